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
import { type PlacedCanvas, splashWorkers } from './splashWorkerClient';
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

/**
 * The canvas handed to the worker: often one handed over ahead (see `SplashWorkerClient.place`),
 * so it is placed in a box that takes no room of its own, as the canvas would sit by itself.
 */
function WorkerCanvas({ state }: { readonly state: SplashFrameState }) {
  const host = useRef<HTMLSpanElement>(null);
  const placed = useRef<PlacedCanvas | null>(null);
  const first = useRef(state);

  useLayoutEffect(() => {
    const box = host.current;
    if (!box) return;
    // Placed once; a remount of the same box (a development double run) keeps its canvas.
    placed.current ??= splashWorkers.place(first.current);
    const { canvas, id } = placed.current;
    sizeCanvas(canvas, first.current);
    if (canvas.parentNode !== box) box.appendChild(canvas);
    return () => {
      setTimeout(() => {
        if (id !== null && !box.isConnected) splashWorkers.drop(id);
      }, 0);
    };
  }, []);

  useLayoutEffect(() => {
    const own = placed.current;
    if (own === null || state === first.current) return;
    sizeCanvas(own.canvas, state);
    if (own.id !== null) splashWorkers.show(own.id, state);
  }, [state]);

  return <span ref={host} style={{ display: 'contents' }} />;
}

/** The canvas's box on the page, as its own style would give it. */
function sizeCanvas(canvas: HTMLCanvasElement, state: SplashFrameState): void {
  canvas.style.display = 'block';
  canvas.style.width = `${state.width}px`;
  canvas.style.height = `${state.height}px`;
}
