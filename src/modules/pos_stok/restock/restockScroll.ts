/** How the approvals bring the first notified line into view: 280 ms, ease-out cubic, 35 % down. */
export const FOCUS_SCROLL_MS = 280;
export const FOCUS_ALIGN = 0.35;

export const easeOutCubic = (t: number): number => 1 - (1 - Math.min(1, Math.max(0, t))) ** 3;

/** The scroll offset that puts an element at `align` of the scroller's height, within its range. */
export function focusScrollTop(
  scroller: { readonly scrollTop: number; readonly clientHeight: number; readonly scrollHeight: number },
  elementTop: number,
  scrollerTop: number,
  align = FOCUS_ALIGN,
): number {
  const target = scroller.scrollTop + (elementTop - scrollerTop) - align * scroller.clientHeight;
  return Math.round(
    Math.min(Math.max(0, target), Math.max(0, scroller.scrollHeight - scroller.clientHeight)),
  );
}

/** Scrolls `scroller` so that `element` sits at 35 % of its height, animated over 280 ms. */
export function scrollIntoFocus(scroller: HTMLElement, element: HTMLElement): void {
  const from = scroller.scrollTop;
  const to = focusScrollTop(
    scroller,
    element.getBoundingClientRect().top,
    scroller.getBoundingClientRect().top,
  );
  if (to === from) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = (now - start) / FOCUS_SCROLL_MS;
    scroller.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
