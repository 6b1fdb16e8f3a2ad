import type { ReactNode } from 'react';
import '../../../styles/kit2.css';

/** A rounded card with two soft shadows, for the contractor screens. */
export function AppCard({
  children,
  padding = 14,
  radius = 18,
  testId,
}: {
  readonly children?: ReactNode;
  readonly padding?: number;
  readonly radius?: number;
  readonly testId?: string;
}) {
  return (
    <div className="app-card" data-testid={testId} style={{ padding, borderRadius: radius }}>
      {children}
    </div>
  );
}
