/*
 * Checks the wait between dot changes, first against fixed values and then by following the waits
 * through two full loops with the same helpers the label uses.
 */
import { describe, expect, it } from 'vitest';
import { nextDotChangeIn } from './dotTimer';
import { loopValue, visibleDotCount } from './indicatorLabel';

describe('nextDotChangeIn', () => {
  // With a period of 1800 each count lasts 600 ms. At 599.5 the remaining 0.5 rounds up to 1; 5500
  // is 100 into a third, leaving 500. A period of 0 gives the fixed 1000.
  it.each([
    // elapsed, period, wait
    [0, 1800, 600],
    [1, 1800, 599],
    [599.5, 1800, 1],
    [600, 1800, 600],
    [1799, 1800, 1],
    [5400 + 100, 1800, 500],
    [50, 0, 1000],
  ])('at %d ms into a loop of %d ms waits %d ms', (elapsed, period, wait) => {
    expect(nextDotChangeIn(elapsed, period)).toBe(wait);
  });

  it('lands on the next count of dots, never skipping one', () => {
    const period = 1800;
    // Starts off a boundary: the first wait is 583, reaching 600, and later waits are 600 each,
    // ending at 3600.
    let elapsed = 17;
    let dots = visibleDotCount(loopValue(elapsed, period));
    const seen = [dots];
    for (let i = 0; i < 6; i++) {
      elapsed += nextDotChangeIn(elapsed, period);
      const next = visibleDotCount(loopValue(elapsed, period));
      expect(next).toBe(((dots % 3) + 1) as 1 | 2 | 3);
      dots = next;
      seen.push(dots);
    }
    expect(seen).toEqual([1, 2, 3, 1, 2, 3, 1]);
  });
});
