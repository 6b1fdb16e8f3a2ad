/*
 * Builds the complete theme for one brightness from the accent in force. Both public builders go
 * through one function that holds the dark flag at the wanted brightness while the inner builder
 * reads the palette. The inner builder reads the shared tokens once and hands them to the text
 * scale, the colour scheme and the component table, so these agree with each other. The result is
 * plain data taken at that moment: after a change of accent a new theme has to be built.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { type Argb, WHITE, withOpacity } from './argb';
import { VelkoAccent } from './velkoAccent';
import { VelkoColors, type VelkoSystemBarStyle } from './velkoColors';
import { VelkoDarkFlag } from './velkoDarkFlag';
import { type VelkoTextStyle, type VelkoTextTheme, velkoTextTheme } from './velkoTextTheme';

/** The colour roles the kit reads. */
export interface VelkoColorScheme {
  /**
   * The accent exactly as chosen, not a tone the Material scheme derives from it.
   */
  readonly primary: Argb;
  /**
   * Chosen by contrast with the accent, so it can be white, near-black or black.
   */
  readonly onPrimary: Argb;
  /**
   * The accent tint, with the deepened accent as the colour on top of it.
   */
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  /**
   * The plain accent in dark mode, the deepened one in light mode.
   */
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  /**
   * Comes from the scheme generated from the accent, as do the tertiary and error containers.
   */
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  /**
   * The palette's danger colour, the same value as `error`.
   */
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly tertiaryContainer: Argb;
  readonly onTertiaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  /**
   * Plain black or white from the palette; the accent-washed page colour is `scaffoldBackground`
   * in the theme.
   */
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant: Argb;
  /**
   * The five container levels come from the generated scheme and not from the palette, so changing
   * a palette surface does not move them.
   */
  readonly surfaceContainerLowest: Argb;
  readonly surfaceContainerLow: Argb;
  readonly surfaceContainer: Argb;
  readonly surfaceContainerHigh: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly inverseSurface: Argb;
  readonly onInverseSurface: Argb;
  readonly inversePrimary: Argb;
  readonly shadow: Argb;
  readonly scrim: Argb;
}

/** Colours and shapes of the shared controls, as the kit's styles read them. */
export interface VelkoComponentThemes {
  readonly appBar: {
    /**
     * Equal to the scaffold background, so a bar at rest merges with the page.
     */
    readonly background: Argb;
    /**
     * The page colour at 88 % opacity, which lets content scrolled beneath show through slightly.
     */
    readonly scrolledUnderBackground: Argb;
    readonly foreground: Argb;
    readonly shadow: Argb;
    readonly toolbarHeight: number;
    /**
     * The `titleLarge` style raised to size 24 and weight 800; it keeps that style's font and 1.15
     * line height, so a line is 27.6 px high.
     */
    readonly titleStyle: VelkoTextStyle;
    readonly systemBars: VelkoSystemBarStyle;
  };
  readonly input: {
    /**
     * Opaque in dark mode; in light mode white at 96 %, so a trace of the page's wash comes
     * through.
     */
    readonly fill: Argb;
    readonly padding: number;
    readonly radius: number;
    readonly border: Argb;
    readonly focusedBorder: Argb;
    readonly focusedBorderWidth: number;
    readonly errorBorder: Argb;
    readonly label: Argb;
    /**
     * The label's colour at 85 % opacity, so a hint looks fainter than a label.
     */
    readonly hint: Argb;
    readonly helperSize: number;
  };
  readonly filledButton: {
    readonly background: Argb;
    /**
     * Follows the accent's contrast, like `onPrimary`.
     */
    readonly foreground: Argb;
    readonly disabledBackground: Argb;
    readonly disabledForeground: Argb;
    readonly minHeight: number;
    readonly paddingX: number;
    readonly paddingY: number;
    readonly radius: number;
    readonly label: {
      readonly fontSize: number;
      readonly fontWeight: number;
      readonly letterSpacing: number;
    };
  };
  readonly outlinedButton: {
    /**
     * The accent in dark mode but ink in light mode.
     */
    readonly foreground: Argb;
    readonly side: Argb;
    readonly minWidth: number;
    readonly minHeight: number;
    readonly radius: number;
  };
  readonly textButton: { readonly foreground: Argb; readonly minSize: number };
  readonly fab: { readonly background: Argb; readonly foreground: Argb; readonly radius: number };
  /**
   * The light background is the ink colour, which keeps the white content readable in both modes.
   */
  readonly snackBar: { readonly background: Argb; readonly content: Argb; readonly radius: number };
  readonly checkbox: { readonly selectedFill: Argb; readonly check: Argb; readonly side: Argb };
  readonly switchControl: { readonly thumb: Argb; readonly trackOn: Argb; readonly trackOff: Argb };
  readonly listTile: {
    readonly icon: Argb;
    readonly text: Argb;
    readonly minVerticalPadding: number;
    readonly titleStyle: VelkoTextStyle;
    readonly subtitleStyle: VelkoTextStyle;
  };
  /**
   * The background has zero alpha, so whatever lies behind the tile shows.
   */
  readonly expansionTile: { readonly background: Argb; readonly icon: Argb; readonly text: Argb };
  readonly segmented: {
    readonly selectedBackground: Argb;
    readonly background: Argb;
    readonly selectedForeground: Argb;
    readonly foreground: Argb;
    readonly side: Argb;
  };
  readonly tabBar: {
    readonly indicator: Argb;
    readonly divider: Argb;
    readonly selected: Argb;
    readonly unselected: Argb;
    /**
     * Both labels have the same size and differ in weight only, 700 against 600.
     */
    readonly selectedLabel: { readonly fontSize: number; readonly fontWeight: number };
    readonly unselectedLabel: { readonly fontSize: number; readonly fontWeight: number };
  };
  readonly divider: { readonly color: Argb; readonly thickness: number };
  readonly card: { readonly color: Argb; readonly border: Argb; readonly radius: number };
  readonly chip: {
    readonly background: Argb;
    readonly selected: Argb;
    readonly side: Argb;
    readonly paddingX: number;
    /**
     * Based on `bodyMedium` with its own size, weight and tighter lines; the font still follows
     * the scale.
     */
    readonly labelStyle: VelkoTextStyle;
  };
  readonly dialog: {
    readonly background: Argb;
    readonly titleStyle: VelkoTextStyle;
    readonly contentStyle: VelkoTextStyle;
  };
}

