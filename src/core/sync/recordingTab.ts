// Whether this tab can record anything: only the tab that owns the command queue (Web Locks) and
// the stores writes; another tab of the app shows what is stored but records nothing. Screens that
// take money first (a QRIS or card charge) ask here before, so a customer never pays for a sale
// this tab then cannot record.
import { platform } from '../../platform/platform';
import type { CommandQueue } from './commandQueue';

/** Why a payment is refused in a tab that cannot record the sale. */
export const PAY_NOT_HERE_TEXT =
  'Pembayaran tidak bisa di tab ini: Davuz sudah terbuka di tab lain, jadi penjualan tidak bisa dicatat di sini. Pakai tab itu, atau tutup tab itu dulu.';

/** False once it is known that another tab owns the queue or the stores. */
export function tabCanRecord(queue: Pick<CommandQueue, 'ownsQueue'>): boolean {
  return queue.ownsQueue !== false && !platform().storeWrites.readOnly;
}
