// The customer detail: one customer's sales on this phone, debts on the phone and on the server,
// collections, reminders, WhatsApp messages and points. Every write is a queued command; the
// screen never sends the queue itself. The figures are derived from the queue on every redraw.
import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import { VelkoLoadingOverlay } from '../../../core/design/loading/VelkoLoadingOverlay';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import type { CachedCustomer } from '../../../core/models/cachedCustomer';
import { CustomerCache } from '../../../core/models/customerCache';
import { PosReadiness } from '../../../core/models/shopReadiness';
import { PortalClient } from '../../../core/portal/portalClient';
import type { PortalCustomerOps, PortalOpenAr } from '../../../core/portal/portalCustomerRecords';
import { ScreenController } from '../../../core/state/screenController';
import { AppConfig } from '../../../core/sync/appConfig';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { SyncErrors } from '../../../core/sync/syncErrors';
import {
  collectionKeysApplied,
  hasCollectionAppliedSince,
  saleOpenAmount,
} from '../../../core/util/openReceivables';
import { phonesMatch } from '../../../core/util/phone';
import type { Commands } from '../../../core/util/queueIndex';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';
import { urlLauncher } from '../../../platform/launcher/urlLauncher';
import {
  type CustomerLedger,
  creditSalesOnlyOnPhone,
  customerLedger,
  initialWaMessage,
  type NetArResult,
  netPortalAr,
  openDebtTotal,
  parsePoints,
  warehouseForReceivableCode,
} from './customerDetailModel';
import { navDetailPrompts } from './DetailDialogs';
import { DetailCollect } from './detailCollect';
import { DetailMessages } from './detailMessages';
import type { CrmDetailDeps, DetailPrompts, DetailSnack, DetailTools } from './detailPrompts';
import type { CrmCustomerDetailArgs } from './route';

/** The screen's own messages stay a little longer than the app's plain toast. */
const MESSAGE_MS = 4000;

export const POINTS_INVALID_TEXT = 'Poin harus angka 0 atau lebih.';

export {
  NO_SALE_REF_TEXT,
  PAID_ON_PHONE_SERVER_TEXT,
  PAID_ON_PHONE_TEXT,
} from './detailCollect';
export { NO_PHONE_REMIND_TEXT, NO_PHONE_WA_TEXT } from './detailMessages';
export type { CrmDetailDeps, DetailPrompts, DetailSnack, TextPrompt } from './detailPrompts';

interface Derived {
  readonly commands: Commands;
  readonly customer: CachedCustomer;
  readonly ops: PortalCustomerOps | null;
  readonly ledger: CustomerLedger;
  readonly net: NetArResult;
  /** The open credit sales the server does not list yet. */
  readonly localOpen: readonly QueuedCommand[];
  readonly openTotal: number;
}

export class CrmCustomerDetailController extends ScreenController {
  private _customer: CachedCustomer;
  private _ops: PortalCustomerOps | null = null;
  /** The collections the server's answer already holds: those acknowledged when it was asked for. */
  private _applied: ReadonlySet<string> = new Set();
  private _loadError: string | null = null;
  private _loading = false;
  private _hasSale = false;
  private _waMessage: string;
  private _snack: DetailSnack | null = null;
  private _loads = 0;
  private _selling = false;
  private _derived: Derived | null = null;
  private readonly prompts: DetailPrompts;
  private readonly collects: DetailCollect;
  private readonly messages: DetailMessages;
  private readonly customers: Pick<CustomerCache, 'load' | 'upsertLocal'>;
  private readonly onQueue = () => {
    this.changed();
    // A collection the server took after its list was fetched: ask again, so the page and the
    // server agree; until then the collection is netted against the older list.
    if (this._ops !== null && !this._loading && hasCollectionAppliedSince(this.queue.items, this._applied))
      void this.loadOps();
  };

  constructor(
    readonly args: CrmCustomerDetailArgs,
    readonly nav: VelkoNavigator,
    private readonly deps: CrmDetailDeps = {},
  ) {
    super();
    this._customer = args.customer;
    this._waMessage = initialWaMessage(args.customer);
    this.prompts = { ...navDetailPrompts(nav), ...deps.prompts };
    this.customers = deps.customers ?? new CustomerCache();
    const tools: DetailTools = {
      prompts: this.prompts,
      launcher: () => deps.launcher ?? urlLauncher(),
      during: (label, work) => this.during(label, work),
      toast: (message) => this.toast(message),
      fail: (error) => this.fail(error),
      showSnack: (snack) => {
        this._snack = snack;
        this.changed();
      },
    };
    this.collects = new DetailCollect(this, tools);
    this.messages = new DetailMessages(this, tools);
  }

