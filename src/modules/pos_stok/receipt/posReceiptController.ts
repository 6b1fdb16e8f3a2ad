import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { askArCollectAmount, resolveReceivableCodeWithPicker } from '../../../core/design/pickers';
import type { ReceivableResolveInput } from '../../../core/design/pickers/arUtangPicker';
import { type PosCashierSettings, PosCashierSettingsStore } from '../../../core/models/posCashierSettings';
import { ReceiptPrintCounter } from '../../../core/models/receiptPrintCounter';
import { SHOP_FLOOR_WAREHOUSE, saleWarehouseFromPayload } from '../../../core/models/warehouseCodes';
import { ChangeNotifier } from '../../../core/state/changeNotifier';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { JsonObject } from '../../../core/sync/queuedCommand';
import { SyncErrors } from '../../../core/sync/syncErrors';
import type { VelkoTone } from '../../../core/theme/velkoTone';
import { isOneOf, SALE_TYPES } from '../../../core/util/commandTypes';
import { formatIdr } from '../../../core/util/money';
import { openArForDocRef, saleCollectRef } from '../../../core/util/openReceivables';
import { QueueIndex } from '../../../core/util/queueIndex';
import { type PosReceiptData, waPhoneDigits } from '../../../core/util/receipts/posReceipt';
import { sharePosReceiptPdf } from '../../../core/util/receipts/receiptFiles';
import { printPosReceipt } from '../../../core/util/receipts/receiptLayout';
import {
  type PosReceiptArgs,
  type PosReceiptResult,
  TOKO_SIAP_ROUTE,
} from '../../../core/util/receipts/receiptRoute';
import { ReceiptWa } from '../../../core/util/receipts/receiptWa';
import { writeBackSaleCodesOnPortalCollects } from '../../../core/util/receivableLink';
import { afterFirstFrame } from '../sale/checkout/afterFirstFrame';
import { askWaPhone } from './WaPhoneDialog';

export {
  POS_RECEIPT_ROUTE,
  type PosReceiptArgs,
  type PosReceiptResult,
  TOKO_SIAP_ROUTE,
  type TokoSiapArgs,
} from '../../../core/util/receipts/receiptRoute';

export const AR_COLLECT_COMMAND = 'pos_stok.ar.collect';
/** Without settings loaded yet, receipts may be printed this often. */
export const DEFAULT_PRINT_LIMIT = 5;
/** The screen's messages stay a little longer than the app's plain toast. */
const MESSAGE_MS = 4000;
const COLLECT_HINT = 'Cicilan boleh — sisa utang tetap di tile Pelanggan.';

export interface PosReceiptDeps {
  readonly loadSettings?: () => Promise<PosCashierSettings>;
  readonly printCounter?: Pick<ReceiptPrintCounter, 'canPrint' | 'countFor' | 'recordPrint'>;
  readonly print?: (data: PosReceiptData) => Promise<void>;
  readonly askAmount?: (hint: string, open: number) => Promise<number | undefined>;
  readonly resolveCode?: (input: ReceivableResolveInput) => Promise<string | undefined>;
  readonly askPhone?: () => Promise<string | undefined>;
  readonly sendWa?: (phone: string, queue: CommandQueue, data: PosReceiptData) => Promise<unknown>;
  readonly sharePdf?: (data: PosReceiptData) => Promise<unknown>;
}

/** The number a queued receipt message went to, as written in it ("+62…"). */
function sentPhoneOf(payload: JsonObject): string {
  return typeof payload.phone_e164 === 'string' ? payload.phone_e164 : '';
}

export type ReceiptWaState = 'none' | 'queued' | 'sent' | 'refused';

/** The WhatsApp button's label in each state. */
export const RECEIPT_WA_LABELS: Readonly<Record<ReceiptWaState, string>> = {
  none: 'Kirim WA',
  queued: 'WA antre',
  sent: 'Terkirim ✓',
  refused: 'Kirim ulang WA',
};

export interface CreditNotice {
  readonly message: string;
  readonly tone: VelkoTone;
}

/** One sale's receipt after the sale: print it, collect toward a credit sale, and go on. */
export class PosReceiptController extends ChangeNotifier {
  private _busy = false;
  private _settings: PosCashierSettings | null = null;
  private _mounts = 0;
  private _started = false;
  private _sentToPhone: string | null = null;
  private _autoSendTried = false;
  /** A WhatsApp send (the cashier's or the automatic one) is uploading. */
  private _sending = false;
  private readonly onQueue = () => this.changed();

