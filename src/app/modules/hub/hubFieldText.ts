// A record field's value as the sheet shows it: money as money, times in local time, the payment
// mode in words. The record keeps the values as written, for the search and the printout.
import { tryNumber } from '../../../core/models/jsonRead';
import { dateTimeText } from '../../../core/util/dateTimeText';
import { formatIdr } from '../../../core/util/money';
import { decodeTenderedDenoms } from '../../../core/util/money/tenderedDenoms';
import { paymentModeLabel } from '../../../core/util/paymentMode';

const MONEY_KEYS = new Set([
  'unit_price',
  'sell_price',
  'unit_cost',
  'cost',
  'amount',
  'total',
  'subtotal',
  'discount_nominal',
  'loyalty_discount',
  'discount_amount',
  'tendered',
  'change',
]);
const TIME_KEYS = new Set(['created_at', 'counted_at', 'sold_at', 'occurred_at']);
const PAY_KEYS = new Set(['payment_mode', 'pay_mode']);
/** A discount of 0 says nothing; the sheet leaves it out. */
const ZERO_SILENT = new Set(['discount_pct', 'discount_nominal', 'loyalty_discount', 'discount_amount']);

function denomsText(value: string): string {
  let json: unknown;
  try {
    json = JSON.parse(value);
  } catch {
    return value;
  }
  const counts = [...decodeTenderedDenoms(json)].sort(([a], [b]) => b - a);
  return counts.length === 0 ? value : counts.map(([note, n]) => `${formatIdr(note)} × ${n}`).join(', ');
}

/** The shown value of a field, or null when the sheet leaves the field out. */
export function fieldValueText(key: string, value: string, now: Date = new Date()): string | null {
  const number = tryNumber(value);
  if (ZERO_SILENT.has(key) && number === 0) return null;
  if (MONEY_KEYS.has(key)) return number === undefined ? value : formatIdr(number);
  if (key === 'discount_pct') return number === undefined ? value : `${value.trim()} %`;
  if (TIME_KEYS.has(key)) return dateTimeText(value, now);
  if (PAY_KEYS.has(key)) return paymentModeLabel(value);
  if (key === 'tendered_denoms') return denomsText(value);
  return value;
}