  get queue(): CommandQueue {
    return this.args.queue;
  }

  // Lifecycle.

  protected start(): void {
    void this.bootstrap();
  }

  protected override onShown(): void {
    this.queue.addListener(this.onQueue);
  }

  protected override onHidden(): void {
    this.queue.removeListener(this.onQueue);
  }

  private async bootstrap(): Promise<void> {
    let hasSale = false;
    try {
      hasSale = await (this.deps.loadHasSale ?? (async (q) => (await PosReadiness.load(q)).hasSale))(
        this.queue,
      );
    } catch {
      // Without the readiness record the shop reads as one without a sale yet.
    }
    if (!this.mounted) return;
    this._hasSale = hasSale;
    this.changed();
    if (hasSale) await this.loadOps();
  }

  // State.

  get customer(): CachedCustomer {
    return this._customer;
  }
  get ops(): PortalCustomerOps | null {
    return this._ops;
  }
  get loadError(): string | null {
    return this._loadError;
  }
  get loading(): boolean {
    return this._loading;
  }
  get hasSale(): boolean {
    return this._hasSale;
  }
  get waMessage(): string {
    return this._waMessage;
  }
  set waMessage(text: string) {
    this._waMessage = text;
    this.changed();
  }
  get snack(): DetailSnack | null {
    return this._snack;
  }

  dismissSnack(): void {
    this._snack = null;
    this.changed();
  }

  // Figures, worked out again only when the queue, the customer or the server's answer changed.

  private get derived(): Derived {
    const commands = this.queue.items;
    const d = this._derived;
    if (d && d.commands === commands && d.customer === this._customer && d.ops === this._ops) return d;
    const ledger = customerLedger(this._customer, commands);
    const net = netPortalAr(this._ops?.openAr ?? [], ledger, commands, this._applied);
    const openTotal = openDebtTotal(ledger, net.rows, commands);
    const localOpen = creditSalesOnlyOnPhone(ledger.creditOpen, this._ops?.openAr ?? []);
    this._derived = { commands, customer: this._customer, ops: this._ops, ledger, net, localOpen, openTotal };
    return this._derived;
  }

  get localSales(): readonly QueuedCommand[] {
    return this.derived.ledger.sales;
  }
  get lastSale(): QueuedCommand | null {
    return this.derived.ledger.sales[0] ?? null;
  }
  get localCreditSalesAll(): readonly QueuedCommand[] {
    return this.derived.ledger.creditAll;
  }
  get localCreditSales(): readonly QueuedCommand[] {
    return this.derived.localOpen;
  }
  get portalArNet(): readonly PortalOpenAr[] {
    return this.derived.net.rows;
  }
  get amountCollide(): boolean {
    return this.derived.net.amountCollide;
  }
  get openTotal(): number {
    return this.derived.openTotal;
  }

  /** What the sale still owes on this phone. */
  saleOpen(sale: QueuedCommand): number {
    return saleOpenAmount(sale, this.queue.items);
  }

  warehouseForReceivableCode(code: string): string | null {
    return warehouseForReceivableCode(code, this.localCreditSalesAll, this.queue.items);
  }

  get showsUtangSection(): boolean {
    return (
      this.localCreditSales.length > 0 ||
      this.portalArNet.length > 0 ||
      this._loading ||
      this._loadError !== null
    );
  }

  // Server operations.

  /** Loads the server's operations for a customer the server knows; the newest load's answer wins. */
  async loadOps(): Promise<void> {
    const config = AppConfig.instance;
    const tenantId = config.tenantId.trim();
    const id = this._customer.id.trim();
    if (tenantId === '' || config.portalSession.trim() === '') return;
    if (id === '' || this._customer.pending || id.startsWith('local-')) return;
    const load = ++this._loads;
    const applied = collectionKeysApplied(this.queue.items);
    this._loading = true;
    this._loadError = null;
    this.changed();
    try {
      const fetch =
        this.deps.fetchOps ??
        ((tenant: string, customer: string) => new PortalClient().fetchCustomerOps(tenant, customer));
      const ops = await fetch(tenantId, id);
      if (!this.mounted || load !== this._loads) return;
      this._ops = ops;
      this._applied = applied;
    } catch (error) {
      if (this.mounted && load === this._loads) this._loadError = SyncErrors.friendly(error);
    } finally {
      if (this.mounted && load === this._loads) {
        this._loading = false;
        this.changed();
      }
    }
    // A collection the server took while the answer was on its way is not in it yet.
    if (this.mounted && load === this._loads && this._ops !== null && this._loadError === null) {
      if (hasCollectionAppliedSince(this.queue.items, this._applied)) await this.loadOps();
    }
  }

