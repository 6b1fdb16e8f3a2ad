/*
 * Renders receipts to real PDF bytes and reads them back, so that texts, page size and wrapping
 * are checked on the finished document. Sales from one helper go through `receiptBlocks` and
 * `renderReceiptPdf`, and `readPdf` returns pages with their size and text runs.
 */
import { describe, expect, it } from 'vitest';
import { readPdf } from '../pdf/pdfTestKit';
import { PosReceiptData, ReceiptLine } from './posReceipt';
import { RECEIPT_PAGE_WIDTH_PT, receiptBlocks } from './receiptLayout';
import { renderReceiptPdf } from './receiptPdf';

/**
 * Every line is worth 2 × 17,500 = 35,000, so the totals follow from the count. `extra` wins over
 * these fields but doesn't recompute them: with 0 and its own lines, the totals stay 0.
 */
const receipt = (lines: number, extra: Partial<ConstructorParameters<typeof PosReceiptData>[0]> = {}) =>
  new PosReceiptData({
    shopName: 'Toko Ani',
    time: new Date(2026, 11, 27, 9, 5),
    lines: Array.from({ length: lines }, (_, i) => new ReceiptLine(`Gula pasir ${i + 1} kg`, 2, 17_500)),
    subtotal: lines * 35_000,
    discount: 0,
    total: lines * 35_000,
    paymentLabel: 'Tunai',
    docNo: 'SL/POS/1766800000000',
    ...extra,
  });

describe('receipt PDF read back', () => {
  it('holds the receipt’s texts in the app font, "Rp" and all, on an 80 mm roll', async () => {
    const [page, ...more] = await readPdf(
      await renderReceiptPdf(
        receiptBlocks(receipt(2, { customerName: 'Bu Sari', customerPhone: '0812 3456 7890', isCopy: true })),
      ),
    );
    // However long, the receipt must be one page, as the roll has no page breaks.
    expect(more).toEqual([]);
    // 80 mm × 72 / 25.4 is about 226.77 points.
    expect(page.width).toBeCloseTo(RECEIPT_PAGE_WIDTH_PT, 3);
    const text = page.runs.join('\n');
    for (const expected of [
      'Toko Ani',
      'STRUK PENJUALAN',
      '*** COPY ***',
      '27/12/2026 09:05',
      'SL/POS/1766800000000',
      '2 × Rp 17.500',
      'Rp 35.000',
      'TOTAL',
      'Rp 70.000',
      'Pelanggan',
      'Bu Sari',
      'Terima kasih — semoga berkah',
      'RODAVUVI',
    ]) {
      expect(text).toContain(expected);
    }
  });

  it('grows the page with the lines and wraps a name wider than the roll', async () => {
    const short = (await readPdf(await renderReceiptPdf(receiptBlocks(receipt(1)))))[0];
    const long = (await readPdf(await renderReceiptPdf(receiptBlocks(receipt(30)))))[0];
    // The 29 extra lines must add more than 20 points each on average, 580 in all.
    expect(long.height).toBeGreaterThan(short.height + 29 * 20);
    const name = 'Minyak goreng kemasan isi ulang premium dua liter merek Sania';
    const wrapped = (
      await readPdf(
        await renderReceiptPdf(receiptBlocks(receipt(0, { lines: [new ReceiptLine(name, 1, 38_000)] }))),
      )
    )[0];
    const nameRuns = wrapped.runs.filter((r) => name.includes(r) && r.length > 3);
    expect(nameRuns.length).toBeGreaterThan(1);
    // Joining the pieces with spaces must give back the name, so it broke only between words and
    // lost none.
    expect(nameRuns.join(' ')).toBe(name);
  });

  it('writes a character the font has not as "?" instead of failing', async () => {
    const page = (
      await readPdf(
        await renderReceiptPdf(
          receiptBlocks(receipt(0, { lines: [new ReceiptLine('Kopi ☕ 好', 1, 5_000)] })),
        ),
      )
    )[0];
    // This compares a whole run: each of the two characters becomes one '?', and the spaces stay.
    expect(page.runs).toContain('Kopi ? ?');
  });
});
