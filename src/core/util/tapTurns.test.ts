// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterTaps, HOLD_MS, tapHolding, watchTaps } from './tapTurns';

/** A page stand-in whose presses the test fires by name. */
const listeners = new Map<string, () => void>();
const page = { addEventListener: (type: string, listener: () => void) => listeners.set(type, listener) };
/**
 * `watchTaps` registers on this same `page` object only once, so the listeners stored by the first
 * case serve the later ones and the map must not be cleared.
 */
const fire = (type: string) => listeners.get(type)?.();

/** Frames are drawn when the test says so. */
let frames: (() => void)[] = [];
const paintFrame = () => {
  // Swapped out before running, so a callback asked for during this frame waits for the next one.
  const due = frames;
  frames = [];
  for (const f of due) f();
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  watchTaps(page);
});

afterEach(async () => {
  // Ends any hold a case left, so the next starts idle.
  await vi.advanceTimersByTimeAsync(HOLD_MS);
  // Only after the timers have run: the hold's time limit is a fake timer, and `holding` is module
  // state that would carry over.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Whether background work asking now has gone on after `steps`. */
async function goesOnAfter(steps: readonly string[]): Promise<boolean> {
  let went = false;
  // Asked before the steps run, so the promise is already waiting when a release comes.
  void afterTaps().then(() => {
    went = true;
  });
  for (const step of steps) {
    // A frame alone does not end the hold: it queues a zero-delay timer, which the 'task' step
    // then runs.
    if (step === 'frame') paintFrame();
    else if (step === 'task') await vi.advanceTimersByTimeAsync(0);
    else if (step === 'held') await vi.advanceTimersByTimeAsync(HOLD_MS);
    else fire(step);
  }
  await vi.advanceTimersByTimeAsync(0);
  return went;
}

describe('background work and taps', () => {
  it('goes on at once when no tap is under way', async () => {
    expect(await goesOnAfter([])).toBe(true);
  });

  it.each([
    { what: 'a press not yet released', before: ['pointerdown'], steps: [], goes: false },
    {
      what: 'a release whose frame is not painted',
      before: ['pointerdown'],
      steps: ['pointerup'],
      goes: false,
    },
    {
      what: 'the frame after the release',
      before: ['pointerdown'],
      steps: ['pointerup', 'frame', 'task'],
      goes: true,
    },
    { what: 'a key pressed and let go', before: ['keydown'], steps: ['keyup', 'frame', 'task'], goes: true },
    { what: 'a press held past the limit', before: ['pointerdown'], steps: ['held'], goes: true },
    {
      what: 'a second press before the first one’s frame',
      before: ['pointerdown'],
      steps: ['pointerup', 'pointerdown', 'frame', 'task'],
      goes: false,
    },
  ])('after $what: goes on $goes', async ({ before, steps, goes }) => {
    // In the last case the frame belongs to the first press. Its release carries that press's
    // number, which no longer matches the latest, so the second press keeps holding.
    for (const step of before) fire(step);
    expect(tapHolding()).toBe(true);
    expect(await goesOnAfter(steps)).toBe(goes);
  });
});
