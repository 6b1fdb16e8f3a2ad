import { type Argb, BLACK, blendOver, contrastRatio, lerpArgb, WHITE } from './argb';
import { VelkoDarkFlag } from './velkoDarkFlag';

/** The "hijau" pair, the accent before the theme controller applies a choice. */
export const DEFAULT_ACCENT_LIGHT: Argb = 0xff0e7a4f;
export const DEFAULT_ACCENT_DARK: Argb = 0xff38b67a;

/** The dark text on light accents. */
const INK_ON_LIGHT: Argb = 0xff0b1410;
/** The contrast normal-size text needs on a filled surface. */
export const MIN_TEXT_CONTRAST = 4.5;

/** The accent colours; only the theme controller writes `_light` and `_dark`. */
export const VelkoAccent = {
  _light: DEFAULT_ACCENT_LIGHT as Argb,
  _dark: DEFAULT_ACCENT_DARK as Argb,

  /** The accent of the mode on screen. */
  get color(): Argb {
    return VelkoDarkFlag.value ? VelkoAccent._dark : VelkoAccent._light;
  },

  /**
   * A readable text colour on `c`: white or near-black, whichever contrasts more. A luminance
   * threshold alone put white on mid greens at 2.6:1; when even the better one stays under 4.5:1,
   * plain black does.
   */
  on(c: Argb): Argb {
    const best = contrastRatio(c, WHITE) >= contrastRatio(c, INK_ON_LIGHT) ? WHITE : INK_ON_LIGHT;
    return contrastRatio(c, best) >= MIN_TEXT_CONTRAST ? best : BLACK;
  },

  /** The deepened accent: 25 % toward white in dark mode, 22 % toward black in light mode. */
  deepOf(c: Argb, dark: boolean): Argb {
    return dark ? lerpArgb(c, WHITE, 0.25) : lerpArgb(c, BLACK, 0.22);
  },

  /** The accent tint: alpha 0.22 over 0xFF121212 in dark mode, alpha 0.10 over white in light mode. */
  tintOf(c: Argb, dark: boolean): Argb {
    return dark ? blendOver(c, 0.22, 0xff121212) : blendOver(c, 0.1, WHITE);
  },

  /** Puts back the default pair (tests). */
  resetForTest(): void {
    VelkoAccent._light = DEFAULT_ACCENT_LIGHT;
    VelkoAccent._dark = DEFAULT_ACCENT_DARK;
  },
};
