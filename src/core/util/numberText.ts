// Numbers and percents as Indonesian readers write them: "." between groups, "," before decimals
// ("1.234,5", "4,5%", "212,68"). Money text is `formatIdr`; this is its counterpart for plain
// figures, with the same halves-away-from-zero rounding.
import { groupDigits } from './money';
import { roundHalfAwayFromZero } from './rounding';

export interface NumberTextOptions {
  /** Most decimals kept (default 0); trailing zeros past `minDigits` are dropped. */
  readonly maxDigits?: number;
  /** Fewest decimals shown (default 0). */
  readonly minDigits?: number;
}

/** "1.234,5" for 1234.5 with one decimal; a broken value reads "0". */
export function formatNumber(value: number, options: NumberTextOptions = {}): string {
  const maxDigits = Math.max(0, Math.trunc(options.maxDigits ?? 0));
  const minDigits = Math.min(maxDigits, Math.max(0, Math.trunc(options.minDigits ?? 0)));
  if (!Number.isFinite(value)) return '0';
  const scale = 10 ** maxDigits;
  const scaled = roundHalfAwayFromZero(Math.abs(value) * scale);
  const negative = value < 0 && scaled !== 0;
  // BigInt keeps every whole double in plain digits (String gives "1e+21").
  const digits = BigInt(scaled)
    .toString()
    .padStart(maxDigits + 1, '0');
  const whole = digits.slice(0, digits.length - maxDigits);
  let fraction = digits.slice(digits.length - maxDigits);
  while (fraction.length > minDigits && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  return `${negative ? '-' : ''}${groupDigits(whole)}${fraction ? `,${fraction}` : ''}`;
}

/** "4,5%": a percent with at most `maxDigits` decimals (default 1). */
export function formatPercent(value: number, options: NumberTextOptions = {}): string {
  return `${formatNumber(value, { maxDigits: 1, ...options })}%`;
}
