export * from './argb';
export {
  ACCENT_CUSTOM_DARK_KEY,
  ACCENT_CUSTOM_LIGHT_KEY,
  ACCENT_DARK_KEY,
  ACCENT_LIGHT_KEY,
  THEME_MODE_KEY,
  ThemeController,
  type VelkoThemeMode,
} from './themeController';
export { useVelkoTheme, VelkoThemeScope, type VelkoThemeScopeProps } from './VelkoThemeScope';
export { DEFAULT_ACCENT_DARK, DEFAULT_ACCENT_LIGHT, VelkoAccent } from './velkoAccent';
export {
  VELKO_ACCENT_IDS,
  VELKO_ACCENT_PRESETS,
  type VelkoAccentId,
  type VelkoAccentSpec,
  type VelkoPresetId,
  velkoAccentIdOf,
} from './velkoAccentPresets';
export { AppColors, VelkoColors, type VelkoContext, type VelkoSystemBarStyle } from './velkoColors';
export { velkoCssVars } from './velkoCssVars';
export { VelkoDarkFlag } from './velkoDarkFlag';
export {
  textStyleCss,
  VELKO_FONT_FAMILY,
  VELKO_MONO_FAMILY,
  type VelkoTextStyle,
  type VelkoTextTheme,
} from './velkoTextTheme';
export {
  buildVelkoDarkTheme,
  buildVelkoTheme,
  type VelkoColorScheme,
  type VelkoComponentThemes,
  type VelkoTheme,
} from './velkoTheme';
export { useVelkoContext, type VelkoScopeState } from './velkoThemeContext';
export {
  VELKO_BADGE_TONES,
  VELKO_TONES,
  type VelkoBadgeTone,
  type VelkoTone,
  type VelkoToneColors,
  velkoBadgeColors,
  velkoToneColors,
} from './velkoTone';
