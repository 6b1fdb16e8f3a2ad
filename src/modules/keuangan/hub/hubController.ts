// The finance hub's state: the summary of the queue and catalog, the stored expenses and the
// settings, and what each figure and tile opens. Every figure is derived from memoised values, so
// a redraw recomputes nothing; a queue change builds the next summary once.
import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { ScreenController } from '../../../core/state/screenController';
import { localDayKey } from '../../../core/util/localDay';
import { giveUiTurn } from '../../../core/util/uiTurn';
import { type KeuanganExpense, KeuanganExpenseStore } from '../model/expenseStore';
import { type CashWeek, expenseTotal, unifiedExpenses, weeklyCash } from '../model/hubFigures';
import { journalPreviews } from '../model/journalPreviews';
import { KeuanganSettings, KeuanganSettingsStore } from '../model/settings';
import { buildLocalPl, cashAndBank, type KeuPlReport } from '../model/statements';
import { KeuanganSummary } from '../model/summary';
import {
  KEU_AKUN_ROUTE,
  KEU_CATAT_ROUTE,
  KEU_JURNAL_ROUTE,
  KEU_LABA_RUGI_ROUTE,
  KEU_NERACA_ROUTE,
  KEU_SUMBER_ROUTE,
  type KeuanganHubArgs,
} from '../routes';
import type { AkunArgs, ReportArgs } from './screenArgs';

export const HUB_TEXT = {
  export: 'Ekspor laporan tersedia di portal.',
  tagih: 'Tagih dari CRM / Terima bayar di Kasir.',
} as const;
const SNACK_MS = 4000;
/** Below this many commands the summary is built at once: it takes a few milliseconds. */
const STEPWISE_FROM = 2_000;

export interface HubDeps {
  readonly nav?: VelkoNavigator;
  readonly catalog?: Pick<MerchandiseCatalog, 'load'>;
  readonly expenses?: Pick<KeuanganExpenseStore, 'load'>;
  readonly settings?: Pick<KeuanganSettingsStore, 'load'>;
  readonly snack?: (text: string) => void;
  readonly now?: () => Date;
}

export interface HubFigures {
  readonly expenses: readonly KeuanganExpense[];
  readonly opex: number;
  readonly pl: KeuPlReport;
  /** Cash and bank as the records give it; below 0 when more went out than came in. */
  readonly cash: number;
  readonly weeks: readonly CashWeek[];
}

export class KeuanganHubController extends ScreenController {
  private _summary = KeuanganSummary.empty;
  private _catalog: readonly MerchandiseItem[] = [];
  private _stored: readonly KeuanganExpense[] = [];
  private _settings = new KeuanganSettings();
  private _week: number | null = null;
  private _figures: { key: readonly unknown[]; value: HubFigures } | null = null;
  private _builds = 0;
  private readonly nav: VelkoNavigator;
  private readonly onQueue = () => this.rebuild();

  constructor(
    readonly args: KeuanganHubArgs,
    private readonly deps: HubDeps = {},
  ) {
    super();
    this.nav = deps.nav ?? VelkoNavigator.instance;
  }

  protected start(): void {
    this.rebuild();
    void this.loadCatalog();
    void this.loadExpenses();
    void this.loadSettings();
  }

  protected override onShown(): void {
    this.args.queue.addListener(this.onQueue);
    this.rebuild();
  }

  protected override onHidden(): void {
    this.args.queue.removeListener(this.onQueue);
  }

  get summary(): KeuanganSummary {
    return this._summary;
  }

