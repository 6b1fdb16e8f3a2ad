import { roundHalfAwayFromZero } from '../util/rounding';

/** A colour as a 32-bit ARGB value, 0xAARRGGBB; alpha 0xFF is opaque. */
export type Argb = number;

export const BLACK: Argb = 0xff000000;
export const WHITE: Argb = 0xffffffff;

function channel(v: number): number {
  return Math.min(255, Math.max(0, roundHalfAwayFromZero(v)));
}

export function alphaOf(c: Argb): number {
  return (c >>> 24) & 0xff;
}
export function redOf(c: Argb): number {
  return (c >>> 16) & 0xff;
}
export function greenOf(c: Argb): number {
  return (c >>> 8) & 0xff;
}
export function blueOf(c: Argb): number {
  return c & 0xff;
}

export function fromChannels(a: number, r: number, g: number, b: number): Argb {
  return ((channel(a) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

/** The same colour at an opacity between 0 and 1. */
export function withOpacity(c: Argb, opacity: number): Argb {
  return fromChannels(Math.min(1, Math.max(0, opacity)) * 255, redOf(c), greenOf(c), blueOf(c));
}

/** Interpolates each channel (alpha included) from `a` toward `b` by `t`. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return fromChannels(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

/** `c` at `opacity`, composited source-over onto the opaque `ground`; the result is opaque. */
export function blendOver(c: Argb, opacity: number, ground: Argb): Argb {
  const a = Math.min(1, Math.max(0, opacity));
  const mix = (fg: number, bg: number) => fg * a + bg * (1 - a);
  return fromChannels(
    255,
    mix(redOf(c), redOf(ground)),
    mix(greenOf(c), greenOf(ground)),
    mix(blueOf(c), blueOf(ground)),
  );
}

function linearChannel(v: number): number {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance in the WCAG 2 sense, 0 (black) to 1 (white). */
export function relativeLuminance(c: Argb): number {
  return (
    0.2126 * linearChannel(redOf(c)) + 0.7152 * linearChannel(greenOf(c)) + 0.0722 * linearChannel(blueOf(c))
  );
}

/** The WCAG 2 contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * `fg`, moved toward black or white (whichever side of `bg` it can go further) until it reaches
 * `min` against `bg`; unchanged when it already does.
 */
export function withContrast(fg: Argb, bg: Argb, min: number): Argb {
  if (contrastRatio(fg, bg) >= min) return fg;
  const toward = contrastRatio(BLACK, bg) >= contrastRatio(WHITE, bg) ? BLACK : WHITE;
  for (let t = 0.05; t < 1; t += 0.05) {
    const moved = lerpArgb(fg, toward, t);
    if (contrastRatio(moved, bg) >= min) return moved;
  }
  return toward;
}

function hex2(v: number): string {
  return v.toString(16).padStart(2, '0');
}

/** CSS text of a colour: `#rrggbb` when opaque, else `rgba(...)`. */
export function cssColor(c: Argb): string {
  const a = alphaOf(c);
  if (a === 255) return `#${hex2(redOf(c))}${hex2(greenOf(c))}${hex2(blueOf(c))}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${alpha})`;
}

/** Reads `#rrggbb` or `#aarrggbb` (with or without `#`); `null` when it is not one. */
export function parseHexArgb(text: string): Argb | null {
  const t = text.trim().replace(/^#/, '').replace(/^0x/i, '');
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(t)) return null;
  const v = Number.parseInt(t, 16);
  return t.length === 6 ? (0xff000000 | v) >>> 0 : v >>> 0;
}
