import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { frameScheduler, pixelRatio } from '../../platform/motion';
import { LayeredCanvas } from './layeredCanvas';
import type { Size } from './velkoLogoGeometry';

/** Draws one frame; `now` is on the `performance.now()` clock. */
export type PaintFrame = (canvas: LayeredCanvas, size: Size, now: number) => void;

export interface VelkoPainterCanvasProps {
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly paint: PaintFrame;
  /** Repaint on every animation frame; otherwise once per change of size or `repaintKey`. */
  readonly animate?: boolean;
  /** Any value whose change calls for a fresh still frame. */
  readonly repaintKey?: unknown;
  readonly style?: CSSProperties;
}

/**
 * A canvas scaled to the screen's pixel density that a painter draws on, either once or on every
 * animation frame until it is unmounted or stops animating.
 */
export function VelkoPainterCanvas({
  width,
  height,
  paint,
  animate = false,
  repaintKey,
  style,
}: VelkoPainterCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  useLayoutEffect(() => {
    paintRef.current = paint;
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: repaintKey only asks for a fresh frame
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || width <= 0 || height <= 0) return;
    const ratio = pixelRatio();
    const pw = Math.max(1, Math.round(width * ratio));
    const ph = Math.max(1, Math.round(height * ratio));
    if (canvas.width !== pw) canvas.width = pw;
    if (canvas.height !== ph) canvas.height = ph;
    let ctx: CanvasRenderingContext2D | null = null;
    try {
      ctx = canvas.getContext('2d');
    } catch {
      ctx = null; // no canvas support (some test environments): nothing to draw on
    }
    if (!ctx) return;
    const root = ctx;
    const layered = new LayeredCanvas(root);
    const size = { width, height };
    const draw = (now: number) => {
      root.setTransform(1, 0, 0, 1, 0, 0);
      root.clearRect(0, 0, pw, ph);
      root.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintRef.current(layered, size, now);
    };
    draw(performance.now());
    if (!animate) return;
    const frames = frameScheduler();
    let id = 0;
    const tick = (now: number) => {
      draw(now);
      id = frames.request(tick);
    };
    id = frames.request(tick);
    return () => frames.cancel(id);
  }, [width, height, animate, repaintKey]);

  return <canvas ref={ref} style={{ display: 'block', width, height, ...style }} />;
}
