export { indicatorLabelMetrics, loopValue, visibleDotCount } from './indicatorLabel';
export { VelkoLoadingIndicator, type VelkoLoadingIndicatorProps } from './VelkoLoadingIndicator';
export {
  OVERLAY_TIMEOUT_MS,
  VelkoLoadingOverlay,
  VelkoOverlayTimeoutError,
  VisibleFlag,
} from './VelkoLoadingOverlay';
export { VelkoOverlayLayer, type VelkoOverlayLayerProps } from './VelkoOverlayLayer';
