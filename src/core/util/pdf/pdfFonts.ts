// The app's own font, inlined into the code that writes PDFs: the file is made offline and in a
// worker, where there is no page to fetch the font from. Latin covers Indonesian text and "Rp".

import regularUrl from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-400-normal.woff2?inline';
import boldUrl from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-700-normal.woff2?inline';

export type FontWeight = 'regular' | 'bold';

/** The bytes of a `data:` address written by the bundler. */
function dataUrlBytes(url: string): Uint8Array {
  const comma = url.indexOf(',');
  const binary = atob(url.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const cache: Partial<Record<FontWeight, Uint8Array>> = {};

/** The font file (woff2) of a weight. */
export function appFontBytes(weight: FontWeight): Uint8Array {
  cache[weight] ??= dataUrlBytes(weight === 'bold' ? boldUrl : regularUrl);
  return cache[weight];
}

/** The same font as a `data:` address, for a canvas's `FontFace`. */
export function appFontUrl(weight: FontWeight): string {
  return weight === 'bold' ? boldUrl : regularUrl;
}
