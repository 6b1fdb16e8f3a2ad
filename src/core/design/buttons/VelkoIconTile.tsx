import type { VelkoIconGlyph } from '../icons/velkoIcons';

/** A tinted square holding an icon in the accent. */
export function VelkoIconTile({
  icon: Icon,
  size = 44,
}: {
  readonly icon: VelkoIconGlyph;
  readonly size?: number;
}) {
  return (
    <span className="velko-icon-tile" style={{ width: size, height: size }}>
      <Icon size={22} aria-hidden />
    </span>
  );
}
