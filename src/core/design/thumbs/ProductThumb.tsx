import { useMemo, useState } from 'react';
import type { MerchandiseItem } from '../../models/merchandiseItem';
import { blendOver, cssColor, withContrast, withOpacity } from '../../theme/argb';
import { VelkoColors } from '../../theme/velkoColors';
import { useVelkoContext } from '../../theme/velkoThemeContext';
import '../../../styles/kit2.css';
import { useNotifier } from '../../state/useNotifier';
import { symbolGlyph } from '../icons/velkoIcons';
import { localPhotoChanges, localPhotoUrl } from './localPhotos';
import { parseDataImageUrl } from './productPhotoDataUrl';
import { thumbHue, thumbInitials } from './productThumbPlaceholder';

const BoxIcon = symbolGlyph('inventory_2');

export interface ProductThumbProps {
  readonly item: Pick<MerchandiseItem, 'name' | 'itemCode' | 'category' | 'imagePath' | 'imageUrl'>;
  /** Side of the square. */
  readonly size: number;
  readonly radius: number;
  /** Coloured initials (true) or a box icon (false) when there is no photo. */
  readonly initials: boolean;
  readonly testId?: string;
}

/** Where the thumbnail's picture comes from: a file on the phone, the record's data URL, or the web. */
function photoSource(imagePath: string | undefined, imageUrl: string | undefined): string | null {
  const path = (imagePath ?? '').trim();
  if (path !== '') {
    const local = localPhotoUrl(path);
    if (local) return local;
  }
  const url = (imageUrl ?? '').trim();
  if (url === '') return null;
  const data = parseDataImageUrl(url);
  // A valid data URL is shown from its checked bytes; anything else is tried as a web address.
  return data ? `data:${data.mediaType};base64,${data.payload}` : url;
}

/** An item's picture as a rounded square, or a placeholder when it has none. */
export function ProductThumb({ item, size, radius, initials, testId }: ProductThumbProps) {
  const ctx = useVelkoContext();
  // Checking a data URL decodes it; do that once per photo, not on every render.
  // A stored photo read a moment later draws the thumbnail again.
  const photos = useNotifier(localPhotoChanges);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a stored photo that became showable counts
  const src = useMemo(
    () => photoSource(item.imagePath, item.imageUrl),
    [item.imagePath, item.imageUrl, photos],
  );
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: size, height: size, borderRadius: radius };

  if (src !== null && failed !== src) {
    return (
      <span className="velko-thumb" style={box} data-testid={testId}>
        <img src={src} alt="" className="velko-thumb-img" onError={() => setFailed(src)} />
      </span>
    );
  }
  if (initials) {
    const hue = thumbHue(item.category, ctx.dark);
    // Some hues are too light (or, in dark mode, too deep) on their own tint; a card tinted
    // by the cart shifts the ground a little more, hence the margin over 4.5:1.
    const ink = withContrast(hue, blendOver(hue, 0.16, VelkoColors.card(ctx)), 5);
    return (
      <span
        className="velko-thumb velko-thumb-initials"
        data-testid={testId}
        style={{
          ...box,
          background: cssColor(withOpacity(hue, 0.16)),
          color: cssColor(ink),
          fontSize: size * 0.34,
        }}
      >
        {thumbInitials(item.name, item.itemCode)}
      </span>
    );
  }
  return (
    <span
      className="velko-thumb"
      data-testid={testId}
      style={{ ...box, background: cssColor(withOpacity(VelkoColors.primaryTint, 0.55)) }}
    >
      <BoxIcon size={size * 0.42} color={cssColor(VelkoColors.mutedOf(ctx))} />
    </span>
  );
}
