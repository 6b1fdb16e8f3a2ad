/*
 * Feeds ShellPager made-up scroll positions and checks which page, if any, each one chooses. The
 * pager remembers its target and the page the view chose last, so the order of calls within a test
 * is part of what is tested. The last group checks the chip row's shift, which keeps no state.
 */
import { describe, expect, it } from 'vitest';
import { revealShift, ShellPager } from './shellPager';

const W = 360;

describe('the shell page view', () => {
  it('keeps a chip tap on its page while its smooth scroll passes the pages between', () => {
    const pager = new ShellPager();
    pager.scrollingTo(3);
    // From page 0 towards page 3: the early events round to 0 and 1, which once sent the view back.
    const chosen = [10, 170, 400, 700, 1000, 1070].map((x) => pager.scrolled(x, W));
    // Page 3 starts at 1080. Even the last position, 1070, is 10 short of it and outside the
    // tolerance of 2, so the scroll still belongs to the shell.
    expect(chosen).toEqual([null, null, null, null, null, null]);
    // Reaching the page ends the shell's scroll; later events are the user's again.
    expect(pager.scrolled(3 * W, W)).toBeNull();
    expect(pager.scrolled(2 * W + 100, W)).toBe(2);
  });

  it.each([
    ['a finger on the view', (p: ShellPager) => p.userTouched()],
    ['the scroll coming to rest early', (p: ShellPager) => p.settled(2 * W, W)],
  ])('hands the pages back to swiping after %s', (_, end) => {
    const pager = new ShellPager();
    pager.scrollingTo(5);
    end(pager);
    // With the target of page 5 gone, positions round to the nearest page again: 1.4 pages gives 1
    // and 1.6 gives 2.
    expect([pager.scrolled(W * 1.4, W), pager.scrolled(W * 1.6, W)]).toEqual([1, 2]);
  });

  it('leaves a swipe to find its page, but scrolls again for a later chip tap', () => {
    const pager = new ShellPager();
    expect(pager.scrolled(W * 1.6, W)).toBe(2);
    expect([pager.needsScrollTo(2), pager.needsScrollTo(3)]).toEqual([false, true]);
    pager.scrollingTo(4);
    pager.scrolled(4 * W, W);
    // Page 2 was the view's own choice earlier, but scrollingTo(4) cleared that, so going back to
    // it needs a scroll.
    expect(pager.needsScrollTo(2)).toBe(true);
    expect(pager.settled(2 * W, W)).toBe(2);
    expect(pager.needsScrollTo(2)).toBe(false);
  });

  it('follows a swipe and the page a settled scroll rests on', () => {
    const pager = new ShellPager();
    expect([pager.scrolled(W * 0.4, W), pager.scrolled(W * 0.6, W), pager.settled(W, W)]).toEqual([0, 1, 1]);
    expect([pager.scrolled(100, 0), pager.settled(100, 0)]).toEqual([null, null]);
  });
});

describe('keeping the selected chip in its row', () => {
  const row = { left: 0, right: 360 };
  // With the margin of 16, a chip ending at 400 in a row ending at 360 needs 40 + 16 = 56. The
  // chip 400 wide can't fit, so its left edge is lined up instead: 50 - 16 = 34.
  it.each([
    ['already in sight', { left: 100, right: 180 }, 0],
    ['cut at the right edge', { left: 320, right: 400 }, 56],
    ['wholly past the right edge', { left: 420, right: 500 }, 156],
    ['cut at the left edge', { left: -30, right: 40 }, -46],
    ['wider than the row', { left: 50, right: 450 }, 34],
  ])('a chip %s shifts the row by %#', (_, chip, shift) => {
    expect(revealShift(row, chip)).toBe(shift);
  });
});
