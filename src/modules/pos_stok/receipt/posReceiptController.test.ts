import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelkoToasts } from '../../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { PosCashierSettings } from '../../../core/models/posCashierSettings';
import { CommandQueue } from '../../../core/sync/commandQueue';
import { ackingHttp, freshPairedQueue, freshSyncEnv, pairTestPhone } from '../../../core/sync/syncTestEnv';
import { PDF_WRITE_FAILED_TEXT } from '../../../core/util/pdf/pdfFailure';
import { type PosReceiptData, receiptFromSaleCommand } from '../../../core/util/receipts/posReceipt';
import { ReceiptWa } from '../../../core/util/receipts/receiptWa';
import { setBackgroundWorker } from '../../../platform/worker/backgroundWorker';
import {
  POS_RECEIPT_ROUTE,
  type PosReceiptArgs,
  PosReceiptController,
  type PosReceiptDeps,
  RECEIPT_WA_LABELS,
} from './posReceiptController';

let queue: CommandQueue;
let nav: VelkoNavigator;

// The receipt route has to exist although it draws nothing, because openReceipt pushes it and the
// closing tests await the answer of that push.
beforeEach(async () => {
  queue = await freshPairedQueue();
  VelkoToasts.resetForTest({ insert: () => () => {} });
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('root', () => null);
  nav.registerRoute(POS_RECEIPT_ROUTE, () => null);
  nav.setRoot('root');
});

/**
 * The message of the toast showing now, or undefined when there is none.
 */
const toast = () => VelkoToasts.instance.current?.message;

/**
 * Pushes the receipt route and attaches a controller for the same args. The result holds the
 * controller and the promise that settles with the closing answer. The promise sits inside an
 * object because returning it bare from an async function would make the caller wait for the
 * close.
 */
async function openReceipt(data: PosReceiptData, deps: PosReceiptDeps, extra: Partial<PosReceiptArgs> = {}) {
  const args: PosReceiptArgs = { queue, data, ...extra };
  const closed = nav.push(POS_RECEIPT_ROUTE, args);
  // Default cashier settings come first and deps are spread after them, so a test's own
  // loadSettings wins.
  const screen = new PosReceiptController(args, nav, {
    loadSettings: async () => new PosCashierSettings(),
    ...deps,
  });
  screen.attach();
  // Gives the work begun by attach one microtask to go on with the loaded settings. Longer chains,
  // such as an automatic send, need settle or waitFor.
  await Promise.resolve();
  return { screen, closed };
}

