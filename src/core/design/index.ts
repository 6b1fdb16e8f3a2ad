export { VelkoActionTile, type VelkoActionTileProps } from './buttons/VelkoActionTile';
export {
  VelkoButton,
  type VelkoButtonKind,
  type VelkoButtonProps,
  type VelkoButtonSize,
} from './buttons/VelkoButton';
export { VelkoIconAction, type VelkoIconActionProps } from './buttons/VelkoIconAction';
export { VelkoIconTile } from './buttons/VelkoIconTile';
export { openVelkoInfoSheet, VelkoInfoButton } from './buttons/VelkoInfoButton';
export { VelkoSpinner } from './buttons/VelkoSpinner';
export { HubBannerView, type HubBannerViewProps } from './feedback/HubBannerView';
export { HUB_BANNER_MS, HubInAppBanner } from './feedback/hubInAppBanner';
export { VelkoBusyMark } from './feedback/VelkoBusyMark';
export {
  DEFAULT_MEDIA,
  type VelkoInsets,
  type VelkoMedia,
  type VelkoSnackBarTheme,
  velkoCentredSnackBarTheme,
  velkoToastMargin,
} from './feedback/velkoToastMargin';
export {
  DEFAULT_TOAST_MS,
  type ShownToast,
  showVelkoToast,
  type ToastHost,
  type VelkoToastOptions,
  VelkoToasts,
} from './feedback/velkoToasts';
export { FieldFormScaffold, type FieldFormScaffoldProps } from './forms/FieldFormScaffold';
export { FormBusyButton, type FormBusyButtonProps } from './forms/FormBusyButton';
export { FormErrorBanner } from './forms/FormErrorBanner';
export { FormHint } from './forms/FormHint';
export {
  type EnqueueSuccessToast,
  enqueueSuccessToast,
  showEnqueueSuccess,
  showSyncResultSnackBar,
  velkoCopyText,
} from './forms/formFeedback';
export { formOverlayLabel, runFormSave } from './forms/formSave';
export { useIsMounted } from './forms/useIsMounted';
export {
  FilledCheckCircle,
  symbolGlyph,
  type VelkoGlyphProps,
  type VelkoIconGlyph,
} from './icons/velkoIcons';
export { VelkoActionBar } from './layout/VelkoActionBar';
export { VelkoAppBar, type VelkoAppBarProps } from './layout/VelkoAppBar';
export { VelkoAppBarTitle } from './layout/VelkoAppBarTitle';
export { VelkoGroup } from './layout/VelkoGroup';
export { VelkoPage, type VelkoPageProps } from './layout/VelkoPage';
export { VelkoRow, type VelkoRowProps, velkoRowShowsChevron } from './layout/VelkoRow';
export { VelkoScaffold, type VelkoScaffoldProps } from './layout/VelkoScaffold';
export { VelkoSection, type VelkoSectionProps } from './layout/VelkoSection';
export { VelkoSectionLabel } from './layout/VelkoSectionLabel';
export { VelkoSheetFrame } from './layout/VelkoSheetFrame';
export { VelkoSurface, type VelkoSurfaceProps } from './layout/VelkoSurface';
export { VelkoEmpty, type VelkoEmptyProps } from './status/VelkoEmpty';
export { VelkoFitText } from './status/VelkoFitText';
export { VelkoNotice, type VelkoNoticeProps } from './status/VelkoNotice';
export { VelkoStatStrip } from './status/VelkoStatStrip';
export { VelkoStatusBadge } from './status/VelkoStatusBadge';
export { VelkoToneIcon } from './status/VelkoToneIcon';
export { type VelkoStat, velkoStatRows } from './status/velkoStatRows';
