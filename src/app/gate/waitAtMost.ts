/**
 * Waits for `work`, `waitMs` at most; a failed `work` ends the wait as well. For waits that make
 * a screen better but must never hold it up for good.
 */
export function waitAtMost(
  work: Promise<unknown>,
  waitMs: number,
  setTimer: (run: () => void, ms: number) => unknown = setTimeout,
): Promise<void> {
  return new Promise<void>((resolve) => {
    setTimer(resolve, waitMs);
    work.then(
      () => resolve(),
      () => resolve(),
    );
  });
}
