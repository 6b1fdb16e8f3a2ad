// The app's own font, inlined into the code that writes PDFs and receipt pictures: the file is
// made offline and in a worker, where there is no page to fetch the font from. The build turns
// the font's web files into TrueType, the one form every PDF reader draws.

import regularTtf from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-400-normal.woff2?pdf-ttf';
import boldTtf from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-700-normal.woff2?pdf-ttf';

export type FontWeight = 'regular' | 'bold';

function base64Bytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const cache: Partial<Record<FontWeight, Uint8Array>> = {};

/** The font file (TrueType) of a weight. */
export function appFontBytes(weight: FontWeight): Uint8Array {
  cache[weight] ??= base64Bytes(weight === 'bold' ? boldTtf : regularTtf);
  return cache[weight];
}
