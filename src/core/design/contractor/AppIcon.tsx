import { type Argb, cssColor } from '../../theme/argb';
import { APP_ICON_ART } from './appIconArt';

/** An icon of the contractor screens by name, in one flat colour (nothing for an unknown name). */
export function AppIcon({
  name,
  size,
  color,
}: {
  readonly name: string;
  readonly size: number;
  readonly color: Argb;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-icon={name}
      style={{ color: cssColor(color), flexShrink: 0, display: 'block' }}
    >
      {APP_ICON_ART[name] ?? null}
    </svg>
  );
}
