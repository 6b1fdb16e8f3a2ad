// The customer detail: one customer's sales on this phone, debts on the phone and on the server,
// collections, reminders, WhatsApp messages and points. Every write is a queued command; the
// screen never sends the queue itself. The figures are derived from the queue on every redraw.
import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import { showEnqueueSuccess } from '../../../core/design/forms/formFeedback';
import { VelkoLoadingOverlay } from '../../../core/design/loading/VelkoLoadingOverlay';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import type { CachedCustomer } from '../../../core/models/cachedCustomer';
import { CustomerCache } from '../../../core/models/customerCache';
import { PosReadiness } from '../../../core/models/shopReadiness';
import { SHOP_FLOOR_WAREHOUSE, saleWarehouseFromPayload } from '../../../core/models/warehouseCodes';
import { PortalClient } from '../../../core/portal/portalClient';
import type { PortalCustomerOps, PortalOpenAr } from '../../../core/portal/portalCustomerRecords';
import { ScreenController } from '../../../core/state/screenController';
import { AppConfig } from '../../../core/sync/appConfig';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { JsonObject, QueuedCommand } from '../../../core/sync/queuedCommand';
import { SyncErrors } from '../../../core/sync/syncErrors';
import { formatIdr } from '../../../core/util/money';
import {
  openAmountsMatch,
  receivableCodeForSaleRef,
  receivablesMatchingOpen,
  saleCollectRef,
  saleOpenAmount,
  salesMatchingOpen,
} from '../../../core/util/openReceivables';
import { phonesMatch } from '../../../core/util/phone';
import type { Commands } from '../../../core/util/queueIndex';
import { waMeUrl, waPhoneDigits } from '../../../core/util/receipts/posReceipt';
import { writeBackSaleCodesOnPortalCollects } from '../../../core/util/receivableLink';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';
import { ArUtangPickOption } from '../../../core/widgets/pickers/arUtangPicker';
import { type UrlLauncher, urlLauncher } from '../../../platform/launcher/urlLauncher';
import {
  AR_COLLECT_COMMAND,
  AR_REMIND_COMMAND,
  type CustomerLedger,
  customerLedger,
  findSaleByRef,
  greetingName,
  initialWaMessage,
  isUnsentStatus,
  localRemindText,
  type NetArResult,
  netPortalAr,
  openDebtTotal,
  parsePoints,
  saleAmount,
  saleLinkedToCode,
  saleWhenLabel,
  serverOpenAmount,
  serverRemindText,
  WHATSAPP_SEND_COMMAND,
  warehouseForReceivableCode,
  whatsappSendPayload,
} from './customerDetailModel';
import { navDetailPrompts } from './DetailDialogs';
import type { CrmCustomerDetailArgs } from './route';

/** The screen's own messages stay a little longer than the app's plain toast. */
const MESSAGE_MS = 4000;

export const PAID_ON_PHONE_SERVER_TEXT = 'Utang ini sudah lunas di HP — tunggu sync atau cek daftar pusat.';
export const PAID_ON_PHONE_TEXT = 'Utang ini sudah lunas di catatan HP.';
export const NO_SALE_REF_TEXT = 'Catatan penjualan belum punya nomor — coba lagi.';
export const NO_PHONE_REMIND_TEXT = 'Isi nomor HP pelanggan dulu.';
export const NO_PHONE_WA_TEXT = 'Pelanggan belum punya nomor HP — isi dulu agar pesan WhatsApp bisa dikirim.';
export const POINTS_INVALID_TEXT = 'Poin harus angka 0 atau lebih.';
const COLLECT_OVERLAY = 'Mencatat terima bayar';
const COLLECT_LABEL = 'Terima bayar utang';
const TOTAL_MATCH_BLURB = 'Ada beberapa penjualan dengan total sama. Pilih yang dilunasi.';

/** One text field in a dialog. */
export interface TextPrompt {
  readonly title: string;
  readonly label: string;
  readonly initial: string;
  /** A note under the field. */
  readonly note?: string;
  readonly maxLines: number;
  readonly numeric?: boolean;
  readonly fieldKey: string;
  readonly confirmLabel: string;
  readonly confirmKey: string;
}

