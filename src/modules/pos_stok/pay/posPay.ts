import type { PosCashierSettings } from '../../../core/models/posCashierSettings';
import { PortalException } from '../../../core/portal/portalException';
import type { PosPayRequest } from '../../../core/portal/portalTill';
import { PosSaleCharge, type PosSaleChargeStatus } from '../../../core/portal/posSaleCharge';
import { ChangeNotifier } from '../../../core/state/changeNotifier';
import { SyncErrors } from '../../../core/sync/syncErrors';
import { speakIdrPaid } from '../../../core/util/money/spokenAmounts';
import { MIDTRANS_MODE } from '../../../core/util/paymentMode';

// A sale's electronic payment: the charge the server opens with the payment gateway, and the
// QRIS sheet that waits until it is paid (or the cashier confirms it by hand).

export type PosPaySheetResult = 'paid' | 'cancelled';

/** The two device calls the payment makes; the portal client provides them. */
export interface PosPayClient {
  createPosPay(request: PosPayRequest): Promise<PosSaleCharge>;
  posPayStatus(orderId: string, options?: { live?: boolean }): Promise<PosSaleChargeStatus>;
}

export interface PosPayInput {
  /** The sale total in rupiah. */
  readonly amount: number;
  /** The named customer's trimmed name, or none for the general customer. */
  readonly customerName?: string | null;
  /** The sale's document number, written into the sale as `client_doc_no` too. */
  readonly notaId: string;
  /** "qris" or "midtrans". */
  readonly mode: string;
  readonly settings: Pick<PosCashierSettings, 'payQrisMode' | 'staticQrisImageUrl'>;
}

const GATEWAY_MODE = 'midtrans_velko';
const STATIC_PROVIDER = 'store_static';

/** What is asked of the server for a payment mode, and the preparing sheet's title. */
export function chargeRequestFor(input: PosPayInput): PosPayRequest & { readonly preparingTitle: string } {
  const snap = input.mode === MIDTRANS_MODE;
  return {
    notaId: input.notaId,
    amount: input.amount,
    mode: snap ? GATEWAY_MODE : input.settings.payQrisMode.trim(),
    customerName: input.customerName ?? null,
    preferSnap: snap,
    preparingTitle: snap ? 'Membuka Midtrans' : 'Menyiapkan QR',
  };
}

/**
 * The shop's own static QRIS, offered when the charge could not be made: only for "qris", only
 * when the shop takes QRIS through its static image, and only when it has one.
 */
export function staticFallbackCharge(input: PosPayInput): PosSaleCharge | undefined {
  if (input.mode === MIDTRANS_MODE) return undefined;
  const qrisMode = input.settings.payQrisMode.trim().toLowerCase();
  if (qrisMode !== STATIC_PROVIDER && qrisMode !== '') return undefined;
  const image = input.settings.staticQrisImageUrl.trim();
  if (image === '') return undefined;
  return new PosSaleCharge({ provider: STATIC_PROVIDER, qrisUrl: image, staticQrisImageUrl: image });
}

/** The "Bayar gagal" text for a charge that could not be made. */
export function payFailureText(error: unknown): string {
  const text = error instanceof PortalException ? error.message : SyncErrors.friendly(error);
  return text.trim() === '' ? 'Tidak bisa membuat QRIS / Midtrans. Coba lagi.' : text;
}

/** The merchant as the QRIS sheet names it: its tenant code, else its tenant id. */
export function merchantLabel(charge: PosSaleCharge): string {
  const code = charge.merchantTenantCode.trim();
  return code !== '' ? code : charge.merchantTenantId.trim();
}

export const QRIS_POLL_MS = 3_000;
export const QRIS_MANUAL_AFTER_MS = 60_000;
export const QRIS_PAID_HOLD_MS = 1_300;

export const QRIS_WAITING_TEXT = 'Menunggu pembayaran — lunas tercatat otomatis.';
export const QRIS_NOT_YET_TEXT = 'Belum masuk. Tunggu sebentar.';
export const QRIS_UNREADABLE_TEXT = 'Status tidak terbaca. Cek HP pelanggan.';
export const QRIS_PAID_TEXT = 'Pembayaran diterima';

/** What one live check after the sheet closed found. */
export type QrisCloseCheck = 'paid' | 'unpaid' | 'unknown';

/** The question before a closed QRIS sheet drops its charge. */
export function qrisCloseQuestion(notaId: string, check: Exclude<QrisCloseCheck, 'paid'>): string {
  return check === 'unpaid'
    ? `Pusat belum menerima pembayaran nota ${notaId}. Jika pelanggan sudah bayar, kembali ke QR dan tunggu sebentar.`
    : `Pembayaran nota ${notaId} belum bisa dipastikan. Jika pelanggan sudah bayar, kembali ke QR lalu cek lagi.`;
}

