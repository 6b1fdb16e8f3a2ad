/*
 * Turns a tone into the look and the announcement of an inline message. The tone picks a default
 * icon, reaches the stylesheet through `data-tone` and decides the ARIA role: `danger` becomes an
 * `alert`, which interrupts a screen reader, and the other tones a polite `status`.
 */
import { CircleCheck, CircleExclamationPoint, Info, TriangleAlert } from 'lucide-react';
import type { VelkoTone } from '../../theme/velkoTone';
import { VelkoButton } from '../buttons/VelkoButton';
import type { VelkoIconGlyph } from '../icons/velkoIcons';

/**
 * Typed as a full `Record`, so a tone added to `VelkoTone` does not compile until it has an icon
 * here.
 */
const DEFAULT_ICONS: Record<VelkoTone, VelkoIconGlyph> = {
  ok: CircleCheck,
  warn: TriangleAlert,
  danger: CircleExclamationPoint,
  info: Info,
  neutral: Info,
};

export interface VelkoNoticeProps {
  readonly message: string;
  readonly tone: VelkoTone;
  readonly icon?: VelkoIconGlyph;
  /** Shown only together with `action`. */
  readonly actionLabel?: string;
  readonly action?: () => void;
  readonly testId?: string;
}

/** An inline notice in a tone, with an optional link action. */
export function VelkoNotice({ message, tone, icon, actionLabel, action, testId }: VelkoNoticeProps) {
  const Icon = icon ?? DEFAULT_ICONS[tone];
  return (
    <div
      className="velko-notice"
      data-tone={tone}
      data-testid={testId}
      role={tone === 'danger' ? 'alert' : 'status'}
    >
      <Icon className="velko-notice-icon" size={18} aria-hidden />
      <span className="velko-notice-message">{message}</span>
      {actionLabel !== undefined && action && (
        <VelkoButton kind="link" size="sm" expand={false} label={actionLabel} onPressed={action} />
      )}
    </div>
  );
}
