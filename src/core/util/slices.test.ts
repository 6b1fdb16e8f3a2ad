import { afterEach, describe, expect, it, vi } from 'vitest';
import { SliceClock } from './slices';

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
    time = 9;
    expect(clock.due()).toBe(true);
  });
});
