import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * An animation that plays once from when it first shows and then stays finished. `finished`
 * skips straight to the end (animations switched off) and ends a play that is under way.
 */
export function useOncePlayback(durationMs: number, finished: boolean) {
  const state = useRef<{ start: number | null; done: boolean }>({ start: null, done: false });
  const [running, setRunning] = useState(false);

  useLayoutEffect(() => {
    const s = state.current;
    if (finished) {
      s.done = true;
      setRunning(false);
    } else if (!s.done && s.start === null) {
      s.start = performance.now();
      setRunning(true);
    }
  }, [finished]);

  /** Progress from 0 to 1 at time `now` (the `performance.now()` clock). */
  const progressAt = useCallback(
    (now: number) => {
      const s = state.current;
      if (s.done) return 1;
      if (s.start === null) return 0;
      const p = (now - s.start) / durationMs;
      if (p < 1) return Math.max(0, p);
      s.done = true;
      setRunning(false);
      return 1;
    },
    [durationMs],
  );

  return { running, progressAt };
}
