/*
 * Wraps a label in a span and leaves the colours to the stylesheet, which gets the tone through
 * `data-tone`.
 */
import type { VelkoBadgeTone } from '../../theme/velkoTone';

/** A pill badge in a tone. */
export function VelkoStatusBadge({
  label,
  tone,
  testId,
}: {
  readonly label: string;
  readonly tone: VelkoBadgeTone;
  readonly testId?: string;
}) {
  return (
    <span className="velko-badge" data-tone={tone} data-testid={testId}>
      {label}
    </span>
  );
}
