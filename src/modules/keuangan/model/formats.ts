// Compact figures for tiles and bars, and percentages, with the decimal comma.
import { formatIdr } from '../../../core/util/money';
import { formatPercent } from '../../../core/util/numberText';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';

/** Whole numbers in plain digits; otherwise one decimal with a comma. */
export function trimDec(value: number): string {
  if (value === roundHalfAwayFromZero(value)) return String(value);
  return (roundHalfAwayFromZero(value * 10) / 10).toFixed(1).replace('.', ',');
}

/**
 * "2,5 jt", "12,3 rb", "3 M"; below a thousand the money text. The unit is chosen before rounding,
 * so 999.960 reads "1000,0 rb" and never carries into the next unit.
 */
export function formatIdrCompact(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const a = Math.abs(amount);
  if (a >= 1_000_000_000) return `${sign}${trimDec(a / 1_000_000_000)} M`;
  if (a >= 1_000_000) return `${sign}${trimDec(a / 1_000_000)} jt`;
  if (a >= 1_000) return `${sign}${trimDec(a / 1_000)} rb`;
  return `${sign}${formatIdr(a)}`;
}

/** "23,5%": `digits` decimals kept, the app's one percent form. */
export function formatPct(value: number, { digits = 1 }: { readonly digits?: number } = {}): string {
  return formatPercent(value, { maxDigits: digits, minDigits: digits });
}
