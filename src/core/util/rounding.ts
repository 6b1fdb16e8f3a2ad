/**
 * Rounds to the nearest whole number, halves away from zero: 2.5 → 3 and −2.5 → −3.
 * (`Math.round(-2.5)` is −2.) Never gives −0; values that are not finite come back unchanged.
 */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.round(Math.abs(value));
  if (magnitude === 0) return 0;
  return value < 0 ? -magnitude : magnitude;
}
