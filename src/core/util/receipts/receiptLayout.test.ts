/*
 * Checks the paper receipt at two levels: the column of blocks that `receiptBlocks` builds, and
 * the HTML that `printPosReceipt` hands to a printer. Most cases vary one base sale and flatten
 * its blocks to plain strings with `paper`, so order and wording can be compared at a glance. The
 * printing case uses an in-memory printer and looks at the jobs it recorded.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrinter } from '../../../platform/print/documentPrinter';
import { PosReceiptData, type PosReceiptFields, ReceiptLine } from './posReceipt';
import { printPosReceipt, type ReceiptBlock, receiptBlocks, receiptHtml } from './receiptLayout';

/**
 * The figures agree with each other: 2 × 14,500 − 1,000 = 28,000 and 1,500 × 16 = 24,000 make
 * 52,000; less 5,000 and 2,000 that is 45,000, leaving 5,000 change from 50,000. The receipt
 * prints them as given, so a changed figure here has to be carried through by hand.
 */
const BASE: PosReceiptFields = {
  shopName: ' Toko Ani ',
  time: new Date(2025, 2, 4, 7, 30),
  lines: [new ReceiptLine('Kopi', 2, 14_500, 1000), new ReceiptLine('Gula 1 kg', 1_500, 16)],
  subtotal: 52_000,
  discount: 5000,
  loyaltyDiscount: 2000,
  total: 45_000,
  paymentLabel: 'Tunai',
  docNo: 'SL/POS/1741048200000',
  tendered: 50_000,
  change: 5000,
  customerName: 'Bu Ani',
  customerPhone: '+6281234567890',
};

/** One text per block, as the paper reads from top to bottom. */
function paper(blocks: readonly ReceiptBlock[]): string[] {
  // A leading '*' marks bold, which is why the bold '*** COPY ***' reads '**** COPY ***'. Spaces
  // are left out, so spacing can change without touching these cases; an item gives two strings.
  const out: string[] = [];
  for (const b of blocks) {
    if (b.kind === 'text') out.push(`${b.bold ? '*' : ''}${b.text}`);
    else if (b.kind === 'rule') out.push('---');
    else if (b.kind === 'item') out.push(`*${b.name}`, `${b.detail} | ${b.net}`);
    else if (b.kind === 'row') out.push(`${b.bold ? '*' : ''}${b.label} | ${b.value}`);
  }
  return out;
}

describe('the 80 mm receipt', () => {
  it('lays a copy of a cash sale with a customer out from top to bottom', () => {
    const data = new PosReceiptData(BASE).copyWith({ isCopy: true });
    expect(paper(receiptBlocks(data))).toEqual([
      '*Toko Ani',
      'STRUK PENJUALAN',
      '**** COPY ***',
      '04/03/2025 07:30',
      'SL/POS/1741048200000',
      '---',
      '*Kopi',
      '2 × Rp 14.500 | Rp 28.000',
      '*Gula 1 kg',
      '1.500 × Rp 16 | Rp 24.000',
      '---',
      'Subtotal | Rp 52.000',
      'Diskon | -Rp 7.000',
      '*TOTAL | Rp 45.000',
      'Pembayaran | Tunai',
      'Diterima | Rp 50.000',
      'Kembali | Rp 5.000',
      '---',
      'Pelanggan | Bu Ani',
      'HP | +6281234567890',
      '---',
      'Terima kasih — semoga berkah',
      'RODAVUVI',
    ]);
  });

  // Each row holds the changes to the base sale, strings that must appear in full, and beginnings
  // that no string may have.
  it.each([
    // A tendered amount of 0 is not printed, but the change beside it is.
    [{ tendered: 0, change: 0 }, ['Kembali | Rp 0'], ['Diterima']],
    [{ tendered: 50_000, change: 0 }, ['Diterima | Rp 50.000', 'Kembali | Rp 0'], []],
    [{ tendered: null, change: 5000 }, [], ['Diterima', 'Kembali']],
    // Without a customer name the phone is not printed either.
    [{ customerName: null }, [], ['Pelanggan', 'HP']],
    [{ discount: 0, loyaltyDiscount: 0, docNo: null, shopName: '' }, ['*Toko'], ['Diskon', 'SL/POS/']],
  ])('leaves out what is absent: %j', (changes, shown, absent) => {
    // The changes are spread last, so a null replaces the base value and the constructor turns it
    // into an absent field.
    const lines = paper(receiptBlocks(new PosReceiptData({ ...BASE, ...changes })));
    for (const text of shown) expect(lines).toContain(text);
    for (const start of absent) expect(lines.some((l) => l.startsWith(start))).toBe(false);
    expect(lines).not.toContain('**** COPY ***');
  });

  it('prints under its job name and never turns typed text into markup', async () => {
    const printer = new MemoryPrinter();
    const data = new PosReceiptData({ ...BASE, customerName: '<img src=x onerror=alert(1)> & Co' });
    await printPosReceipt(data, printer);
    // `printed` keeps the jobs in order, so the copy is the second one, read as `printed[1]`
    // below.
    await printPosReceipt(data.copyWith({ isCopy: true }), printer);
    expect(printer.printed.map((p) => [p.jobName, p.pageWidthMm])).toEqual([
      ['struk-pos', 80],
      ['struk-pos-copy', 80],
    ]);
    const html = receiptHtml(data);
    expect(html).not.toContain('<img');
    // The characters & < > and both quotes become numeric references by character code, as < is
    // 60. It is done in one pass, so the & of a new reference is not escaped again.
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62; &#38; Co');
    expect(printer.printed[1].html).toContain('*** COPY ***');
  });
});
