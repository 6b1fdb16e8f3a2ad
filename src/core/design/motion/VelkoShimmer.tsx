import { useCallback, useRef, useState } from 'react';
import type { LayeredCanvas } from '../../logo/layeredCanvas';
import { VelkoPainterCanvas } from '../../logo/VelkoPainterCanvas';
import type { Size } from '../../logo/velkoLogoGeometry';
import { cssColor, withOpacity } from '../../theme/argb';
import { VelkoColors } from '../../theme/velkoColors';
import { useVelkoContext } from '../../theme/velkoThemeContext';

export const SHIMMER_MS = 1200;

/**
 * The gradient line of the shimmer at loop value `v`, in box coordinates (−1 to 1 both ways):
 * the bright band crosses from left to right, slightly tilted, once per loop.
 */
export function shimmerLine(v: number): { from: [number, number]; to: [number, number] } {
  const m = 3 * v - 1.5;
  return { from: [m - 1, -0.3], to: [m + 1, 0.3] };
}

/** A placeholder block with a light band sweeping across it while content is prepared. */
export function VelkoShimmer({
  width,
  height,
  radius,
  testId,
}: {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly testId?: string;
}) {
  const hairline = VelkoColors.hairline(useVelkoContext());
  const [start] = useState(() => performance.now());
  const colors = useRef(hairline);
  colors.current = hairline;
  const paint = useCallback(
    (canvas: LayeredCanvas, box: Size, now: number) => {
      const ctx = canvas.ctx;
      const v = (((now - start) % SHIMMER_MS) + SHIMMER_MS) % SHIMMER_MS;
      const { from, to } = shimmerLine(v / SHIMMER_MS);
      const at = (p: [number, number]) => [((p[0] + 1) / 2) * box.width, ((p[1] + 1) / 2) * box.height];
      const [x0, y0] = at(from);
      const [x1, y1] = at(to);
      const g = ctx.createLinearGradient(x0, y0, x1, y1);
      const soft = cssColor(withOpacity(colors.current, 0.45));
      g.addColorStop(0, soft);
      g.addColorStop(0.5, cssColor(colors.current));
      g.addColorStop(1, soft);
      ctx.beginPath();
      ctx.roundRect(0, 0, box.width, box.height, radius);
      ctx.fillStyle = g;
      ctx.fill();
    },
    [start, radius],
  );
  return (
    <span className="velko-shimmer" data-testid={testId} aria-hidden="true">
      <VelkoPainterCanvas width={width} height={height} paint={paint} animate />
    </span>
  );
}
