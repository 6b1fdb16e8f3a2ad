import { afterFirstWork, firstWorkHolds, inputPending } from './slices';
import { afterTaps, tapHolding } from './tapTurns';

/** Runs `job` when the browser is idle (at the latest after `timeoutMs`), else on the next task. */
export function whenIdle(job: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => job(), { timeout: timeoutMs });
    return;
  }
  setTimeout(job, 0);
}

export interface IdleTurnOptions {
  /** How long the turn waits for an idle moment on a busy page before it comes anyway. */
  waitMs: number;
  /** The longest one turn takes. */
  turnMs: number;
  /** The longest a turn in a true idle moment takes (the idle time left caps it too); `turnMs` if not given. */
  idleTurnMs?: number;
}

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Runs `work` in the page's next idle moment (on a busy page after `waitMs` anyway; soon where
 * there is no idle callback) with its time left, at most `turnMs`. A turn forced by the wait
 * comes in the middle of the page's work, so it steps back as sliced work does: it waits while
 * a tap is handled or work that goes first runs (the till's warm-up), and its time runs out
 * as soon as input waits or a press comes, so that the tap's handler is not held behind it.
 */
export function whenIdleTurn(work: (timeLeft: () => number) => void, options: IdleTurnOptions): void {
  /** Whether the turn waited for a tap or other work: its idle moment is gone by then. */
  let waited = false;
  const stepBack = async () => {
    while (tapHolding() || firstWorkHolds()) {
      waited = true;
      await afterTaps();
      await afterFirstWork();
    }
  };
  const start = (deadline: { didTimeout: boolean; timeRemaining(): number } | null) => {
    void stepBack().then(() => {
      const idle = deadline !== null && !deadline.didTimeout && !waited ? deadline : null;
      const end = now() + (idle === null ? options.turnMs : (options.idleTurnMs ?? options.turnMs));
      work(() => {
        if (tapHolding() || inputPending()) return 0;
        const left = end - now();
        return idle === null ? left : Math.min(left, idle.timeRemaining());
      });
    });
  };
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => start(deadline), { timeout: options.waitMs });
    return;
  }
  setTimeout(() => start(null), 0);
}

/** A turn to take in the page's next idle moment (see `whenIdleTurn`): its time left. */
export function idleTurnOf(options: IdleTurnOptions): Promise<() => number> {
  return new Promise((resolve) => whenIdleTurn(resolve, options));
}
