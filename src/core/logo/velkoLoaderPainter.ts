import type { LayeredCanvas } from './layeredCanvas';
import { type Size, VelkoLogoGeometry } from './velkoLogoGeometry';
import { COMET_TAIL, VelkoLogoPainting } from './velkoLogoPainting';

export interface VelkoLoaderOptions {
  /** Draw the ribbon (and crescents) under the comet; off when it runs over a finished intro. */
  readonly showMark?: boolean;
  /** Draw the breathing crescents (only with the mark). */
  readonly crescents?: boolean;
  readonly tail?: number;
  readonly haloColor?: string | null;
}

/**
 * Opacities of the crescents for the comet's head at v: each is brightest while the head runs
 * through the middle of its own loop and dims to 0.35 while it is in the other one.
 */
export function crescentBreath(v: number): { left: number; right: number } {
  const bc = VelkoLogoGeometry.backCrossing;
  const wave = (centre: number) => 0.35 + 0.65 * (0.5 + 0.5 * Math.cos(2 * Math.PI * (v - centre)));
  return { right: wave(bc / 2), left: wave((bc + 1) / 2) };
}

/** The looping busy form of the mark: a comet running round the ribbon once per loop. */
export class VelkoLoaderPainter {
  readonly showMark: boolean;
  readonly crescents: boolean;
  readonly tail: number;
  readonly haloColor: string | null;

  constructor({
    showMark = true,
    crescents = true,
    tail = COMET_TAIL,
    haloColor = null,
  }: VelkoLoaderOptions = {}) {
    this.showMark = showMark;
    this.crescents = crescents;
    this.tail = tail;
    this.haloColor = haloColor;
  }

  shouldRepaint(previous: VelkoLoaderPainter): boolean {
    return (
      previous.showMark !== this.showMark ||
      previous.crescents !== this.crescents ||
      previous.haloColor !== this.haloColor
    );
  }

  /** Paints the loop with the comet's head at v (0 to 1). */
  paint(canvas: LayeredCanvas, size: Size, v: number): void {
    const ctx = canvas.ctx;
    ctx.save();
    VelkoLogoGeometry.fit(ctx, size);
    if (this.showMark) {
      const breath = crescentBreath(v);
      const opacities = { leftOpacity: breath.left, rightOpacity: breath.right };
      if (this.haloColor) {
        VelkoLogoPainting.paintRibbon(canvas, this.haloColor);
        if (this.crescents) VelkoLogoPainting.paintCrescents(canvas, this.haloColor, opacities);
      }
      VelkoLogoPainting.paintRibbon(canvas, null);
      if (this.crescents) VelkoLogoPainting.paintCrescents(canvas, null, opacities);
    }
    VelkoLogoPainting.paintComet(canvas, v, this.tail);
    ctx.restore();
  }
}