export interface VelkoTheme {
  /**
   * Must agree with `dark`; the builder sets both from the same argument.
   */
  readonly brightness: 'light' | 'dark';
  /** Same as brightness, for the context-dependent tokens. */
  readonly dark: boolean;
  /** The accent the theme was built from. */
  readonly accent: Argb;
  readonly colorScheme: VelkoColorScheme;
  readonly scaffoldBackground: Argb;
  /**
   * The same palette surface as `components.card.color`.
   */
  readonly cardColor: Argb;
  readonly iconColor: Argb;
  readonly textTheme: VelkoTextTheme;
  readonly components: VelkoComponentThemes;
}

/** The light theme. */
export function buildVelkoTheme(): VelkoTheme {
  return buildVelkoThemeFor(false);
}

/** The dark theme. */
export function buildVelkoDarkTheme(): VelkoTheme {
  return buildVelkoThemeFor(true);
}

/** Builds under the flag of the brightness being built, so every token gives that mode's value. */
function buildVelkoThemeFor(dark: boolean): VelkoTheme {
  // The flag is restored as soon as the inner build returns, so that build has to read each token
  // synchronously. A getter kept for later would follow the mode on screen instead.
  return VelkoDarkFlag.during(dark, () => buildVelkoThemeInner(dark));
}

/**
 * Mixes palette tokens, which follow the flag, with generated tones, which follow `dark`. Call it
 * only while the two agree, or one scheme would hold colours of both modes.
 */
function seededScheme(accent: Argb, dark: boolean): VelkoColorScheme {
  // The last argument is the contrast level, where 0 is the standard one. The palette decides the
  // main roles; this scheme fills in those it has no token for.
  const s = new SchemeTonalSpot(Hct.fromInt(accent), dark, 0);
  // The `>>> 0` keeps generated colours unsigned like the other ARGB values: as a signed 32-bit
  // integer 0xff0e7a4f would be -15828401. A value that is already unsigned passes unchanged.
  return {
    primary: VelkoAccent.color,
    onPrimary: VelkoColors.onPrimary,
    primaryContainer: VelkoColors.primaryTint,
    onPrimaryContainer: VelkoColors.primaryDark,
    secondary: dark ? VelkoAccent.color : VelkoColors.primaryDark,
    onSecondary: WHITE,
    secondaryContainer: s.secondaryContainer >>> 0,
    onSecondaryContainer: s.onSecondaryContainer >>> 0,
    tertiary: VelkoColors.danger,
    onTertiary: WHITE,
    tertiaryContainer: s.tertiaryContainer >>> 0,
    onTertiaryContainer: s.onTertiaryContainer >>> 0,
    error: VelkoColors.danger,
    onError: WHITE,
    errorContainer: s.errorContainer >>> 0,
    onErrorContainer: s.onErrorContainer >>> 0,
    surface: VelkoColors.ground,
    onSurface: VelkoColors.ink,
    onSurfaceVariant: VelkoColors.muted,
    surfaceContainerLowest: s.surfaceContainerLowest >>> 0,
    surfaceContainerLow: s.surfaceContainerLow >>> 0,
    surfaceContainer: s.surfaceContainer >>> 0,
    surfaceContainerHigh: s.surfaceContainerHigh >>> 0,
    surfaceContainerHighest: s.surfaceContainerHighest >>> 0,
    outline: s.outline >>> 0,
    outlineVariant: s.outlineVariant >>> 0,
    inverseSurface: s.inverseSurface >>> 0,
    onInverseSurface: s.inverseOnSurface >>> 0,
    inversePrimary: s.inversePrimary >>> 0,
    shadow: s.shadow >>> 0,
    scrim: s.scrim >>> 0,
  };
}

