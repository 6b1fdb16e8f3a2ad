// The app font as the PDF writer needs it. The font package ships only WOFF/WOFF2, and a PDF holds
// TrueType: readers built on FreeType (poppler, MuPDF, the viewers of Chrome and Android) draw no
// text from a WOFF2 put in a PDF. So an import of a font file with `?pdf-ttf` gives, at build
// time, a TrueType copy cut to the characters the app's documents write, as base64 text.
import { readFile } from 'node:fs/promises';
import subsetFont from 'subset-font';

const SUFFIX = '?pdf-ttf';
const PREFIX = '\0pdf-ttf:';

/** @param {number} from @param {number} to */
const range = (from, to) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

/**
 * What Indonesian receipts, reports and budgets write: ASCII, the Latin-1 letters of names and
 * brands ("Café", "Crème"), Latin Extended-A where the font has it, dashes, curly quotes,
 * bullets and the ellipsis, and "×", "·", "€", "™", "−". The font keeps those it has.
 */
export const PDF_FONT_CHARACTERS = [
  range(0x20, 0x7e),
  range(0xa0, 0x17f),
  range(0x2010, 0x2027),
  range(0x2030, 0x203a),
  '€™−',
].join('');

/**
 * The TrueType subset of a WOFF/WOFF2/TTF font file.
 * @param {Buffer} font
 * @returns {Promise<Buffer>}
 */
export function pdfFontTtf(font) {
  return subsetFont(font, PDF_FONT_CHARACTERS, { targetFormat: 'truetype' });
}

/**
 * The Vite (and Vitest) plugin behind `import base64 from './font.woff2?pdf-ttf'`.
 * @returns {import('vite').Plugin}
 */
export function pdfFontTtfPlugin() {
  /** @type {Map<string, Promise<string>>} */
  const made = new Map();
  return {
    name: 'pdf-font-ttf',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith(SUFFIX)) return null;
      const file = await this.resolve(source.slice(0, -SUFFIX.length), importer, { skipSelf: true });
      if (!file) return null;
      return PREFIX + file.id;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const file = id.slice(PREFIX.length);
      this.addWatchFile(file);
      let base64 = made.get(file);
      if (!base64) {
        base64 = readFile(file)
          .then(pdfFontTtf)
          .then((ttf) => ttf.toString('base64'));
        made.set(file, base64);
      }
      return base64.then((text) => `export default ${JSON.stringify(text)};`);
    },
  };
}
