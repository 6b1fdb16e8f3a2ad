import { useCallback, useMemo, useState } from 'react';
import type { LayeredCanvas } from '../../logo/layeredCanvas';
import { VelkoPainterCanvas } from '../../logo/VelkoPainterCanvas';
import { resolveVelkoHalo, VELKO_HALO_WHITE, type VelkoHalo } from '../../logo/velkoHalo';
import { VelkoLoaderPainter } from '../../logo/velkoLoaderPainter';
import { type Size, VELKO_LOGO_ASPECT } from '../../logo/velkoLogoGeometry';
import { type Argb, cssColor } from '../../theme/argb';
import { VelkoColors } from '../../theme/velkoColors';
import { useVelkoContext } from '../../theme/velkoThemeContext';
import { indicatorLabelMetrics, loopValue, visibleDotCount } from './indicatorLabel';

export interface VelkoLoadingIndicatorProps {
  /** Width of the mark in CSS pixels. */
  readonly size?: number;
  /** Draw the (breathing) crescents. */
  readonly crescents?: boolean;
  /** Text under the mark; its dots count up while it waits. */
  readonly label?: string;
  /** Loop period in ms; read once, when the indicator appears. */
  readonly period?: number;
  readonly halo?: VelkoHalo;
  readonly haloColor?: Argb;
}

/** The picture of every loading state: the mark with a comet of light looping round it. */
export function VelkoLoadingIndicator({
  size = 100,
  crescents = true,
  label,
  period = 1800,
  haloColor = VELKO_HALO_WHITE,
}: VelkoLoadingIndicatorProps) {
  const theme = useVelkoContext();
  const halo = resolveVelkoHalo(theme.dark, null, haloColor);
  const [loop] = useState(() => ({ start: performance.now(), period }));
  const [dots, setDots] = useState<1 | 2 | 3>(1);
  const painter = useMemo(
    () => new VelkoLoaderPainter({ showMark: true, crescents, haloColor: halo }),
    [crescents, halo],
  );
  const hasLabel = label !== undefined && label !== '';
  const paint = useCallback(
    (canvas: LayeredCanvas, box: Size, now: number) => {
      const v = loopValue(now - loop.start, loop.period);
      painter.paint(canvas, box, v);
      if (hasLabel) setDots(visibleDotCount(v));
    },
    [painter, loop, hasLabel],
  );

  const mark = <VelkoPainterCanvas width={size} height={size / VELKO_LOGO_ASPECT} paint={paint} animate />;
  if (!hasLabel) {
    return (
      <div role="status" aria-label="Memuat" style={{ display: 'inline-block', lineHeight: 0 }}>
        {mark}
      </div>
    );
  }
  const { fontSize, gap } = indicatorLabelMetrics(size);
  return (
    <div
      role="status"
      aria-label={label}
      style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', gap }}
    >
      {mark}
      <span
        aria-hidden="true"
        style={{
          color: cssColor(VelkoColors.mutedOf(theme)),
          fontSize,
          fontWeight: 500,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
        {'.'.repeat(dots)}
        <span style={{ color: 'transparent' }}>{'.'.repeat(3 - dots)}</span>
      </span>
    </div>
  );
}
