import { type ComponentProps, lazy, Suspense } from 'react';
import type { DashVizPane as Eager } from './DashVisuals';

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

export function DashVizPane(props: ComponentProps<typeof Eager>) {
  return (
    <Suspense fallback={null}>
      <Pane {...props} />
    </Suspense>
  );
}
