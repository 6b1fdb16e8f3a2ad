/*
 * Checks the pure maths behind the scroll, the clamped target offset and the easing curve, with no
 * DOM or animation frame.
 */
import { describe, expect, it } from 'vitest';
import { easeOutCubic, focusScrollTop } from './restockScroll';

describe('bringing the notified line into view', () => {
  const box = { scrollTop: 100, clientHeight: 600, scrollHeight: 2000 };
  // The reachable range is 0 to 2000 - 600 = 1400: 100 + 50 - 210 = -60 becomes 0, and 4890
  // becomes 1400.
  it.each([
    // An element 500 px below the scroller's top sits at 210 px (35 % of 600) afterwards.
    ['below the fold', 500, 100 + 500 - 210],
    ['already near the top, never above the start', 50, 0],
    ['past the end, never beyond the last screen', 5000, 1400],
  ])('%s', (_, elementTop, want) => {
    expect(focusScrollTop(box, elementTop, 0)).toBe(want);
  });

  it('eases out: fast at first, ending exactly at the target', () => {
    expect([easeOutCubic(0), easeOutCubic(0.5), easeOutCubic(1), easeOutCubic(2)]).toEqual([0, 0.875, 1, 1]);
  });
});
