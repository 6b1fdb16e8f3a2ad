import type { VelkoTone } from '../../theme/velkoTone';
import type { VelkoIconGlyph } from '../icons/velkoIcons';

/** A square tinted in a tone, holding an icon in the tone's colour. */
export function VelkoToneIcon({
  icon: Icon,
  tone,
  size = 36,
}: {
  readonly icon: VelkoIconGlyph;
  readonly tone: VelkoTone;
  readonly size?: number;
}) {
  return (
    <span className="velko-tone-icon" data-tone={tone} style={{ width: size, height: size }}>
      <Icon size={18} aria-hidden />
    </span>
  );
}