describe('collecting toward a credit sale', () => {
  it('queues one pos_stok.ar.collect per payment, never above what is still open', async () => {
    // The line's warehouse "gudang2" differs from the sale's "GDG01" on purpose: the collect
    // commands below must carry the line's, in capitals.
    const sale = {
      client_doc_no: 'SL/POS/100',
      warehouse_code: 'GDG01',
      lines: [{ item_code: 'SEMEN', qty: 2, unit_price: 50_000, warehouse_code: 'gudang2' }],
      amount: 100_000,
      payment_mode: 'utang',
      customer_name: 'Pak Budi',
      customer_id: 'cust-7',
      phone_e164: '+628111',
    };
    // The sale itself is in the queue too, which is why the collects are filtered by command type
    // further down.
    await queue.enqueue('pos_stok.sale', sale);
    const data = receiptFromSaleCommand(sale, 'Toko', new Date()) as PosReceiptData;
    const asked: number[] = [];
    // Taken one per payment. The second answer, 999.999, is more than the 60.000 still open and
    // must be cut to 60.000.
    const answers = [40_000, 999_999];
    // The first payment finds no receivable code, so its payload has no receivable_code key; the
    // second one gets AR-9.
    const codes = [undefined, 'AR-9'];
    const { screen } = await openReceipt(data, {
      askAmount: async (_hint, open) => {
        asked.push(open);
        return answers.shift();
      },
      resolveCode: async (input) => {
        // Checked on both payments: gross stays the full 100.000 even when 60.000 is open.
        expect([input.customerId, input.customerPhone, input.saleRef, input.gross]).toEqual([
          'cust-7',
          '+628111',
          'SL/POS/100',
          100_000,
        ]);
        return codes.shift();
      },
    });

    expect(screen.showPaidBanner).toBe(false);
    expect(screen.creditNotice?.message).toBe(
      'Utang tercatat — Terima bayar di bawah, atau nanti di tile Pelanggan.',
    );
    expect(screen.terimaBayarLabel).toBe('Terima bayar');

    await screen.terimaBayar();
    expect(toast()).toBe('Terima bayar dicatat · Rp 40.000. Sisa Rp 60.000. Kirim saat siap.');
    expect(screen.creditNotice).toEqual({
      message: 'Sisa utang Rp 60.000 — Terima bayar lagi atau di tile Pelanggan.',
      tone: 'warn',
    });
    expect(screen.terimaBayarLabel).toBe('Terima bayar · sisa Rp 60.000');

    await screen.terimaBayar();
    // The amount offered is what is still open: 100.000 at first, then 100.000 - 40.000 = 60.000.
    expect(asked).toEqual([100_000, 60_000]);
    expect(toast()).toBe('Terima bayar dicatat · Rp 60.000. Lunas di HP. Kirim saat siap.');
    expect(screen.creditNotice).toEqual({ message: 'Lunas di HP — kirim saat siap.', tone: 'ok' });
    expect(screen.terimaBayarLabel).toBeNull();

    // The later payment is listed first, so the expected payloads run 60.000, then 40.000.
    const collects = queue.items.filter((c) => c.commandType === 'pos_stok.ar.collect');
    expect(collects.map((c) => c.payload)).toEqual([
      {
        sale_code: 'SL/POS/100',
        client_doc_no: 'SL/POS/100',
        amount: 60_000,
        receivable_code: 'AR-9',
        warehouse_code: 'GUDANG2',
      },
      { sale_code: 'SL/POS/100', client_doc_no: 'SL/POS/100', amount: 40_000, warehouse_code: 'GUDANG2' },
    ]);
    // toEqual ignores the order of keys, so the order in the payload is checked separately here.
    expect(Object.keys(collects[0].payload)).toEqual([
      'sale_code',
      'client_doc_no',
      'amount',
      'receivable_code',
      'warehouse_code',
    ]);

    // A third try on a settled debt tells the cashier so and leaves the two queued payments as
    // they are.
    await screen.terimaBayar();
    expect(toast()).toBe('Utang ini sudah lunas di catatan HP.');
    expect(queue.items.filter((c) => c.commandType === 'pos_stok.ar.collect')).toHaveLength(2);
    expect(screen.busy).toBe(false);
  });

  it('asks nothing for a sale without a number and queues nothing when cancelled', async () => {
    let asks = 0;
    const askAmount = async () => {
      asks += 1;
      return undefined;
    };
    // Has no client_doc_no, so a payment could not name its sale. The mode "credit" counts as a
    // debt just as "utang" does above.
    const credit = receiptFromSaleCommand(
      { amount: 5000, payment_mode: 'credit' },
      '',
      new Date(),
    ) as PosReceiptData;
    const unnumbered = await openReceipt(credit, { askAmount });
    await unnumbered.screen.terimaBayar();
    expect(toast()).toBe('Belum ada no. catatan — buka tile Pelanggan untuk Terima bayar.');

    const numbered = receiptFromSaleCommand(
      { amount: 5000, payment_mode: 'credit', client_doc_no: 'SL/POS/2' },
      '',
      new Date(),
    ) as PosReceiptData;
    const { screen } = await openReceipt(numbered, { askAmount });
    await screen.terimaBayar();
    // One question for two receipts: the unnumbered one stopped before asking, and the numbered
    // one asked and was cancelled.
    expect(asks).toBe(1);
    expect(queue.items).toHaveLength(0);
  });
});

