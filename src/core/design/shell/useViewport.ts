import { useCallback, useSyncExternalStore } from 'react';
import { type ViewportMetrics, viewportMetrics } from '../../../platform/viewport/viewportMetrics';

function useViewportValue(read: (m: ViewportMetrics) => number, metrics: ViewportMetrics): number {
  const subscribe = useCallback((onChange: () => void) => metrics.subscribe(onChange), [metrics]);
  return useSyncExternalStore(
    subscribe,
    () => read(metrics),
    () => read(metrics),
  );
}

/** How much of the window the on-screen keyboard covers (0 while it is down); re-renders on change. */
export function useKeyboardInset(metrics: ViewportMetrics = viewportMetrics()): number {
  return useViewportValue((m) => m.keyboardInset, metrics);
}

/** The window's height; re-renders on change. */
export function useViewportHeight(metrics: ViewportMetrics = viewportMetrics()): number {
  return useViewportValue((m) => m.height, metrics);
}
