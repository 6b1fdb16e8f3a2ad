export { type BankBrand, bankBrandOf } from '../models/bankBrand';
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
export {
  APP_BUTTON_VARIANTS,
  AppButton,
  type AppButtonProps,
  type AppButtonVariant,
} from './contractor/AppButton';
export { AppCard } from './contractor/AppCard';
export { AppIcon } from './contractor/AppIcon';
export { AppIconButton, type AppIconButtonProps } from './contractor/AppIconButton';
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
export { type DenomColors, denomColors, denomSemantics } from './inputs/denomColors';
export { VelkoDenomButton, type VelkoDenomButtonProps } from './inputs/VelkoDenomButton';
export { VelkoFilterChip, type VelkoFilterChipProps } from './inputs/VelkoFilterChip';
export { VelkoPinBlock } from './inputs/VelkoPinBlock';
export { VelkoStickyBottomBar } from './inputs/VelkoStickyBottomBar';
export { VoiceSearchButton, type VoiceSearchButtonProps } from './inputs/VoiceSearchButton';
export { VOICE_UNAVAILABLE_TEXT, VoiceSearchController } from './inputs/voiceSearch';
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
export { SUCCESS_MARK_MS, successMarkFrame } from './motion/successMarkFrame';
export { VelkoPulseDot } from './motion/VelkoPulseDot';
export { VelkoShimmer } from './motion/VelkoShimmer';
export { VelkoSuccessMark, type VelkoSuccessMarkProps } from './motion/VelkoSuccessMark';
export { VelkoEmpty, type VelkoEmptyProps } from './status/VelkoEmpty';
export { VelkoFitText } from './status/VelkoFitText';
export { VelkoNotice, type VelkoNoticeProps } from './status/VelkoNotice';
export { VelkoStatStrip } from './status/VelkoStatStrip';
export { VelkoStatusBadge } from './status/VelkoStatusBadge';
export { VelkoToneIcon } from './status/VelkoToneIcon';
export { type VelkoStat, velkoStatRows } from './status/velkoStatRows';
export { openCustomColorSheet } from './theme_picker/CustomColorSheet';
export { THEME_SAVE_FAILED_TEXT, VelkoThemePicker } from './theme_picker/VelkoThemePicker';
export { type LocalPhotoSource, setLocalPhotoSource } from './thumbs/localPhotos';
export { ProductThumb, type ProductThumbProps } from './thumbs/ProductThumb';
export {
  decodeDataImageUrl,
  encodeProductImageDataUrl,
  PRODUCT_PHOTO_MAX_BYTES,
  type ProductPhotoFile,
} from './thumbs/productPhotoDataUrl';
export { thumbHue, thumbInitials } from './thumbs/productThumbPlaceholder';
export { VelkoIcons } from './thumbs/velkoModuleIcons';
export { hubSceneLayout } from './welcome/hubSceneLayout';
export { VelkoHubScene } from './welcome/VelkoHubScene';
export { VelkoWelcomeHero } from './welcome/VelkoWelcomeHero';