  // Edit and sale.

  async runEdit(): Promise<void> {
    let saved: CachedCustomer | null | undefined;
    try {
      saved = await this.args.onEdit();
    } catch (error) {
      this.fail(error);
      return;
    }
    if (!this.mounted || !saved) return;
    this._customer = saved;
    this.changed();
    await this.loadOps();
  }

  /** "Catat penjualan": the till for this customer; afterwards the customer as the sale left it. */
  async startSale(): Promise<void> {
    // A second tap while the till opens must not open a second till.
    if (this._selling) return;
    this._selling = true;
    try {
      await this.args.onStartSale(this._customer);
    } catch (error) {
      this.fail(error);
      return;
    } finally {
      this._selling = false;
    }
    if (!this.mounted) return;
    let list: CachedCustomer[];
    try {
      list = await this.customers.load();
    } catch {
      return;
    }
    if (!this.mounted) return;
    const current = this._customer;
    const found = list.find(
      (c) => (current.id !== '' && c.id === current.id) || phonesMatch(c.phone, current.phone),
    );
    if (found) {
      this._customer = found;
      this.changed();
    }
  }

  async openReceipt(sale: QueuedCommand): Promise<void> {
    try {
      await this.args.onOpenReceipt(sale);
    } catch (error) {
      this.fail(error);
    }
  }

  // Writes.

  private during<T>(label: string, work: () => Promise<T>): Promise<T> {
    return (this.deps.during ?? ((l, w) => VelkoLoadingOverlay.during(l, w)))(label, work);
  }

  private toast(message: string): void {
    if (this.mounted) showVelkoToast(message, { durationMs: MESSAGE_MS });
  }

  private fail(error: unknown): void {
    this.toast(SyncErrors.friendly(error));
  }

  /** "Terima" on a server receivable. */
  collect(row: PortalOpenAr): Promise<void> {
    return this.collects.collect(row);
  }

  /** "Terima" on a credit sale of this phone. */
  collectLocalCredit(sale: QueuedCommand): Promise<void> {
    return this.collects.collectLocalCredit(sale);
  }

  /** "Ingatkan" on a server receivable: the server sends the reminder. */
  remind(row: PortalOpenAr): Promise<void> {
    return this.messages.remind(row);
  }

  /** "Ingatkan" on a credit sale of this phone: a WhatsApp message from this phone. */
  remindLocalCredit(sale: QueuedCommand): Promise<void> {
    return this.messages.remindLocalCredit(sale);
  }

  /** "Simpan dulu" (open: false) and "Buka WA" (open: true). */
  sendWa(open: boolean): Promise<void> {
    return this.messages.sendWa(open);
  }

  /** "Poin": the points kept for the customer on this phone only. */
  async adjustPoin(): Promise<void> {
    const text = await this.prompts.askText({
      title: 'Sesuaikan poin',
      label: 'Poin di HP ini',
      note: 'Belum dikirim — hanya di perangkat ini.',
      initial: String(roundHalfAwayFromZero(this._customer.loyaltyPoints)),
      maxLines: 1,
      numeric: true,
      fieldKey: 'crm_poin_adjust_field',
      confirmLabel: 'Simpan',
      confirmKey: 'crm_poin_adjust_confirm',
    });
    if (text === undefined || !this.mounted) return;
    const points = parsePoints(text);
    if (points === null) {
      this.toast(POINTS_INVALID_TEXT);
      return;
    }
    const updated = this._customer.copyWith({ loyaltyPoints: points });
    try {
      await this.customers.upsertLocal(updated);
    } catch (error) {
      this.fail(error);
      return;
    }
    if (!this.mounted) return;
    this._customer = updated;
    this.changed();
    this.toast(`Poin disimpan: ${points} (di HP)`);
  }
}
