/*
 * Draws a toast as a polite live region, announced without interrupting the screen reader, around
 * one button that fills the card and hands its taps to `onTap`; when to hide is left to the owner
 * of that callback.
 */
import type { VelkoIconGlyph } from '../icons/velkoIcons';

export interface VelkoToastViewProps {
  readonly message: string;
  /**
   * An empty string counts as no title, so no blank line is left above the message.
   */
  readonly title?: string;
  readonly icon?: VelkoIconGlyph;
  /** CSS colour of the card. */
  readonly background: string;
  readonly onTap: () => void;
}

/** The floating message card; a tap anywhere on it hides it. */
export function VelkoToastView({ message, title, icon: Icon, background, onTap }: VelkoToastViewProps) {
  return (
    <div
      className="velko-toast"
      data-testid="velko_toast"
      role="status"
      aria-live="polite"
      style={{ background }}
    >
      <button type="button" className="velko-toast-body" data-testid="velko_toast_body" onClick={onTap}>
        {Icon && <Icon className="velko-toast-icon" size={20} color="#f8fafc" aria-hidden />}
        <span className="velko-toast-text">
          {title !== undefined && title !== '' && <span className="velko-toast-title">{title}</span>}
          <span className="velko-toast-message">{message}</span>
        </span>
      </button>
    </div>
  );
}