describe('printing', () => {
  it('prints the original, then copies up to the limit, counting only numbered receipts', async () => {
    const printed: boolean[] = [];
    const data = receiptFromSaleCommand(
      { amount: 5000, client_doc_no: 'SL/POS/3' },
      '',
      new Date(),
    ) as PosReceiptData;
    const deps: PosReceiptDeps = {
      loadSettings: async () => new PosCashierSettings({ receiptPrintLimit: 2 }),
      print: async (d) => {
        printed.push(d.isCopy);
      },
    };
    const { screen } = await openReceipt(data, deps);
    expect(screen.printLimit).toBe(2);
    await screen.print();
    await screen.print();
    await screen.print();
    expect(printed).toEqual([false, true]);
    expect(toast()).toBe('Batas cetak struk (2×) tercapai. Atur di portal Keuangan.');

    // Without a document number there is nothing to count by, so three prints in a row pass the
    // same limit and each one goes out as an original.
    const loose = receiptFromSaleCommand({ amount: 5000 }, '', new Date()) as PosReceiptData;
    const other = await openReceipt(loose, deps);
    for (let i = 0; i < 3; i++) await other.screen.print();
    expect(printed).toEqual([false, true, false, false, false]);
  });

  it('shows the failure of the print dialog and frees the buttons', async () => {
    const data = receiptFromSaleCommand({ amount: 5000 }, '', new Date()) as PosReceiptData;
    // The error's own message becomes the toast, and busy must be reset, or the screen's buttons
    // would stay without handlers.
    const { screen } = await openReceipt(data, {
      print: async () => {
        throw new Error('Printer tidak tersedia');
      },
    });
    await screen.print();
    expect(toast()).toBe('Printer tidak tersedia');
    expect(screen.busy).toBe(false);
  });
});

describe('leaving', () => {
  // Each row gives the method, extra args and the closing answer. The literals need as const so
  // that action keeps its two exact values.
  it.each([
    ['sellAgain', {}, 'sell_again'],
    ['done', {}, true],
    // The shop-ready screen is not registered: the first sale's "Lanjut" simply closes.
    ['done', { firstSale: true, tokoSiap: null }, true],
  ] as const)('%s closes with its answer', async (action, extra, result) => {
    const data = receiptFromSaleCommand({ amount: 5000 }, '', new Date()) as PosReceiptData;
    const { screen, closed } = await openReceipt(data, {}, extra);
    if (action === 'sellAgain') screen.sellAgain();
    else await screen.done();
    // Settles when the route closes, so a controller that failed to close would make this test
    // time out.
    expect(await closed).toBe(result);
  });
});

