import type { LayeredCanvas } from './layeredCanvas';
import type { SplashPainterChoice } from './splashCourse';
import { VelkoIntroPainter } from './velkoIntroPainter';
import { VelkoLoaderPainter } from './velkoLoaderPainter';
import type { Size } from './velkoLogoGeometry';

/** Paints one value of a splash canvas's animation. */
export type SplashPaint = (canvas: LayeredCanvas, size: Size, value: number) => void;

/** The painter a choice names; the page and the painting worker both make theirs here. */
export function splashPainter(choice: SplashPainterChoice): SplashPaint {
  if (choice.kind === 'intro') {
    const intro = new VelkoIntroPainter(choice.halo);
    return (canvas, size, value) => intro.paint(canvas, size, value);
  }
  const loader = new VelkoLoaderPainter({
    showMark: choice.showMark,
    crescents: choice.crescents,
    haloColor: choice.halo ?? null,
  });
  return (canvas, size, value) => loader.paint(canvas, size, value);
}

/** Whether two specs name the same painting. */
export function samePainter(a: SplashPainterChoice, b: SplashPainterChoice): boolean {
  if (a.kind === 'intro') return b.kind === 'intro' && a.halo === b.halo;
  return (
    b.kind === 'loader' &&
    a.showMark === b.showMark &&
    a.crescents === b.crescents &&
    (a.halo ?? null) === (b.halo ?? null)
  );
}
