import type { Ctx2D, LayeredCanvas, SurfaceFactory } from './layeredCanvas';
import { drawCachedShape } from './shapeBitmaps';
import { applyHaloPaint, VelkoGlyph } from './velkoGlyph';
import { VelkoLogoGeometry } from './velkoLogoGeometry';
import type { Point, Rect } from './velkoPath';
import { VelkoLogoPalette as P, VelkoRgb } from './velkoRgb';

/** Every offscreen layer of the mark covers the artboard with a margin of 20. */
export const LAYER_BOUNDS: Rect = { left: -20, top: -20, right: 295, bottom: 149 };

export type CrescentSide = 'left' | 'right';

export interface CrescentOptions {
  readonly leftOpacity?: number;
  readonly rightOpacity?: number;
  readonly sweep?: number;
}

/** The comet's length as loop parameter in every use. */
export const COMET_TAIL = 0.32;
const COMET_SEGMENTS = 24;

let letterGlyphs: readonly VelkoGlyph[] | null = null;
let erpGlyph: VelkoGlyph | null = null;
let cometColors: readonly string[] | null = null;

/** A soft disc blurred once per device scale; drawing it each frame costs one image copy. */
interface GlowSprite {
  readonly image: CanvasImageSource;
  /** Half the sprite's side in artboard units. */
  readonly reach: number;
}
const glowSprites = new Map<string, GlowSprite>();

function glowSprite(
  surfaces: SurfaceFactory,
  deviceScale: number,
  radius: number,
  sigma: number,
  color: string,
): GlowSprite {
  const key = `${radius}|${sigma}|${color}|${deviceScale.toFixed(3)}`;
  const cached = glowSprites.get(key);
  if (cached) return cached;
  const reach = radius + 3 * sigma;
  const side = Math.max(1, Math.ceil(2 * reach * deviceScale));
  const { canvas, ctx } = surfaces(side, side);
  const k = side / (2 * reach);
  ctx.setTransform(k, 0, 0, k, reach * k, reach * k);
  ctx.fillStyle = color;
  if (typeof ctx.filter === 'string') {
    ctx.filter = `blur(${sigma * k}px)`;
    ctx.beginPath();
    ctx.arc(0, 0, radius, 0, 2 * Math.PI);
    ctx.fill();
  } else {
    // Without canvas filters a radial fall-off stands in for the Gaussian edge.
    const g = ctx.createRadialGradient(0, 0, Math.max(0, radius - 2 * sigma), 0, 0, reach);
    g.addColorStop(0, color);
    g.addColorStop(1, 'rgba(0, 0, 0, 0)');
    ctx.fillStyle = g;
    ctx.fillRect(-reach, -reach, 2 * reach, 2 * reach);
  }
  const sprite = { image: canvas, reach };
  glowSprites.set(key, sprite);
  return sprite;
}

function drawGlow(canvas: LayeredCanvas, at: Point, radius: number, sigma: number, color: string): void {
  const sprite = glowSprite(canvas.surfaces, canvas.deviceScale, radius, sigma, color);
  const r = sprite.reach;
  canvas.ctx.drawImage(sprite.image, at.x - r, at.y - r, 2 * r, 2 * r);
}

function disc(ctx: Ctx2D, at: Point, radius: number, color: string): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(at.x, at.y, radius, 0, 2 * Math.PI);
  ctx.fill();
}

const shimmerGradients = new WeakMap<Ctx2D, CanvasGradient>();
const SHIMMER_DIRECTION = { x: 0.91, y: 0.41 };

function grow(r: Rect, by: number): Rect {
  return { left: r.left - by, top: r.top - by, right: r.right + by, bottom: r.bottom + by };
}

/**
 * The drawing operations for the parts of the mark, in artboard units (after
 * `VelkoLogoGeometry.fit`). An operation given a halo colour draws the halo pass instead: it
 * strokes the outlines in that colour and fills nothing.
 */
