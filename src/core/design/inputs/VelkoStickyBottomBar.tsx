import type { ReactNode } from 'react';
import '../../../styles/kit2.css';

/** The bar at the foot of a screen that holds its one main button, with an optional caption. */
export function VelkoStickyBottomBar({
  button,
  caption,
  testId,
}: {
  /** The main button, a filled (primary) button. */
  readonly button: ReactNode;
  readonly caption?: string;
  readonly testId?: string;
}) {
  return (
    <div className="velko-sticky-bar" data-testid={testId}>
      {caption !== undefined && <div className="velko-sticky-bar-caption">{caption}</div>}
      {button}
    </div>
  );
}
