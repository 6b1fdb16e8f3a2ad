// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goingFirst, SLICE_MS, SliceClock, TOUCH_SLICE_MS } from './slices';
import { HOLD_MS, TOUCHING_MS, watchTaps } from './tapTurns';
import { whenIdleTurn } from './whenIdle';

// Background work that comes in the middle of the page's work (an idle turn forced by its wait,
// a slice) steps back for the user's taps: it waits while a tap is handled, its time runs out
// when a press or other input comes, and while the user taps, slices are shorter.

const listeners = new Map<string, () => void>();
const page = { addEventListener: (type: string, listener: () => void) => listeners.set(type, listener) };
const fire = (type: string) => listeners.get(type)?.();

/** The page's clock: only ever goes forward, across cases too (a press remembers its time). */
let time = 1_000_000;
let frames: (() => void)[] = [];
const paintFrame = () => {
  const due = frames;
  frames = [];
  for (const f of due) f();
};
/** Idle callbacks asked for, run when the test says so. */
let idle: ((deadline: { didTimeout: boolean; timeRemaining(): number }) => void)[] = [];
let inputWaits = false;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(performance, 'now').mockImplementation(() => time);
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  vi.stubGlobal('requestIdleCallback', (f: (typeof idle)[number]) => idle.push(f));
  vi.stubGlobal('navigator', { scheduling: { isInputPending: () => inputWaits } });
  watchTaps(page);
});

afterEach(async () => {
  // Ends any press a case left and lets the user's tapping lapse, so the next case starts quiet.
  fire('pointerup');
  paintFrame();
  await vi.advanceTimersByTimeAsync(HOLD_MS);
  time += TOUCHING_MS;
  idle = [];
  inputWaits = false;
  frames = [];
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Runs the idle callback asked for, as the browser would: in an idle moment or after its wait. */
async function comeIdle(didTimeout: boolean, remaining = 50): Promise<void> {
  const asked = idle;
  idle = [];
  const start = time;
  for (const f of asked) f({ didTimeout, timeRemaining: () => Math.max(0, remaining - (time - start)) });
  await vi.advanceTimersByTimeAsync(0);
}

/** Asks for a turn; gives what it saw: whether it ran, and its time left when asked. */
function askTurn(options = { waitMs: 500, turnMs: 8, idleTurnMs: 30 }) {
  const seen: { ran: boolean; timeLeft: () => number } = { ran: false, timeLeft: () => Number.NaN };
  whenIdleTurn((timeLeft) => {
    seen.ran = true;
    seen.timeLeft = timeLeft;
  }, options);
  return seen;
}

describe('an idle turn', () => {
  it.each([
    { what: 'an idle moment', didTimeout: false, remaining: 50, left: 30 },
    { what: 'an idle moment shorter than the turn', didTimeout: false, remaining: 12, left: 12 },
    { what: 'a turn forced by its wait on a busy page', didTimeout: true, remaining: 0, left: 8 },
  ])('takes its time from $what', async ({ didTimeout, remaining, left }) => {
    const turn = askTurn();
    await comeIdle(didTimeout, remaining);
    expect(turn.ran).toBe(true);
    expect(turn.timeLeft()).toBe(left);
    time += 5;
    expect(turn.timeLeft()).toBe(left - 5);
  });

  it.each([
    { what: 'a press comes', during: () => fire('pointerdown') },
    { what: 'a key is pressed', during: () => fire('keydown') },
    {
      what: 'the browser says input waits',
      during: () => {
        inputWaits = true;
      },
    },
  ])('runs out as soon as $what', async ({ during }) => {
    const turn = askTurn();
    await comeIdle(true);
    expect(turn.timeLeft()).toBe(8);
    during();
    expect(turn.timeLeft()).toBe(0);
  });

  it('that comes during a tap waits for the frame after its release, then takes a forced turn', async () => {
    fire('pointerdown');
    const turn = askTurn();
    await comeIdle(false, 50);
    expect(turn.ran).toBe(false);
    fire('pointerup');
    await vi.advanceTimersByTimeAsync(0);
    expect(turn.ran).toBe(false);
    paintFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(turn.ran).toBe(true);
    // The idle moment it was called in is over by now: it takes the busy page's turn.
    expect(turn.timeLeft()).toBe(8);
  });

  it('waits while work that goes first runs (the till’s warm-up)', async () => {
    let endFirst = () => {};
    const first = goingFirst(() => new Promise<void>((resolve) => (endFirst = resolve)));
    const turn = askTurn();
    await comeIdle(true);
    expect(turn.ran).toBe(false);
    endFirst();
    await first;
    await vi.advanceTimersByTimeAsync(0);
    expect(turn.ran).toBe(true);
  });
});

describe('slices while the user taps', () => {
  /** The clock's readings from its start to the first one at which it says it is due. */
  function dueAfter(clock: SliceClock): number {
    const start = time;
    while (!clock.due()) time += 0.5;
    const spent = time - start;
    time = start;
    return spent;
  }

  it.each([
    { what: 'no tap lately', steps: [] as string[], first: false, due: SLICE_MS },
    { what: 'a press under way', steps: ['pointerdown'], first: false, due: TOUCH_SLICE_MS },
    { what: 'a release just now', steps: ['pointerdown', 'pointerup'], first: false, due: TOUCH_SLICE_MS },
    {
      what: 'a press under way, for work that goes first',
      steps: ['pointerdown'],
      first: true,
      due: SLICE_MS,
    },
  ])('are $due ms after $what', ({ steps, first, due }) => {
    for (const step of steps) fire(step);
    expect(dueAfter(new SliceClock({ first }))).toBe(due);
  });

  it('are long again once the tapping has lapsed', async () => {
    fire('pointerdown');
    fire('pointerup');
    paintFrame();
    await vi.advanceTimersByTimeAsync(0);
    time += TOUCHING_MS - 5;
    expect(dueAfter(new SliceClock())).toBe(TOUCH_SLICE_MS);
    time += 5;
    expect(dueAfter(new SliceClock())).toBe(SLICE_MS);
  });
});
