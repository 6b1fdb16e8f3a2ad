import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { pixelRatio } from '../../platform/motion';
import { useNotifier } from '../state/useNotifier';
import type { LayeredCanvas } from './layeredCanvas';
import {
  courseValue,
  epochOf,
  type SplashCourse,
  type SplashFrameState,
  type SplashPainterChoice,
} from './splashCourse';
import { splashPainter } from './splashPainters';
import { splashWorkers } from './splashWorkerClient';
import { VelkoPainterCanvas } from './VelkoPainterCanvas';
import type { Size } from './velkoLogoGeometry';

export interface SplashCanvasProps {
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly painter: SplashPainterChoice;
  readonly course: SplashCourse;
  readonly animate: boolean;
}

/**
 * A splash canvas drawn by the painting worker where the browser can hand a canvas to one, so that
 * the page's thread stays free for the start-up work; drawn on the page where there is no worker
 * or it failed. Both draw the same picture for the same moment.
 */
export function SplashCanvas({ width, height, painter, course, animate }: SplashCanvasProps) {
  useNotifier(splashWorkers);
  const state: SplashFrameState = useMemo(
    () => ({ width, height, ratio: pixelRatio(), painter, course, animate }),
    [width, height, painter, course, animate],
  );
  const paint = useMemo(() => splashPainter(painter), [painter]);
  const paintHere = useCallback(
    (canvas: LayeredCanvas, size: Size, now: number) =>
      paint(canvas, size, courseValue(course, epochOf(now))),
    [paint, course],
  );
  // A failed worker leaves its canvas blank: the page draws on a fresh one.
  if (!splashWorkers.usable)
    return (
      <VelkoPainterCanvas
        key="page"
        width={width}
        height={height}
        paint={paintHere}
        animate={animate}
        repaintKey={paintHere}
      />
    );
  return <WorkerCanvas key="worker" state={state} />;
}

/** The canvas handed to the worker. */
function WorkerCanvas({ state }: { readonly state: SplashFrameState }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const id = useRef<number | null>(null);
  const first = useRef(state);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    // Handed over once; a remount of the same element (a development double run) keeps its id.
    id.current ??= splashWorkers.handOver(canvas, first.current);
    const own = id.current;
    return () => {
      setTimeout(() => {
        if (own !== null && !canvas.isConnected) splashWorkers.drop(own);
      }, 0);
    };
  }, []);

  useLayoutEffect(() => {
    if (id.current !== null && state !== first.current) splashWorkers.show(id.current, state);
  }, [state]);

  return <canvas ref={ref} style={{ display: 'block', width: state.width, height: state.height }} />;
}