/** The questions the screen asks; dialogs and sheets on the navigator unless a test gives its own. */
export interface DetailPrompts {
  /** The field's text when confirmed, undefined when cancelled. */
  askText(prompt: TextPrompt): Promise<string | undefined>;
  /** The amount received, at most `open` when it is above 0; undefined when cancelled. */
  askAmount(hint: string, open: number, dialogKey: string): Promise<number | undefined>;
  /** The chosen option's value; undefined when skipped or dismissed. */
  askWhich(options: ArUtangPickOption[], title?: string, blurb?: string): Promise<string | undefined>;
  /** "Tanpa tautan ke HP?": true to go on without a link to a sale on the phone. */
  confirmUntethered(count: number): Promise<boolean>;
}

export interface CrmDetailDeps {
  readonly fetchOps?: (tenantId: string, customerId: string) => Promise<PortalCustomerOps>;
  readonly loadHasSale?: (queue: CommandQueue) => Promise<boolean>;
  readonly customers?: Pick<CustomerCache, 'load' | 'upsertLocal'>;
  readonly launcher?: UrlLauncher;
  readonly prompts?: Partial<DetailPrompts>;
  /** Runs a write under the busy overlay. */
  readonly during?: <T>(label: string, work: () => Promise<T>) => Promise<T>;
}

/** A message at the bottom of the screen that stays until dismissed, with one action. */
export interface DetailSnack {
  readonly message: string;
  readonly actionLabel: string;
  readonly actionKey: string;
  readonly action: () => void;
}

interface Derived {
  readonly commands: Commands;
  readonly customer: CachedCustomer;
  readonly ops: PortalCustomerOps | null;
  readonly ledger: CustomerLedger;
  readonly net: NetArResult;
  readonly openTotal: number;
}

