import type { Rect } from './velkoPath';

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface Surface {
  readonly canvas: HTMLCanvasElement | OffscreenCanvas;
  readonly ctx: Ctx2D;
}

export type SurfaceFactory = (width: number, height: number) => Surface;

/** Offscreen surfaces from the browser: OffscreenCanvas where there is one, else a detached canvas. */
export const browserSurfaces: SurfaceFactory = (width, height) => {
  const canvas =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement('canvas'), { width, height });
  const ctx = canvas.getContext('2d') as Ctx2D | null;
  if (!ctx) throw new Error('Kanvas 2D tidak tersedia');
  return { canvas, ctx };
};

interface OpenLayer {
  readonly surface: Surface;
  readonly parent: Ctx2D;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly alpha: number;
}

/**
 * A 2D context with offscreen layers: drawing between `saveLayer` and `restoreLayer` goes to a
 * scratch surface that is then composited onto the one below with the layer's opacity (and under
 * the clip in force there). Blend modes such as destination-in and source-atop therefore act on
 * the layer's own pixels only. Scratch surfaces are kept for the next frame.
 */
export class LayeredCanvas {
  private readonly _open: OpenLayer[] = [];
  private readonly _pool: Surface[] = [];

  constructor(
    private readonly _root: Ctx2D,
    readonly surfaces: SurfaceFactory = browserSurfaces,
  ) {}

  /** The context drawing goes to now: the innermost open layer, else the root. */
  get ctx(): Ctx2D {
    const top = this._open[this._open.length - 1];
    return top ? top.surface.ctx : this._root;
  }

  /** Device pixels per unit along x of the current transform (for blur radii). */
  get deviceScale(): number {
    const m = this.ctx.getTransform();
    return Math.hypot(m.a, m.b);
  }

  save(): void {
    this.ctx.save();
  }

  restore(): void {
    this.ctx.restore();
  }

  /** Opens a layer over `bounds` (current units); it is composited with `alpha` when restored. */
  saveLayer(bounds: Rect, alpha = 1): void {
    const parent = this.ctx;
    const m = parent.getTransform();
    const { width: cw, height: ch } = parent.canvas;
    const { minX, minY, maxX, maxY } = deviceBounds(m, bounds);
    const x = Math.max(0, Math.floor(minX));
    const y = Math.max(0, Math.floor(minY));
    const w = Math.max(0, Math.min(cw, Math.ceil(maxX)) - x);
    const h = Math.max(0, Math.min(ch, Math.ceil(maxY)) - y);
    const surface = this.surfaceAt(this._open.length, cw, ch);
    const ctx = surface.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(x, y, w, h);
    ctx.setTransform(m);
    this._open.push({ surface, parent, x, y, w, h, alpha });
  }

  restoreLayer(): void {
    const layer = this._open.pop();
    if (!layer) return;
    layer.surface.ctx.restore();
    if (layer.w === 0 || layer.h === 0 || layer.alpha <= 0) return;
    const p = layer.parent;
    p.save();
    p.setTransform(1, 0, 0, 1, 0, 0);
    p.globalAlpha = layer.alpha;
    p.globalCompositeOperation = 'source-over';
    p.filter = 'none';
    p.drawImage(layer.surface.canvas, layer.x, layer.y, layer.w, layer.h, layer.x, layer.y, layer.w, layer.h);
    p.restore();
  }

  private surfaceAt(depth: number, width: number, height: number): Surface {
    let s = this._pool[depth];
    if (!s || s.canvas.width !== width || s.canvas.height !== height) {
      s = this.surfaces(width, height);
      this._pool[depth] = s;
    }
    return s;
  }
}

/** The device-pixel box that `rect` (in the units of transform `m`) covers. */
export function deviceBounds(
  m: DOMMatrix,
  rect: Rect,
): { minX: number; minY: number; maxX: number; maxY: number } {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const [px, py] of [
    [rect.left, rect.top],
    [rect.right, rect.top],
    [rect.left, rect.bottom],
    [rect.right, rect.bottom],
  ]) {
    const dx = m.a * px + m.c * py + m.e;
    const dy = m.b * px + m.d * py + m.f;
    minX = Math.min(minX, dx);
    minY = Math.min(minY, dy);
    maxX = Math.max(maxX, dx);
    maxY = Math.max(maxY, dy);
  }
  return { minX, minY, maxX, maxY };
}
