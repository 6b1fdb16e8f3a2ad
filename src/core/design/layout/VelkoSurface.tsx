import type { ReactNode } from 'react';
import { type Argb, cssColor } from '../../theme/argb';

export interface VelkoSurfaceProps {
  readonly children: ReactNode;
  /** CSS padding; 14 on every side unless given. */
  readonly padding?: number | string;
  /** The sunk colour of the theme unless given. */
  readonly color?: Argb;
  readonly testId?: string;
}

/** A flat rounded panel. */
export function VelkoSurface({ children, padding = 14, color, testId }: VelkoSurfaceProps) {
  return (
    <div
      className="velko-surface"
      data-testid={testId}
      style={{ padding, background: color === undefined ? undefined : cssColor(color) }}
    >
      {children}
    </div>
  );
}
