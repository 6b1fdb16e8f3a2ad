/*
 * Shows a PIN beside a status badge that has the warning tone whatever the status says; the
 * copying itself is left to the caller's `onCopy`.
 */
import { VelkoStatusBadge } from '../status/VelkoStatusBadge';
import '../../../styles/kit2.css';
import { symbolGlyph } from '../icons/velkoIcons';

/**
 * Made once for the module: `symbolGlyph` returns a new component type on each call, so a call
 * during render would remount the icon every time.
 */
const CopyIcon = symbolGlyph('content_copy');

/** A restock approval PIN with its status and, when the screen allows it, a copy button. */
export function VelkoPinBlock({
  pin,
  status,
  onCopy,
  testId,
}: {
  readonly pin: string;
  readonly status: string;
  /**
   * Without it no copy button is drawn.
   */
  readonly onCopy?: () => void;
  readonly testId?: string;
}) {
  return (
    <div className="velko-pin-block" data-testid={testId}>
      <div className="velko-pin-block-text">
        <span className="velko-pin-block-caption">PIN ACC</span>
        <span className="velko-pin-block-pin">{pin}</span>
      </div>
      <VelkoStatusBadge label={status} tone="warning" />
      {onCopy && (
        <button
          type="button"
          className="velko-icon-btn velko-pin-block-copy"
          title="Salin PIN"
          aria-label="Salin PIN"
          onClick={onCopy}
        >
          <CopyIcon size={20} />
        </button>
      )}
    </div>
  );
}
