/** How long work waits for an idle moment on a busy page before it takes a turn anyway. */
const IDLE_WAIT_MS = 1000;
/** The time a turn takes where the page gives no idle time of its own, or none in time. */
const TURN_MS = 8;

/** Runs `work` in the page's next idle moment (soon, where there is none), with its time left. */
export function whenIdle(work: (timeLeft: () => number) => void): void {
  const turn = () => {
    const end = performance.now() + TURN_MS;
    return () => end - performance.now();
  };
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => work(deadline.didTimeout ? turn() : () => deadline.timeRemaining()), {
      timeout: IDLE_WAIT_MS,
    });
    return;
  }
  setTimeout(() => work(turn()), 0);
}

/** The next idle turn's time left. */
export function idleTurn(): Promise<() => number> {
  return new Promise((resolve) => whenIdle(resolve));
}
