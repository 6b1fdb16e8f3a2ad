/*
 * Paints a two-shape glyph, either as filled colours or as a halo outline, at a given scale, shift
 * and opacity. The centre is fixed at construction from both shapes' bounds, and painting moves
 * the origin there so that scaling leaves it in place. A partly transparent glyph is drawn into a
 * layer that is faded as a whole, and the canvas state is restored afterwards.
 */
import type { LayeredCanvas } from './layeredCanvas';
import type { Point, VelkoPath } from './velkoPath';
import { VelkoRgb } from './velkoRgb';

/** Strokes outlines for the halo pass: a light edge that keeps dark ink visible on dark ground. */
export function applyHaloPaint(ctx: CanvasFillStrokeStyles & CanvasPathDrawingStyles, color: string): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = 2.6;
  ctx.lineJoin = 'round';
}

export interface GlyphPaintOptions {
  readonly halo?: string | null;
  readonly scale?: number;
  readonly shift?: Point;
}

/** A glyph of the mark: a back shape with a front shape over it, grown about its own centre. */
export class VelkoGlyph {
  readonly centre: Point;

  constructor(
    readonly back: VelkoPath,
    readonly front: VelkoPath,
    readonly backColor: string,
    readonly frontColor: string,
  ) {
    const a = back.bounds;
    const b = front.bounds;
    this.centre = {
      x: (Math.min(a.left, b.left) + Math.max(a.right, b.right)) / 2,
      y: (Math.min(a.top, b.top) + Math.max(a.bottom, b.bottom)) / 2,
    };
  }

  paint(
    canvas: LayeredCanvas,
    opacity: number,
    { halo = null, scale = 1, shift }: GlyphPaintOptions = {},
  ): void {
    if (opacity <= 0 || scale <= 0) return;
    const ctx = canvas.ctx;
    ctx.save();
    ctx.translate(this.centre.x + (shift?.x ?? 0), this.centre.y + (shift?.y ?? 0));
    if (scale !== 1) ctx.scale(scale, scale);
    ctx.translate(-this.centre.x, -this.centre.y);
    const layered = opacity < 1;
    if (layered) {
      const b = this.back.bounds;
      // Fading the shapes separately would let the back show through the front. The 6 units leave
      // room for the halo stroke, which reaches 1.3 beyond the outline.
      canvas.saveLayer(
        { left: b.left - 6, top: b.top - 6, right: b.right + 6, bottom: b.bottom + 6 },
        VelkoRgb.alphaOf(opacity) / 255,
      );
    }
    // Read after saveLayer, so the drawing goes to the context that is current then.
    const target = canvas.ctx;
    if (halo) {
      applyHaloPaint(target, halo);
      target.stroke(this.back.toPath2D());
    } else {
      target.fillStyle = this.backColor;
      target.fill(this.back.toPath2D(), this.back.fillRule);
      target.fillStyle = this.frontColor;
      target.fill(this.front.toPath2D(), this.front.fillRule);
    }
    if (layered) canvas.restoreLayer();
    ctx.restore();
  }
}
