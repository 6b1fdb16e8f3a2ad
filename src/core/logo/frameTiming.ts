import { browserSurfaces, LayeredCanvas, type SurfaceFactory } from './layeredCanvas';
import { VelkoIntroPainter } from './velkoIntroPainter';
import { VelkoLoaderPainter } from './velkoLoaderPainter';
import { VELKO_LOGO_ASPECT } from './velkoLogoGeometry';

export interface FrameTimingOptions {
  /** How many frames to paint (spread evenly over the intro, or over one loop). */
  readonly frames?: number;
  /** Logo width in CSS pixels (the splash's largest is 420). */
  readonly width?: number;
  readonly pixelRatio?: number;
  /** CSS colour of the halo pass, or null for none. */
  readonly haloColor?: string | null;
  readonly surfaces?: SurfaceFactory;
  readonly now?: () => number;
}

type Painter = (canvas: LayeredCanvas, size: { width: number; height: number }, value: number) => void;

function measure(kind: 'intro' | 'loader', paint: Painter, options: FrameTimingOptions): number[] {
  const frames = Math.max(1, Math.floor(options.frames ?? 120));
  const width = options.width ?? 420;
  const height = width / VELKO_LOGO_ASPECT;
  const ratio = options.pixelRatio ?? 3;
  const now = options.now ?? (() => performance.now());
  const surfaces = options.surfaces ?? browserSurfaces;
  const pw = Math.max(1, Math.round(width * ratio));
  const ph = Math.max(1, Math.round(height * ratio));
  const { ctx } = surfaces(pw, ph);
  const canvas = new LayeredCanvas(ctx, surfaces);
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const value = kind === 'intro' ? (frames === 1 ? 1 : i / (frames - 1)) : i / frames;
    const start = now();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paint(canvas, { width, height }, value);
    // Reading a pixel makes the browser finish the drawing, so the time includes rasterising.
    ctx.getImageData(0, 0, 1, 1);
    times.push(now() - start);
  }
  return times;
}

/**
 * Paints the logo intro `frames` times onto an offscreen canvas, without a page, and answers each
 * frame's time in ms. For measuring the splash's frame cost in a browser (e.g. under CPU throttling).
 */
export function measureIntroFrames(options: FrameTimingOptions = {}): number[] {
  const painter = new VelkoIntroPainter(options.haloColor ?? null);
  return measure('intro', (c, size, v) => painter.paint(c, size, v), options);
}

/** As `measureIntroFrames`, for one loop of the loader (mark, crescents and comet). */
export function measureLoaderFrames(options: FrameTimingOptions = {}): number[] {
  const painter = new VelkoLoaderPainter({
    showMark: true,
    crescents: true,
    haloColor: options.haloColor ?? null,
  });
  return measure('loader', (c, size, v) => painter.paint(c, size, v), options);
}
