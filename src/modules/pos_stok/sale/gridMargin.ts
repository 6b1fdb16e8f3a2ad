import { useEffect, useRef, useState } from 'react';
import { afterTaps } from '../../../core/util/tapTurns';

// New grid lines (a search letter, a cleared search, the first draw) are drawn first without the
// margin beyond the visible ones; the margin then grows a few lines per task after each painted
// frame, each step waiting out a tap under way: the first screenful comes sooner, and a tap right
// after it never waits for the whole margin (or a small catalog drawn whole) to be drawn.

/** The margin of new lines. */
export const FIRST_MARGIN_LINES = 0;
/** Lines the margin grows by per step. */
export const GROW_LINES = 2;

/**
 * Runs `task` in a task after the next painted frame (in the next task where nothing paints);
 * returns the way to cancel.
 */
export function afterPaint(task: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `task` in a task after the next painted frame once no tap is under way (in the next task
 * where nothing paints); returns the way to cancel.
 */
export function afterPaintAndTaps(task: () => void): () => void {
  let cancelled = false;
  const cancel = afterPaint(() => {
    void afterTaps().then(() => {
      if (!cancelled) task();
    });
  });
  return () => {
    cancelled = true;
    cancel();
  };
}

/**
 * The margin, in lines, to draw for the window over `lines`: `FIRST_MARGIN_LINES` for new lines,
 * then `GROW_LINES` more per step up to `full`, while `undrawn()` (asked after each draw) says
 * lines are left undrawn.
 */
export function useGrowingMargin(lines: unknown, full: number, undrawn: () => boolean): number {
  const [grown, setGrown] = useState<{ readonly of: unknown; readonly margin: number }>({
    of: null,
    margin: FIRST_MARGIN_LINES,
  });
  const margin = Math.min(full, grown.of === lines ? grown.margin : FIRST_MARGIN_LINES);
  const latest = useRef(undrawn);
  latest.current = undrawn;
  useEffect(() => {
    if (margin >= full || !latest.current()) return;
    return afterPaintAndTaps(() => setGrown({ of: lines, margin: margin + GROW_LINES }));
  }, [full, lines, margin]);
  return margin;
}
