import type { VelkoIconGlyph } from '../icons/velkoIcons';
import { VelkoSpinner } from './VelkoSpinner';

export type VelkoButtonKind = 'primary' | 'secondary' | 'danger' | 'ghost' | 'link';
export type VelkoButtonSize = 'lg' | 'md' | 'sm';

export interface VelkoButtonProps {
  readonly label: string;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  readonly icon?: VelkoIconGlyph;
  readonly kind: VelkoButtonKind;
  readonly size: VelkoButtonSize;
  readonly expand: boolean;
  /** Shows a spinner in place of the icon and disables the button. */
  readonly busy?: boolean;
  readonly testId?: string;
}

/** The one action button of every screen, in five kinds and three sizes. */
export function VelkoButton({
  label,
  onPressed,
  icon: Icon,
  kind,
  size,
  expand,
  busy = false,
  testId,
}: VelkoButtonProps) {
  const enabled = onPressed !== undefined && !busy;
  return (
    <button
      type="button"
      className="velko-btn"
      data-kind={kind}
      data-size={size}
      data-expand={expand || undefined}
      data-testid={testId}
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={enabled ? onPressed : undefined}
    >
      {busy ? (
        <VelkoSpinner size={18} stroke={2} />
      ) : Icon ? (
        <Icon size={size === 'sm' ? 16 : 20} aria-hidden />
      ) : null}
      <span className="velko-btn-label">{label}</span>
    </button>
  );
}
