import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { pixelRatio } from '../../platform/motion';
import type { LayeredCanvas } from './layeredCanvas';
import {
  courseValue,
  epochOf,
  type SplashCourse,
  type SplashFrameState,
  type SplashPainterSpec,
} from './splashCourse';
import { splashPainter } from './splashPainters';
import { splashWorkers } from './splashWorkerClient';
import { VelkoPainterCanvas } from './VelkoPainterCanvas';
import type { Size } from './velkoLogoGeometry';

export interface SplashCanvasProps {
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly painter: SplashPainterSpec;
  readonly course: SplashCourse;
  readonly animate: boolean;
}

/**
 * A splash canvas drawn by the painting worker where the browser can hand a canvas to one, so that
 * the page's thread stays free for the start-up work; drawn on the page until the worker has its
 * first frame up, and wholly on the page where there is no worker. Both draw the same picture for
 * the same moment.
 */
export function SplashCanvas({ width, height, painter, course, animate }: SplashCanvasProps) {
  const [worker, setWorker] = useState<Worker | null>(null);
  const [workerDrawn, setWorkerDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    void splashWorkers.start().then((w) => {
      if (live) setWorker(w);
    });
    return () => {
      live = false;
    };
  }, []);

  const paint = useMemo(() => splashPainter(painter), [painter]);
  const paintHere = useCallback(
    (canvas: LayeredCanvas, size: Size, now: number) =>
      paint(canvas, size, courseValue(course, epochOf(now))),
    [paint, course],
  );
  const state: SplashFrameState = useMemo(
    () => ({ width, height, ratio: pixelRatio(), painter, course, animate }),
    [width, height, painter, course, animate],
  );

  return (
    <div style={{ position: 'relative', width, height }}>
      {!workerDrawn && (
        <VelkoPainterCanvas
          width={width}
          height={height}
          paint={paintHere}
          animate={animate}
          repaintKey={paintHere}
        />
      )}
      {worker !== null && (
        <WorkerCanvas state={state} onDrawn={() => setWorkerDrawn(true)} overlay={!workerDrawn} />
      )}
    </div>
  );
}

/** The canvas handed to the worker; laid over the page's own drawing until its first frame is up. */
function WorkerCanvas({
  state,
  onDrawn,
  overlay,
}: {
  readonly state: SplashFrameState;
  readonly onDrawn: () => void;
  readonly overlay: boolean;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const id = useRef<number | null>(null);
  const latest = useRef({ state, onDrawn });
  latest.current = { state, onDrawn };

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    // Handed over once; a remount of the same element (a development double run) keeps its id.
    id.current ??= splashWorkers.handOver(canvas, latest.current.state, () => latest.current.onDrawn());
    const own = id.current;
    return () => {
      setTimeout(() => {
        if (!canvas.isConnected) splashWorkers.drop(own);
      }, 0);
    };
  }, []);

  useLayoutEffect(() => {
    if (id.current !== null) splashWorkers.show(id.current, state);
  }, [state]);

  return (
    <canvas
      ref={ref}
      style={{
        display: 'block',
        width: state.width,
        height: state.height,
        ...(overlay ? { position: 'absolute', inset: 0 } : null),
      }}
    />
  );
}
