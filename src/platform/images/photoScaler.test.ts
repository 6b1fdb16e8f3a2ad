/*
 * Checks drawn sizes at a cap of 480: 1080 × 1920 gives a height of 1920 × 480 / 1080 = 853.3,
 * rounded to 853.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './photoScaler';

describe('scaledSize', () => {
  it.each([
    [[4000, 3000], { width: 480, height: 360 }],
    [[1080, 1920], { width: 480, height: 853 }],
    [[480, 200], { width: 480, height: 200 }],
    [[300, 900], { width: 300, height: 900 }],
    [[5000, 1], { width: 480, height: 1 }],
    [[0, 10], { width: 0, height: 0 }],
  ])('%j drawn at most 480 wide → %o', ([w, h], size) => {
    expect(scaledSize(w, h, 480)).toEqual(size);
  });
});
