import type { ReactNode } from 'react';
import { VelkoButton } from '../buttons/VelkoButton';

export interface VelkoSectionProps {
  readonly title?: string;
  /** Shown only together with `action`. */
  readonly actionLabel?: string;
  readonly action?: () => void;
  readonly children: ReactNode;
  /** The first section of a page sits flush with the top. */
  readonly first?: boolean;
  readonly testId?: string;
}

/** A titled block of a page. */
export function VelkoSection({
  title,
  actionLabel,
  action,
  children,
  first = false,
  testId,
}: VelkoSectionProps) {
  return (
    <section className="velko-section" data-first={first || undefined} data-testid={testId}>
      {title !== undefined && (
        <div className="velko-section-header">
          <span className="velko-section-title">{title}</span>
          {actionLabel !== undefined && action && (
            <VelkoButton kind="link" size="sm" expand={false} label={actionLabel} onPressed={action} />
          )}
        </div>
      )}
      {children}
    </section>
  );
}
