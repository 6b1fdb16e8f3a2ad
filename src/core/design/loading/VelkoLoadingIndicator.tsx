import { useEffect, useMemo, useState } from 'react';
import { SplashCanvas } from '../../logo/SplashCanvas';
import type { SplashCourse, SplashPainterChoice } from '../../logo/splashCourse';
import { epochOf } from '../../logo/splashCourse';
import { resolveVelkoHalo, VELKO_HALO_WHITE, type VelkoHalo } from '../../logo/velkoHalo';
import { VELKO_LOGO_ASPECT } from '../../logo/velkoLogoGeometry';
import { type Argb, cssColor } from '../../theme/argb';
import { VelkoColors } from '../../theme/velkoColors';
import { useVelkoContext } from '../../theme/velkoThemeContext';
import { nextDotChangeIn } from './dotTimer';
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
  const painter: SplashPainterChoice = useMemo(
    () => ({ kind: 'loader', showMark: true, crescents, halo }),
    [crescents, halo],
  );
  const course: SplashCourse = useMemo(
    () => ({ kind: 'loop', startedAt: epochOf(loop.start), periodMs: loop.period }),
    [loop],
  );
  const hasLabel = label !== undefined && label !== '';
  // The comet is drawn off the page's thread where it can be; the dots follow a timer that fires
  // only when their count changes, not a redraw every frame.
  useEffect(() => {
    if (!hasLabel) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      const elapsed = performance.now() - loop.start;
      setDots(visibleDotCount(loopValue(elapsed, loop.period)));
      timer = setTimeout(step, nextDotChangeIn(elapsed, loop.period));
    };
    step();
    return () => clearTimeout(timer);
  }, [hasLabel, loop]);

  const mark = (
    <SplashCanvas width={size} height={size / VELKO_LOGO_ASPECT} painter={painter} course={course} animate />
  );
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
