import { useCallback, useMemo } from 'react';
import type { Argb } from '../theme/argb';
import { useVelkoContext } from '../theme/velkoThemeContext';
import { type PaintFrame, VelkoPainterCanvas } from './VelkoPainterCanvas';
import { resolveVelkoHalo, VELKO_HALO_WHITE, type VelkoHalo } from './velkoHalo';
import { VelkoIntroPainter } from './velkoIntroPainter';
import { VELKO_LOGO_ASPECT } from './velkoLogoGeometry';

export interface VelkoLogoProps {
  /** Width in CSS pixels; the height follows the mark's aspect ratio. */
  readonly width?: number;
  readonly halo?: VelkoHalo;
  readonly haloColor?: Argb;
}

/** The still brand mark (the intro's end state), with a light halo under a dark theme. */
export function VelkoLogo({ width = 60, haloColor = VELKO_HALO_WHITE }: VelkoLogoProps) {
  const halo = resolveVelkoHalo(useVelkoContext().dark, null, haloColor);
  const painter = useMemo(() => new VelkoIntroPainter(halo), [halo]);
  const paint = useCallback<PaintFrame>((canvas, size) => painter.paint(canvas, size, 1), [painter]);
  const height = width / VELKO_LOGO_ASPECT;
  return (
    <span role="img" aria-label="VELKO ERP" style={{ display: 'inline-block', width, height, lineHeight: 0 }}>
      <VelkoPainterCanvas width={width} height={height} paint={paint} repaintKey={painter} />
    </span>
  );
}
