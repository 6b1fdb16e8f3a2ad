// "Tutup hari": the day's check, the drawer count and the close. The figures are worked out from
// the queue at every redraw; the screen keeps only its step, its list choices, today's merged
// expenses, the count being entered and today's close.

import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import { showSyncResultSnackBar } from '../../../core/design/forms/formFeedback';
import {
  VelkoLoadingOverlay,
  VelkoOverlayTimeoutError,
} from '../../../core/design/loading/VelkoLoadingOverlay';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import type { ReceivableResolveInput } from '../../../core/design/pickers/arUtangPicker';
import {
  CASH_CLOSE_COMMAND,
  type CashCloseRecord,
  CashCloseStore,
} from '../../../core/models/cashCloseStore';
import { CustomerCache } from '../../../core/models/customerCache';
import { textOf } from '../../../core/models/jsonRead';
import { ScreenController } from '../../../core/state/screenController';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { FieldSnapshotCache } from '../../../core/sync/fieldSnapshotCache';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { SyncErrors } from '../../../core/sync/syncErrors';
import {
  type DayTest,
  type LocalDayExpense,
  localDayTest,
  todayExpensesMerged,
} from '../../../core/util/dayExpenses';
import { formatIdr } from '../../../core/util/money';
import { type Commands, QueueIndex } from '../../../core/util/queueIndex';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';
import { clipboard } from '../../../platform/clipboard/clipboard';
import { urlLauncher } from '../../../platform/launcher/urlLauncher';
import { shareSheet } from '../../../platform/share/share';
import { pushSupplierPayment } from '../appay/openApPay';
import { CashCountDraft } from './cashCountDraft';
import { askShareChoice, type ShareChoice, showExpenseDetail, showSaleDetail } from './DayEndSheets';
import {
  clockText,
  closedAtTime,
  computeDayEndFigures,
  type DayEndFigures,
  dateKeyOf,
  dayTitle,
  normalizePay,
  payLabel,
} from './dayEndFigures';
import { openFreshTill } from './openFreshTill';

export type DayEndStep = 1 | 2 | 3;
export type DayEndListMode = 'all' | 'sales' | 'expenses';
export type { ShareChoice } from './DayEndSheets';
export { openFreshTill } from './openFreshTill';

export const DAY_END_SHARE_SUBJECT = 'Tutup hari RODAVUVI';

export const DAY_END_MAX_SALES = 40;
export const DAY_END_MAX_EXPENSES = 20;
const CUSTOMER_CREATE = 'crm.customer.create';
const SEND_OVERLAY_LABEL = 'Mengirim catatan';
const SEND_NOT_DONE = 'Kirim belum berhasil — coba lagi.';
const SENT_TEXT = 'Catatan terkirim.';
export const COPIED_TEXT = 'Ringkasan disalin';
/** What "Tunai bersih hari ini" counts: only what passed through the drawer. */
export const NET_CASH_INFO =
  'Penjualan tunai ditambah terima bayar utang secara tunai, dikurangi pengeluaran tunai dan bayar hutang supplier tunai. ' +
  'Penjualan, pengeluaran dan pembayaran lewat transfer atau QRIS tidak dihitung karena tidak lewat laci. ' +
  'Modal awal ditambahkan di langkah Hitung kas.';
/** The screen's own messages stay a little longer than the app's plain toast. */
const MESSAGE_MS = 4000;

export interface DayEndDeps {
  readonly store?: Pick<CashCloseStore, 'forDate' | 'lastLeftBefore' | 'close'>;
  readonly loadExpenses?: (isToday: DayTest, commands: Commands) => Promise<LocalDayExpense[]>;
  readonly now?: () => Date;
  /** Sends the queue; the queue's own flush unless given. */
  readonly flush?: () => Promise<boolean>;
  readonly hydrate?: () => Promise<void>;
  readonly markCustomersSynced?: (phones: readonly string[]) => Promise<void>;
  /** Asks how to share the summary; none when the sheet closed without a choice. */
  readonly chooseShare?: () => Promise<ShareChoice | undefined>;
  /** Opens the supplier payment screen; absent while that screen is not part of the app. */
  readonly openApPay?: (queue: CommandQueue) => Promise<void>;
  readonly askAmount?: (hint: string, open: number) => Promise<number | undefined>;
  readonly resolveCode?: (input: ReceivableResolveInput) => Promise<string | undefined>;
}

