/*
 * Drives `SliceClock` with a mocked `performance.now` to fix when a slice is due, then checks how
 * `goingFirst` holds back the pauses of other clocks. The count of first work and its spent
 * allowance are module state shared by all cases, so each case must let the work it starts settle
 * before it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_HOLD_MS, goingFirst, SliceClock } from './slices';

describe('SliceClock', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, { stride?: number; budgetMs?: number }, number[], boolean[]]>([
    ['due once the budget is spent', { budgetMs: 4 }, [1, 3.9, 4, 6], [false, false, true, true]],
    [
      'a stride reads the clock every nth check only',
      { budgetMs: 4, stride: 3 },
      [9, 9],
      [false, false, true, false, false, true],
    ],
  ])('%s', (_case, options, clockReads, expected) => {
    // The clock starts at 0; each reading after that is the next of `clockReads`.
    const readings = [0, ...clockReads];
    // Building the clock takes the leading 0 as its slice start. If `due()` read the time more
    // often than expected, the list would run out and Infinity would make it due too early.
    vi.spyOn(performance, 'now').mockImplementation(() => readings.shift() ?? Number.POSITIVE_INFINITY);
    const clock = new SliceClock(options);
    expect(expected.map(() => clock.due())).toEqual(expected);
  });

  it('starts a new slice after its turn', async () => {
    let time = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => time);
    const clock = new SliceClock({ budgetMs: 4 });
    time = 5;
    expect(clock.due()).toBe(true);
    await clock.pause();
    expect(clock.due()).toBe(false);
    // The pause restarted the slice at 5, so 9 is exactly the 4 ms budget later.
    time = 9;
    expect(clock.due()).toBe(true);
  });

  it.each([{ budgetMs: 4 }, { everyCheck: true }])('once hurried is never due again (%o)', (options) => {
    let time = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => time);
    const clock = new SliceClock(options);
    time = 50;
    expect(clock.due()).toBe(true);
    clock.hurry();
    expect([clock.due(), clock.due()]).toEqual([false, false]);
  });
});

describe('work that goes first', () => {
  afterEach(() => vi.useRealTimers());

  /** Starts `work` going first; its promise settles when the returned function is called. */
  function firstWork(): { end: () => void; done: Promise<void> } {
    let end = () => {};
    // `goingFirst` calls `work` before it returns, so `end` already holds the resolver when it is
    // handed out below.
    const done = goingFirst(() => new Promise<void>((resolve) => (end = resolve)));
    return { end, done };
  }

  /** Pauses `clock` and tells whether the pause has ended after a few turns. */
  async function pauseEnded(clock: SliceClock): Promise<() => boolean> {
    let ended = false;
    void clock.pause().then(() => {
      ended = true;
    });
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    // A function, not the value: callers look again after the first work has ended, when `ended`
    // may have changed.
    return () => ended;
  }

  it.each([
    ['other background work waits for it', {}, false],
    ['its own slices do not wait', { first: true }, true],
  ])('%s', async (_case, options, endsMeanwhile) => {
    const first = firstWork();
    const ended = await pauseEnded(new SliceClock(options));
    expect(ended()).toBe(endsMeanwhile);
    first.end();
    await first.done;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ended()).toBe(true);
  });

  it('holds the others back only while the last of several runs', async () => {
    const one = firstWork();
    const two = firstWork();
    const ended = await pauseEnded(new SliceClock());
    one.end();
    await one.done;
    // One of two has ended, so the running count is 1, and waiters are woken only at 0.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ended()).toBe(false);
    two.end();
    await two.done;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ended()).toBe(true);
  });

  it('lets the others go on once a stretch has held them back for its allowance', async () => {
    // Faked before the work starts, because `goingFirst` sets its hold timer at that moment.
    vi.useFakeTimers();
    const first = firstWork();
    let ended = false;
    void new SliceClock().pause().then(() => {
      ended = true;
    });
    await vi.advanceTimersByTimeAsync(FIRST_HOLD_MS - 10);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(ended).toBe(true);
    // Later turns in the same stretch no longer wait either.
    let again = false;
    // The spent allowance is reset only when first work starts with none running, so this pause is
    // not held although `first` still runs.
    void new SliceClock().pause().then(() => {
      again = true;
    });
    await vi.advanceTimersByTimeAsync(1);
    expect(again).toBe(true);
    // Left running, it would keep the count above 0, and the next case's work would start with the
    // allowance already spent.
    first.end();
    await first.done;
  });

  it('ends its hold when the work fails', async () => {
    const failing = goingFirst(() => Promise.reject(new Error('read failed')));
    await expect(failing).rejects.toThrow('read failed');
    const ended = await pauseEnded(new SliceClock());
    expect(ended()).toBe(true);
  });
});
