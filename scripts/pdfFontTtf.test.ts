/*
 * Runs two weights of the app font through pdfFontTtf and checks the bytes that come back: first
 * the file signature, then, read with fontkit, that the characters listed below have a glyph.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import fontkit from '@pdf-lib/fontkit';
import { describe, expect, it } from 'vitest';
import { pdfFontTtf } from './pdfFontTtf.mjs';

/**
 * An ES module has no require of its own; this one finds the font file inside its installed
 * package.
 */
const require = createRequire(import.meta.url);
const appFont = (weight: number) =>
  readFileSync(
    require.resolve(`@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-${weight}-normal.woff2`),
  );

describe('the font the PDFs embed', () => {
  it.each([400, 700])('weight %s is TrueType with every character the documents write', async (weight) => {
    const ttf = await pdfFontTtf(appFont(weight));
    // The TrueType signature: readers that draw PDFs take it, not WOFF2 ("wOF2").
    expect([...ttf.subarray(0, 4)]).toEqual([0, 1, 0, 0]);
    const font = fontkit.create(ttf);
    const missing = [...'Rp 0123456789.,:;%/()-+ AaZz —–×·‘’“”…•€éèêëÉàáâäçñöôüûíïÀÇ'].filter(
      (ch) => !font.hasGlyphForCodePoint(ch.codePointAt(0) ?? 0),
    );
    expect(missing).toEqual([]);
  });
});
