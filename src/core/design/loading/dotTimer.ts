/**
 * Milliseconds from `elapsed` ms into a loop of `period` ms until the label's dot count changes
 * (each count lasts a third of the loop); at least one millisecond, so a timer never spins.
 */
export function nextDotChangeIn(elapsed: number, period: number): number {
  if (period <= 0) return 1000;
  const third = period / 3;
  const into = ((elapsed % third) + third) % third;
  return Math.max(1, Math.ceil(third - into));
}