describe('WhatsApp', () => {
  // The phone key is left out altogether for a walk-in customer. The document number is the same
  // each time, which lets a test open the same receipt twice or queue a message for it beforehand.
  const phoneReceipt = (customerPhone?: string) =>
    receiptFromSaleCommand(
      {
        amount: 5000,
        client_doc_no: 'SL/POS/7',
        payment_mode: 'cash',
        ...(customerPhone ? { phone_e164: customerPhone } : {}),
      },
      'Toko',
      new Date(),
    ) as PosReceiptData;

  /** A send that stays open until `finish`, queueing the message as the real one does. */
  function heldSends() {
    // Phones are recorded when a send starts, before it is held, so a test can count sends that
    // are still open.
    const sent: string[] = [];
    // Does nothing until a send is running, which then puts its own resolver here.
    let finish: () => void = () => {};
    const sendWa: PosReceiptDeps['sendWa'] = async (phone, q, d) => {
      sent.push(phone);
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
      await q.enqueue('crm.whatsapp.send', {
        phone_e164: `+${phone}`,
        template_name: 'pos_receipt_pdf',
        template_vars: { receipt_doc_no: d.docNo ?? '' },
      });
    };
    // The wrapper reads finish at the moment of the call. Returning the variable itself would hand
    // out the initial function that does nothing.
    return { sent, sendWa, finish: () => finish() };
  }

  // Lets five microtasks pass, enough for an automatic send to start in the first test below. The
  // tests that expect no send use the same wait, so their empty list means something.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('sends by itself once, guards the button meanwhile, and a reopened receipt does not send again', async () => {
    const held = heldSends();
    const deps: PosReceiptDeps = {
      loadSettings: async () => new PosCashierSettings({ sendViaFonnte: true }),
      sendWa: held.sendWa,
    };
    // Opening the receipt is the whole trigger: the setting is on, the number is good and no
    // message for this document is queued.
    const { screen } = await openReceipt(phoneReceipt('081234567890'), deps);
    await settle();
    expect(held.sent).toEqual(['081234567890']);
    expect(screen.waDisabled).toBe(true);
    // A tap while the automatic send is still open must not start a second one.
    await screen.sendWa();
    expect(held.sent).toHaveLength(1);
    held.finish();
    // finish only releases the send; the message is queued after that, so the result is polled
    // for.
    await vi.waitFor(() => expect(screen.sentToPhone).toBe('081234567890'));
    expect(screen.waDisabled).toBe(false);

    // A new controller for the same document finds the queued message. The number it shows now
    // comes from that command, which is why it has the + that the first controller's did not.
    const again = await openReceipt(phoneReceipt('081234567890'), deps);
    await settle();
    expect(again.screen.autoSendTried).toBe(true);
    expect(again.screen.sentToPhone).toBe('+081234567890');
    expect(held.sent).toHaveLength(1);
    expect(queue.items.filter((c) => c.commandType === 'crm.whatsapp.send')).toHaveLength(1);
  });

  it.each([
    ['opened again', false],
    ['just paid', true],
  ])('a receipt %s whose message is queued shows it queued and sends nothing', async (_, justPaid) => {
    // Puts a message for this document in the queue before the receipt opens. A receipt marked
    // justPaid must respect it as well, or the customer would get the receipt twice.
    await queue.enqueue('crm.whatsapp.send', {
      phone_e164: '+6281234567890',
      template_name: 'pos_receipt_pdf',
      template_vars: { receipt_doc_no: 'SL/POS/7' },
    });
    const held = heldSends();
    const { screen } = await openReceipt(
      phoneReceipt('081234567890'),
      { loadSettings: async () => new PosCashierSettings({ sendViaFonnte: true }), sendWa: held.sendWa },
      { justPaid },
    );
    // This is the number in the queued command, +62 and all, not the 0812 form on the receipt.
    await vi.waitFor(() => expect(screen.sentToPhone).toBe('+6281234567890'));
    await settle();
    expect(held.sent).toEqual([]);
    expect(screen.waState).toBe('queued');
  });

  // Each row breaks one condition and keeps the other: the setting off with a good number, then
  // the setting on with a number that is too short.
  it.each([
    ['the setting is off', false, '081234567890'],
    ['the customer has no good number', true, '0812'],
  ])('does not send by itself when %s', async (_, on, phone) => {
    const held = heldSends();
    await openReceipt(phoneReceipt(phone), {
      loadSettings: async () => new PosCashierSettings({ sendViaFonnte: on }),
      sendWa: held.sendWa,
    });
    await settle();
    expect(held.sent).toEqual([]);
  });

  it('asks the number of a walk-in customer and refuses one WhatsApp cannot take', async () => {
    const sent: string[] = [];
    // One answer per tap: an empty one sends nothing, one without digits gets the toast, and the
    // last is a good number with spaces around and inside it.
    const typed = ['', 'nomor?', ' 0812 3456 7890 '];
    const { screen } = await openReceipt(phoneReceipt(), {
      askPhone: async () => typed.shift(),
      sendWa: async (phone) => {
        sent.push(phone);
      },
    });
    await screen.sendWa();
    expect(sent).toEqual([]);
    await screen.sendWa();
    expect(toast()).toBe('Nomor WhatsApp belum benar.');
    await screen.sendWa();
    // The outer spaces are gone but the inner ones stay, since sendWa gets the number as typed.
    // The toast shows it in WhatsApp form, with the leading 0 replaced by 62.
    expect(sent).toEqual(['0812 3456 7890']);
    // Nothing reached the server: the message is only queued.
    expect(toast()).toBe('Struk PDF antre untuk WA 6281234567890 · terkirim saat tersambung ke pusat');
    expect(screen.sentToPhone).toBe('0812 3456 7890');
  });

  it('shows a failed send and leaves the button as it was', async () => {
    const { screen } = await openReceipt(phoneReceipt('081234567890'), {
      sendWa: async () => {
        throw new Error('Berkas struk bukan PDF.');
      },
    });
    await screen.sendWa();
    expect(toast()).toBe('Berkas struk bukan PDF.');
    // A number is remembered after a send that worked, so a failed one leaves null and the cashier
    // can tap again.
    expect(screen.sentToPhone).toBeNull();
    expect(screen.busy).toBe(false);
  });

  it.each([
    // [what the server does, state and label before the send, after it]
    ['takes the message', {}, 'sent', 'Terkirim ✓', 'Struk PDF dikirim ke WA 6281234567890'],
    [
      'refuses it',
      { refuse: true },
      'refused',
      'Kirim ulang WA',
      'Struk PDF antre untuk WA 6281234567890 · terkirim saat tersambung ke pusat',
    ],
  ] as const)('says queued until the server %s', async (_, extra, after, label, lastToast) => {
    // Replaces the environment from beforeEach with one whose server answers. The phone is paired
    // in it before the new queue is created and loaded, and the shared variable is reassigned
    // because openReceipt takes the queue from there.
    freshSyncEnv({ http: ackingHttp() });
    await pairTestPhone();
    queue = new CommandQueue();
    await queue.load();
    const data = phoneReceipt('081234567890');
    // Queues a payload built by ReceiptWa, with the leading 0 turned into 62. Spreading extra last
    // adds the refuse flag in the second case.
    const sendWa = (phone: string, q: CommandQueue, d: PosReceiptData) =>
      q.enqueue('crm.whatsapp.send', {
        ...ReceiptWa.payload(phone.replace(/^0/, '62'), d, 'https://x/r.pdf'),
        ...extra,
      });
    const { screen } = await openReceipt(data, { sendWa });
    expect([screen.waState, RECEIPT_WA_LABELS[screen.waState]]).toEqual(['none', 'Kirim WA']);
    // Sending only queues, so the state goes from none to queued; the flush then brings the
    // server's answer and moves it to sent or refused.
    await screen.sendWa();
    expect([screen.waState, RECEIPT_WA_LABELS[screen.waState]]).toEqual(['queued', 'WA antre']);
    expect(toast()).toBe('Struk PDF antre untuk WA 6281234567890 · terkirim saat tersambung ke pusat');
    await queue.flush();
    expect([screen.waState, RECEIPT_WA_LABELS[screen.waState]]).toEqual([after, label]);
    // A message sent once the server answers at once is told as sent.
    const again = await openReceipt(data, {
      sendWa: async (phone, q, d) => {
        await sendWa(phone, q, d);
        await q.flush();
      },
    });
    await again.screen.sendWa();
    expect(toast()).toBe(lastToast);
  });
});