export const VelkoLogoPainting = {
  /** The letter glyphs: ink outline behind a white letter, in the order the intro brings them in. */
  get letters(): readonly VelkoGlyph[] {
    letterGlyphs ??= VelkoLogoGeometry.letters.map(
      ([back, front]) => new VelkoGlyph(back, front, P.ink.color, P.white.color),
    );
    return letterGlyphs;
  },

  /** The "ERP" lettering over its shadow. */
  get erp(): VelkoGlyph {
    erpGlyph ??= new VelkoGlyph(
      VelkoLogoGeometry.erpShadow,
      VelkoLogoGeometry.erpFill,
      P.erpShadow.color,
      P.erpRed.color,
    );
    return erpGlyph;
  },

  /** Half the length of a 26-unit stretch of the centreline, as loop parameter. */
  get overpassHalf(): number {
    return 26 / VelkoLogoGeometry.centerLength;
  },

  /** The ribbon's ink outline with its white fill over it. */
  drawRibbonShapes(canvas: LayeredCanvas): void {
    drawCachedShape(canvas, 'ribbon', grow(VelkoLogoGeometry.ribbonOutline.bounds, 2), (ctx) => {
      const outline = VelkoLogoGeometry.ribbonOutline;
      const fill = VelkoLogoGeometry.ribbonFill;
      ctx.fillStyle = P.ink.color;
      ctx.fill(outline.toPath2D(), outline.fillRule);
      ctx.fillStyle = P.white.color;
      ctx.fill(fill.toPath2D(), fill.fillRule);
    });
  },

  /**
   * The ribbon, revealed along its centreline from the crossing up to `progress`. Clipping the
   * finished ribbon to the band shows exactly what masking a layer with it (destination-in) would,
   * without a layer per frame.
   */
  paintRibbon(canvas: LayeredCanvas, halo: string | null, progress = 1): void {
    if (progress <= 0) return;
    const ctx = canvas.ctx;
    const partial = progress < 1;
    if (partial) {
      // The halo's wider pad keeps it ahead of the ribbon's edge while drawing.
      const mask = VelkoLogoGeometry.band(0, progress, { pad: halo ? 2.8 : 1.2 });
      ctx.save();
      ctx.clip(mask.toPath2D(), mask.fillRule);
    }
    if (halo) {
      drawCachedShape(canvas, `ribbon-halo|${halo}`, grow(VelkoLogoGeometry.ribbonOutline.bounds, 3), (c) => {
        applyHaloPaint(c, halo);
        c.stroke(VelkoLogoGeometry.ribbonOutline.toPath2D());
      });
    } else {
      VelkoLogoPainting.drawRibbonShapes(canvas);
    }
    if (partial) ctx.restore();
  },

  paintCrescents(
    canvas: LayeredCanvas,
    halo: string | null,
    { leftOpacity = 1, rightOpacity = 1, sweep = 1 }: CrescentOptions = {},
  ): void {
    if (sweep <= 0) return;
    VelkoLogoPainting.crescent(canvas, { x: 62, y: 66 }, 'left', halo, -45, sweep, leftOpacity);
    VelkoLogoPainting.crescent(canvas, { x: 213, y: 63 }, 'right', halo, 135, sweep, rightOpacity);
  },

  /** One crescent, wiped in by a turning wedge while `sweep` < 1. */
  crescent(
    canvas: LayeredCanvas,
    centre: Point,
    side: CrescentSide,
    halo: string | null,
    startDegrees: number,
    sweep: number,
    opacity: number,
  ): void {
    if (opacity <= 0) return;
    const ctx = canvas.ctx;
    const cx = VelkoLogoGeometry.crossing.x;
    ctx.save();
    ctx.beginPath();
    if (side === 'left') ctx.rect(-20, -20, cx + 20, 170);
    else ctx.rect(cx, -20, 300 - cx, 170);
    ctx.clip();
    if (sweep < 1) {
      const start = (startDegrees * Math.PI) / 180;
      const end = start - (250 * sweep * Math.PI) / 180;
      ctx.beginPath();
      ctx.moveTo(centre.x, centre.y);
      ctx.arc(centre.x, centre.y, 160, start, end, true);
      ctx.closePath();
      ctx.clip();
    }
    const a = Math.min(1, 2.5 * sweep) * opacity;
    const b = grow(VelkoLogoGeometry.crescentLight.bounds, 3);
    const sideBounds = side === 'left' ? { ...b, right: cx } : { ...b, left: cx };
    // One bitmap per side, drawn at the crescent's opacity: the same as a layer with that alpha.
    drawCachedShape(
      canvas,
      `crescent|${side}|${halo ?? ''}`,
      sideBounds,
      (c) => {
        const light = VelkoLogoGeometry.crescentLight;
        if (halo) {
          applyHaloPaint(c, halo);
          c.stroke(light.toPath2D());
          return;
        }
        const dark = VelkoLogoGeometry.crescentDark;
        const edge = VelkoLogoGeometry.crescentEdge;
        c.fillStyle = P.sky.color;
        c.fill(light.toPath2D(), light.fillRule);
        c.fillStyle = P.deepBlue.color;
        c.fill(dark.toPath2D(), dark.fillRule);
        c.fillStyle = P.ink.color;
        c.fill(edge.toPath2D(), edge.fillRule);
      },
      a < 1 ? VelkoRgb.alphaOf(a) / 255 : 1,
    );
    ctx.restore();
  },

  /** The glowing tip that draws the ribbon during the intro. */
  paintPenHead(canvas: LayeredCanvas, t: number): void {
    const p = VelkoLogoGeometry.pointAt(t);
    drawGlow(canvas, p, 11, 6, P.sky.o(0.65));
    disc(canvas.ctx, p, 3.6, P.white.color);
  },

  /** A light band sweeping over what the enclosing layer holds (s from 0 to 1: left to right). */
  paintShimmer(canvas: LayeredCanvas, s: number): void {
    const ctx = canvas.ctx;
    let gradient = shimmerGradients.get(ctx);
    if (!gradient) {
      const d = SHIMMER_DIRECTION;
      gradient = ctx.createLinearGradient(-26 * d.x, -26 * d.y, 26 * d.x, 26 * d.y);
      gradient.addColorStop(0, P.white.o(0));
      gradient.addColorStop(0.5, P.white.o(0.75));
      gradient.addColorStop(1, P.white.o(0));
      shimmerGradients.set(ctx, gradient);
    }
    const c = { x: 415 * s - 70, y: 64.5 };
    const b = LAYER_BOUNDS;
    ctx.save();
    ctx.translate(c.x, c.y);
    ctx.globalCompositeOperation = 'source-atop';
    ctx.fillStyle = gradient;
    ctx.fillRect(b.left - c.x, b.top - c.y, b.right - b.left, b.bottom - b.top);
    ctx.restore();
  },

  /** Segment colours of the comet, sky at the tail to deep blue at the head, fading in. */
  get cometColors(): readonly string[] {
    if (cometColors) return cometColors;
    const colors: string[] = [];
    for (let i = 0; i < COMET_SEGMENTS; i++) {
      const b = (i + 1) / COMET_SEGMENTS;
      const r = Math.round(130 - 115 * b);
      const g = Math.round(192 - 104 * b);
      const bl = Math.round(239 - 80 * b);
      const alpha = Math.round(Math.min(1, Math.max(0, b ** 1.4)) * 255);
      colors.push(`rgba(${r}, ${g}, ${bl}, ${alpha / 255})`);
    }
    cometColors = colors;
    return colors;
  },

  /**
   * The loader's comet with its head at loop parameter `head`: 24 overlapping strips growing from
   * thin and faint to half the ribbon's width, a glow at the head, and the upper strand redrawn
   * over it while it passes under the crossing.
   */
  paintComet(canvas: LayeredCanvas, head: number, tail = COMET_TAIL): void {
    const ctx = canvas.ctx;
    const colors = VelkoLogoPainting.cometColors;
    const step = tail / COMET_SEGMENTS;
    for (let i = 0; i < COMET_SEGMENTS; i++) {
      const b = (i + 1) / COMET_SEGMENTS;
      const l = head - tail + i * step;
      const strip = VelkoLogoGeometry.band(l, l + 1.02 * step, { scale: 0.18 + 0.32 * b });
      ctx.fillStyle = colors[i];
      ctx.fill(strip.toPath2D(), strip.fillRule);
    }
    VelkoLogoPainting.headGlow(canvas, VelkoLogoGeometry.pointAt(head));
    const L = VelkoLogoGeometry.centerLength;
    const near = 30 / L;
    const from = head - (VelkoLogoGeometry.backCrossing - near);
    if (from - Math.floor(from) <= 2 * near + tail) VelkoLogoPainting.paintOverpass(canvas);
  },

  headGlow(canvas: LayeredCanvas, at: Point): void {
    drawGlow(canvas, at, 7, 4, P.sky.o(0.7));
    disc(canvas.ctx, at, 2.6, P.deepBlue.color);
  },

  /** Redraws the strand that lies on top at the crossing, so the comet passes under it. */
  paintOverpass(canvas: LayeredCanvas): void {
    const h = VelkoLogoPainting.overpassHalf;
    const clip = VelkoLogoGeometry.band(1 - h, 1 + h, { pad: 1 });
    const ctx = canvas.ctx;
    ctx.save();
    ctx.clip(clip.toPath2D(), clip.fillRule);
    VelkoLogoPainting.drawRibbonShapes(canvas);
    ctx.restore();
  },
};
