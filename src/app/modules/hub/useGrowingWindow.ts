import { type RefObject, useEffect, useRef, useState } from 'react';

/** Rows drawn at first and added each time the list's end comes near the screen. */
export const WINDOW_STEP = 60;
/** How far below the screen the end starts the next rows, so scrolling rarely waits for them. */
const AHEAD = '800px';

/**
 * How many rows of a long list to draw: the first `WINDOW_STEP`, and more whenever the marker
 * after the last drawn row comes within reach of the screen. A list of a busy shop's history
 * (tens of thousands of records) opens at the cost of its first rows.
 */
export function useGrowingWindow(total: number): [number, RefObject<HTMLDivElement | null>] {
  const [shown, setShown] = useState(WINDOW_STEP);
  const end = useRef<HTMLDivElement | null>(null);
  // Observed again after each step: a marker still within reach then reports so at once.
  useEffect(() => {
    const marker = end.current;
    if (shown >= total || !marker || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((n) => n + WINDOW_STEP);
      },
      { rootMargin: `0px 0px ${AHEAD} 0px` },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, [shown, total]);
  // Without an observer (an engine without layout) the list is drawn whole, as before windows.
  const drawn = typeof IntersectionObserver === 'undefined' ? total : Math.min(shown, total);
  return [drawn, end];
}
