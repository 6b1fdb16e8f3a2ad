import { type ComponentProps, lazy, Suspense, useEffect } from 'react';
import { useNotifier } from '../../../core/state/useNotifier';
import type { DashVizPane as Eager } from './DashVisuals';
import { dashChartsGate, type IdleGate } from './idleGate';

// The charts come with the first card that draws one, not with the first screen. A card whose
// chart code did not load shows its figures without the visual.
const Pane = lazy(() =>
  import('./DashVisuals').then(
    (m) => ({ default: m.DashVizPane }),
    () => ({ default: () => null }),
  ),
);

/** Loads the chart code in idle time, so that a card's visual is usually there at once. */
export const preloadDashVisuals = () => import('./DashVisuals');

/** Whether the gate lets the held-back work draw; asks for its opening while it is shut. */
export function useIdleGate(gate: IdleGate): boolean {
  useNotifier(gate);
  useEffect(() => gate.request(), [gate]);
  return gate.open;
}

/** A card's visual; the home's first drawing shows the figures and the charts follow when idle. */
export function DashVizPane({
  gate = dashChartsGate,
  ...props
}: ComponentProps<typeof Eager> & { gate?: IdleGate }) {
  const open = useIdleGate(gate);
  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <Pane {...props} />
    </Suspense>
  );
}
