/** How many of the label's three dots show at loop value v: one, two, three, each a third of the loop. */
export function visibleDotCount(v: number): 1 | 2 | 3 {
  return ((Math.floor(v * 3) % 3) + 1) as 1 | 2 | 3;
}

/** The label's font size and its gap under the mark for an indicator of `size`. */
export function indicatorLabelMetrics(size: number): { fontSize: number; gap: number } {
  return { fontSize: Math.max(12, size * 0.1), gap: size * 0.1 };
}

/** The loop value (0 to 1) `elapsed` ms into a loop of `period` ms. */
export function loopValue(elapsed: number, period: number): number {
  if (period <= 0) return 0;
  const v = (elapsed % period) / period;
  return v < 0 ? v + 1 : v;
}
