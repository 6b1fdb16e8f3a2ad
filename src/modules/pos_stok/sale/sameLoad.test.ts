/*
 * Checks the two comparisons that tell whether a reload brought anything new: rows by object
 * identity and order, quantities by key and value. Each case runs both ways round, since the
 * answer must not depend on which side is the old one.
 */
import { describe, expect, it } from 'vitest';
import { sameQuantities, sameRowList } from './sameLoad';

const a = { code: 'A' };
const b = { code: 'B' };

describe('sameRowList', () => {
  it.each<[string, object[], object[], boolean]>([
    ['the same rows in order', [a, b], [a, b], true],
    ['equal-looking but other objects', [a, b], [{ code: 'A' }, b], false],
    ['the same rows in another order', [a, b], [b, a], false],
    ['a row more', [a, b], [a, b, a], false],
    ['both empty', [], [], true],
  ])('%s', (_name, x, y, same) => {
    expect(sameRowList(x, y)).toBe(same);
    expect(sameRowList(y, x)).toBe(same);
  });
});

describe('sameQuantities', () => {
  it.each<[string, [string, number][], [string, number][], boolean]>([
    [
      'the same quantities in another order',
      [
        ['A', 1],
        ['B', 2],
      ],
      [
        ['B', 2],
        ['A', 1],
      ],
      true,
    ],
    ['one quantity differs', [['A', 1]], [['A', 2]], false],
    ['another key with the same quantity', [['A', 1]], [['B', 1]], false],
    [
      'a key more',
      [['A', 1]],
      [
        ['A', 1],
        ['B', 0],
      ],
      false,
    ],
  ])('%s', (_name, x, y, same) => {
    // In the last case B has quantity 0 on one side and is absent on the other; that counts as a
    // difference, because the sizes are 2 and 1.
    expect(sameQuantities(new Map(x), new Map(y))).toBe(same);
    expect(sameQuantities(new Map(y), new Map(x))).toBe(same);
  });
});
