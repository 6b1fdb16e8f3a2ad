// A4 pages that content flows over: wrapped text, gaps, rules, rows of boxes and tables whose
// header row repeats on every page they continue on, and a footer written once the page count is
// known. The app's font is embedded, so any character typed in free text draws (or becomes "?").
import { PDFDocument, type PDFFont, type PDFPage } from 'pdf-lib';
import { type ColumnFonts, drawableText, embedAppFonts, LINE_HEIGHT, pdfColor, wrapText } from './pdfColumn';

export const A4_WIDTH_PT = 595.28;
export const A4_HEIGHT_PT = 841.89;

export interface FlowMargins {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export interface FlowText {
  readonly text: string;
  readonly size: number;
  readonly bold?: boolean;
  readonly color?: string;
  readonly align?: 'left' | 'right' | 'center';
}

export interface FlowCell extends FlowText {
  readonly fill?: string;
}

export interface FlowTable {
  /** Column widths as proportions of the table's width. */
  readonly columns: readonly number[];
  readonly header?: readonly FlowCell[];
  readonly rows: readonly (readonly FlowCell[])[];
  readonly headerFill?: string;
  readonly borderColor?: string;
  readonly borderWidth?: number;
  readonly padX: number;
  readonly padY: number;
}

export interface FlowBox {
  readonly lines: readonly (FlowText & { readonly gapAfter?: number })[];
  readonly fill?: string;
  readonly borderColor?: string;
  readonly padding: number;
}

export class A4Flow {
  readonly pages: PDFPage[] = [];
  private page!: PDFPage;
  /** Distance from the page's top to where the next content starts. */
  private top = 0;

  private constructor(
    readonly doc: PDFDocument,
    readonly fonts: ColumnFonts,
    readonly margins: FlowMargins,
  ) {
    this.newPage();
  }

  static async create(margins: FlowMargins): Promise<A4Flow> {
    const doc = await PDFDocument.create();
    return new A4Flow(doc, await embedAppFonts(doc), margins);
  }

  get width(): number {
    return A4_WIDTH_PT - this.margins.left - this.margins.right;
  }

  private font(bold?: boolean): PDFFont {
    return bold ? this.fonts.bold : this.fonts.regular;
  }

  private readonly advances = new Map<PDFFont, Map<string, number>>();

  /**
   * Text width from each character's advance, held per font: a long table measures thousands of
   * cells, and laying out every one anew through the font is what makes a 1,000-line PDF slow.
   * Kerning is left out, which only makes the measure a hair wider.
   */
  private measure(font: PDFFont): (text: string, size: number) => number {
    let table = this.advances.get(font);
    if (!table) {
      table = new Map();
      this.advances.set(font, table);
    }
    const known = table;
    return (text, size) => {
      let units = 0;
      for (const ch of text) {
        let w = known.get(ch);
        if (w === undefined) {
          w = font.widthOfTextAtSize(ch, 1000);
          known.set(ch, w);
        }
        units += w;
      }
      return (units * size) / 1000;
    };
  }

  private wrap(t: FlowText, width: number): string[] {
    const font = this.font(t.bold);
    return wrapText(font, t.text, t.size, width, this.measure(font));
  }

  private newPage(): void {
    this.page = this.doc.addPage([A4_WIDTH_PT, A4_HEIGHT_PT]);
    this.pages.push(this.page);
    this.top = this.margins.top;
  }

  /** Starts a new page when `height` does not fit on this one (and this one is not empty). */
  private ensure(height: number): void {
    const room = A4_HEIGHT_PT - this.margins.bottom - this.top;
    if (height > room && this.top > this.margins.top) this.newPage();
  }

  gap(points: number): void {
    this.top += points;
  }

  private drawLines(t: FlowText, x: number, width: number, top: number): number {
    const font = this.font(t.bold);
    const lines = this.wrap(t, width);
    const measure = this.measure(font);
    const ascent = font.heightAtSize(t.size, { descender: false });
    const lead = (t.size * LINE_HEIGHT - font.heightAtSize(t.size)) / 2;
    lines.forEach((line, i) => {
      const w = measure(line, t.size);
      const dx = t.align === 'right' ? width - w : t.align === 'center' ? (width - w) / 2 : 0;
      this.page.drawText(line, {
        x: x + dx,
        y: A4_HEIGHT_PT - top - i * t.size * LINE_HEIGHT - lead - ascent,
        size: t.size,
        font,
        color: pdfColor(t.color),
      });
    });
    return lines.length * t.size * LINE_HEIGHT;
  }

