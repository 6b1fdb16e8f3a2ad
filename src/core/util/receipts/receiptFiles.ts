// The receipt's files: the PDF (and a PNG beside it) made in the job worker so that a long
// receipt never holds up the screen, and the share sheet that hands them on.
import { type ShareFile, type ShareOutcome, shareSheet } from '../../../platform/share/share';
import { backgroundWorker, type WorkerJob } from '../../../platform/worker/backgroundWorker';
import { writingPdf } from '../pdf/pdfFailure';
import type { PosReceiptData } from './posReceipt';
import { type ReceiptBlock, receiptBlocks } from './receiptLayout';

/** The receipt's PDF; the writer loads only when the first one is made. */
export const receiptPdfJob: WorkerJob<readonly ReceiptBlock[], Uint8Array> = {
  name: 'receipt.pdf',
  run: async (blocks) => (await import('./receiptPdf')).renderReceiptPdf(blocks),
};

/** The receipt's picture. */
export const receiptPngJob: WorkerJob<readonly ReceiptBlock[], Uint8Array> = {
  name: 'receipt.png',
  run: async (blocks) => (await import('./receiptPng')).renderReceiptPng(blocks),
};

/** The receipt PDF's bytes; any failure to write it is a `PdfWriteError`. */
export function buildPosReceiptPdfBytes(data: PosReceiptData): Promise<Uint8Array> {
  const blocks = receiptBlocks(data);
  return writingPdf(() => backgroundWorker().run(receiptPdfJob, blocks));
}

/**
 * The files to share: the PDF first, then the PNG when one could be made (best effort). Both are
 * named by the time they were made, never by anything typed.
 */
export async function buildPosReceiptShareFiles(
  data: PosReceiptData,
  now: number = Date.now(),
): Promise<ShareFile[]> {
  const blocks = receiptBlocks(data);
  const worker = backgroundWorker();
  const [pdf, png] = await Promise.all([
    writingPdf(() => worker.run(receiptPdfJob, blocks)),
    worker.run(receiptPngJob, blocks).catch(() => null),
  ]);
  const base = `struk-pos-${now}`;
  const files: ShareFile[] = [{ name: `${base}.pdf`, mimeType: 'application/pdf', bytes: pdf }];
  if (png) files.push({ name: `${base}.png`, mimeType: 'image/png', bytes: png });
  return files;
}

/** Opens the share sheet with the receipt's files and caption; resolves when it has closed. */
export async function sharePosReceiptPdf(data: PosReceiptData): Promise<ShareOutcome> {
  const files = await buildPosReceiptShareFiles(data);
  const caption = data.toWaCaption();
  return shareSheet().share({ files, text: caption, title: caption });
}
