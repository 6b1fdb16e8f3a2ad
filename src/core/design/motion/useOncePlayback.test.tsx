// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useOncePlayback } from './useOncePlayback';

describe('useOncePlayback', () => {
  it('with animations off shows the end at once and never plays', () => {
    const { result } = renderHook(() => useOncePlayback(1500, true));
    expect(result.current.running).toBe(false);
    // The finished flag is checked before any start time, so every clock value gives 1.
    expect(result.current.progressAt(performance.now())).toBe(1);
  });

  it('plays once, stays finished, and a later switch-off ends a play under way', () => {
    const { result, rerender } = renderHook(({ off }) => useOncePlayback(1500, off), {
      initialProps: { off: false },
    });
    const t0 = performance.now();
    expect(result.current.running).toBe(true);
    // `t0` is read just after the play started, so the result lies slightly above 0.5; one decimal
    // allows up to 75 ms of difference.
    expect(result.current.progressAt(t0 + 750)).toBeCloseTo(0.5, 1);
    // Reaching the end sets state from inside `progressAt`, so the call needs `act`.
    act(() => {
      expect(result.current.progressAt(t0 + 2000)).toBe(1);
    });
    expect(result.current.running).toBe(false);
    rerender({ off: false });
    // Even the starting time now gives 1, because the finished flag outlives the rerender.
    expect([result.current.running, result.current.progressAt(t0)]).toEqual([false, 1]);

    const second = renderHook(({ off }) => useOncePlayback(1500, off), { initialProps: { off: false } });
    second.rerender({ off: true });
    expect([second.result.current.running, second.result.current.progressAt(0)]).toEqual([false, 1]);
  });
});