/**
 * Expects the dark flag to equal `dark`, which `buildVelkoThemeFor` ensures. Getters such as `ink`
 * look at the flag, while the literal choices below look at the argument.
 */
function buildVelkoThemeInner(dark: boolean): VelkoTheme {
  // Also stored in the theme, which records the accent these colours were derived from.
  const accent = VelkoAccent.color;
  const ink = VelkoColors.ink;
  const muted = VelkoColors.muted;
  const line = VelkoColors.line;
  // With the default light accent 0xff0e7a4f at 4.5 % over white, red is 14 * 0.045 + 255 * 0.955
  // = 244.2, or 0xF4, and the whole page is 0xfff4f9f7.
  const page = VelkoColors.pageFor(dark);
  // Built before the components because the app bar, list tile, chip and dialog reuse its styles.
  const textTheme = velkoTextTheme(ink, muted);
  // Component entries hold finished values and not references to tokens, so a later change of flag
  // or accent leaves this theme as it is.
  return {
    brightness: dark ? 'dark' : 'light',
    dark,
    accent,
    colorScheme: seededScheme(accent, dark),
    scaffoldBackground: page,
    cardColor: VelkoColors.surface,
    iconColor: ink,
    textTheme,
    components: {
      appBar: {
        background: page,
        scrolledUnderBackground: withOpacity(page, 0.88),
        foreground: ink,
        shadow: line,
        toolbarHeight: 60,
        titleStyle: {
          ...textTheme.titleLarge,
          fontWeight: 800,
          fontSize: 24,
          letterSpacing: -0.4,
          color: ink,
        },
        systemBars: VelkoColors.systemBarsFor(dark),
      },
      input: {
        fill: dark ? 0xff1c1c1e : withOpacity(WHITE, 0.96),
        padding: 14,
        radius: 12,
        border: VelkoColors.inputBorder,
        focusedBorder: accent,
        focusedBorderWidth: 1.6,
        errorBorder: VelkoColors.danger,
        label: muted,
        hint: withOpacity(muted, 0.85),
        helperSize: 12,
      },
      filledButton: {
        background: accent,
        foreground: VelkoColors.onPrimary,
        disabledBackground: dark ? 0xff2a2a2c : line,
        disabledForeground: muted,
        minHeight: 54,
        paddingX: 20,
        paddingY: 14,
        radius: 14,
        label: { fontSize: 16, fontWeight: 700, letterSpacing: -0.1 },
      },
      outlinedButton: {
        foreground: dark ? accent : ink,
        side: VelkoColors.inputBorder,
        minWidth: 44,
        minHeight: 48,
        radius: 12,
      },
      textButton: { foreground: accent, minSize: 44 },
      fab: { background: accent, foreground: VelkoColors.onPrimary, radius: 16 },
      snackBar: { background: dark ? 0xff1c1c1e : ink, content: WHITE, radius: 12 },
      checkbox: { selectedFill: accent, check: WHITE, side: line },
      switchControl: { thumb: WHITE, trackOn: accent, trackOff: VelkoColors.inputBorder },
      listTile: {
        icon: muted,
        text: ink,
        minVerticalPadding: 12,
        titleStyle: textTheme.titleSmall,
        subtitleStyle: textTheme.bodySmall,
      },
      expansionTile: { background: 0x00000000, icon: muted, text: ink },
      segmented: {
        selectedBackground: dark ? 0xff1c1c1e : WHITE,
        background: dark ? 0xff121212 : withOpacity(WHITE, 0.9),
        selectedForeground: accent,
        foreground: muted,
        side: line,
      },
      tabBar: {
        indicator: accent,
        divider: line,
        selected: accent,
        unselected: muted,
        selectedLabel: { fontSize: 14, fontWeight: 700 },
        unselectedLabel: { fontSize: 14, fontWeight: 600 },
      },
      divider: { color: line, thickness: 1 },
      card: { color: VelkoColors.surface, border: line, radius: 16 },
      chip: {
        background: VelkoColors.surface,
        selected: VelkoColors.primaryTint,
        side: line,
        paddingX: 8,
        labelStyle: { ...textTheme.bodyMedium, fontSize: 13, fontWeight: 600, lineHeight: 1.2, color: ink },
      },
      dialog: {
        background: dark ? 0xff1c1c1e : WHITE,
        titleStyle: textTheme.titleLarge,
        contentStyle: textTheme.bodyMedium,
      },
    },
  };
}