/**
 * The QRIS sheet's state. A gateway charge with an order id is polled every 3 s; the cashier may
 * confirm by hand after 60 s or after a failed check, at once for the static QRIS. The first
 * outcome is final; nothing runs once the sheet is done with (`dispose`). The sheet may close
 * and open again meanwhile (`checkOnClose`): polling goes on, so a payment is still seen.
 */
export class QrisSheetController extends ChangeNotifier {
  checking = false;
  done = false;
  paid = false;
  /** Null shows the default waiting text. */
  statusHint: string | null = null;
  manualAllowed = false;
  private closed = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private manualTimer: ReturnType<typeof setTimeout> | null = null;
  private paidTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly charge: PosSaleCharge,
    readonly amount: number,
    readonly notaId: string,
    private readonly client: PosPayClient,
    /** Closes the sheet with its result. */
    private readonly close: (result: PosPaySheetResult) => void,
  ) {
    super();
  }

  private get orderId(): string {
    return (this.charge.orderId ?? '').trim();
  }

  /** Whether the server can tell when the charge is paid. */
  get canPoll(): boolean {
    return this.orderId !== '' && this.charge.provider !== STATIC_PROVIDER;
  }

  /** Whether there is anything the customer can pay with. */
  get canConfirm(): boolean {
    return this.charge.hasQrisPayload;
  }

  start(): void {
    if (!this.canPoll) {
      this.manualAllowed = true;
      return;
    }
    this.pollTimer = setInterval(() => void this.check(false), QRIS_POLL_MS);
    this.manualTimer = setTimeout(() => {
      if (this.closed || this.done) return;
      this.manualAllowed = true;
      this.notifyListeners();
    }, QRIS_MANUAL_AFTER_MS);
  }

  /** One status check; `asked` for the cashier's "Cek sekarang" (asks the gateway live). */
  async check(asked: boolean): Promise<void> {
    if (this.done || this.closed || this.orderId === '' || this.checking) return;
    this.checking = true;
    if (asked) this.statusHint = null;
    this.notifyListeners();
    try {
      const status = await this.client.posPayStatus(this.orderId, { live: asked });
      if (this.closed || this.done) return;
      if (status.paid) {
        this.takePaid();
        return;
      }
      if (asked) this.statusHint = QRIS_NOT_YET_TEXT;
    } catch {
      if (this.closed || this.done) return;
      this.manualAllowed = true;
      if (asked) this.statusHint = QRIS_UNREADABLE_TEXT;
    } finally {
      if (!this.closed) {
        this.checking = false;
        this.notifyListeners();
      }
    }
  }

  private takePaid(): void {
    this.done = true;
    this.stopPolling();
    this.paid = true;
    this.statusHint = QRIS_PAID_TEXT;
    void speakIdrPaid(this.amount);
    this.paidTimer = setTimeout(() => {
      if (!this.closed) this.close('paid');
    }, QRIS_PAID_HOLD_MS);
  }

  /**
   * The sheet closed without an outcome (a tap outside, a drag, back), while the customer may
   * have paid meanwhile: one live check. A paid answer takes the paid outcome at once.
   */
  async checkOnClose(): Promise<QrisCloseCheck> {
    if (this.paid) return 'paid';
    if (this.done || this.closed || !this.canPoll) return 'unknown';
    try {
      const status = await this.client.posPayStatus(this.orderId, { live: true });
      if (this.paid) return 'paid';
      if (this.done || this.closed) return 'unknown';
      if (!status.paid) return 'unpaid';
      this.done = true;
      this.stopPolling();
      this.paid = true;
      this.statusHint = QRIS_PAID_TEXT;
      void speakIdrPaid(this.amount);
      return 'paid';
    } catch {
      return this.paid ? 'paid' : 'unknown';
    }
  }

  /** "Sudah bayar": the cashier saw the payment arrive. */
  confirmManual(): void {
    if (this.closed || this.done || !this.canConfirm) return;
    this.done = true;
    this.stopPolling();
    void speakIdrPaid(this.amount);
    this.close('paid');
  }

  cancel(): void {
    if (this.closed || this.done) return;
    this.done = true;
    this.stopPolling();
    this.close('cancelled');
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /** The sheet has closed, whatever closed it: every timer stops and late answers are ignored. */
  dispose(): void {
    this.closed = true;
    this.stopPolling();
    if (this.manualTimer !== null) clearTimeout(this.manualTimer);
    if (this.paidTimer !== null) clearTimeout(this.paidTimer);
    this.manualTimer = null;
    this.paidTimer = null;
  }
}