/** "kas pas", "kurang Rp 5.000" or "lebih Rp 2.000". */
export function diffText(diff: number): string {
  if (diff === 0) return 'kas pas';
  return diff < 0 ? `kurang ${formatIdr(Math.abs(diff))}` : `lebih ${formatIdr(diff)}`;
}

/** The summary as shared after a close: the day's summary and the close's own line. */
export function closeShareText(summary: string, record: CashCloseRecord): string {
  let text =
    `${summary}\n\nTutup hari: modal ${formatIdr(record.modal)} · dihitung ${formatIdr(record.counted)}` +
    ` · ${diffText(record.diff)} · setor ${formatIdr(record.deposit)} · sisa laci ${formatIdr(record.leftInDrawer)}`;
  if (record.note !== '') text += `\nCatatan: ${record.note}`;
  return text;
}

type SentState = 'sent' | 'unsent' | 'unknown';

export class PosStokDayEndController extends ScreenController {
  readonly draft = new CashCountDraft();
  private _step: DayEndStep = 1;
  private _payFilter: string | null = null;
  private _listMode: DayEndListMode = 'all';
  private _expenses: readonly LocalDayExpense[] = [];
  private _todaysClose: CashCloseRecord | null = null;
  private _lastLeft: number | null = null;
  private _busy = false;
  private _expenseLoads = 0;
  private _memo: { key: readonly unknown[]; figures: DayEndFigures } | null = null;
  private readonly store: Pick<CashCloseStore, 'forDate' | 'lastLeftBefore' | 'close'>;
  private readonly onQueue = () => this.reload();

  constructor(
    readonly queue: CommandQueue,
    readonly nav: VelkoNavigator,
    readonly deps: DayEndDeps = {},
  ) {
    super();
    this.store = deps.store ?? new CashCloseStore();
  }

  // Lifecycle.

  protected start(): void {
    void this.loadMergedExpenses();
    void this.loadClosing();
  }

  protected override onShown(): void {
    this.queue.addListener(this.onQueue);
  }

