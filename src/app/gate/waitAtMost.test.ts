/*
 * Checks on a fake clock that `waitAtMost` resolves at whichever comes first, the work settling or
 * the bound.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitAtMost } from './waitAtMost';

beforeEach(() => {
  // `waitAtMost` picks up its default `setTimeout` when called, so the fake must be in place by
  // then.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Whether the wait has ended after `ms` of the fake clock. */
async function endedAfter(wait: Promise<void>, ms: number): Promise<boolean> {
  let ended = false;
  void wait.then(() => {
    ended = true;
  });
  // The async variant also lets promise callbacks run, so `ended` can turn true even with `ms` at
  // 0.
  await vi.advanceTimersByTimeAsync(ms);
  return ended;
}

describe('a wait bounded in time', () => {
  it.each<[string, () => Promise<unknown>, number, boolean]>([
    ['ends with the work', () => Promise.resolve(7), 0, true],
    ['ends when the work fails', () => Promise.reject(new Error('gagal')), 0, true],
    ['waits for work still under way', () => new Promise(() => {}), 999, false],
    ['gives up on work that never ends', () => new Promise(() => {}), 1_000, true],
    ['ends with work that ends before the bound', () => new Promise((r) => setTimeout(r, 300)), 300, true],
  ])('%s', async (_, work, ms, ended) => {
    expect(await endedAfter(waitAtMost(work(), 1_000), ms)).toBe(ended);
  });
});
