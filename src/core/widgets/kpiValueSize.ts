// A KPI card is narrow (118 wide, 94 for its text): a long amount such as "Rp 1.250.000" is set
// smaller so it shows whole instead of ending in "…".

/** The text width a KPI card leaves for its value. */
export const KPI_VALUE_WIDTH = 94;
/** A bold digit or letter of the app's font is about this share of the font size wide. */
const GLYPH_WIDTH = 0.62;
const MIN_SIZE = 12;

/** The font size that fits `value` on one line of the card, never above `base`. */
export function kpiValueFontSize(value: string, base: number): number {
  const fit = Math.floor(KPI_VALUE_WIDTH / (Math.max(value.length, 1) * GLYPH_WIDTH));
  return Math.max(MIN_SIZE, Math.min(base, fit));
}
