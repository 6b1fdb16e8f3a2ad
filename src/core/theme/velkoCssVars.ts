/*
 * Turns a built theme into a flat map of CSS property names and values. Colours are first gathered
 * as ARGB numbers, partly from the theme's component table and partly from the live palette and
 * accent, then converted to CSS text in one pass. The live part is read at call time, so the theme
 * should have been built from the accent now in force; otherwise old component colours would stand
 * beside new palette colours. Fonts and the colour scheme are added last because they are not
 * colours.
 */
import { cssColor, WHITE, withOpacity } from './argb';
import { VelkoAccent } from './velkoAccent';
import { AppColors, VelkoColors, type VelkoContext } from './velkoColors';
import { VelkoDarkFlag } from './velkoDarkFlag';
import { VELKO_FONT_FAMILY, VELKO_MONO_FAMILY } from './velkoTextTheme';
import type { VelkoTheme } from './velkoTheme';
import { VELKO_BADGE_TONES, VELKO_TONES, velkoBadgeColors, velkoToneColors } from './velkoTone';

/**
 * The tokens of one theme as CSS custom properties. The kit's styles read only these, so a change
 * of mode or accent restyles the screen by swapping the properties, without re-rendering.
 */
export function velkoCssVars(theme: VelkoTheme): Record<string, string> {
  // Palette getters follow the flag, not the theme passed in. Holding the flag at the theme's
  // brightness gives the right values even while the other mode is on screen.
  return VelkoDarkFlag.during(theme.dark, () => {
    // Has the same brightness as the flag here, so pairs such as `fg` and `ink`, or `card` and
    // `surface`, come out equal.
    const ctx: VelkoContext = { dark: theme.dark };
    const c = theme.components;
    // Keys are names without their prefix. The two `accent-…-mode` entries read the raw fields, so
    // both modes' accents are present whichever theme is converted.
    const v: Record<string, number> = {
      accent: VelkoAccent.color,
      'accent-light-mode': VelkoAccent._light,
      'accent-dark-mode': VelkoAccent._dark,
      'on-primary': VelkoColors.onPrimary,
      'primary-tint': VelkoColors.primaryTint,
      'primary-dark': VelkoColors.primaryDark,
      'primary-light': AppColors.primaryLight,
      ink: VelkoColors.ink,
      'ink-soft': VelkoColors.inkSoft,
      muted: VelkoColors.muted,
      faint: AppColors.faint,
      line: VelkoColors.line,
      'line-soft': VelkoColors.lineSoft,
      'input-border': VelkoColors.inputBorder,
      ground: VelkoColors.ground,
      'ground-raised': AppColors.groundRaised,
      surface: VelkoColors.surface,
      surface2: VelkoColors.surface2,
      inverse: VelkoColors.inverse,
      success: VelkoColors.success,
      'success-text': VelkoColors.successText,
      'success-tint': VelkoColors.successTint,
      warning: VelkoColors.warning,
      'warning-text': VelkoColors.warningText,
      'warning-tint': VelkoColors.warningTint,
      danger: VelkoColors.danger,
      'danger-tint': VelkoColors.dangerTint,
      fg: VelkoColors.fg(ctx),
      'muted-of': VelkoColors.mutedOf(ctx),
      hairline: VelkoColors.hairline(ctx),
      card: VelkoColors.card(ctx),
      tray: VelkoColors.tray(ctx),
      sunk: VelkoColors.sunk(ctx),
      page: VelkoColors.pageOf(ctx),
      'appbar-bg': c.appBar.background,
      'appbar-bg-scrolled': c.appBar.scrolledUnderBackground,
      'appbar-shadow': c.appBar.shadow,
      'input-fill': c.input.fill,
      'input-hint': c.input.hint,
      'filled-disabled-bg': c.filledButton.disabledBackground,
      'filled-disabled-fg': c.filledButton.disabledForeground,
      'outlined-fg': c.outlinedButton.foreground,
      'snackbar-bg': c.snackBar.background,
      'segmented-selected-bg': c.segmented.selectedBackground,
      'segmented-bg': c.segmented.background,
      'dialog-bg': c.dialog.background,
      'toast-bg': theme.dark ? 0xff1c1c1e : VelkoColors.inverse,
      'tinted-card': theme.dark ? 0xff121212 : withOpacity(WHITE, 0.92),
    };
    // Tone names become part of the property name, so an added tone yields its two properties
    // without a change here. The `tone-` and `badge-` prefixes keep a name found in both lists
    // from overwriting itself.
    for (const tone of VELKO_TONES) {
      const pair = velkoToneColors(ctx, tone);
      v[`tone-${tone}-bg`] = pair.background;
      v[`tone-${tone}-fg`] = pair.foreground;
    }
    for (const tone of VELKO_BADGE_TONES) {
      const pair = velkoBadgeColors(ctx, tone);
      v[`badge-${tone}-bg`] = pair.background;
      v[`badge-${tone}-fg`] = pair.foreground;
    }
    const out: Record<string, string> = {};
    // Adds the prefix and converts the number, so `ink` ends up as `--velko-ink`.
    for (const [name, argb] of Object.entries(v)) out[`--velko-${name}`] = cssColor(argb);
    out['--velko-font'] = VELKO_FONT_FAMILY;
    out['--velko-mono'] = VELKO_MONO_FAMILY;
    // A standard CSS property and so without the prefix; it makes the browser draw its own
    // controls and scrollbars to match.
    out['color-scheme'] = theme.dark ? 'dark' : 'light';
    return out;
  });
}
