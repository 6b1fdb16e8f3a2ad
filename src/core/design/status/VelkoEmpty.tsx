/*
 * Shows a placeholder built from its props alone: it keeps no state, and a press on the button
 * goes straight to the caller's handler.
 */
import { VelkoButton } from '../buttons/VelkoButton';
import type { VelkoIconGlyph } from '../icons/velkoIcons';

export interface VelkoEmptyProps {
  readonly message: string;
  readonly icon: VelkoIconGlyph;
  /**
   * The button needs both this label and `action`; with one of them absent, only the icon and
   * message are drawn.
   */
  readonly actionLabel?: string;
  readonly action?: () => void;
  readonly testId?: string;
}

/** The empty state of a list: a muted icon, a message and an optional action. */
export function VelkoEmpty({ message, icon: Icon, actionLabel, action, testId }: VelkoEmptyProps) {
  return (
    <div className="velko-empty" data-testid={testId}>
      <Icon className="velko-muted-icon" size={32} aria-hidden />
      <div className="velko-empty-message">{message}</div>
      {actionLabel !== undefined && action && (
        <div className="velko-empty-action">
          <VelkoButton kind="secondary" size="md" expand={false} label={actionLabel} onPressed={action} />
        </div>
      )}
    </div>
  );
}
