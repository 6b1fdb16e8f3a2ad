import type { PendingCheckout, PendingCheckoutKind } from '../../../../core/models/pendingCheckout';
import type { ChangeNotifier } from '../../../../core/state/changeNotifier';

// The questions of parking and the shelf. The logic works against this interface; the screen
// answers it with sheets and dialogs on the navigator (ParkSheets), tests with a script.

/** What the park sheet starts with. */
export interface ParkSheetInit {
  readonly label: string;
  readonly kind: PendingCheckoutKind;
  readonly note: string;
  readonly holdStock: boolean;
  /** The till's customer; undefined for the general customer (the name may be blank). */
  readonly customerName: string | undefined;
  readonly customerId: string | undefined;
  readonly phone: string | undefined;
}

/** What the park sheet closes with. */
export interface ParkDraft {
  readonly label: string;
  readonly kind: PendingCheckoutKind;
  /** Trimmed; undefined when blank. */
  readonly customerName: string | undefined;
  readonly customerId: string | undefined;
  readonly phone: string | undefined;
  /** Trimmed. */
  readonly note: string;
  /** Asked for pesan dulu; a titip cart always holds its stock. */
  readonly holdStock: boolean;
}

/** The shelf as its sheet sees it: the carts to list and what a row's delete does. */
export interface PendingShelf {
  /** Notifies when the carts change (the sheet then rebuilds). */
  readonly notifier: ChangeNotifier;
  readonly carts: readonly PendingCheckout[];
  deletePending(cart: PendingCheckout): Promise<void>;
}

export interface ParkPrompts {
  /** The park sheet; undefined when it was left without parking. */
  parkSheet(init: ParkSheetInit): Promise<ParkDraft | undefined>;
  /** The shelf of parked carts; answers the cart tapped to resume, or undefined. */
  pendingSheet(shelf: PendingShelf): Promise<PendingCheckout | undefined>;
  /** Asked before resuming over a cart that still has lines: true to park it first. */
  confirmParkBeforeResume(): Promise<boolean>;
}

export const EMPTY_CART_PARK_TEXT = 'Keranjang kosong — tidak bisa dititip.';
export const ALREADY_PARKED_TEXT = 'Keranjang sudah dititip — buka daftar Titip bila perlu.';
export const HOLD_CANCELLED_TEXT = 'Titip dibatalkan — Stok tidak lagi ditahan.';
export const REPARKED_TEXT = 'Keranjang dititip lagi · Stok tetap ditahan.';
export const PARK_FAILED_TEXT = 'Keranjang gagal dititip — coba lagi.';
export const PREORDER_NEEDS_CUSTOMER_TEXT = 'Pesan dulu perlu pelanggan — pilih atau tambah baru.';
export const PARK_EXPLAIN_TEXT =
  'Titip: pelanggan masih belanja. Pesan dulu: simpan pesanan atas nama pelanggan.';
export const RESUME_QUESTION_TITLE = 'Keranjang masih ada isi';
export const RESUME_QUESTION_TEXT = 'Titip keranjang sekarang, lalu lanjut titip yang dipilih?';
export const SHELF_EMPTY_TEXT = 'Tidak ada titip / pesan dulu.';
