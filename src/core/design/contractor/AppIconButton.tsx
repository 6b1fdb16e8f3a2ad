import { type Argb, cssColor } from '../../theme/argb';
import { VelkoColors } from '../../theme/velkoColors';
import '../../../styles/kit2.css';
import { AppIcon } from './AppIcon';

export interface AppIconButtonProps {
  /** The icon's name in the contractor icon set. */
  readonly icon: string;
  /** What screen readers announce. */
  readonly label: string;
  readonly onTap?: () => void;
  readonly size?: number;
  readonly iconSize?: number;
  readonly background?: Argb;
  /** The ink colour unless given. */
  readonly iconColor?: Argb;
  readonly radius?: number;
  readonly testId?: string;
}

/** A square button holding one icon of the contractor set. */
export function AppIconButton({
  icon,
  label,
  onTap,
  size = 44,
  iconSize = 22,
  background = 0x00000000,
  iconColor,
  radius = 12,
  testId,
}: AppIconButtonProps) {
  return (
    <button
      type="button"
      className="app-icon-btn"
      aria-label={label}
      data-testid={testId}
      style={{ width: size, height: size, borderRadius: radius, background: cssColor(background) }}
      onClick={onTap}
    >
      <AppIcon name={icon} size={iconSize} color={iconColor ?? VelkoColors.ink} />
    </button>
  );
}
