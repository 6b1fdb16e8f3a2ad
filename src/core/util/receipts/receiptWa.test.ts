/*
 * Checks how a receipt becomes a WhatsApp message, from the typed phone number to the queued
 * command. The first groups call the pure helpers for digits, automatic sending, file name and
 * payload on receipts made by one builder. The last group runs the whole send on a fresh paired
 * queue, with the PDF builder and the upload passed in as fakes. It pins the order of steps: a bad
 * number stops before the upload, and a failed upload stops before the queue.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PosCashierSettings } from '../../models/posCashierSettings';
import type { CommandQueue } from '../../sync/commandQueue';
import { freshPairedQueue } from '../../sync/syncTestEnv';
import { PosReceiptData, ReceiptLine, waPhoneDigits } from './posReceipt';
import { RECEIPT_TEMPLATE, ReceiptWa, receiptWaDigits, WHATSAPP_SEND_COMMAND } from './receiptWa';

/**
 * The defaults carry no document number, phone or customer name, so a test that needs one passes
 * it in extra. The spaces around the shop name are there to be trimmed: the expected message has
 * none.
 */
const receipt = (extra: Partial<ConstructorParameters<typeof PosReceiptData>[0]> = {}) =>
  new PosReceiptData({
    shopName: ' Toko Ani ',
    time: new Date(2026, 11, 27, 9, 5),
    lines: [new ReceiptLine('Gula', 1, 17_500)],
    subtotal: 17_500,
    discount: 0,
    total: 17_500,
    paymentLabel: 'Tunai',
    ...extra,
  });

describe('WhatsApp number rules', () => {
  // The two rules part at the length limits. 08123456 becomes 628123456 under the strict rule,
  // nine digits and so one too few, while 081234567 reaches ten and passes. The entry of 17 digits
  // is over the limit of 15.
  it.each([
    // typed, the loose digits the screen tries, the strict number the server gets
    ['0812-3456-7890', '6281234567890', '6281234567890'],
    ['0812 1234567', '628121234567', '628121234567'],
    ['+62 812 3456 789', '628123456789', '628123456789'],
    ['812345678', '62812345678', '62812345678'],
    ['08123456', '08123456', ''],
    ['081234567', '6281234567', '6281234567'],
    ['62812345678901234', '62812345678901234', ''],
    ['tidak ada', '', ''],
  ])('%s', (typed, loose, strict) => {
    expect(waPhoneDigits(typed)).toBe(loose);
    expect(receiptWaDigits(typed)).toBe(strict);
  });
});

describe('automatic send', () => {
  // Both conditions must hold; a missing phone is read as empty text and fails the number rule
  // just as a short one does.
  it.each([
    [true, '0812 3456 7890', true],
    [true, undefined, false],
    [true, '08123456', false],
    [false, '0812 3456 7890', false],
  ])('setting %s, customer phone %s: %s', (on, phone, expected) => {
    const settings = new PosCashierSettings({ sendViaFonnte: on });
    expect(ReceiptWa.shouldAutoSend(settings, receipt({ customerPhone: phone }))).toBe(expected);
  });
});

describe('the receipt message', () => {
  // Each character outside letters, digits and "-" becomes its own "-": the six dots and slashes
  // before "etc" give six, after the one that follows "Struk". A blank number drops the suffix
  // altogether.
  it.each([
    ['SL/POS/1766800000000', 'Struk-SL-POS-1766800000000.pdf'],
    ['../../etc/passwd', 'Struk-------etc-passwd.pdf'],
    ['  ', 'Struk.pdf'],
    [undefined, 'Struk.pdf'],
  ])('names the document of %s %s', (docNo, name) => {
    expect(ReceiptWa.fileName(receipt({ docNo }))).toBe(name);
  });

  it('carries the template, the document and the named customer only', () => {
    const named = ReceiptWa.payload(
      '6281234567890',
      receipt({ docNo: ' SL/POS/9 ', customerName: 'Bu Sari' }),
      'https://x/r/t',
    );
    expect(named).toEqual({
      phone_e164: '+6281234567890',
      message: 'Struk Toko Ani — Rp 17.500 · Tunai',
      template_name: RECEIPT_TEMPLATE,
      template_vars: {
        purpose: 'pos_receipt',
        document_url: 'https://x/r/t',
        document_name: 'Struk-SL-POS-9.pdf',
        receipt_doc_no: 'SL/POS/9',
      },
      customer_name: 'Bu Sari',
    });
    // Compared as a list because toEqual on objects ignores key order, and the payload promises
    // one.
    expect(Object.keys(named)).toEqual([
      'phone_e164',
      'message',
      'template_name',
      'template_vars',
      'customer_name',
    ]);
    // A missing name and the general customer's label must both leave the key out. These receipts
    // have no document number either, so its variable has to be absent too.
    for (const customerName of [undefined, 'Pelanggan umum']) {
      const loose = ReceiptWa.payload('62812345678', receipt({ customerName }), 'u');
      expect(loose.customer_name).toBeUndefined();
      expect(loose.template_vars).not.toHaveProperty('receipt_doc_no');
    }
  });
});

describe('sending through the server', () => {
  let queue: CommandQueue;
  beforeEach(async () => {
    queue = await freshPairedQueue();
  });

  const pdf = async () => new Uint8Array([0x25, 0x50, 0x44, 0x46]);

  it('refuses a bad number and queues nothing when the upload fails', async () => {
    const uploads: number[] = [];
    // Notes the size before failing, so the list tells whether the upload was reached at all.
    const upload = async (b: Uint8Array) => {
      uploads.push(b.length);
      throw new Error('timeout');
    };
    // 0812 becomes 62812, only five digits, so the send ends before a PDF is built.
    await expect(
      ReceiptWa.sendViaWaIntegrated('0812', queue, receipt(), { buildPdf: pdf, upload }),
    ).rejects.toThrow('Nomor WhatsApp belum benar.');
    expect(uploads).toEqual([]);
    // With a good number the upload gets the four bytes of the fake PDF, and its own error reaches
    // the caller; enqueue comes after it and never runs.
    await expect(
      ReceiptWa.sendViaWaIntegrated('081234567890', queue, receipt(), { buildPdf: pdf, upload }),
    ).rejects.toThrow('timeout');
    expect(uploads).toEqual([4]);
    expect(queue.items).toEqual([]);
  });

  it('queues one message that a reopened receipt finds by its number', async () => {
    const data = receipt({ docNo: 'SL/POS/5' });
    expect(ReceiptWa.queuedSend(queue, data)).toBeUndefined();
    await ReceiptWa.sendViaWaIntegrated('081234567890', queue, data, {
      buildPdf: pdf,
      upload: async () => 'https://x/r/1',
    });
    expect(queue.items.map((c) => c.commandType)).toEqual([WHATSAPP_SEND_COMMAND]);
    // The match is by document number, so the same receipt finds its message, while another
    // number, or a receipt without one, finds nothing.
    expect(ReceiptWa.queuedSend(queue, data)?.payload.phone_e164).toBe('+6281234567890');
    expect(ReceiptWa.queuedSend(queue, receipt({ docNo: 'SL/POS/6' }))).toBeUndefined();
    expect(ReceiptWa.queuedSend(queue, receipt())).toBeUndefined();
  });
});
