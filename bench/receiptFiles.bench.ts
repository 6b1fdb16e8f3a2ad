// The receipt's files and the A4 record page: what the main thread does (the receipt's blocks, the
// A4 page's HTML) and what the job worker does (writing the PDF with the embedded font).
import { bench, describe } from 'vitest';
import { PosReceiptData, ReceiptLine } from '../src/core/util/receipts/posReceipt';
import { receiptBlocks } from '../src/core/util/receipts/receiptLayout';
import { renderReceiptPdf } from '../src/core/util/receipts/receiptPdf';
import { recordPrintHtml } from '../src/core/util/records/recordPrint';

const benchOptions = { iterations: 20, warmupIterations: 3, time: 0 };

/**
 * The money fields agree with each other: 450,000 less the 5,000 discount is 445,000, and 500,000
 * tendered leaves 55,000 change. Months count from 0 in Date, so 11 is December.
 */
const receipt = new PosReceiptData({
  shopName: 'Toko Sembako Ani',
  time: new Date(2026, 11, 27, 9, 5),
  lines: Array.from(
    { length: 30 },
    (_, i) => new ReceiptLine(`Barang contoh nomor ${i} ukuran sedang`, 1 + (i % 3), 6_500 + i * 100),
  ),
  subtotal: 450_000,
  discount: 5_000,
  total: 445_000,
  paymentLabel: 'Tunai',
  docNo: 'SL/POS/1766800000000',
  tendered: 500_000,
  change: 55_000,
  customerName: 'Bu Sari',
  customerPhone: '081234567890',
});

const recordFields: [string, string][] = Array.from({ length: 200 }, (_, i) => [
  `Kolom ${i}`,
  `Nilai catatan nomor ${i} dengan keterangan yang agak panjang`,
]);

describe('receipt files (30 lines)', () => {
  bench(
    'main thread: the receipt’s blocks and their copy to the worker',
    () => {
      // structuredClone copies by the same algorithm as a message to a worker, so the cost of
      // handing over the blocks is counted without starting one. A block holding a function would
      // throw here as it would there.
      structuredClone(receiptBlocks(receipt));
    },
    benchOptions,
  );

  bench(
    'job worker: the 80 mm PDF with the app’s font',
    async () => {
      // The blocks are built again inside the timed part, so this figure holds the layout work as
      // well as the writing of the PDF.
      await renderReceiptPdf(receiptBlocks(receipt));
    },
    benchOptions,
  );
});

describe('A4 record page (200 lines)', () => {
  bench(
    'main thread: the page handed to the print dialog',
    () => {
      recordPrintHtml(recordFields, 'Terima barang', 'Terima barang · 200 baris');
    },
    benchOptions,
  );
});