  get settings(): KeuanganSettings {
    return this._settings;
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /**
   * The summary of the queue's current items. A long queue whose summary is not built yet is
   * worked through a step per UI turn, so opening the hub or a sync never freezes the screen; the
   * figures shown until then stay those of the last revision.
   */
  rebuild(): void {
    const items = this.args.queue.items;
    const catalog = this._catalog;
    const build = ++this._builds;
    if (items.length <= STEPWISE_FROM || KeuanganSummary.isBuilt(items, catalog)) {
      this._summary = KeuanganSummary.fromQueue(items, catalog);
      this.changed();
      return;
    }
    void this.buildInSteps(build, items, catalog);
  }

  private async buildInSteps(
    build: number,
    items: KeuanganSummary['items'],
    catalog: readonly MerchandiseItem[],
  ): Promise<void> {
    const steps = KeuanganSummary.inSteps(items, catalog);
    for (;;) {
      await giveUiTurn();
      if (build !== this._builds || !this.mounted) return;
      const step = steps.next();
      if (step.done) {
        this._summary = step.value;
        break;
      }
    }
    // The screen draws the new figures in a turn of its own.
    await giveUiTurn();
    if (build === this._builds && this.mounted) this.changed();
  }

  async loadCatalog(): Promise<void> {
    const rows = await (this.deps.catalog ?? new MerchandiseCatalog()).load();
    if (!this.mounted) return;
    this._catalog = rows;
    this.rebuild();
  }

  async loadExpenses(): Promise<void> {
    const list = await (this.deps.expenses ?? new KeuanganExpenseStore()).load();
    if (!this.mounted) return;
    this._stored = list;
    this.changed();
  }

  async loadSettings(): Promise<void> {
    const settings = await (this.deps.settings ?? new KeuanganSettingsStore()).load();
    if (!this.mounted) return;
    this._settings = settings;
    this.changed();
  }

  /** Pull to refresh: the catalog (and so the summary), then the stored expenses. */
  async refresh(): Promise<void> {
    await this.loadCatalog();
    await this.loadExpenses();
  }

  /** Worked out once per summary, stored list and day. */
  get figures(): HubFigures {
    const now = this.now();
    const key = [this._summary, this._stored, localDayKey(now)];
    const known = this._figures;
    if (known?.key.every((k, i) => k === key[i])) return known.value;
    const expenses = unifiedExpenses(this._stored, this._summary.items);
    const opex = expenseTotal(expenses);
    const value: HubFigures = {
      expenses,
      opex,
      pl: buildLocalPl(this._summary, opex),
      cash: cashAndBank(this._summary, opex),
      weeks: weeklyCash(this._summary, expenses, now),
    };
    this._figures = { key, value };
    return value;
  }

  /** The selected week, the last one when none was chosen. */
  get selectedWeek(): number {
    return Math.min(7, Math.max(0, this._week ?? 7));
  }

  selectWeek(index: number): void {
    this._week = index;
    this.changed();
  }

  private snack(text: string): void {
    if (this.deps.snack) this.deps.snack(text);
    else showVelkoToast(text, { durationMs: SNACK_MS });
  }

  private reportArgs(): ReportArgs {
    return { summary: this._summary, opex: this.figures.opex };
  }

  async openLabaRugi(): Promise<void> {
    await this.nav.push(KEU_LABA_RUGI_ROUTE, this.reportArgs());
  }

  async openNeraca(): Promise<void> {
    await this.nav.push(KEU_NERACA_ROUTE, this.reportArgs());
  }

  async openAkun(focus: string | null = null): Promise<void> {
    const args: AkunArgs = { ...this.reportArgs(), focus };
    await this.nav.push(KEU_AKUN_ROUTE, args);
  }

  async openJurnal(): Promise<void> {
    await this.nav.push(KEU_JURNAL_ROUTE, { previews: journalPreviews(this._summary) });
  }

  /** "Sumber data" reloads the settings after; "Petakan" does not. */
  async openSumber(reload: boolean): Promise<void> {
    await this.nav.push(KEU_SUMBER_ROUTE);
    if (reload) await this.loadSettings();
  }

  async openCatat(): Promise<void> {
    const result = await this.nav.push<boolean>(KEU_CATAT_ROUTE, { queue: this.args.queue });
    if (result !== true || !this.mounted) return;
    await this.loadExpenses();
    this.rebuild();
  }

  async paySupplier(): Promise<void> {
    const bill = this._summary.unpaidReceives[0];
    if (bill) await this.args.onPaySupplier(bill);
    this.rebuild();
  }

  tagih(): void {
    this.snack(HUB_TEXT.tagih);
  }

  exportReports(): void {
    this.snack(HUB_TEXT.export);
  }
}
