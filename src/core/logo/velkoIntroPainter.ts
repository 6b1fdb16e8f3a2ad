import type { LayeredCanvas } from './layeredCanvas';
import { easeInOut, easeInOutCubic, easeOutBack, elasticOut, interval } from './velkoCurves';
import { type Size, VelkoLogoGeometry } from './velkoLogoGeometry';
import { LAYER_BOUNDS, VelkoLogoPainting } from './velkoLogoPainting';

const LETTER_STARTS = [0.5, 0.57, 0.64] as const;
const letterScale = elasticOut(0.6);

export interface IntroValues {
  /** Ribbon progress. */
  readonly ribbon: number;
  /** Crescent sweep. */
  readonly crescents: number;
  /** Per letter glyph: opacity and scale (a glyph is drawn only while its progress is above 0). */
  readonly letters: readonly {
    readonly progress: number;
    readonly opacity: number;
    readonly scale: number;
  }[];
  /** "ERP" slide (overshoots) and fade. */
  readonly erpSlide: number;
  readonly erpFade: number;
  /** Shimmer sweep. */
  readonly shimmer: number;
}

/** The intro's timeline at animation value t (0 to 1). */
export function introValues(t: number): IntroValues {
  return {
    ribbon: interval(t, 0, 0.44, easeInOutCubic),
    crescents: interval(t, 0.3, 0.62, easeInOutCubic),
    letters: LETTER_STARTS.map((s) => {
      const v = interval(t, s, s + 0.2);
      return { progress: v, opacity: Math.min(1, 3 * v), scale: letterScale(v) };
    }),
    erpSlide: interval(t, 0.72, 0.88, easeOutBack),
    erpFade: interval(t, 0.72, 0.82),
    shimmer: interval(t, 0.84, 1, easeInOut),
  };
}

/**
 * Plays the build-up of the mark for one animation value: the ribbon drawn from the crossing
 * with a pen head, the crescents wiped in, the letters springing up, "ERP" sliding in, and a
 * shimmer. At 1 it is the still logo, drawn without any layer.
 */
export class VelkoIntroPainter {
  constructor(readonly haloColor: string | null = null) {}

  shouldRepaint(previous: VelkoIntroPainter): boolean {
    return previous.haloColor !== this.haloColor;
  }

  paint(canvas: LayeredCanvas, size: Size, t: number): void {
    const ctx = canvas.ctx;
    ctx.save();
    VelkoLogoGeometry.fit(ctx, size);
    const v = introValues(t);
    const shimmering = v.shimmer > 0 && v.shimmer < 1;
    if (shimmering) canvas.saveLayer(LAYER_BOUNDS);
    if (this.haloColor) this.pass(canvas, v, this.haloColor);
    this.pass(canvas, v, null);
    if (v.ribbon > 0 && v.ribbon < 1) VelkoLogoPainting.paintPenHead(canvas, v.ribbon);
    if (shimmering) {
      VelkoLogoPainting.paintShimmer(canvas, v.shimmer);
      canvas.restoreLayer();
    }
    ctx.restore();
  }

  private pass(canvas: LayeredCanvas, v: IntroValues, halo: string | null): void {
    VelkoLogoPainting.paintRibbon(canvas, halo, v.ribbon);
    VelkoLogoPainting.paintCrescents(canvas, halo, { sweep: v.crescents });
    const glyphs = VelkoLogoPainting.letters;
    v.letters.forEach((l, k) => {
      if (l.progress > 0) glyphs[k].paint(canvas, l.opacity, { scale: l.scale, halo });
    });
    // The lettering has no halo.
    if (!halo && v.erpFade > 0) {
      VelkoLogoPainting.erp.paint(canvas, v.erpFade, { shift: { x: (1 - v.erpSlide) * 26, y: 0 } });
    }
  }
}
