// Tests read a written PDF back: its pages' sizes and the text drawn on them, through the fonts'
// own character maps (the embedded font writes glyph numbers, not letters).
import {
  decodePDFRawStream,
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  type PDFObject,
  PDFRawStream,
  type PDFRef,
} from 'pdf-lib';

export interface PdfPageText {
  readonly width: number;
  readonly height: number;
  /** Each drawn text run, top to bottom as written. */
  readonly runs: string[];
}

/**
 * Latin-1 gives one character per byte, so the regexes below can match the ASCII operators and hex
 * strings whatever other bytes stand beside them.
 */
const textOf = (stream: PDFRawStream) =>
  new TextDecoder('latin1').decode(decodePDFRawStream(stream).decode());

/**
 * Keys are upper-case hex glyph codes, values the text they draw. Ranges are read after single
 * entries, so a range wins where both name a code.
 */
function unicodeMap(cmap: string): Map<string, string> {
  const map = new Map<string, string>();
  // A target may hold several four-digit units: 00660069 gives "fi", and two surrogate halves side
  // by side form one character.
  const hex = (h: string) =>
    String.fromCodePoint(...(h.match(/.{4}/g) ?? []).map((x) => Number.parseInt(x, 16)));
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const m of block[1].matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g))
      map.set(m[1].toUpperCase(), hex(m[2]));
  }
  for (const block of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const m of block[1].matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) {
      const from = Number.parseInt(m[1], 16);
      const to = Number.parseInt(m[2], 16);
      const base = Number.parseInt(m[3], 16);
      for (let c = from; c <= to; c++) {
        // The key is padded to the width the range was written in, since lookups compare strings:
        // <0041> <0043> <0061> stores 0042 as "b".
        map.set(
          c.toString(16).toUpperCase().padStart(m[1].length, '0'),
          String.fromCodePoint(base + c - from),
        );
      }
    }
  }
  return map;
}

/** Every page of the document with its size and text. */
export async function readPdf(bytes: Uint8Array): Promise<PdfPageText[]> {
  const doc = await PDFDocument.load(bytes);
  const look = (o: PDFObject | undefined) => (o ? doc.context.lookup(o as PDFRef) : undefined);
  return doc.getPages().map((page) => {
    const fonts = new Map<string, Map<string, string>>();
    const fontDict = page.node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
    for (const [name, ref] of fontDict?.entries() ?? []) {
      const font = look(ref) as PDFDict;
      const toUnicode = look(font.get(PDFName.of('ToUnicode')));
      // A font without a ToUnicode stream gets an empty map, so its glyphs read back as U+FFFD
      // instead of failing the read.
      fonts.set(
        name.asString(),
        toUnicode instanceof PDFRawStream ? unicodeMap(textOf(toUnicode)) : new Map(),
      );
    }
    const contents = look(page.node.get(PDFName.of('Contents')));
    const streams = contents instanceof PDFArray ? contents.asArray().map((r) => look(r)) : [contents];
    const ops = streams
      .filter((s): s is PDFRawStream => s instanceof PDFRawStream)
      .map(textOf)
      .join('\n');
    const runs: string[] = [];
    let map = new Map<string, string>();
    // Font selections and shown strings are matched in one pass, in stream order, because a string
    // can only be decoded with the font selected last before it. The captured name keeps its
    // slash, as the keys of `fonts` do.
    for (const m of ops.matchAll(/(\/\S+)\s+[\d.]+\s+Tf|<([0-9a-fA-F]*)>\s*Tj/g)) {
      if (m[1]) map = fonts.get(m[1]) ?? new Map();
      else runs.push((m[2].match(/.{4}/g) ?? []).map((g) => map.get(g.toUpperCase()) ?? '\uFFFD').join(''));
    }
    const { width, height } = page.getSize();
    return { width, height, runs };
  });
}
