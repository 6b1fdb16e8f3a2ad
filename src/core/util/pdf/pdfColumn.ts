// A single column of text laid out top-down on a PDF page, with the app's font embedded. Used by
// the 80 mm receipt (whose page ends where the content ends) and the A4 record page.
import fontkit from '@pdf-lib/fontkit';
import { type PDFDocument, type PDFFont, type PDFPage, rgb } from 'pdf-lib';
import { appFontBytes } from './pdfFonts';

export interface ColumnFonts {
  readonly regular: PDFFont;
  readonly bold: PDFFont;
}

/**
 * Embeds the app's font into the document, whole: the build already cut it to the characters the
 * app writes (a few dozen KB). The writer's own subsetting is left off because it runs in a timer
 * where a failure can never reach the caller, so the PDF would never finish.
 */
export async function embedAppFonts(doc: PDFDocument): Promise<ColumnFonts> {
  doc.registerFontkit(fontkit);
  const [regular, bold] = await Promise.all([
    doc.embedFont(appFontBytes('regular'), { subset: false }),
    doc.embedFont(appFontBytes('bold'), { subset: false }),
  ]);
  return { regular, bold };
}

const supported = new WeakMap<PDFFont, Set<number>>();

/** The text with every character the font cannot draw replaced, so that writing never fails. */
export function drawableText(font: PDFFont, text: string): string {
  let set = supported.get(font);
  if (!set) {
    set = new Set(font.getCharacterSet());
    supported.set(font, set);
  }
  let out = '';
  for (const ch of text.replace(/[\r\n\t]+/g, ' ')) {
    const code = ch.codePointAt(0) ?? 0;
    out += set.has(code) ? ch : '?';
  }
  return out;
}

/** Splits the text into lines no wider than `width`, at spaces where it can, else anywhere. */
export function wrapText(
  font: PDFFont,
  text: string,
  size: number,
  width: number,
  measure: (text: string, size: number) => number = (t, s) => font.widthOfTextAtSize(t, s),
): string[] {
  const clean = drawableText(font, text);
  const fits = (t: string) => measure(t, size) <= width;
  if (fits(clean)) return [clean];
  const lines: string[] = [];
  let line = '';
  for (const word of clean.split(' ')) {
    const next = line === '' ? word : `${line} ${word}`;
    if (fits(next)) {
      line = next;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    // A word wider than the column is cut where it must be.
    let rest = word;
    while (!fits(rest) && rest.length > 1) {
      let cut = rest.length - 1;
      while (cut > 1 && !fits(rest.slice(0, cut))) cut--;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
  }
  if (line !== '' || lines.length === 0) lines.push(line);
  return lines;
}

/** "#616161" as a PDF colour; black for anything else. */
export function pdfColor(hex: string | undefined) {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex ?? '');
  if (!m) return rgb(0, 0, 0);
  return rgb(
    Number.parseInt(m[1], 16) / 255,
    Number.parseInt(m[2], 16) / 255,
    Number.parseInt(m[3], 16) / 255,
  );
}

export const LINE_HEIGHT = 1.25;

/** One line of text at a position measured from the top of the page. */
export interface PlacedText {
  readonly text: string;
  readonly x: number;
  /** Distance from the page's top to the line's top. */
  readonly top: number;
  readonly size: number;
  readonly font: PDFFont;
  readonly color?: string;
}

export interface PlacedRule {
  readonly x: number;
  readonly top: number;
  readonly width: number;
  readonly thickness: number;
  readonly color?: string;
}

/** What a layout pass produced: drawn in one go once the page's height is known. */
export class ColumnSheet {
  readonly texts: PlacedText[] = [];
  readonly rules: PlacedRule[] = [];

  text(item: PlacedText): void {
    this.texts.push(item);
  }

  rule(item: PlacedRule): void {
    this.rules.push(item);
  }

  /** Draws everything on a page whose height is `pageHeight`; PDF measures from the bottom. */
  drawOn(page: PDFPage, pageHeight: number): void {
    for (const r of this.rules) {
      const y = pageHeight - r.top - r.thickness / 2;
      page.drawLine({
        start: { x: r.x, y },
        end: { x: r.x + r.width, y },
        thickness: r.thickness,
        color: pdfColor(r.color),
      });
    }
    for (const t of this.texts) {
      // The baseline sits at the font's ascent below the line's top.
      const ascent = t.font.heightAtSize(t.size, { descender: false });
      const lead = (t.size * LINE_HEIGHT - t.font.heightAtSize(t.size)) / 2;
      page.drawText(t.text, {
        x: t.x,
        y: pageHeight - t.top - lead - ascent,
        size: t.size,
        font: t.font,
        color: pdfColor(t.color),
      });
    }
  }
}
