import { type Ctx2D, LayeredCanvas } from './layeredCanvas';
import { courseValue, type SplashFrameState } from './splashCourse';
import { type SplashPaint, samePainter, splashPainter } from './splashPainters';

/** The frames the painter asks for; epoch-free, on the painting thread's own clock. */
export interface CanvasFrames {
  request(callback: (now: number) => void): number;
  cancel(id: number): void;
}

/** A canvas whose pixels can be sized (an on-page canvas or an OffscreenCanvas). */
export interface SizedCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): unknown;
}

/**
 * Draws one splash canvas from its frame state, once per change and on every frame while it
 * animates; the same for the page and for the painting worker, so that both show the same picture.
 */
export class SplashCanvasPainter {
  private state: SplashFrameState | null = null;
  private paint: SplashPaint | null = null;
  private layered: LayeredCanvas | null = null;
  private ctx: Ctx2D | null = null;
  private frame: number | null = null;

  constructor(
    private readonly canvas: SizedCanvas,
    private readonly frames: CanvasFrames,
    /** Epoch milliseconds of a time on the frames' clock. */
    private readonly epoch: (now: number) => number,
  ) {}

  /** Takes a new state: draws it at once, and goes on drawing while it animates. */
  show(state: SplashFrameState, now: number): void {
    if (this.state === null || !samePainter(this.state.painter, state.painter)) {
      this.paint = splashPainter(state.painter);
    }
    this.state = state;
    const pw = Math.max(1, Math.round(state.width * state.ratio));
    const ph = Math.max(1, Math.round(state.height * state.ratio));
    if (this.canvas.width !== pw) this.canvas.width = pw;
    if (this.canvas.height !== ph) this.canvas.height = ph;
    if (this.ctx === null) {
      this.ctx = (this.canvas.getContext('2d') as Ctx2D | null) ?? null;
      if (this.ctx !== null) this.layered = new LayeredCanvas(this.ctx);
    }
    this.draw(now);
    if (state.animate) this.loop();
    else this.stop();
  }

  /** Stops drawing. */
  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  private loop(): void {
    if (this.frame !== null) return;
    const tick = (now: number) => {
      this.frame = null;
      this.draw(now);
      if (this.state?.animate) this.frame = this.frames.request(tick);
    };
    this.frame = this.frames.request(tick);
  }

  private draw(now: number): void {
    const { state, ctx, layered, paint } = this;
    if (state === null || ctx === null || layered === null || paint === null) return;
    if (state.width <= 0 || state.height <= 0) return;
    const pw = Math.max(1, Math.round(state.width * state.ratio));
    const ph = Math.max(1, Math.round(state.height * state.ratio));
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    ctx.setTransform(state.ratio, 0, 0, state.ratio, 0, 0);
    paint(layered, { width: state.width, height: state.height }, courseValue(state.course, this.epoch(now)));
  }
}
