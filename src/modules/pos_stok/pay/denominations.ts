import type { DenomCounts } from '../../../core/util/money/tenderedDenoms';

// The notes and coins a customer hands over at the till, counted per value.

export { type DenomCounts, encodeTenderedDenoms } from '../../../core/util/money/tenderedDenoms';

/** Every note and coin the cash panel offers, in ascending order. */
export const CASH_DENOMINATIONS: readonly number[] = [
  50, 100, 200, 500, 1_000, 2_000, 5_000, 10_000, 20_000, 50_000, 100_000,
];

/** The button text of a note: the value below 1,000, else thousands and "rb" ("50rb"). */
export function denomLabel(value: number): string {
  return value < 1_000 ? String(value) : `${value / 1_000}rb`;
}

/** How many notes and coins were counted. */
export function denomPieces(counts: DenomCounts): number {
  let pieces = 0;
  for (const count of counts.values()) if (count > 0) pieces += count;
  return pieces;
}