export class CrmCustomerDetailController extends ScreenController {
  private _customer: CachedCustomer;
  private _ops: PortalCustomerOps | null = null;
  private _loadError: string | null = null;
  private _loading = false;
  private _hasSale = false;
  private _waMessage: string;
  private _snack: DetailSnack | null = null;
  private _loads = 0;
  private _selling = false;
  private _derived: Derived | null = null;
  private readonly prompts: DetailPrompts;
  private readonly customers: Pick<CustomerCache, 'load' | 'upsertLocal'>;
  private readonly onQueue = () => this.changed();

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
    const net = netPortalAr(this._ops?.openAr ?? [], ledger, commands);
    const openTotal = openDebtTotal(ledger, net.rows, commands);
    this._derived = { commands, customer: this._customer, ops: this._ops, ledger, net, openTotal };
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
    return this.derived.ledger.creditOpen;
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
    } catch (error) {
      if (this.mounted && load === this._loads) this._loadError = SyncErrors.friendly(error);
    } finally {
      if (this.mounted && load === this._loads) {
        this._loading = false;
        this.changed();
      }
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

  private saleOption(sale: QueuedCommand): ArUtangPickOption {
    const open = this.saleOpen(sale);
    return new ArUtangPickOption(saleCollectRef(sale), open, formatIdr(open), saleWhenLabel(sale));
  }

  /** "Terima" on a server receivable. */
  async collect(row: PortalOpenAr): Promise<void> {
    let amount = serverOpenAmount(row);
    if (amount <= 0) return;
    const code = row.receivableCode.trim();
    const creditAll = this.localCreditSalesAll;
    const creditOpen = this.localCreditSales;
    const commands = this.queue.items;

    const linked = saleLinkedToCode(code, creditAll, commands);
    let ref = linked ? saleCollectRef(linked) : undefined;
    let asked = false;
    if (ref === undefined) {
      const byOpen = salesMatchingOpen(creditOpen, commands, amount);
      if (byOpen.length === 1 && byOpen[0]) ref = saleCollectRef(byOpen[0]);
      else if (byOpen.length >= 2) {
        asked = true;
        ref = await this.prompts.askWhich(byOpen.map((s) => this.saleOption(s)));
      }
    }
    if (!this.mounted) return;
    // A skipped picker means "no link"; the user is not asked a second time.
    if (ref === undefined && !asked) {
      const byTotal = creditAll.filter((s) => openAmountsMatch(saleAmount(s), amount));
      if (byTotal.length === 1 && byTotal[0]) ref = saleCollectRef(byTotal[0]);
      else if (byTotal.length >= 2) {
        ref = await this.prompts.askWhich(
          byTotal.map((s) => this.saleOption(s)),
          'Utang mana?',
          TOTAL_MATCH_BLURB,
        );
        if (!this.mounted) return;
      }
    }
    const reference = (ref ?? '').trim();
    if (reference === '' && this.localCreditSales.length > 0) {
      const go = await this.prompts.confirmUntethered(this.localCreditSales.length);
      if (!go || !this.mounted) return;
    }

    const sale = reference === '' ? undefined : findSaleByRef(reference, this.localCreditSalesAll);
    if (sale) {
      const remaining = this.saleOpen(sale);
      if (remaining <= 0) {
        this.toast(PAID_ON_PHONE_SERVER_TEXT);
        return;
      }
      if (remaining + 0.001 < amount) amount = remaining;
    }
    const hint =
      reference === ''
        ? 'Kirim akan menutup utang di pusat sesuai jumlah ini.'
        : 'Sisa di HP dipakai bila lebih kecil dari pusat. Kirim saat siap.';
    const entered = await this.prompts.askAmount(hint, amount, 'crm_ar_collect_confirm');
    if (entered === undefined || !(entered > 0) || !this.mounted) return;
    const received = Math.min(entered, amount);

    try {
      if (reference !== '' && code !== '') {
        await writeBackSaleCodesOnPortalCollects(this.queue, row.receivableCode, reference);
        if (!this.mounted) return;
      }
      const payload: JsonObject = { receivable_code: row.receivableCode, amount: received };
      if (reference !== '') {
        payload.sale_code = reference;
        payload.client_doc_no = reference;
      }
      payload.warehouse_code = sale ? saleWarehouseFromPayload({ ...sale.payload }) : SHOP_FLOOR_WAREHOUSE;
      await this.during(COLLECT_OVERLAY, () => this.queue.enqueue(AR_COLLECT_COMMAND, payload));
    } catch (error) {
      this.fail(error);
      return;
    }
    if (!this.mounted) return;
    showEnqueueSuccess(COLLECT_LABEL);
    await this.loadOps();
  }

  /** "Terima" on a credit sale of this phone. */
  async collectLocalCredit(sale: QueuedCommand): Promise<void> {
    const remaining = this.saleOpen(sale);
    const ref = saleCollectRef(sale);
    if (ref === '') {
      this.toast(NO_SALE_REF_TEXT);
      return;
    }
    if (remaining <= 0) {
      this.toast(PAID_ON_PHONE_TEXT);
      return;
    }
    const hint = isUnsentStatus(sale)
      ? 'Utang masih di HP. Catat bayar dulu; kirim agar pusat ikut.'
      : 'Kirim menutup utang di pusat sesuai jumlah ini.';
    const entered = await this.prompts.askAmount(hint, remaining, 'crm_local_ar_collect_confirm');
    if (entered === undefined || !(entered > 0) || !this.mounted) return;
    const amount = Math.min(entered, remaining);

    let code = (receivableCodeForSaleRef(this.queue.items, ref) ?? '').trim();
    if (code === '') {
      const pairs = this.portalArNet.map((row) => ({
        code: row.receivableCode,
        open: serverOpenAmount(row),
      }));
      const byAmount = async (wanted: number): Promise<string> => {
        const matches = receivablesMatchingOpen(pairs, wanted);
        if (matches.length === 0) return '';
        if (matches.length === 1) return matches[0]?.code ?? '';
        const chosen = await this.prompts.askWhich(
          matches.map((m) => new ArUtangPickOption(m.code, m.open, formatIdr(m.open), m.code)),
        );
        return (chosen ?? '').trim();
      };
      code = await byAmount(remaining);
      if (!this.mounted) return;
      const gross = saleAmount(sale);
      if (code === '' && gross > 0 && !openAmountsMatch(gross, remaining)) {
        code = await byAmount(gross);
        if (!this.mounted) return;
      }
    }

    try {
      if (code !== '') {
        await writeBackSaleCodesOnPortalCollects(this.queue, code, ref);
        if (!this.mounted) return;
      }
      const payload: JsonObject = { sale_code: ref, client_doc_no: ref, amount };
      if (code !== '') payload.receivable_code = code;
      const customer = this._customer;
      if (customer.id !== '' && !customer.pending) payload.customer_id = customer.id;
      payload.warehouse_code = saleWarehouseFromPayload({ ...sale.payload });
      await this.during(COLLECT_OVERLAY, () => this.queue.enqueue(AR_COLLECT_COMMAND, payload));
    } catch (error) {
      this.fail(error);
      return;
    }
    if (!this.mounted) return;
    showEnqueueSuccess(COLLECT_LABEL);
    if (this._hasSale) await this.loadOps();
  }

  /** "Ingatkan" on a server receivable: the server sends the reminder. */
  async remind(row: PortalOpenAr): Promise<void> {
    const text = await this.prompts.askText({
      title: 'Ingatkan utang',
      label: 'Pesan WhatsApp',
      initial: serverRemindText(greetingName(this._customer), row.amountOpen),
      maxLines: 5,
      fieldKey: 'crm_ar_remind_message',
      confirmLabel: 'Kirim pengingat',
      confirmKey: 'crm_ar_remind_confirm',
    });
    if (text === undefined || !this.mounted) return;
    const message = text.trim();
    const payload: JsonObject = { receivable_code: row.receivableCode };
    if (message !== '') payload.message = message;
    try {
      await this.during('Mengingat utang', () => this.queue.enqueue(AR_REMIND_COMMAND, payload));
    } catch (error) {
      this.fail(error);
      return;
    }
    if (!this.mounted) return;
    showEnqueueSuccess('Pengingat utang');
    await this.loadOps();
  }

  /**
   * A WhatsApp message needs a number to go to: without one, the snack asks for it (with the
   * action that opens the customer form) and the caller stops. True when there is a number.
   */
  private hasWaPhone(phone: string, actionKey: string, message: string): boolean {
    if (waPhoneDigits(phone) !== '') return true;
    this._snack = {
      message,
      actionLabel: 'Isi HP',
      actionKey,
      action: () => {
        this.dismissSnack();
        void this.runEdit();
      },
    };
    this.changed();
    return false;
  }

  /** "Ingatkan" on a credit sale of this phone: a WhatsApp message from this phone. */
  async remindLocalCredit(sale: QueuedCommand): Promise<void> {
    const phone = this._customer.phone.trim();
    if (!this.hasWaPhone(phone, 'crm_remind_isi_hp', NO_PHONE_REMIND_TEXT)) return;
    const text = await this.prompts.askText({
      title: 'Ingatkan utang (di HP)',
      label: 'Pesan WhatsApp',
      note: 'Belum ada nomor utang dari pusat — WA langsung, lalu menunggu kirim.',
      initial: localRemindText(greetingName(this._customer), this.saleOpen(sale), saleAmount(sale)),
      maxLines: 5,
      fieldKey: 'crm_local_ar_remind_message',
      confirmLabel: 'Kirim WA',
      confirmKey: 'crm_local_ar_remind_confirm',
    });
    if (text === undefined || !this.mounted) return;
    const message = text.trim();
    if (message === '') return;
    const payload = whatsappSendPayload(this._customer, phone, message);
    try {
      await this.during('Membuka WhatsApp', async () => {
        await this.queue.enqueue(WHATSAPP_SEND_COMMAND, payload);
        await this.launcher.openExternal(waMeUrl(phone, message));
      });
    } catch (error) {
      this.fail(error);
      return;
    }
    if (this.mounted) showEnqueueSuccess('Pengingat utang (WA)');
  }

  private get launcher(): UrlLauncher {
    return this.deps.launcher ?? urlLauncher();
  }

  /** "Simpan dulu" (open: false) and "Buka WA" (open: true). */
  async sendWa(open: boolean): Promise<void> {
    const message = this._waMessage.trim();
    if (message === '') return;
    const phone = this._customer.phone;
    if (!this.hasWaPhone(phone, 'crm_detail_wa_isi_hp', NO_PHONE_WA_TEXT)) return;
    const payload = whatsappSendPayload(this._customer, phone, message);
    try {
      await this.during('Menyiapkan WA', async () => {
        await this.queue.enqueue(WHATSAPP_SEND_COMMAND, payload);
        if (open) await this.launcher.openExternal(waMeUrl(phone, message));
      });
      if (!this.mounted) return;
      showEnqueueSuccess('WhatsApp');
      await this.loadOps();
    } catch (error) {
      this.fail(error);
    }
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