  private heightOf(t: FlowText, width: number): number {
    return this.wrap(t, width).length * t.size * LINE_HEIGHT;
  }

  text(t: FlowText): void {
    const h = this.heightOf(t, this.width);
    this.ensure(h);
    this.top += this.drawLines(t, this.margins.left, this.width, this.top);
  }

  rule(thickness: number, color?: string): void {
    const y = A4_HEIGHT_PT - this.top - thickness / 2;
    this.page.drawLine({
      start: { x: this.margins.left, y },
      end: { x: this.margins.left + this.width, y },
      thickness,
      color: pdfColor(color),
    });
    this.top += thickness;
  }

  private rect(x: number, top: number, w: number, h: number, fill?: string, border?: string, bw = 1) {
    this.page.drawRectangle({
      x,
      y: A4_HEIGHT_PT - top - h,
      width: w,
      height: h,
      color: fill ? pdfColor(fill) : undefined,
      borderColor: border ? pdfColor(border) : undefined,
      borderWidth: border ? bw : 0,
    });
  }

  /** A row of equal boxes `spacing` apart, as high as the tallest. */
  boxes(items: readonly FlowBox[], spacing: number): void {
    const w = (this.width - spacing * (items.length - 1)) / items.length;
    const heightOf = (b: FlowBox) =>
      b.lines.reduce((h, l) => h + this.heightOf(l, w - 2 * b.padding) + (l.gapAfter ?? 0), 0) +
      2 * b.padding;
    const h = Math.max(...items.map(heightOf));
    this.ensure(h);
    items.forEach((b, i) => {
      const x = this.margins.left + i * (w + spacing);
      this.rect(x, this.top, w, h, b.fill, b.borderColor);
      let top = this.top + b.padding;
      for (const l of b.lines)
        top += this.drawLines(l, x + b.padding, w - 2 * b.padding, top) + (l.gapAfter ?? 0);
    });
    this.top += h;
  }

  table(t: FlowTable): void {
    const sum = t.columns.reduce((a, b) => a + b, 0);
    const widths = t.columns.map((c) => (c / sum) * this.width);
    const rowHeight = (row: readonly FlowCell[]) =>
      Math.max(...row.map((c, i) => this.heightOf(c, widths[i] - 2 * t.padX))) + 2 * t.padY;
    const drawRow = (row: readonly FlowCell[], fill?: string) => {
      const h = rowHeight(row);
      let x = this.margins.left;
      row.forEach((c, i) => {
        this.rect(x, this.top, widths[i], h, c.fill ?? fill, t.borderColor, t.borderWidth ?? 1);
        this.drawLines(c, x + t.padX, widths[i] - 2 * t.padX, this.top + t.padY);
        x += widths[i];
      });
      this.top += h;
    };
    const header = t.header;
    const headerHeight = header ? rowHeight(header) : 0;
    if (header) {
      this.ensure(headerHeight + (t.rows[0] ? rowHeight(t.rows[0]) : 0));
      drawRow(header, t.headerFill);
    }
    for (const row of t.rows) {
      const h = rowHeight(row);
      const before = this.pages.length;
      this.ensure(h);
      if (header && this.pages.length !== before) drawRow(header, t.headerFill);
      drawRow(row);
    }
  }

  /** Writes the footer of every page, right-aligned above the bottom margin. */
  footer(text: (page: number, count: number) => string, size: number, color: string, above: number): void {
    const font = this.fonts.regular;
    this.pages.forEach((page, i) => {
      const line = drawableText(font, text(i + 1, this.pages.length));
      const w = font.widthOfTextAtSize(line, size);
      page.drawText(line, {
        x: A4_WIDTH_PT - this.margins.right - w,
        y: this.margins.bottom - above - size,
        size,
        font,
        color: pdfColor(color),
      });
    });
  }

  save(): Promise<Uint8Array> {
    return this.doc.save();
  }
}
