export { type FrameTimingOptions, measureIntroFrames, measureLoaderFrames } from './frameTiming';
export {
  browserSurfaces,
  type Ctx2D,
  LayeredCanvas,
  type Surface,
  type SurfaceFactory,
} from './layeredCanvas';
export { splashLogoWidth } from './splashLayout';
export { VelkoLogo, type VelkoLogoProps } from './VelkoLogo';
export { type PaintFrame, VelkoPainterCanvas, type VelkoPainterCanvasProps } from './VelkoPainterCanvas';
export { VelkoSplashScreen, type VelkoSplashScreenProps } from './VelkoSplashScreen';
export {
  type Curve,
  cubicBezier,
  easeInCubic,
  easeInOut,
  easeInOutCubic,
  easeOut,
  easeOutBack,
  easeOutCubic,
  elasticOut,
  interval,
  linear,
} from './velkoCurves';
export { applyHaloPaint, type GlyphPaintOptions, VelkoGlyph } from './velkoGlyph';
export { resolveVelkoHalo, VELKO_HALO_WHITE, type VelkoHalo } from './velkoHalo';
export { type IntroValues, introValues, VelkoIntroPainter } from './velkoIntroPainter';
export { crescentBreath, type VelkoLoaderOptions, VelkoLoaderPainter } from './velkoLoaderPainter';
export {
  ARTBOARD_HEIGHT,
  ARTBOARD_WIDTH,
  type BandOptions,
  type FitTarget,
  type Size,
  VELKO_LOGO_ASPECT,
  VelkoLogoGeometry,
} from './velkoLogoGeometry';
export {
  COMET_TAIL,
  type CrescentOptions,
  type CrescentSide,
  LAYER_BOUNDS,
  VelkoLogoPainting,
} from './velkoLogoPainting';
export {
  firstContourLength,
  type PathCommand,
  type Point,
  parseVelkoPath,
  type Rect,
  VelkoPath,
} from './velkoPath';
export { VelkoLogoPalette, VelkoRgb } from './velkoRgb';
export {
  SPLASH_INIT_CONTEXT,
  SPLASH_LOADER_PERIOD_MS,
  type SplashClock,
  type SplashErrorReporter,
  type SplashPhase,
  systemSplashClock,
  VelkoSplashSequence,
  type VelkoSplashSequenceOptions,
} from './velkoSplashSequence';
