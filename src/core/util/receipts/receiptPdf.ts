// The 80 mm receipt as a one-page PDF: the receipt's blocks laid out on a roll whose page ends
// where the content ends. Pure apart from the font: it runs in the job worker as well.
import { PDFDocument } from 'pdf-lib';
import { ColumnSheet, embedAppFonts, LINE_HEIGHT, wrapText } from '../pdf/pdfColumn';
import { RECEIPT_MARGIN_PT, RECEIPT_PAGE_WIDTH_PT, type ReceiptBlock } from './receiptLayout';

const RULE_GREY = '#757575';
const GAP = 4;

/** Writes the receipt's PDF; a long name wraps instead of running off the roll. */
export async function renderReceiptPdf(blocks: readonly ReceiptBlock[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle('Struk');
  doc.setCreator('RODAVUVI');
  doc.setProducer('RODAVUVI');
  const fonts = await embedAppFonts(doc);
  const sheet = new ColumnSheet();
  const left = RECEIPT_MARGIN_PT;
  const width = RECEIPT_PAGE_WIDTH_PT - 2 * RECEIPT_MARGIN_PT;
  let top = RECEIPT_MARGIN_PT;

  const lines = (
    text: string,
    size: number,
    bold: boolean,
    x: number,
    w: number,
    align: 'left' | 'center' | 'right',
    color?: string,
  ): number => {
    const font = bold ? fonts.bold : fonts.regular;
    const wrapped = wrapText(font, text, size, w);
    wrapped.forEach((line, i) => {
      const lineWidth = font.widthOfTextAtSize(line, size);
      const dx = align === 'center' ? (w - lineWidth) / 2 : align === 'right' ? w - lineWidth : 0;
      sheet.text({ text: line, x: x + dx, top: top + i * size * LINE_HEIGHT, size, font, color });
    });
    return wrapped.length * size * LINE_HEIGHT;
  };

  /** Label on the left taking what the value leaves, the value on the right; both centred. */
  const row = (label: string, value: string, size: number, labelSize: number, bold: boolean): number => {
    const font = bold ? fonts.bold : fonts.regular;
    const valueWidth = Math.min(font.widthOfTextAtSize(value, size), width * 0.6);
    const labelHeight =
      wrapText(font, label, labelSize, width - valueWidth - GAP).length * labelSize * LINE_HEIGHT;
    const valueHeight = wrapText(font, value, size, valueWidth + 0.01).length * size * LINE_HEIGHT;
    const height = Math.max(labelHeight, valueHeight);
    const start = top;
    top = start + (height - labelHeight) / 2;
    lines(label, labelSize, bold, left, width - valueWidth - GAP, 'left');
    top = start + (height - valueHeight) / 2;
    lines(value, size, bold, left + width - valueWidth, valueWidth + 0.01, 'right');
    top = start;
    return height;
  };

  for (const block of blocks) {
    switch (block.kind) {
      case 'text':
        top += lines(block.text, block.size, block.bold, left, width, 'center', block.color);
        break;
      case 'space':
        top += block.pt;
        break;
      case 'rule':
        top += 6;
        sheet.rule({ x: left, top, width, thickness: 0.6, color: RULE_GREY });
        top += 0.6 + 6;
        break;
      case 'item':
        top += lines(block.name, 9, true, left, width, 'left');
        top += row(block.detail, block.net, 9, 8, false);
        break;
      case 'row':
        top += row(block.label, block.value, block.bold ? 10 : 9, block.bold ? 10 : 9, block.bold) + 3;
        break;
    }
  }
  const height = Math.ceil(top + RECEIPT_MARGIN_PT);
  const page = doc.addPage([RECEIPT_PAGE_WIDTH_PT, height]);
  sheet.drawOn(page, height);
  return doc.save();
}
