export { type FrameTimingOptions, measureIntroFrames, measureLoaderFrames } from './frameTiming';
export { indicatorLabelMetrics, loopValue, visibleDotCount } from './indicatorLabel';
export { splashLogoWidth } from './splashLayout';
export { VelkoLoadingIndicator, type VelkoLoadingIndicatorProps } from './VelkoLoadingIndicator';
export {
  OVERLAY_TIMEOUT_MS,
  VelkoLoadingOverlay,
  VelkoOverlayTimeoutError,
  VisibleFlag,
} from './VelkoLoadingOverlay';
export { VelkoOverlayLayer, type VelkoOverlayLayerProps } from './VelkoOverlayLayer';
export { VelkoSplashScreen, type VelkoSplashScreenProps } from './VelkoSplashScreen';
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
