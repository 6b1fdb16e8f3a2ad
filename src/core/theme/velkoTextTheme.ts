/*
 * Defines the app's text styles as plain data and converts one to inline CSS. The scale is made by
 * two local helpers, one for headings and one for body and labels, with colours passed in by the
 * caller, so nothing here depends on the dark flag. Colours stay ARGB numbers until `textStyleCss`
 * turns them into CSS text.
 */
import type { CSSProperties } from 'react';
import { type Argb, cssColor } from './argb';

/** The app's font stacks; both families ship with the app (see `fonts.ts`). */
export const VELKO_FONT_FAMILY = '"Plus Jakarta Sans", system-ui, sans-serif';
/**
 * No style in the scale uses this family; `velkoCssVars` hands it to the stylesheets.
 */
export const VELKO_MONO_FAMILY = '"JetBrains Mono", ui-monospace, monospace';

export interface VelkoTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** In CSS pixels; absent means the font's own. */
  readonly letterSpacing?: number;
  /** A multiple of the font size. */
  readonly lineHeight: number;
  readonly color: Argb;
}

export type VelkoTextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * The record type makes the compiler demand a style for each name, so a name added to the union
 * must also be added to the scale.
 */
export type VelkoTextTheme = Readonly<Record<VelkoTextStyleName, VelkoTextStyle>>;

/** The type scale: headings tight (−0.4 spacing, 1.15 lines), body and labels at 1.35 lines. */
export function velkoTextTheme(ink: Argb, muted: Argb): VelkoTextTheme {
  // The spacing is a fixed number of pixels, so it weighs more on small headings: 1 % of the size
  // at 40 but about 2.7 % at 15.
  const heading = (fontSize: number, fontWeight: number): VelkoTextStyle => ({
    fontFamily: VELKO_FONT_FAMILY,
    fontSize,
    fontWeight,
    letterSpacing: -0.4,
    lineHeight: 1.15,
    color: ink,
  });
  // Sets no letter spacing, which leaves the font's own. The colour is ink unless passed, as
  // `bodySmall` and `labelSmall` do with the muted one.
  const body = (fontSize: number, fontWeight: number, color: Argb = ink): VelkoTextStyle => ({
    fontFamily: VELKO_FONT_FAMILY,
    fontSize,
    fontWeight,
    lineHeight: 1.35,
    color,
  });
  return {
    displayLarge: heading(40, 800),
    displayMedium: heading(32, 800),
    displaySmall: heading(28, 700),
    headlineLarge: heading(28, 700),
    headlineMedium: heading(24, 700),
    headlineSmall: heading(20, 700),
    titleLarge: heading(18, 700),
    titleMedium: heading(16, 700),
    titleSmall: heading(15, 600),
    bodyLarge: body(16, 400),
    bodyMedium: body(14, 400),
    bodySmall: body(13, 400, muted),
    labelLarge: body(14, 600),
    labelMedium: body(12, 600),
    labelSmall: body(11, 500, muted),
  };
}

/** A text style as inline CSS. */
export function textStyleCss(style: VelkoTextStyle): CSSProperties {
  // React adds `px` to a bare font size or letter spacing but leaves weight and line height
  // without a unit, so 14 at 1.35 gives lines of 18.9 px. An undefined letter spacing is left out.
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing,
    lineHeight: style.lineHeight,
    color: cssColor(style.color),
  };
}
