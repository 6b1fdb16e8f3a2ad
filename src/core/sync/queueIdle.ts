/** How long work may wait for an idle moment on a busy page before it takes a turn. */
const IDLE_WAIT_MS = 500;
/** The time a turn takes where the page gives no idle time of its own, or none in time. */
const TURN_MS = 8;

/** Runs `work` when the page is idle (soon, where there is no idle callback), with its time left. */
export function whenIdle(work: (timeLeft: () => number) => Promise<void>): void {
  const turn = () => {
    const end = performance.now() + TURN_MS;
    return () => end - performance.now();
  };
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(
      (deadline) => {
        // An idle period may last 50 ms; a turn takes no more than `TURN_MS` of it, so that a
        // stored read or a draw that the start-up is waiting for is not held back behind it.
        const short = turn();
        const left = deadline.didTimeout ? short : () => Math.min(short(), deadline.timeRemaining());
        void work(left).catch(() => {});
      },
      { timeout: IDLE_WAIT_MS },
    );
    return;
  }
  setTimeout(() => void work(turn()).catch(() => {}), 0);
}