  protected override onHidden(): void {
    this.queue.removeListener(this.onQueue);
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  private reload(): void {
    this.changed();
    void this.loadMergedExpenses();
  }

  /** The latest load started is the one kept: an older one finishing late changes nothing. */
  private async loadMergedExpenses(): Promise<void> {
    const load = ++this._expenseLoads;
    try {
      const list = await (this.deps.loadExpenses ?? todayExpensesMerged)(
        localDayTest(this.now()),
        this.queue.items,
      );
      if (!this.mounted || load !== this._expenseLoads) return;
      this._expenses = list;
      this.changed();
    } catch {
      // The list stays as it was.
    }
  }

  private async loadClosing(): Promise<void> {
    const date = dateKeyOf(this.now());
    try {
      const record = await this.store.forDate(date, this.queue.items);
      const lastLeft = await this.store.lastLeftBefore(date);
      if (!this.mounted) return;
      this._todaysClose = record;
      this._lastLeft = lastLeft;
      if (record && this.draft.modalText === '')
        this.draft.modalText = String(roundHalfAwayFromZero(record.modal));
      this.changed();
    } catch {
      // Without the stored close the day reads as not closed yet.
    }
  }

  // State.

  get step(): DayEndStep {
    return this._step;
  }
  get busy(): boolean {
    return this._busy;
  }
  get listMode(): DayEndListMode {
    return this._listMode;
  }
  get todaysClose(): CashCloseRecord | null {
    return this._todaysClose;
  }
  get lastLeft(): number | null {
    return this._lastLeft;
  }
  /** The title bar's day, such as "Sabtu, 19 Des 2026". */
  get dayTitle(): string {
    return dayTitle(this.now());
  }
  get sending(): boolean {
    return this.queue.isFlushing;
  }

  /** The figures of the current day, recomputed only when their inputs change. */
  get figures(): DayEndFigures {
    const now = this.now();
    const key = [this.queue.items, this._expenses, this._todaysClose, dateKeyOf(now)];
    const memo = this._memo;
    if (memo?.key.every((part, i) => part === key[i])) return memo.figures;
    const figures = computeDayEndFigures(this.queue.items, this._expenses, this._todaysClose, now);
    this._memo = { key, figures };
    return figures;
  }

  /** The pay filter while today still has sales of that method; otherwise none. */
  get payFilter(): string | null {
    const filter = this._payFilter;
    return filter !== null && this.figures.perMethod.has(filter) ? filter : null;
  }

  get listTitle(): string {
    const filter = this.payFilter;
    return filter === null ? 'Daftar hari ini' : `Daftar hari ini · ${payLabel(filter)}`;
  }

  get showListModeChips(): boolean {
    const f = this.figures;
    return f.saleCount > 0 && f.expenses.length > 0;
  }

  get showPayFilterChips(): boolean {
    const f = this.figures;
    return f.saleCount > 0 && f.perMethod.size > 1;
  }

  /** The sale rows: the newest of today's sales, narrowed by the pay filter. */
  get shownSales(): readonly QueuedCommand[] {
    const filter = this.payFilter;
    const sales = this.figures.sales;
    const narrowed = filter === null ? sales : sales.filter((s) => payKeyOf(s) === filter);
    return narrowed.slice(0, DAY_END_MAX_SALES);
  }

  get shownExpenses(): readonly LocalDayExpense[] {
    return this.figures.expenses.slice(0, DAY_END_MAX_EXPENSES);
  }

  /** Whether the close of the record has reached the server, as far as the queue tells. */
  private sentState(record: CashCloseRecord): SentState {
    const command = QueueIndex.of(this.queue.items)
      .ofType(CASH_CLOSE_COMMAND)
      .find(
        (c) =>
          textOf(c.payload.closing_id) === record.closingId &&
          textOf(c.payload.version) === String(record.version),
      );
    if (!command) return 'unknown';
    return command.status === 'acked' ? 'sent' : 'unsent';
  }

  private sentSuffix(record: CashCloseRecord): string {
    switch (this.sentState(record)) {
      case 'sent':
        return ' · terkirim ke portal';
      case 'unsent':
        return ' · belum terkirim ke portal';
      default:
        return '';
    }
  }

  /** The notice over the check list once today is closed; null before. */
  get closedBanner(): string | null {
    const record = this._todaysClose;
    if (!record) return null;
    const at = closedAtTime(record) ?? this.now();
    const after = this.figures.salesAfterClose;
    const tail = after > 0 ? ` · ${after} transaksi baru sesudahnya — tutup ulang` : this.sentSuffix(record);
    return `Sudah ditutup ${clockText(at)}${tail}`;
  }

  get nextLabel(): string {
    if (this._step === 1) return 'Lanjut hitung kas';
    if (this._step === 2) return 'Lanjut';
    return this._todaysClose ? 'Tutup ulang' : 'Tutup hari';
  }

  get nextEnabled(): boolean {
    if (this._busy) return false;
    return this._step !== 2 || this.draft.counted > 0;
  }

  // Actions.

  /** The panels changed the count in place. */
  draftChanged(): void {
    this.changed();
  }

  async next(): Promise<void> {
    if (!this.nextEnabled) return;
    if (this._step === 3) {
      await this.finishClose();
      return;
    }
    this._step = (this._step + 1) as DayEndStep;
    this.changed();
  }

  back(): void {
    if (this._busy || this._step === 1) return;
    this._step = (this._step - 1) as DayEndStep;
    this.changed();
  }

  /** A tap on a completed step's dot. */
  goToStep(step: DayEndStep): void {
    if (this._busy || step >= this._step) return;
    this._step = step;
    this.changed();
  }

  setPayFilter(key: string | null): void {
    this._payFilter = key;
    this.changed();
  }

  setListMode(mode: DayEndListMode): void {
    this._listMode = mode;
    this.changed();
  }

  /** "Kirim": sends what waits, then marks the customers the server now has and pulls the snapshot. */
  async flushPending(): Promise<void> {
    if (this.queue.isFlushing) return;
    const phoneByKey = new Map<string, string>();
    for (const c of this.queue.items) {
      if (c.commandType !== CUSTOMER_CREATE) continue;
      if (c.status !== 'pending' && c.status !== 'failed') continue;
      const phone = textOf(c.payload.phone_e164).trim();
      if (phone !== '') phoneByKey.set(c.idempotencyKey, phone);
    }
    let ok: boolean;
    let thrown: string | null = null;
    try {
      ok = await VelkoLoadingOverlay.during(SEND_OVERLAY_LABEL, () =>
        (this.deps.flush ?? (() => this.queue.flush()))(),
      );
    } catch (error) {
      // The overlay gave up waiting; the send goes on and reports through the queue.
      if (error instanceof VelkoOverlayTimeoutError) return;
      ok = false;
      thrown = SyncErrors.friendly(error);
    }
    if (!this.mounted) return;
    if (ok) {
      // Only customers whose create command the server acknowledged are on the server now.
      const phones = this.queue.items
        .filter((c) => c.status === 'acked' && !c.isRefused && phoneByKey.has(c.idempotencyKey))
        .map((c) => phoneByKey.get(c.idempotencyKey) ?? '');
      if (phones.length > 0) {
        try {
          await (this.deps.markCustomersSynced ?? ((p) => new CustomerCache().markSyncedByPhones(p)))(phones);
        } catch {
          // The next good send marks them again.
        }
      }
      try {
        await (this.deps.hydrate ?? (() => FieldSnapshotCache.hydrateAfterLogin({ attempts: 2 })))();
      } catch {
        // A failed pull changes nothing.
      }
      if (!this.mounted) return;
    }
    const last = (this.queue.lastSyncMessage ?? '').trim();
    const message = ok
      ? last !== ''
        ? last
        : SENT_TEXT
      : (thrown ?? SyncErrors.friendly(last !== '' ? last : SEND_NOT_DONE));
    showSyncResultSnackBar(message, ok);
  }

  /** "Tutup hari" / "Tutup ulang": queues the close, stores it, starts a send and shares the summary. */
  async finishClose(): Promise<void> {
    if (this._busy) return;
    const figures = this.figures;
    const draft = this.draft;
    this._busy = true;
    this.changed();
    try {
      const record = await this.store.close({
        businessDate: figures.dateKey,
        modal: draft.modalValue,
        cashSales: figures.cashSales,
        cashCollect: figures.cashCollect,
        cashOut: figures.cashOut,
        omzet: figures.omzet,
        saleCount: figures.saleCount,
        counted: draft.counted,
        denoms: draft.countedDenoms,
        deposit: draft.setorValue,
        depositTo: draft.setorTo,
        note: draft.noteText,
        queue: this.queue,
      });
      void (this.deps.flush ?? (() => this.queue.flush()))().catch(() => {});
      if (!this.mounted) return;
      this._todaysClose = record;
      this._step = 1;
      this.changed();
      // Whether the close reached the portal is the notice's to say: it follows the send, while a
      // toast written now would still say "belum terkirim" after the server took it.
      showVelkoToast(`Hari ini ditutup · ${diffText(record.diff)}`, { durationMs: MESSAGE_MS });
      if (draft.shareWa) await this.shareSummary(closeShareText(figures.summaryText, record));
    } catch (error) {
      if (this.mounted) showVelkoToast(SyncErrors.friendly(error), { durationMs: MESSAGE_MS });
    } finally {
      this._busy = false;
      this.changed();
    }
  }

  /** Offers the ways to share the text and runs the one chosen. */
  async shareSummary(text: string): Promise<void> {
    try {
      const choice = await (this.deps.chooseShare ?? (() => askShareChoice(this.nav)))();
      if (choice === undefined || !this.mounted) return;
      if (choice === 'copy') await this.copyText(text);
      else if (choice === 'wa') {
        // No number: WhatsApp asks whom to send it to.
        await urlLauncher().openExternal(`https://wa.me/?text=${encodeURIComponent(text)}`);
      } else {
        const outcome = await shareSheet().share({ text, title: DAY_END_SHARE_SUBJECT });
        // A browser without a share sheet put the text on the clipboard instead.
        if (outcome === 'copied' && this.mounted) showVelkoToast(COPIED_TEXT, { durationMs: MESSAGE_MS });
      }
    } catch (error) {
      if (this.mounted) showVelkoToast(SyncErrors.friendly(error), { durationMs: MESSAGE_MS });
    }
  }

  /** "Salin ringkasan". */
  async copySummary(): Promise<void> {
    try {
      await this.copyText(this.figures.summaryText);
    } catch (error) {
      if (this.mounted) showVelkoToast(SyncErrors.friendly(error), { durationMs: MESSAGE_MS });
    }
  }

  /** "Buka kasir": a fresh sale at the till. */
  async openTill(): Promise<void> {
    await openFreshTill(this.nav, this.queue);
  }

  /** "Bayar" on the supplier debts. */
  async openApPay(): Promise<void> {
    const open = this.deps.openApPay ?? pushSupplierPayment;
    await open(this.queue);
  }

  async openSale(sale: QueuedCommand): Promise<void> {
    await showSaleDetail(this, sale);
  }

  async openExpense(expense: LocalDayExpense): Promise<void> {
    await showExpenseDetail(this, expense);
  }

  private async copyText(text: string): Promise<void> {
    await clipboard().writeText(text);
    if (this.mounted) showVelkoToast(COPIED_TEXT, { durationMs: MESSAGE_MS });
  }
}

/** A sale's normalised payment key. */
function payKeyOf(sale: QueuedCommand): string {
  return normalizePay(sale.payload.payment_mode);
}
