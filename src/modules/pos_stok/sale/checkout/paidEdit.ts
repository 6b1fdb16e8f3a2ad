import { firstPresent, type JsonMap, tryNumber } from '../../../../core/models/jsonRead';
import { formatIdr } from '../../../../core/util/money';
import { MIDTRANS_MODE, normalizePaymentMode, QRIS_MODE } from '../../../../core/util/paymentMode';
import { roundHalfAwayFromZero } from '../../../../core/util/rounding';

// A QRIS or payment-page sale is queued only once paid. Editing it must not charge the customer
// the whole total again: only what the edit adds is charged, and an edit that would need money
// back, or another way of paying, is refused.

export const PAID_MODE_CHANGE_TEXT =
  'Penjualan ini sudah dibayar lewat QRIS/Midtrans — metode bayar tidak bisa diganti.';

/** "Total tidak boleh di bawah yang sudah dibayar (Rp …)." */
export function belowPaidText(paid: number): string {
  return `Total tidak boleh di bawah yang sudah dibayar (${formatIdr(paid)}).`;
}

const isElectronic = (mode: string) => mode === QRIS_MODE || mode === MIDTRANS_MODE;

/** What an edit of a sale asks of the payment gateway. */
export type EditCharge =
  /** Not a paid electronic sale: the usual checkout. */
  | { readonly kind: 'usual' }
  /** The edit adds this much, to be charged before it is recorded. */
  | { readonly kind: 'charge'; readonly amount: number }
  /** Nothing more to pay: record without a charge. */
  | { readonly kind: 'none' }
  | { readonly kind: 'refuse'; readonly text: string };

/**
 * The charge for editing `recorded` to a new total in `mode`. Amounts are compared in whole
 * rupiah, as the gateway charges them.
 */
export function editCharge(recorded: JsonMap | null, mode: string, total: number): EditCharge {
  if (!recorded || !isElectronic(normalizePaymentMode(firstPresent(recorded, 'payment_mode', 'pay_mode'))))
    return { kind: 'usual' };
  const paid = roundHalfAwayFromZero(tryNumber(recorded.amount) ?? 0);
  if (!isElectronic(mode)) return { kind: 'refuse', text: PAID_MODE_CHANGE_TEXT };
  const difference = roundHalfAwayFromZero(total) - paid;
  if (difference < 0) return { kind: 'refuse', text: belowPaidText(paid) };
  return difference === 0 ? { kind: 'none' } : { kind: 'charge', amount: difference };
}
