/*
 * Compares sliced sorting with one stable `sort` over the whole array, and stepped work run at
 * once with the same work run with pauses. The clock here falls due by number of checks instead of
 * elapsed time, so pauses can be counted and no result depends on speed.
 */
import { describe, expect, it } from 'vitest';
import { runSteps, runStepsInSlices, sortInSlices } from './slicedSort';
import type { SliceClock } from './slices';

/** A clock that gives a turn at every `every`-th check, and counts them. */
function countingClock(every: number): SliceClock & { pauses: number } {
  let checks = 0;
  const clock = {
    pauses: 0,
    due: () => ++checks % every === 0,
    pause: async () => {
      clock.pauses++;
    },
  };
  return clock as unknown as SliceClock & { pauses: number };
}

/** Deterministic pseudo-random numbers. */
function numbers(count: number, spread: number, seed = 7): number[] {
  let x = seed;
  return Array.from({ length: count }, () => {
    // With seed 7 the first x is 1,282,168,116, so a spread of 50 makes the first key 16.
    x = (x * 1_103_515_245 + 12_345) % 2_147_483_648;
    return x % spread;
  });
}

describe('sorting in slices', () => {
  it.each([
    ['nothing', 0, 10],
    ['one row', 1, 10],
    ['one run short of full', 1_023, 50],
    ['a run and one more', 1_025, 50],
    ['many runs, many ties', 5_000, 40],
    ['many runs, few ties', 9_999, 1_000_000],
  ])('gives a stable sort’s order: %s', async (_name, count, spread) => {
    const keys = numbers(count, spread);
    // Each row remembers where it was, so ties show whether their order held.
    const rows = keys.map((key, at) => ({ key, at }));
    const compare = (a: { key: number }, b: { key: number }) => a.key - b.key;
    const clock = countingClock(3);
    const sorted = await sortInSlices(rows, compare, clock);
    expect(sorted).toEqual(rows.slice().sort(compare));
    expect(rows.map((r) => r.at)).toEqual(keys.map((_, at) => at));
    // Up to 1,024 rows form a single run: at most one check and no merge, so a clock due at every
    // third check never pauses.
    if (count > 1_024) expect(clock.pauses).toBeGreaterThan(10);
  });

  it('runs stepped work to the same result at once or in slices', async () => {
    function* steps(): Generator<void, number, void> {
      let sum = 0;
      for (let i = 1; i <= 100; i++) {
        yield;
        sum += i;
      }
      return sum;
    }
    const clock = countingClock(10);
    expect(runSteps(steps())).toBe(5_050);
    expect(await runStepsInSlices(steps(), clock)).toBe(5_050);
    // The loop yields 100 times and the clock is asked after each yield, but not after the final
    // return: 100 / 10 = 10 pauses.
    expect(clock.pauses).toBe(10);
  });
});
