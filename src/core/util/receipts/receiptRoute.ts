// The receipt screen as the shell and the till reach it: by route name and arguments only, so the
// shell can open it once the shop module (which registers it) has loaded.
import type { CommandQueue } from '../../sync/commandQueue';
import type { PosReceiptData } from './posReceipt';

/** The receipt screen's route; registered by the shop module. */
export const POS_RECEIPT_ROUTE = 'pos_receipt';
/** The shop-ready screen shown after the shop's first sale, once it is registered. */
export const TOKO_SIAP_ROUTE = 'toko_siap';

/** What the shop-ready screen shows after the first sale. */
export interface TokoSiapArgs {
  readonly itemLabel: string;
  readonly soldQty: number;
  readonly stockNow: number;
  readonly total: number;
  readonly customerName: string;
  readonly paymentLabel: string;
}

/** What the receipt screen is opened with. */
export interface PosReceiptArgs {
  readonly queue: CommandQueue;
  readonly data: PosReceiptData;
  /** The shop's first sale: the main button reads "Lanjut". */
  readonly firstSale?: boolean;
  /** Opened straight after checkout: the paid banner shows. */
  readonly justPaid?: boolean;
  readonly tokoSiap?: TokoSiapArgs | null;
}

/** What the screen closes with: "sell_again", the shop-ready screen's answer, or true. */
export type PosReceiptResult = 'sell_again' | 'home' | true;
