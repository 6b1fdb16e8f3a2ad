/*
 * Pins down the placeholder of an item without a photo: its initials, and a colour chosen by
 * hashing the category. The colour cases compare against the hash and the palette themselves, so
 * they check the selection rule, not particular colours.
 */
import { describe, expect, it } from 'vitest';
import { lerpArgb } from '../../theme/argb';
import { oneAtATimeHash30, THUMB_HUES, thumbHue, thumbInitials } from './productThumbPlaceholder';

describe('thumbInitials', () => {
  // The code counts only when the name is blank, so "X" is ignored in the last case.
  it.each([
    ['kopi susu gula aren', '', 'KS'],
    ['Teh', '', 'TE'],
    ['x', '', 'X'],
    ['', 'SKU-9', 'SK'],
    ['   ', '', '?'],
    ['  es \t teh ', 'X', 'ET'],
  ])('%j (code %j) → %s', (name, code, initials) => {
    expect(thumbInitials(name, code)).toBe(initials);
  });
});

describe('thumbHue', () => {
  it('hashes the category in lower case, with "Lainnya" for none', () => {
    // The 7 is the palette's length and has to change with it.
    expect(thumbHue('', false)).toBe(THUMB_HUES[oneAtATimeHash30('lainnya') % 7]);
    expect(thumbHue('  ', false)).toBe(thumbHue('LAINNYA', false));
    expect(thumbHue('Minuman', false)).toBe(thumbHue('minuman', false));
  });

  it('lightens the hue toward slate-white in dark mode', () => {
    expect(thumbHue('Minuman', true)).toBe(lerpArgb(thumbHue('Minuman', false), 0xfff8fafc, 0.45));
  });

  it('computes the 30-bit one-at-a-time hash', () => {
    // Jenkins' one-at-a-time hash of "a" is 0xca2e9442; its lowest 30 bits are kept.
    expect(oneAtATimeHash30('a')).toBe(0xca2e9442 & 0x3fffffff);
    // With no characters to add, the final mixing steps leave 0 at 0.
    expect(oneAtATimeHash30('')).toBe(0);
    for (const text of ['lainnya', 'Makanan ringan', 'ÄÖÜ']) {
      const h = oneAtATimeHash30(text);
      expect(Number.isInteger(h) && h >= 0 && h < 2 ** 30).toBe(true);
    }
  });
});