describe('a receipt PDF that cannot be written', () => {
  // The worker is set for the whole module, so the failing one must be taken out again or later
  // tests would run with it.
  afterEach(() => setBackgroundWorker(null));

  // Both actions need the PDF, so both must end the same way when it fails.
  it.each([
    ['"Simpan / bagikan PDF"', (s: PosReceiptController) => s.sharePdf()],
    ['"Kirim WA"', (s: PosReceiptController) => s.sendWa()],
  ])('%s says so and frees the screen, sending nothing', async (_label, tap) => {
    // The writer fails as a worker does: with a bare message from inside it.
    setBackgroundWorker({
      run: async () => {
        throw new Error('Background job receipt.pdf failed: Index out of range');
      },
    });
    const sale = {
      amount: 5000,
      client_doc_no: 'SL/POS/8',
      payment_mode: 'cash',
      phone_e164: '081234567890',
    };
    const data = receiptFromSaleCommand(sale, 'Kopi Café', new Date()) as PosReceiptData;
    // No print, share or send dependency is given, so the controller's own path runs as far as the
    // failing worker.
    const { screen } = await openReceipt(data, {});
    await tap(screen);
    // The cashier sees the fixed text for a failed PDF, not the worker's technical message. An
    // error from the sender itself, as tested above, is shown word for word.
    expect(toast()).toBe(PDF_WRITE_FAILED_TEXT);
    expect(screen.busy).toBe(false);
    expect(screen.sentToPhone).toBeNull();
    expect(queue.items.filter((c) => c.commandType === 'crm.whatsapp.send')).toEqual([]);
  });
});
