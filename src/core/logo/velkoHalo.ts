import { type Argb, alphaOf, cssColor, relativeLuminance, WHITE } from '../theme/argb';

/** Halo mode of the logo components; `auto` decides from the background or the theme. */
export type VelkoHalo = 'auto';

const HALF_ALPHA = 128;

/** The light halo colour every logo component uses. */
export const VELKO_HALO_WHITE: Argb = WHITE;

/**
 * Whether the mark needs its light halo, as a CSS colour for the painters (or null): on a solid
 * background (alpha above 0.5) when that background is dark; otherwise when the theme is dark.
 */
export function resolveVelkoHalo(
  darkTheme: boolean,
  background: Argb | null = null,
  haloColor: Argb = VELKO_HALO_WHITE,
): string | null {
  // Opacity 0.5 is stored as alpha 128 of 255, so "above 0.5" means above 128.
  if (background !== null && alphaOf(background) > HALF_ALPHA) {
    return relativeLuminance(background) < 0.35 ? cssColor(haloColor) : null;
  }
  return darkTheme ? cssColor(haloColor) : null;
}