  constructor(
    readonly args: PosReceiptArgs,
    readonly nav: VelkoNavigator,
    private readonly deps: PosReceiptDeps = {},
  ) {
    super();
    // A receipt opened again shows what was already sent for it. Just after its sale, the look
    // (a pass over a long history when the queue's index is not at hand) waits for the receipt's
    // first frame: the sale's tap then draws the receipt without it.
    if (args.justPaid !== true) this.readQueuedSend();
  }

  /** Takes the number of the receipt message already queued for this receipt, if any. */
  private readQueuedSend(): boolean {
    const queued = ReceiptWa.queuedSend(this.args.queue, this.args.data);
    if (queued && this._sentToPhone === null) this._sentToPhone = sentPhoneOf({ ...queued.payload });
    return queued !== undefined;
  }

  get queue(): CommandQueue {
    return this.args.queue;
  }
  get data(): PosReceiptData {
    return this.args.data;
  }
  get firstSale(): boolean {
    return this.args.firstSale === true;
  }
  get busy(): boolean {
    return this._busy;
  }
  get settings(): PosCashierSettings | null {
    return this._settings;
  }
  /** The number the receipt's WhatsApp message last went to (queued or sent); none before. */
  get sentToPhone(): string | null {
    return this._sentToPhone;
  }
  get autoSendTried(): boolean {
    return this._autoSendTried;
  }
  /**
   * Where this receipt's WhatsApp message stands: none yet, queued on the phone, taken by the
   * server, or refused there (then it may be sent again). Queued is not sent: the button says
   * "Terkirim ✓" only once the server has the message.
   */
  get waState(): ReceiptWaState {
    if (this._sentToPhone === null) return 'none';
    const command = ReceiptWa.queuedSend(this.queue, this.data);
    if (command === undefined || command.isUnsent) return 'queued';
    return command.isRefused ? 'refused' : 'sent';
  }
  /** The WhatsApp button waits while any action or a send runs. */
  get waDisabled(): boolean {
    return this._busy || this._sending;
  }
  get printLimit(): number {
    return this._settings?.receiptPrintLimit ?? DEFAULT_PRINT_LIMIT;
  }

  // Lifecycle.

  attach(): void {
    this._mounts += 1;
    if (this._mounts === 1) this.queue.addListener(this.onQueue);
    if (this._started) return;
    this._started = true;
    if (this.args.justPaid === true) {
      void afterFirstFrame().then(() => {
        if (this.mounted && this.readQueuedSend()) this.changed();
      });
    }
    void this.loadSettings();
  }

  detach(): void {
    this._mounts = Math.max(0, this._mounts - 1);
    if (this._mounts === 0) this.queue.removeListener(this.onQueue);
  }

