/*
 * Checks that unit counts show at most three decimals, without binary noise: 1/3 reads 0.333.
 */
import { describe, expect, it } from 'vitest';
import { unitCountText } from './payFigures';

describe('unitCountText', () => {
  it.each([
    [3, '3'],
    [3.5, '3.5'],
    [0.1 + 0.2, '0.3'],
    [1 + 2 + 0.1 + 0.2, '3.3'],
    [1 / 3, '0.333'],
    [0, '0'],
  ])('%d units read %j', (count, text) => {
    expect(unitCountText(count)).toBe(text);
  });
});
