// The 80 mm paper receipt: its content as a column of blocks, and that column as a print-only
// HTML document. Sizes are in points; the page is 80 mm wide and ends where the content ends.

import { type DocumentPrinter, documentPrinter } from '../../../platform/print/documentPrinter';
import { formatIdr, formatQty } from '../money';
import { formatReceiptTime, type PosReceiptData } from './posReceipt';

export const RECEIPT_PAPER_MM = 80;
/** The roll's width in points, and the margin on all four sides of the PDF and the picture. */
export const RECEIPT_PAGE_WIDTH_PT = (RECEIPT_PAPER_MM * 72) / 25.4;
export const RECEIPT_MARGIN_PT = 10;
export const RECEIPT_JOB_NAME = 'struk-pos';
export const RECEIPT_COPY_JOB_NAME = 'struk-pos-copy';

export type ReceiptBlock =
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly size: number;
      readonly bold: boolean;
      /** RGB, "#616161"; absent is black. */
      readonly color?: string;
    }
  | { readonly kind: 'space'; readonly pt: number }
  | { readonly kind: 'rule' }
  /** A sold line: its name over "qty × price" on the left and its net on the right. */
  | { readonly kind: 'item'; readonly name: string; readonly detail: string; readonly net: string }
  | { readonly kind: 'row'; readonly label: string; readonly value: string; readonly bold: boolean };

const centred = (text: string, size: number, bold = false, color?: string): ReceiptBlock =>
  color === undefined ? { kind: 'text', text, size, bold } : { kind: 'text', text, size, bold, color };
const space = (pt: number): ReceiptBlock => ({ kind: 'space', pt });
const rule: ReceiptBlock = { kind: 'rule' };
const row = (label: string, value: string, bold = false): ReceiptBlock => ({
  kind: 'row',
  label,
  value,
  bold,
});

/** The receipt from top to bottom; an absent optional field only removes its row. */
export function receiptBlocks(data: PosReceiptData): ReceiptBlock[] {
  const out: ReceiptBlock[] = [
    centred(data.shopTitle, 13, true),
    space(2),
    centred('STRUK PENJUALAN', 8, false, '#616161'),
  ];
  if (data.isCopy) out.push(space(2), centred('*** COPY ***', 11, true, '#424242'));
  out.push(space(4), centred(formatReceiptTime(data.time), 8));
  const docNo = (data.docNo ?? '').trim();
  if (docNo !== '') out.push(centred(docNo, 7, false, '#757575'));
  out.push(rule);
  for (const line of data.lines) {
    out.push(
      {
        kind: 'item',
        name: line.name,
        detail: `${formatQty(line.qty)} × ${formatIdr(line.unitPrice)}`,
        net: formatIdr(line.net),
      },
      space(6),
    );
  }
  out.push(rule, row('Subtotal', formatIdr(data.subtotal)));
  if (data.discountShown > 0) out.push(row('Diskon', `-${formatIdr(data.discountShown)}`));
  out.push(row('TOTAL', formatIdr(data.total), true), row('Pembayaran', data.paymentLabel));
  if (data.showsTendered) out.push(row('Diterima', formatIdr(data.tendered ?? 0)));
  if (data.showsChange) out.push(row('Kembali', formatIdr(data.change ?? 0)));
  const customer = (data.customerName ?? '').trim();
  if (customer !== '') {
    out.push(rule, row('Pelanggan', customer));
    const phone = (data.customerPhone ?? '').trim();
    if (phone !== '') out.push(row('HP', phone));
  }
  out.push(
    rule,
    centred('Terima kasih — semoga berkah', 8, false, '#616161'),
    space(4),
    centred('RODAVUVI', 7, false, '#9E9E9E'),
  );
  return out;
}

/** Every text of the receipt is data (names typed at the till): it never becomes markup. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function blockHtml(block: ReceiptBlock): string {
  switch (block.kind) {
    case 'text': {
      const color = block.color ? `color:${block.color};` : '';
      const weight = block.bold ? 'font-weight:bold;' : '';
      return `<div class="t" style="font-size:${block.size}pt;${weight}${color}">${escapeHtml(block.text)}</div>`;
    }
    case 'space':
      return `<div style="height:${block.pt}pt"></div>`;
    case 'rule':
      return '<div class="rule"></div>';
    case 'item':
      return `<div class="item"><div class="name">${escapeHtml(block.name)}</div><div class="line"><span class="detail">${escapeHtml(block.detail)}</span><span class="net">${escapeHtml(block.net)}</span></div></div>`;
    case 'row':
      return `<div class="row${block.bold ? ' bold' : ''}"><span class="label">${escapeHtml(block.label)}</span><span class="value">${escapeHtml(block.value)}</span></div>`;
  }
}

const RECEIPT_CSS = [
  'html,body{margin:0;padding:0;background:#fff;color:#000}',
  `body{width:${RECEIPT_PAPER_MM}mm;box-sizing:border-box;padding:10pt;font-family:Helvetica,Arial,sans-serif;line-height:1.2;-webkit-print-color-adjust:exact;print-color-adjust:exact}`,
  '.t{text-align:center;overflow-wrap:anywhere}',
  '.rule{height:0;border-top:0.6pt solid #757575;margin:6pt 0}',
  '.item .name{font-size:9pt;font-weight:bold;overflow-wrap:anywhere}',
  '.item .line{display:flex;align-items:center;justify-content:space-between;gap:4pt}',
  '.item .detail{font-size:8pt}',
  '.item .net{font-size:9pt;white-space:nowrap}',
  '.row{display:flex;align-items:center;gap:4pt;margin-bottom:3pt;font-size:9pt}',
  '.row.bold{font-size:10pt;font-weight:bold}',
  '.row .label{flex:1;min-width:0;overflow-wrap:anywhere}',
  '.row .value{text-align:right;overflow-wrap:anywhere}',
].join('');

/** The print job's name: reprints are told apart. */
export function receiptJobName(data: PosReceiptData): string {
  return data.isCopy ? RECEIPT_COPY_JOB_NAME : RECEIPT_JOB_NAME;
}

/** A whole HTML document holding only the receipt. */
export function receiptHtml(data: PosReceiptData): string {
  const body = receiptBlocks(data).map(blockHtml).join('');
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><title>${escapeHtml(receiptJobName(data))}</title><style>${RECEIPT_CSS}</style></head><body>${body}</body></html>`;
}

/** Hands the receipt to the system print dialog; resolves when the dialog is done. */
export function printPosReceipt(
  data: PosReceiptData,
  printer: DocumentPrinter = documentPrinter(),
): Promise<void> {
  return printer.print({
    jobName: receiptJobName(data),
    html: receiptHtml(data),
    pageWidthMm: RECEIPT_PAPER_MM,
  });
}
