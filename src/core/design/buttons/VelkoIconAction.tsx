/*
 * Draws a toggle-like button whose selected state comes wholly from the caller, so a tap changes
 * nothing here until new props arrive.
 */
import type { VelkoIconGlyph } from '../icons/velkoIcons';

export interface VelkoIconActionProps {
  readonly icon: VelkoIconGlyph;
  readonly label: string;
  /**
   * Without it the button is still drawn and enabled, but a tap does nothing.
   */
  readonly onTap?: () => void;
  readonly selected: boolean;
  /**
   * In pixels, as React reads a bare number in a style.
   */
  readonly height: number;
  readonly testId?: string;
}

/** A small square action: an icon over a word; selected ones take the accent. */
export function VelkoIconAction({
  icon: Icon,
  label,
  onTap,
  selected,
  height,
  testId,
}: VelkoIconActionProps) {
  return (
    <button
      type="button"
      className="velko-icon-action"
      data-selected={selected || undefined}
      data-testid={testId}
      aria-pressed={selected}
      style={{ height }}
      onClick={onTap}
    >
      <Icon size={20} aria-hidden />
      <span className="velko-icon-action-label">{label}</span>
    </button>
  );
}
