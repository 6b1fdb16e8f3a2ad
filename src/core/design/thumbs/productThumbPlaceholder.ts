import { type Argb, lerpArgb } from '../../theme/argb';

/** The placeholder colours, picked by the item's category. */
export const THUMB_HUES: readonly Argb[] = [
  0xff7c4a1e, 0xffe06a2a, 0xff1e3a8a, 0xff14937f, 0xff5b21b6, 0xff166534, 0xff991b1b,
];

/** Jenkins' one-at-a-time hash over UTF-16 code units, kept to 30 bits. */
export function oneAtATimeHash30(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  return h & 0x3fffffff;
}

/** The placeholder colour of a category (items without one count as "Lainnya"). */
export function thumbHue(category: string, dark: boolean): Argb {
  const name = category.trim() || 'Lainnya';
  const hue = THUMB_HUES[oneAtATimeHash30(name.toLowerCase()) % THUMB_HUES.length];
  return dark ? lerpArgb(hue, 0xfff8fafc, 0.45) : hue;
}

/**
 * Up to two letters for an item without a photo: the first letters of its first two words, or the
 * first two of a single word; "?" when it has neither name nor code.
 */
export function thumbInitials(name: string, itemCode: string): string {
  const source = name.trim() || itemCode;
  const words = source.split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return '?';
  // By code points, so a letter outside the basic plane is never cut in half.
  const chars = (w: string) => Array.from(w);
  const initials =
    words.length === 1 ? chars(words[0]).slice(0, 2).join('') : chars(words[0])[0] + chars(words[1])[0];
  return initials.toUpperCase();
}
