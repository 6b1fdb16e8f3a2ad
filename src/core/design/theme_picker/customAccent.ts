import { type Argb, blueOf, fromChannels, greenOf, redOf } from '../../theme/argb';

export interface Hsl {
  /** Degrees, 0 up to 360. */
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

/** Hue, saturation and lightness of a colour (alpha ignored). */
export function hslOf(color: Argb): Hsl {
  const r = redOf(color) / 255;
  const g = greenOf(color) / 255;
  const b = blueOf(color) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (max !== 0 && delta !== 0) {
    if (max === r) hue = 60 * ((((g - b) / delta) % 6) + 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
    hue %= 360;
  }
  const lightness = (max + min) / 2;
  const saturation =
    lightness === 1 ? 0 : Math.min(1, Math.max(0, delta / (1 - Math.abs(2 * lightness - 1))));
  return { hue, saturation, lightness };
}

/** The colour of hue, saturation and lightness at `alpha` (0 to 1). */
export function colorOfHsl({ hue, saturation, lightness }: Hsl, alpha = 1): Argb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const secondary = chroma * (1 - Math.abs((h % 2) - 1));
  const match = lightness - chroma / 2;
  const [r, g, b] =
    h < 1
      ? [chroma, secondary, 0]
      : h < 2
        ? [secondary, chroma, 0]
        : h < 3
          ? [0, chroma, secondary]
          : h < 4
            ? [0, secondary, chroma]
            : h < 5
              ? [secondary, 0, chroma]
              : [chroma, 0, secondary];
  return fromChannels(alpha * 255, (r + match) * 255, (g + match) * 255, (b + match) * 255);
}

export const HUE_MAX = 359;
export const LIGHTNESS_MIN = 0.25;
export const LIGHTNESS_MAX = 0.7;

/**
 * Where the own-colour sheet starts for a colour: its hue (within the slider's range) and its
 * lightness kept between the lightest and darkest accent that still reads on buttons.
 */
export function customSheetStart(color: Argb): { hue: number; lightness: number } {
  const hsl = hslOf(color);
  return {
    hue: Math.min(HUE_MAX, hsl.hue),
    lightness: Math.min(LIGHTNESS_MAX, Math.max(LIGHTNESS_MIN, hsl.lightness)),
  };
}

/** The colour being edited: the sheet's hue and lightness at the side's fixed saturation, opaque. */
export function customSheetColor(hue: number, lightness: number, dark: boolean): Argb {
  return colorOfHsl({ hue, saturation: dark ? 0.75 : 0.7, lightness });
}
