import type { Plugin } from 'vite';

/** The characters the PDF font keeps (those the font has). */
export const PDF_FONT_CHARACTERS: string;
/** The TrueType subset of a WOFF/WOFF2/TTF font file. */
export function pdfFontTtf(font: Buffer): Promise<Buffer>;
/** The Vite (and Vitest) plugin behind `import base64 from './font.woff2?pdf-ttf'`. */
export function pdfFontTtfPlugin(): Plugin;
