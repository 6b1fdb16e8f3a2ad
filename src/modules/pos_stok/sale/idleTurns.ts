import { whenIdleTurn } from '../../../core/util/whenIdle';

/** How long work waits for an idle moment on a busy page before it takes a turn anyway. */
const IDLE_WAIT_MS = 1000;
/** The time a turn takes where the page gives no idle time of its own, or none in time. */
const TURN_MS = 8;

/**
 * Runs `work` in the page's next idle moment (soon, where there is none), with its time left:
 * the whole idle moment, or `TURN_MS` on a busy page. It steps back for taps and for work that
 * goes first (see `whenIdleTurn`).
 */
export function whenIdle(work: (timeLeft: () => number) => void): void {
  whenIdleTurn(work, { waitMs: IDLE_WAIT_MS, turnMs: TURN_MS, idleTurnMs: Number.POSITIVE_INFINITY });
}

/** The next idle turn's time left. */
export function idleTurn(): Promise<() => number> {
  return new Promise((resolve) => whenIdle(resolve));
}
