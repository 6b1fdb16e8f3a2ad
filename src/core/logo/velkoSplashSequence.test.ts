/*
 * Checks the splash sequence on fake time, with start-up work that is a mock ending, failing or
 * throwing at a set moment. The helper wires a sequence to recording callbacks with a 1,550 ms
 * intro and a 100 ms hold, so a course on time ends at 1,650 ms at the earliest. Tests of the end
 * stop one millisecond before it and then step over it, which pins the exact moment. The
 * asynchronous advance also lets promise continuations run between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPLASH_INIT_CONTEXT, type SplashClock, VelkoSplashSequence } from './velkoSplashSequence';

/**
 * Both members look up the globals when called, so this constant, made before beforeEach runs,
 * still uses the fake Date and setTimeout.
 */
const clock: SplashClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
};

/** Start-up work that ends (or fails) after `ms`. */
function work(ms: number, fail?: Error) {
  // The timer starts when the mock is called, not here, so work built in an it.each table before
  // the fake timers are installed still runs on fake time.
  return vi.fn(
    () => new Promise<void>((resolve, reject) => setTimeout(() => (fail ? reject(fail) : resolve()), ms)),
  );
}

function splash(initialize: () => unknown, on: SplashClock = clock) {
  const onDone = vi.fn();
  const reportError = vi.fn();
  const phases: string[] = [];
  const sequence = new VelkoSplashSequence({
    initialize,
    onDone,
    reportError,
    introDuration: 1550,
    holdDuration: 100,
    clock: on,
  });
  // The sequence stores a phase before it notifies, so the list holds the new phases; 'intro' is
  // the initial value and is not recorded.
  sequence.addListener(() => phases.push(sequence.phase));
  return { sequence, onDone, reportError, phases };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('VelkoSplashSequence', () => {
  it('finishes 1,650 ms after it shows when the start-up work ends during the intro, without the loader', async () => {
    const init = work(500);
    const { sequence, onDone, phases } = splash(init);
    sequence.attach();
    // attach() runs the work synchronously up to its first await, so the call is visible without
    // moving the clock.
    expect(init).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1649);
    expect(sequence.phase).toBe('hold');
    expect(onDone).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(phases).toEqual(['hold', 'done']);
    expect(sequence.loaderShown).toBe(false);
  });

  it('shows the loader after the hold while the work runs on, and finishes as soon as it ends', async () => {
    const { sequence, onDone, phases } = splash(work(5000));
    sequence.attach();
    await vi.advanceTimersByTimeAsync(1650);
    expect(sequence.phase).toBe('loader');
    expect(sequence.loaderShown).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(sequence.loaderElapsed()).toBe(400);
    // 1,650 + 400 = 2,050 ms have passed; this step stops at 4,999, one before the work ends.
    await vi.advanceTimersByTimeAsync(5000 - 2050 - 1);
    expect(onDone).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(phases).toEqual(['hold', 'loader', 'done']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails during the intro', work(300, new Error('antrian rusak')), 1650],
    ['fails while the loader shows', work(3000, new Error('antrian rusak')), 3000],
    [
      'throws at once',
      vi.fn(() => {
        // A synchronous throw lands in the same try block as a rejected promise, so it too is
        // reported and the course goes on to 1,650 ms.
        throw new Error('antrian rusak');
      }),
      1650,
    ],
  ])('reports a start-up that %s and still finishes once', async (_, init, doneAt) => {
    const { sequence, onDone, reportError } = splash(init);
    sequence.attach();
    await vi.advanceTimersByTimeAsync(doneAt - 1);
    expect(onDone).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'antrian rusak' }),
      SPLASH_INIT_CONTEXT,
    );
    expect(SPLASH_INIT_CONTEXT).toBe('saat menjalankan initialize()');
  });

  it.each([
    ['the intro', 800],
    ['the hold', 1600],
    ['the loader', 2500],
  ])('never calls onDone when the screen goes away during %s', async (_, leaveAt) => {
    const { sequence, onDone } = splash(work(4000));
    sequence.attach();
    await vi.advanceTimersByTimeAsync(leaveAt);
    sequence.detach();
    // detach() cancels no timer; the pending ones still fire here, and the course stops at its
    // next check of the attached flag.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onDone).not.toHaveBeenCalled();
  });

  // The hold is what remains until 1,650 ms: an intro timer at 1,580 leaves 70 ms, one at 1,800
  // leaves -150, so there is no wait and the end is 1,800.
  it.each([
    ['the hold is cut short', 1550, 30, 1650],
    ['the hold is skipped', 1550, 250, 1800],
    ['a hold that is on time stays', 1550, 0, 1650],
  ])(
    'ends where the course says when the intro timer fires late (a busy page): %s',
    async (_, introMs, lateMs, doneAt) => {
      // The first timer (the intro's) fires late, as it does behind a long task.
      let timers = 0;
      // The start-up work uses the global setTimeout, so the first timer counted on this clock is
      // the intro's.
      const busy: SplashClock = {
        now: () => Date.now(),
        setTimeout: (callback, ms) => setTimeout(callback, ms + (timers++ === 0 ? lateMs : 0)),
      };
      const { sequence, onDone, phases } = splash(work(200), busy);
      sequence.attach();
      await vi.advanceTimersByTimeAsync(introMs + lateMs - 1);
      expect(sequence.phase).toBe('intro');
      await vi.advanceTimersByTimeAsync(doneAt - (introMs + lateMs - 1) - 1);
      expect(onDone).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(onDone).toHaveBeenCalledTimes(1);
      expect(phases).toEqual(['hold', 'done']);
    },
  );

  it('starts the work once when the screen is attached again (a remount of the same screen)', async () => {
    const init = work(100);
    const { sequence, onDone } = splash(init);
    sequence.attach();
    sequence.detach();
    // The first course is still waiting for its intro timer and finds the screen attached again;
    // this call starts no second one.
    sequence.attach();
    await vi.advanceTimersByTimeAsync(2000);
    expect(init).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('runs the intro value from 0 to 1 over the intro', async () => {
    const { sequence } = splash(work(100));
    expect(sequence.introValue()).toBe(0);
    sequence.attach();
    await vi.advanceTimersByTimeAsync(775);
    expect(sequence.introValue()).toBeCloseTo(0.5, 9);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sequence.introValue()).toBe(1);
  });
});
