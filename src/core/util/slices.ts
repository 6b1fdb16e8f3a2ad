import { afterTaps } from './tapTurns';
import { giveUiTurn } from './uiTurn';

// Long background work (a pull's save and rebuild) runs in slices of a few milliseconds with a
// turn for the UI between them, so a tap that comes meanwhile is handled within a slice.

interface InputScheduling {
  isInputPending?: () => boolean;
}

/** Milliseconds of work between two turns given to the UI. */
export const SLICE_MS = 4;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * A turn for input, paint and every task queued meanwhile (a tap's reads and renders): a task
 * queued behind them. Not `scheduler.yield`, whose continuation goes ahead of those tasks, nor
 * a background task, which a busy page starves (the till then waits for its catalog).
 */
export function yieldToUi(): Promise<void> {
  return giveUiTurn();
}

function inputPending(): boolean {
  const scheduling = (globalThis as { navigator?: { scheduling?: InputScheduling } }).navigator?.scheduling;
  return typeof scheduling?.isInputPending === 'function' && scheduling.isInputPending();
}

export interface SliceOptions {
  budgetMs?: number;
  /** Checks per reading of the clock (for checks per row, each a few microseconds of work). */
  stride?: number;
  everyCheck?: boolean;
  /** Work that goes first (see `goingFirst`): its turns do not wait for other first work. */
  first?: boolean;
}

/** Checks per reading of the clock for loops over rows. */
export const ROW_STRIDE = 8;

/**
 * Times one piece of work: `due()` is cheap enough to ask per row and says when the slice has
 * run its time (or, after a millisecond, input waits); `pause()` then gives the UI its turn and
 * starts the next slice. `everyCheck` gives a turn at every check, so that tests see the turns.
 */
export class SliceClock {
  private sliceStart = now();
  private checks = 0;
  private hurried = false;

  constructor(private readonly options: SliceOptions = {}) {}

  private hurryWaits: (() => void)[] = [];

  /** A screen waits for the work this clock times: what is left of it runs without turns. */
  hurry(): void {
    this.hurried = true;
    const waits = this.hurryWaits;
    this.hurryWaits = [];
    for (const wake of waits) wake();
  }

  /** Whether a screen waits for this work. */
  get isHurried(): boolean {
    return this.hurried;
  }

  /** Resolves once a screen waits for this work (at once when one does). */
  whenHurried(): Promise<void> {
    if (this.hurried) return Promise.resolve();
    return new Promise((resolve) => this.hurryWaits.push(resolve));
  }

  due(): boolean {
    if (this.hurried) return false;
    if (this.options.everyCheck) return true;
    // Asked per row, the clock itself costs: `stride` checks share one reading of it.
    const stride = this.options.stride ?? 1;
    if (stride > 1 && ++this.checks % stride !== 0) return false;
    const spent = now() - this.sliceStart;
    return spent >= (this.options.budgetMs ?? SLICE_MS) || (spent >= 1 && inputPending());
  }

  async pause(): Promise<void> {
    await yieldToUi();
    // A tap under way goes first until its frame is painted.
    await afterTaps();
    if (!this.options.first) await afterFirstWork();
    this.sliceStart = now();
  }
}

// The start-up's tail has pieces of work a screen waits for (the till's warm-up): while one
// runs, the other sliced work (a rebuild, a screen's matching) sits out its turns, so that the
// main thread is not shared four ways while the till shows its loader. Such a stretch holds the
// others back at most `FIRST_HOLD_MS`, in case the first work itself waits for what it holds back.

/** The longest one stretch of work that goes first holds the other background work back. */
export const FIRST_HOLD_MS = 2_000;

let firstRunning = 0;
/** Whether the current stretch has held the others back for its whole allowance. */
let holdSpent = false;
let holdTimer: ReturnType<typeof setTimeout> | undefined;
let firstWaiting: (() => void)[] = [];

function wakeHeld(): void {
  const woken = firstWaiting;
  firstWaiting = [];
  for (const wake of woken) wake();
}

/** Resolves at once unless work that goes first runs; then when it ends (or its hold is spent). */
export function afterFirstWork(): Promise<void> {
  if (!firstWorkHolds()) return Promise.resolve();
  return new Promise((resolve) => firstWaiting.push(resolve));
}

/**
 * Runs `work` ahead of the other sliced background work: until it settles, their turns wait.
 * Its own slices take `sliceClock({ first: true })`.
 */
export async function goingFirst<T>(work: () => Promise<T>): Promise<T> {
  if (firstRunning++ === 0) {
    holdSpent = false;
    holdTimer = setTimeout(() => {
      holdSpent = true;
      wakeHeld();
    }, FIRST_HOLD_MS);
  }
  try {
    return await work();
  } finally {
    if (--firstRunning === 0) {
      clearTimeout(holdTimer);
      holdTimer = undefined;
      wakeHeld();
    }
  }
}

/** Whether work that goes first runs now. */
export function firstWorkRunning(): boolean {
  return firstRunning > 0;
}

/** Whether work that goes first holds the other background work back now (`afterFirstWork` waits). */
export function firstWorkHolds(): boolean {
  return firstRunning > 0 && !holdSpent;
}

let everyCheckForTest = false;

/** The clock for one piece of background work (`stride`: see `SliceOptions`). */
export function sliceClock(
  options: { stride?: number; first?: boolean; budgetMs?: number } = {},
): SliceClock {
  return new SliceClock(everyCheckForTest ? { everyCheck: true, first: options.first } : options);
}

/** Test hook: every check of background work gives the UI a turn (`false` restores the default). */
export function turnAtEveryCheckForTest(on: boolean): void {
  everyCheckForTest = on;
}