  get mounted(): boolean {
    return this._mounts > 0;
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  private async loadSettings(): Promise<void> {
    try {
      const settings = await (this.deps.loadSettings ?? (() => new PosCashierSettingsStore().load()))();
      if (!this.mounted) return;
      this._settings = settings;
      this.changed();
    } catch {
      // The defaults stand.
      return;
    }
    await this.autoSendWa();
  }

  /**
   * Once per screen, when the shop asks for it and the customer's number is good: sends without a
   * message and ignores failures. Skipped when this receipt's message is already queued (the
   * receipt was opened before), so reopening never sends it twice.
   */
  private async autoSendWa(): Promise<void> {
    const settings = this._settings;
    if (this._autoSendTried || !settings || !ReceiptWa.shouldAutoSend(settings, this.data)) return;
    this._autoSendTried = true;
    if (this._sending || ReceiptWa.queuedSend(this.queue, this.data)) return;
    const phone = (this.data.customerPhone ?? '').trim();
    this.setSending(true);
    try {
      await this.sendVia(phone);
      this._sentToPhone = phone;
    } catch {
      // The button stays there for the cashier.
    } finally {
      this.setSending(false);
    }
  }

  private sendVia(phone: string): Promise<unknown> {
    return (this.deps.sendWa ?? ((p, q, d) => ReceiptWa.sendViaWaIntegrated(p, q, d)))(
      phone,
      this.queue,
      this.data,
    );
  }

  private setSending(sending: boolean): void {
    this._sending = sending;
    this.changed();
  }

  private setBusy(busy: boolean): void {
    this._busy = busy;
    this.changed();
  }

  // Figures, worked out on every redraw.

  /** The trimmed document number, or empty. */
  get saleRef(): string {
    return (this.data.docNo ?? '').trim();
  }

  /** What is still owed on this sale after the collections recorded on the phone. */
  get openAr(): number {
    const ref = this.saleRef;
    if (ref === '') return this.data.total;
    // The queue's index of this revision is carried over its last changes; the ledger then reads
    // it instead of indexing the whole history again after each send.
    const index = QueueIndex.forQueue(this.queue);
    return openArForDocRef(ref, this.data.total, index.commands);
  }

  get isCredit(): boolean {
    const label = this.data.paymentLabel.trim().toLowerCase();
    return label.includes('utang') || label.includes('credit');
  }

  get showPaidBanner(): boolean {
    return this.args.justPaid === true && !this.isCredit;
  }

  get creditNotice(): CreditNotice | null {
    if (!this.isCredit) return null;
    const open = this.openAr;
    if (open <= 0) return { message: 'Lunas di HP — kirim saat siap.', tone: 'ok' };
    if (open < this.data.total) {
      return {
        message: `Sisa utang ${formatIdr(open)} — Terima bayar lagi atau di tile Pelanggan.`,
        tone: 'warn',
      };
    }
    return { message: 'Utang tercatat — Terima bayar di bawah, atau nanti di tile Pelanggan.', tone: 'warn' };
  }

  /** The collect button's label, or null when there is nothing to collect. */
  get terimaBayarLabel(): string | null {
    if (!this.isCredit) return null;
    const open = this.openAr;
    if (open <= 0) return null;
    return open < this.data.total ? `Terima bayar · sisa ${formatIdr(open)}` : 'Terima bayar';
  }

  // Actions.

  /** "Cetak": the first print is the original, later ones carry the copy mark, up to the limit. */
  async print(): Promise<void> {
    if (this._busy) return;
    this.setBusy(true);
    try {
      const ref = this.saleRef;
      const counter = this.deps.printCounter ?? new ReceiptPrintCounter();
      const limit = this.printLimit;
      if (ref !== '' && !(await counter.canPrint(ref, limit))) {
        if (this.mounted) {
          showVelkoToast(`Batas cetak struk (${limit}×) tercapai. Atur di portal Keuangan.`, {
            durationMs: MESSAGE_MS,
          });
        }
        return;
      }
      const count = ref === '' ? 0 : await counter.countFor(ref);
      if (!this.mounted) return;
      await (this.deps.print ?? printPosReceipt)(this.data.copyWith({ isCopy: count >= 1 }));
      // The dialog has closed: the print counts even when the screen went meanwhile.
      if (ref !== '') await counter.recordPrint(ref);
    } catch (error) {
      if (this.mounted) showVelkoToast(SyncErrors.friendly(error), { durationMs: MESSAGE_MS });
    } finally {
      this.setBusy(false);
    }
  }

  /**
   * "Kirim WA": to the customer's number, or to one typed in the dialog for this send only. A tap
   * while a send (also the automatic one) is still uploading does nothing.
   */
  async sendWa(): Promise<void> {
    if (this._busy || this._sending) return;
    let phone = (this.data.customerPhone ?? '').trim();
    if (phone === '') {
      phone = ((await (this.deps.askPhone ?? (() => askWaPhone(this.nav)))()) ?? '').trim();
      if (phone === '' || !this.mounted || this._busy || this._sending) return;
    }
    if (waPhoneDigits(phone) === '') {
      showVelkoToast('Nomor WhatsApp belum benar.', { durationMs: MESSAGE_MS });
      return;
    }
    this._busy = true;
    this.setSending(true);
    try {
      await this.sendVia(phone);
      if (!this.mounted) return;
      this._sentToPhone = phone;
      const digits = waPhoneDigits(phone);
      showVelkoToast(
        this.waState === 'sent'
          ? `Struk PDF dikirim ke WA ${digits}`
          : `Struk PDF antre untuk WA ${digits} · terkirim saat tersambung ke pusat`,
        { durationMs: MESSAGE_MS },
      );
    } catch (error) {
      if (this.mounted) showVelkoToast(SyncErrors.friendly(error), { durationMs: MESSAGE_MS });
    } finally {
      this._busy = false;
      this.setSending(false);
    }
  }

  /** "Simpan / bagikan PDF": the system share sheet, or downloads where files cannot be shared. */
  async sharePdf(): Promise<void> {
    if (this._busy) return;
    this.setBusy(true);
    try {
      await (this.deps.sharePdf ?? sharePosReceiptPdf)(this.data);
      if (this.mounted) showVelkoToast('Struk siap dibagikan (WA / berkas)', { durationMs: MESSAGE_MS });
    } catch (error) {
      if (this.mounted) showVelkoToast(SyncErrors.friendly(error), { durationMs: MESSAGE_MS });
    } finally {
      this.setBusy(false);
    }
  }

  /** "Terima bayar": records money received toward this credit sale, at most what is still open. */
  async terimaBayar(): Promise<void> {
    if (this._busy) return;
    const ref = this.saleRef;
    if (ref === '') {
      showVelkoToast('Belum ada no. catatan — buka tile Pelanggan untuk Terima bayar.', {
        durationMs: MESSAGE_MS,
      });
      return;
    }
    const open = this.openAr;
    if (open <= 0) {
      showVelkoToast('Utang ini sudah lunas di catatan HP.', { durationMs: MESSAGE_MS });
      return;
    }
    const ask =
      this.deps.askAmount ?? ((hint, amount) => askArCollectAmount(hint, amount, { nav: this.nav }));
    const entered = await ask(COLLECT_HINT, open);
    if (entered === undefined || !(entered > 0) || !this.mounted) return;
    const amount = Math.min(entered, open);

    this.setBusy(true);
    try {
      const data = this.data;
      const resolve =
        this.deps.resolveCode ?? ((input) => resolveReceivableCodeWithPicker(input, { nav: this.nav }));
      const code =
        (await resolve({
          customerId: data.customerId ?? '',
          customerPhone: data.customerPhone ?? '',
          openAmount: open,
          commands: this.queue.items,
          gross: data.total,
          saleRef: ref,
        })) ?? '';
      if (!this.mounted) return;
      if (code !== '') {
        await writeBackSaleCodesOnPortalCollects(this.queue, code, ref);
        if (!this.mounted) return;
      }
      const payload: JsonObject = { sale_code: ref, client_doc_no: ref, amount };
      if (code !== '') payload.receivable_code = code;
      payload.warehouse_code = this.saleWarehouse(ref);
      await this.queue.enqueue(AR_COLLECT_COMMAND, payload);
      if (!this.mounted) return;
      const left = this.openAr;
      const tail =
        left > 0 ? `. Sisa ${formatIdr(left)}. Kirim saat siap.` : '. Lunas di HP. Kirim saat siap.';
      showVelkoToast(`Terima bayar dicatat · ${formatIdr(amount)}${tail}`, { durationMs: MESSAGE_MS });
    } catch (error) {
      if (this.mounted) showVelkoToast(SyncErrors.friendly(error), { durationMs: MESSAGE_MS });
    } finally {
      this.setBusy(false);
    }
  }

  /** The warehouse of the newest queued sale with this reference; the shop floor when none is. */
  private saleWarehouse(ref: string): string {
    const wanted = ref.toUpperCase();
    for (const command of this.queue.items) {
      if (!isOneOf(SALE_TYPES, command.commandType)) continue;
      if (saleCollectRef(command).toUpperCase() === wanted)
        return saleWarehouseFromPayload({ ...command.payload });
    }
    return SHOP_FLOOR_WAREHOUSE;
  }

  /** "Jual lagi". */
  sellAgain(): void {
    if (this._busy) return;
    this.close('sell_again');
  }

  /** "Lanjut" or "Ke daftar penjualan": after the first sale the shop-ready screen comes first. */
  async done(): Promise<void> {
    if (this._busy) return;
    const tokoSiap = this.args.tokoSiap;
    if (this.firstSale && tokoSiap && this.nav.hasRoute(TOKO_SIAP_ROUTE)) {
      this.setBusy(true);
      const result = await this.nav.push<PosReceiptResult>(TOKO_SIAP_ROUTE, tokoSiap);
      this.setBusy(false);
      if (!this.mounted) return;
      this.close(result === 'sell_again' || result === 'home' ? result : true);
      return;
    }
    this.close(true);
  }

  /** Closes this screen when it is the one on top. */
  private close(result: PosReceiptResult): void {
    if (this.nav.top?.args === this.args) this.nav.pop(result);
  }
}
