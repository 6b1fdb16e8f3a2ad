import { type Ctx2D, deviceBounds, type LayeredCanvas } from './layeredCanvas';
import type { Rect } from './velkoPath';

interface Bitmap {
  readonly image: CanvasImageSource;
  /** Device-pixel position of the bitmap on the target. */
  readonly x: number;
  readonly y: number;
}

const MAX_BITMAPS = 48;
const bitmaps = new Map<string, Bitmap>();

/**
 * Draws shapes that never change (the ribbon, a crescent) through a bitmap rasterised once for
 * the current device transform: the same pixels as drawing the paths, for the cost of one image
 * copy per frame. `bounds` (current units) must hold everything `draw` paints.
 */
export function drawCachedShape(
  canvas: LayeredCanvas,
  key: string,
  bounds: Rect,
  draw: (ctx: Ctx2D) => void,
  alpha = 1,
): void {
  const ctx = canvas.ctx;
  const m = ctx.getTransform();
  const id = `${key}|${m.a},${m.b},${m.c},${m.d},${m.e},${m.f}`;
  let bitmap = bitmaps.get(id);
  if (bitmap) {
    // Keep recently used bitmaps at the end, so the oldest are dropped first.
    bitmaps.delete(id);
    bitmaps.set(id, bitmap);
  } else {
    bitmap = rasterise(canvas, m, bounds, draw);
    bitmaps.set(id, bitmap);
    if (bitmaps.size > MAX_BITMAPS) bitmaps.delete(bitmaps.keys().next().value as string);
  }
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (alpha !== 1) ctx.globalAlpha *= alpha;
  ctx.drawImage(bitmap.image, bitmap.x, bitmap.y);
  ctx.restore();
}

function rasterise(canvas: LayeredCanvas, m: DOMMatrix, b: Rect, draw: (ctx: Ctx2D) => void): Bitmap {
  const { minX, minY, maxX, maxY } = deviceBounds(m, b);
  // A pixel of margin for anti-aliasing; whole pixels so the copy lands on the same grid.
  const x = Math.floor(minX) - 1;
  const y = Math.floor(minY) - 1;
  const w = Math.max(1, Math.ceil(maxX) + 1 - x);
  const h = Math.max(1, Math.ceil(maxY) + 1 - y);
  const surface = canvas.surfaces(w, h);
  surface.ctx.setTransform(m.a, m.b, m.c, m.d, m.e - x, m.f - y);
  draw(surface.ctx);
  return { image: surface.canvas, x, y };
}

/** Test hook: forget every bitmap. */
export function clearShapeBitmapsForTest(): void {
  bitmaps.clear();
}
