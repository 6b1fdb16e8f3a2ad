/*
 * Checks that the grid height worked out group by group equals the per-line estimates added up,
 * and that the lines given to the window plus the remainder make that same total. `sum` over what
 * `gridLines` returns is the yardstick for both. `LineReach` carries its count from call to call,
 * so the order of the `next` calls matters, and `rest` answers for the latest one.
 */
import { describe, expect, it } from 'vitest';
import { gridLines } from './catalogGridRows';
import type { CatalogGroup } from './catalogView';
import { estimatedHeight, estimatedTotal, LineReach } from './gridReach';
import { item } from './saleTestEnv';

const rows = (n: number) => Array.from({ length: n }, (_, i) => item(`R${i}`));
const group = (name: string, n: number): CatalogGroup => ({ name, rows: rows(n) });
const sum = (lines: ReturnType<typeof gridLines>, from = 0, to = lines.length) =>
  lines.slice(from, to).reduce((total, line) => total + estimatedHeight(line), 0);

describe('estimatedTotal', () => {
  // Seven unnamed rows in two columns make four lines: 4 × 158, plus 8 for the first and less 4
  // for the last, is 636.
  it.each([
    ['one unnamed group', [group('', 7)], 2],
    ['one line exactly', [group('', 3)], 3],
    ['named groups, one empty', [group('Favorit', 1), group('Makan', 0), group('Minum', 9)], 4],
    ['a column of one', [group('Makan', 3), group('', 2)], 1],
    ['nothing', [], 2],
  ])('is the sum of the lines of %s', (_label, groups, columns) => {
    expect(estimatedTotal(groups, columns)).toBe(sum(gridLines(groups, columns)));
  });
});

describe('LineReach', () => {
  const lines = gridLines([group('Favorit', 5), group('Makan', 2_000), group('', 999)], 2);
  const total = estimatedTotal([group('Favorit', 5), group('Makan', 2_000), group('', 999)], 2);
  const view = 600;

  it('gives lines from the top to past the view, the rest counted at their estimates, as it is scrolled', () => {
    const reach = new LineReach(80);
    let given = 0;
    // Going back to 2,000 gives up no lines; 41,000 wants 43,400 px, just past the 42,404 reached
    // for 40,000, so the count doubles from 270 to 540.
    for (const offset of [0, 0, 3_000, 2_000, 40_000, 41_000, 158_000, total - view]) {
      const count = reach.next(lines, offset, view);
      // Past the view's end, never fewer than before, and the height all told stays the same.
      expect(sum(lines, 0, count)).toBeGreaterThan(Math.min(offset + 2 * view, total - 1));
      expect(count).toBeGreaterThanOrEqual(given);
      expect(count).toBeLessThanOrEqual(lines.length);
      expect(sum(lines, 0, count) + reach.rest(total)).toBe(total);
      given = count;
    }
    expect(given).toBe(lines.length);
    expect(reach.rest(total)).toBe(0);
  });

  it('grows by at least doubling, starts again for new lines, and gives a small grid whole', () => {
    const reach = new LineReach(80);
    const first = reach.next(lines, 0, view);
    expect(first).toBeLessThan(100);
    expect(reach.next(lines, first * 158, view)).toBeGreaterThanOrEqual(2 * first);
    const other = gridLines([group('', 3_000)], 3);
    expect(reach.next(other, 0, view)).toBe(new LineReach(80).next(other, 0, view));
    // `first` fits the new lines too: both grids stop at the 32-line minimum, which already passes
    // the 2,400 px wanted.
    expect(sum(other, 0, first) + reach.rest(estimatedTotal([group('', 3_000)], 3))).toBe(sum(other));
    // A header and 50 card lines make 51, within the limit of 80; `rest` is then 0 by the count
    // alone, as no height is summed for a whole grid.
    const small = gridLines([group('Makan', 100)], 2);
    expect(reach.next(small, 0, view)).toBe(small.length);
    expect(reach.rest(estimatedTotal([group('Makan', 100)], 2))).toBe(0);
  });
});
