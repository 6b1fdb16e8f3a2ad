import { useCallback } from 'react';
import { prefersReducedMotion } from '../../../platform/motion';
import type { LayeredCanvas } from '../../logo/layeredCanvas';
import { VelkoPainterCanvas } from '../../logo/VelkoPainterCanvas';
import type { Size } from '../../logo/velkoLogoGeometry';
import { VelkoColors } from '../../theme/velkoColors';
import { paintSuccessMark } from './paintSuccessMark';
import { SUCCESS_MARK_MS, successCanvasScale, successMarkFrame } from './successMarkFrame';
import { useOncePlayback } from './useOncePlayback';

export interface VelkoSuccessMarkProps {
  /** Side of the square. */
  readonly size: number;
  readonly confetti: boolean;
  /** The phone asks for animations to be switched off: show the finished mark at once. */
  readonly reduceMotion?: boolean;
  readonly testId?: string;
}

/** A check mark that draws itself once when a payment or record has gone through. */
export function VelkoSuccessMark({
  size,
  confetti,
  reduceMotion = prefersReducedMotion(),
  testId,
}: VelkoSuccessMarkProps) {
  // Read while the theme scope renders, so a change of theme repaints in the other colour.
  const color = VelkoColors.success;
  const play = useOncePlayback(SUCCESS_MARK_MS, reduceMotion);
  const { progressAt } = play;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the colour is a token read during render; a new one must repaint
  const paint = useCallback(
    (canvas: LayeredCanvas, box: Size, now: number) =>
      paintSuccessMark(canvas.ctx, successMarkFrame(progressAt(now), size, confetti, box.width), color),
    [progressAt, confetti, color, size],
  );
  // The canvas overhangs the mark's square on every side; the layout keeps the mark's size.
  const canvas = Math.round(size * successCanvasScale(confetti));
  const overhang = (size - canvas) / 2;
  return (
    <span
      className="velko-success-mark"
      data-testid={testId}
      aria-hidden="true"
      style={{ position: 'relative', width: size, height: size }}
    >
      <span style={{ position: 'absolute', left: overhang, top: overhang, pointerEvents: 'none' }}>
        <VelkoPainterCanvas
          width={canvas}
          height={canvas}
          paint={paint}
          animate={play.running}
          repaintKey={`${color}:${confetti}:${play.running}`}
        />
      </span>
    </span>
  );
}
