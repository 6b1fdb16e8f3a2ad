/*
 * Checks the table of jobs that may run off the UI thread by registering them and sending requests
 * through the worker protocol's functions, with no worker started. It pins the job names, then
 * tries a synchronous job, an unknown name, an asynchronous PDF and a picture that cannot be
 * drawn. Registration must come first, because the requests look jobs up in the shared table it
 * fills.
 */
import { describe, expect, it } from 'vitest';
import { PosReceiptData, ReceiptLine } from '../../core/util/receipts/posReceipt';
import { receiptBlocks } from '../../core/util/receipts/receiptLayout';
import { registeredJobs } from '../../platform/worker/registeredJobs';
import { answerJobRequest, answerJobRequestAsync } from '../../platform/worker/workerProtocol';
import { registerBackgroundJobs } from './backgroundJobs';

describe('the worker script’s jobs', () => {
  it('lists the catalog and receipt jobs, which answer through the job table', async () => {
    registerBackgroundJobs();
    // Sorting the names keeps the check independent of registration order; a job added to the list
    // must be added here too.
    expect(Object.keys(registeredJobs).sort()).toEqual([
      'decodeMerchandiseCatalog',
      'decodeMerchandiseCatalogColumns',
      'encodeMerchandiseCatalogRows',
      'portal.readUnitField',
      'rab.parse',
      'rab.pdf',
      'rankCatalogNames',
      'receipt.pdf',
      'receipt.png',
      'weekly-report.pdf',
    ]);
    expect(
      answerJobRequest(registeredJobs, { job: 'encodeMerchandiseCatalogRows', input: [{ a: 1 }] }),
    ).toEqual({
      ok: true,
      output: ['{"a":1}'],
    });
    // Plain objects inherit toString, so a careless lookup by name would find a function. The job
    // table must answer with a failure instead.
    expect(answerJobRequest(registeredJobs, { job: 'toString' }).ok).toBe(false);

    // The receipt's PDF is written asynchronously: the reply waits for its bytes.
    const receipt = new PosReceiptData({
      shopName: 'Toko',
      time: new Date(2026, 0, 1),
      lines: [new ReceiptLine('Gula', 1, 17_500)],
      subtotal: 17_500,
      discount: 0,
      total: 17_500,
      paymentLabel: 'Tunai',
    });
    // structuredClone copies the blocks as posting them to a worker would: it throws on functions
    // and drops class prototypes, so the receipt's blocks have to be plain data.
    const reply = await answerJobRequestAsync(registeredJobs, {
      job: 'receipt.pdf',
      input: structuredClone(receiptBlocks(receipt)),
    });
    // Checking reply.ok first narrows the type so output can be read; the first five bytes are the
    // PDF header.
    expect(reply.ok && new TextDecoder().decode((reply.output as Uint8Array).subarray(0, 5))).toBe('%PDF-');
    // Without a canvas here the picture fails, and says so instead of hanging.
    expect((await answerJobRequestAsync(registeredJobs, { job: 'receipt.png', input: [] })).ok).toBe(false);
  });
});
