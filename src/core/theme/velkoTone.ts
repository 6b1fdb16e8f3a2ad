/*
 * Picks a background and a foreground colour for a named tone, one function for notice tones and
 * one for pill badges. Both take the theme from the context passed in and return the same pair
 * type, so callers can paint either kind alike. In the dark theme the tinted grounds all give way
 * to one shared dark ground, and the tone is then told by its foreground.
 */
import type { Argb } from './argb';
import { VelkoAccent } from './velkoAccent';
import { VelkoColors, type VelkoContext } from './velkoColors';
import { VelkoDarkFlag } from './velkoDarkFlag';

/** Tones of notices, tone icons and figures. */
export type VelkoTone = 'info' | 'ok' | 'warn' | 'danger' | 'neutral';
export const VELKO_TONES: readonly VelkoTone[] = ['info', 'ok', 'warn', 'danger', 'neutral'];

/** Tones of pill badges. */
export type VelkoBadgeTone = 'success' | 'warning' | 'danger' | 'accent' | 'neutral';
export const VELKO_BADGE_TONES: readonly VelkoBadgeTone[] = [
  'success',
  'warning',
  'danger',
  'accent',
  'neutral',
];

export interface VelkoToneColors {
  readonly background: Argb;
  readonly foreground: Argb;
}

/**
 * The top byte, 0xff, is alpha, so this ground is fully opaque and hides what lies beneath it.
 */
const DARK_TONE_GROUND: Argb = 0xff1c1c1e;

/** Background and foreground of a tone under the context's theme. */
export function velkoToneColors(context: VelkoContext, tone: VelkoTone): VelkoToneColors {
  const dark = context.dark;
  // There is no default case: under strict null checks, a tone added to the union without a case
  // here fails to compile instead of returning undefined.
  switch (tone) {
    case 'info':
      return {
        background: dark ? DARK_TONE_GROUND : VelkoColors.primaryTint,
        foreground: dark || VelkoDarkFlag.value ? VelkoAccent._dark : VelkoAccent._light,
      };
    case 'ok':
      return {
        background: dark ? DARK_TONE_GROUND : VelkoColors.successTint,
        foreground: VelkoColors.success,
      };
    case 'warn':
      return {
        background: dark ? DARK_TONE_GROUND : VelkoColors.warningTint,
        foreground: VelkoColors.warning,
      };
    case 'danger':
      return { background: dark ? DARK_TONE_GROUND : VelkoColors.dangerTint, foreground: VelkoColors.danger };
    case 'neutral':
      return {
        background: dark ? DARK_TONE_GROUND : VelkoColors.lineSoft,
        foreground: VelkoColors.mutedOf(context),
      };
  }
}

/** Background and text of a badge tone under the context's theme. */
export function velkoBadgeColors(context: VelkoContext, tone: VelkoBadgeTone): VelkoToneColors {
  const light: Record<VelkoBadgeTone, VelkoToneColors> = {
    success: { background: VelkoColors.successTint, foreground: VelkoColors.successText },
    warning: { background: VelkoColors.warningTint, foreground: VelkoColors.warningText },
    danger: { background: VelkoColors.dangerTint, foreground: VelkoColors.danger },
    accent: { background: VelkoColors.primaryTint, foreground: VelkoColors.primaryDark },
    neutral: { background: VelkoColors.lineSoft, foreground: VelkoColors.inkSoft },
  };
  // The light table is complete for the badge tones, so the light theme needs no further choice.
  if (!context.dark) return light[tone];
  // Only neutral and success change their foreground in the dark; danger, for one, keeps the light
  // entry's colour on the dark ground.
  const foreground =
    tone === 'neutral' ? 0xffa1a1aa : tone === 'success' ? VelkoColors.success : light[tone].foreground;
  return { background: DARK_TONE_GROUND, foreground };
}
