// What one line of a sale command is worth, read the way the till writes it: quantity and price
// per base unit, and the line's own discount as a percentage and a fixed amount.
import { numberOr, type Payload } from '../models/jsonRead';

/**
 * The line's percentage of its gross plus its fixed amount, a negative one counting as none and
 * the sum at most the gross: the rule of the cart and of the server's projection.
 */
export function saleLineDiscount(line: Payload, gross: number): number {
  const pct = Math.min(100, Math.max(0, numberOr(line.discount_pct, 0)));
  const discount = (gross * pct) / 100 + Math.max(0, numberOr(line.discount_nominal, 0));
  return Math.min(discount, Math.max(0, gross));
}

/** Quantity times price less the line's own discount. */
export function saleLineNet(line: Payload): number {
  const gross = numberOr(line.qty, 0) * numberOr(line.unit_price, 0);
  return gross - saleLineDiscount(line, gross);
}
