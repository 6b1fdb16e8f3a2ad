/*
 * Drives the till's checkout from the cart check to the receipt, using a fixture that gives the
 * test its till, queue, navigator and catalog. Tests that go through `payWith` or `openPaySheet`
 * take the cashier's whole path: cart check, over-stock question, pay sheet, payment, record.
 * Tests that call `enqueue` directly start at the recording step, so they must set payment mode,
 * customer and lines on the till themselves. Results are then read from the queued payload, the
 * reloaded catalog, the customer cache, the toasts and the receipts the fixture collected.
 */
import { describe, expect, it, vi } from 'vitest';
import { VelkoToasts } from '../../../../core/design/feedback/velkoToasts';
import { CachedCustomer } from '../../../../core/models/cachedCustomer';
import { CustomerCache } from '../../../../core/models/customerCache';
import { PosCashierSettings } from '../../../../core/models/posCashierSettings';
import { TransferAccount, TransferAccountStore } from '../../../../core/models/transferAccounts';
import { POS_STOK_SALE_ROUTE } from '../../../../core/modules/moduleRoutes';
import { AppConfig } from '../../../../core/sync/appConfig';
import { QueuedCommand } from '../../../../core/sync/queuedCommand';
import { PAY_NOT_HERE_TEXT } from '../../../../core/sync/recordingTab';
import { CartLine } from '../cart/cartLine';
import type { PaySheetController } from './paySheetState';
import {
  ALREADY_SENT_TEXT,
  CREDIT_NAME_TEXT,
  EMPTY_CART_TEXT,
  PRICE_TEXT,
  QTY_TEXT,
  SaleCheckout,
} from './saleCheckout';
import { restoreEditing } from './saleEditing';
import { receiptShopName, salePaymentLabel } from './saleReceipt';
import { type CheckoutFixture, checkoutFixture, kopi, kopiBoxes, teh, tehPieces, topArgs } from './testing';

const SHEET = 'pos_pay_sheet';
/**
 * Names of the routes the navigator has on top while a question waits. Popping such a route with a
 * value is the cashier's answer, so the value must match an action of the alert, such as 'sell' or
 * 'cancel'.
 */
const ALERT = 'pos_checkout_alert';

/** Opens the pay sheet, lets `script` work it, and waits for the whole checkout to end. */
async function payWith(
  fx: CheckoutFixture,
  script: (sheet: PaySheetController) => Promise<void> | void,
  checkout: SaleCheckout = fx.till.checkout,
): Promise<void> {
  // Not awaited here: this promise settles only after the sheet has closed, so awaiting it before
  // the script runs would hang the test.
  const done = checkout.openPaySheet();
  const sheet = await topArgs<PaySheetController>(fx.nav, SHEET);
  await script(sheet);
  await done;
}

/**
 * Finds the oldest sale in the queue, not the newest, so it suits tests that record one sale. It
 * gives undefined when nothing was queued, which is why callers fall back to an empty payload.
 */
const lastSale = (fx: CheckoutFixture) => fx.queue.items.find((c) => c.commandType === 'pos_stok.sale');

describe('the cart is checked before paying', () => {
  // The lines are checked in cart order and the first bad one decides the text. The negative price
  // sits behind a good line to prove that the loop goes past the first line.
  it.each([
    ['an empty cart', [] as CartLine[], EMPTY_CART_TEXT],
    ['a line of 0 packs', [tehPieces(0)], QTY_TEXT],
    [
      'a negative price after a good line',
      [kopiBoxes(1), new CartLine(teh, 1, -1, 'pcs', 'Satuan', 1)],
      PRICE_TEXT,
    ],
    ['a price of 0', [new CartLine(teh, 1, 0, 'pcs', 'Satuan', 1)], null],
  ])('%s', async (_name, lines, text) => {
    const fx = await checkoutFixture();
    fx.till.lines = lines;
    expect(fx.till.checkout.validateCart()).toBe(text);
    // A price of 0 is allowed, since only prices below 0 are refused. The case must end here:
    // `openPaySheet` would go on to show the sheet and wait for an answer nobody gives.
    if (text === null) return;
    await fx.till.checkout.openPaySheet();
    expect(fx.till.error).toBe(text);
    expect(fx.nav.top?.name).not.toBe(SHEET);
  });

  it('asks before paying beyond the phone stock and goes on only for "Tetap bayar"', async () => {
    const fx = await checkoutFixture();
    fx.till.lines = [tehPieces(12)];
    const first = fx.till.checkout.openPaySheet();
    const alert = await topArgs<{ alert: { testId: string; text: string } }>(fx.nav, ALERT);
    expect(alert.alert.testId).toBe('sale_pay_overstock_confirm');
    expect(alert.alert.text).toBe(
      'Beberapa barang melebihi Stok di HP:\n· Teh: 12 di keranjang / Stok HP 10\n\n' +
        'Titip / pesan dulu, atau tetap bayar jika stok fisik ada.',
    );
    // Any answer but 'sell' ends the checkout before the sheet is built. The first run must be
    // awaited before the second starts, because `openPaySheet` returns at once while another run
    // is under way.
    fx.nav.pop('cancel');
    await first;
    expect(fx.nav.top?.name).not.toBe(SHEET);

    const second = fx.till.checkout.openPaySheet();
    await topArgs(fx.nav, ALERT);
    fx.nav.pop('sell');
    await topArgs(fx.nav, SHEET);
    // Closing the sheet without a value answers undefined. Checkout goes on only for exactly true,
    // so nothing is recorded.
    fx.nav.pop();
    await second;
    expect(fx.queue.items).toHaveLength(0);
  });
});

describe('the stock check before paying adds up the packs of one item', () => {
  // Two boxes of 12 are 24 pieces. With 7 loose ones that makes 31 against a stock of 30, though
  // neither line alone exceeds it. With 6 loose ones the sum is exactly 30, which passes because
  // only more than the stock counts as over.
  it.each([
    [
      'two packs of one item beyond its stock',
      [kopiBoxes(2), new CartLine(kopi, 7, 10_000, 'pcs', 'Satuan', 1)],
      ['· Kopi Bubuk: 31 di keranjang / Stok HP 30'],
    ],
    [
      'two packs of one item within its stock',
      [kopiBoxes(2), new CartLine(kopi, 6, 10_000, 'pcs', 'Satuan', 1)],
      [],
    ],
    [
      'one line beyond and one within',
      [tehPieces(11), kopiBoxes(1)],
      ['· Teh: 11 di keranjang / Stok HP 10'],
    ],
  ])('%s', async (_name, lines, rows) => {
    const fx = await checkoutFixture();
    fx.till.lines = lines;
    expect(
      fx.till.checkout
        .overStockRows()
        .map((r) => `· ${r.name}: ${r.wanted} di keranjang / Stok HP ${r.available}`),
    ).toEqual(rows);
  });

  it('counts what the reopened sale took as available', async () => {
    const sale = QueuedCommand.create({
      idempotencyKey: 'sale-1',
      commandType: 'pos_stok.sale',
      createdAt: new Date(),
      status: 'pending',
      payload: { warehouse_code: 'TOKO', lines: [kopiBoxes(1).toPayload()] },
    });
    // The phone shows 0 left because the reopened sale already took its box. Those 12 pieces count
    // as available again, so 12 + 1 wanted pieces exceed the stock by one.
    const fx = await checkoutFixture({
      stored: [sale],
      editing: sale,
      rows: [kopi.copyWith({ qtyOnHand: 0 }), teh],
    });
    const empty = kopi.copyWith({ qtyOnHand: 0 });
    fx.till.lines = [
      new CartLine(empty, 1, 120_000, 'box', 'Box', 12),
      new CartLine(empty, 1, 10_000, 'pcs', 'Satuan', 1),
    ];
    expect(fx.till.checkout.overStockRows()).toEqual([{ name: 'Kopi Bubuk', wanted: 13, available: 12 }]);
  });
});

describe('the pos_stok.sale payload', () => {
  it('records a cash sale with the notes handed over, keys in order', async () => {
    const fx = await checkoutFixture();
    fx.till.lines = [kopiBoxes(2), tehPieces(3)];
    fx.till.discountPct = 10;
    // The cart is 2 × 120.000 + 3 × 10.000 = 270.000. The discount of 10% takes 27.000 and leaves
    // 243.000, so three notes of 100.000 give 57.000 back. Before the first note the confirm
    // button is disabled.
    await payWith(fx, async (sheet) => {
      expect(sheet.confirmEnabled).toBe(false);
      for (let i = 0; i < 3; i++) sheet.addDenom(100_000);
      expect(sheet.confirmLabel).toBe('Selesai bayar · kembali Rp 57.000');
      await sheet.confirm();
    });
    const payload = lastSale(fx)?.payload ?? {};
    // Comparing the key list as an array fixes both the order and the full set: an added, missing
    // or moved key fails here, which `toMatchObject` below would not notice.
    expect(Object.keys(payload)).toEqual([
      'warehouse_code',
      'lines',
      'item_code',
      'qty',
      'unit_price',
      'unit_cost',
      'discount_pct',
      'discount_amount',
      'subtotal',
      'amount',
      'client_doc_no',
      'customer_name',
      'payment_mode',
      'tendered',
      'change',
      'tendered_denoms',
    ]);
    // The top-level item fields describe the first cart line as sold, in packs: 2 boxes at 120.000
    // each.
    expect(payload).toMatchObject({
      warehouse_code: 'TOKO',
      item_code: 'KOPI',
      qty: 2,
      unit_price: 120_000,
      unit_cost: 8_000,
      discount_pct: 10,
      discount_amount: 27_000,
      subtotal: 270_000,
      amount: 243_000,
      customer_name: 'Pelanggan umum',
      payment_mode: 'cash',
      tendered: 300_000,
      change: 57_000,
      tendered_denoms: { '100000': 3 },
    });
    // The number is new for each fresh sale, so only its shape can be checked.
    expect(payload.client_doc_no).toMatch(/^SL\/POS\/\d+$/);
    // Inside `lines` quantities are in base units, unlike the top-level `qty`: 2 boxes × 12 = 24
    // pieces, and 3 single ones stay 3.
    expect((payload.lines as { qty: number }[]).map((l) => l.qty)).toEqual([24, 3]);
    // The receipt shows the sale in packs, and "sell_again" starts a fresh one.
    const [receipt] = fx.receipts;
    expect(receipt).toMatchObject({ justPaid: true, firstSale: true });
    expect(receipt.data).toMatchObject({
      docNo: payload.client_doc_no,
      subtotal: 270_000,
      discount: 27_000,
      total: 243_000,
      paymentLabel: 'Tunai',
      tendered: 300_000,
      change: 57_000,
      isCopy: false,
    });
    // The payload names the general customer, but the receipt leaves the name out.
    expect(receipt.data.customerName).toBeUndefined();
    expect(receipt.data.lines.map((l) => [l.name, l.qty, l.unitPrice])).toEqual([
      ['Kopi Bubuk', 2, 120_000],
      ['Teh', 3, 10_000],
    ]);
    expect(fx.till.lines).toHaveLength(0);
  });

  it('records a transfer without the cash typed before switching', async () => {
    const fx = await checkoutFixture();
    // The accounts must be stored before the pay sheet opens, since checkout loads them once and
    // hands them to the sheet's controller.
    await new TransferAccountStore().save([new TransferAccount('BCA1', 'BCA a.n. Toko Maju')]);
    fx.till.lines = [tehPieces(1)];
    await payWith(fx, async (sheet) => {
      // Cash is entered first on purpose: after the switch to transfer, none of it may reach the
      // payload, not even as an empty key.
      sheet.addDenom(20_000);
      sheet.setMode('transfer');
      expect(sheet.confirmLabel).toBe('Selesai · transfer BCA');
      await sheet.confirm();
    });
    const payload = lastSale(fx)?.payload ?? {};
    expect(payload).toMatchObject({ payment_mode: 'transfer', transfer_account: 'BCA1' });
    expect(payload).not.toHaveProperty('tendered');
    expect(payload).not.toHaveProperty('change');
    expect(payload).not.toHaveProperty('tendered_denoms');
  });

  it('confirms a sale of 0 with an empty field and writes no cash amounts', async () => {
    const fx = await checkoutFixture();
    fx.till.lines = [new CartLine(teh, 1, 0, 'pcs', 'Satuan', 1)];
    // With nothing to pay, confirming needs no cash entered, unlike the cash sale above where the
    // button waits for it.
    await payWith(fx, (sheet) => sheet.confirm());
    const payload = lastSale(fx)?.payload ?? {};
    expect(payload.amount).toBe(0);
    expect(payload).not.toHaveProperty('tendered');
  });

  // An id starting with "local-" exists only on this phone, so the payload leaves out
  // `customer_id` and the phone number identifies the customer. The number loses its dashes and
  // its leading 0 becomes +62.
  it.each([
    ['a server customer', 'c-9', { phone_e164: '+6281234567890', customer_id: 'c-9' }],
    ['a customer made on the phone', 'local-1f2e', { phone_e164: '+6281234567890' }],
  ])('records credit for %s with the phone normalised', async (_name, id, expected) => {
    const fx = await checkoutFixture();
    fx.till.lines = [tehPieces(2)];
    const customer = new CachedCustomer({ id, name: ' Bu Ani ', phone: '0812-3456-7890', loyaltyPoints: 0 });
    const checkout = new SaleCheckout(fx.till, { nav: fx.nav, pickCustomer: async () => customer });
    await payWith(
      fx,
      async (sheet) => {
        sheet.setMode('credit');
        // Credit needs a named customer. The till still has the walk-in customer here, so the
        // sheet cannot be confirmed until one is picked.
        expect(sheet.confirmEnabled).toBe(false);
        await sheet.findCustomer();
        expect(sheet.confirmLabel).toBe('Catat utang');
        await sheet.confirm();
      },
      checkout,
    );
    const payload = lastSale(fx)?.payload ?? {};
    expect(payload).toMatchObject({ payment_mode: 'credit', customer_name: 'Bu Ani', ...expected });
    // `toMatchObject` ignores extra keys, so the missing id needs a check of its own.
    if (!('customer_id' in expected)) expect(payload).not.toHaveProperty('customer_id');
  });

  it('asks for a phone on credit without one, and "Lewati" records it without', async () => {
    const fx = await checkoutFixture();
    fx.till.lines = [tehPieces(1)];
    await payWith(fx, async (sheet) => {
      sheet.setMode('credit');
      fx.till.customerName = 'Pak Budi';
      sheet.walkIn = false;
      // Not awaited yet, because confirming waits for the answer to the phone question, which the
      // test gives below.
      const confirming = sheet.confirm();
      const alert = await topArgs<{ alert: { testId: string } }>(fx.nav, ALERT);
      expect(alert.alert.testId).toBe('sale_credit_hp_nudge');
      fx.nav.pop('skip');
      await confirming;
    });
    const payload = lastSale(fx)?.payload ?? {};
    expect(payload).toMatchObject({ payment_mode: 'credit', customer_name: 'Pak Budi' });
    expect(payload).not.toHaveProperty('phone_e164');
  });

  it('refuses credit to the general customer', async () => {
    const fx = await checkoutFixture();
    fx.till.lines = [tehPieces(1)];
    fx.till.paymentMode = 'credit';
    // Goes around the sheet, which would not let this be confirmed, to reach the guard in the
    // recording step itself. That guard returns before anything is queued and opens the name
    // fields for the cashier.
    await fx.till.checkout.enqueue(undefined, undefined, new Map());
    expect(fx.till.error).toBe(CREDIT_NAME_TEXT);
    expect(fx.till.customerOpen).toBe(true);
    expect(fx.queue.items).toHaveLength(0);
  });

  it.each(['qris', 'cash'])(
    'takes no %s payment in a tab that cannot record the sale, and says why',
    async (mode) => {
      const fx = await checkoutFixture({ otherTabOwns: true });
      fx.till.lines = [tehPieces(1)];
      const charged: string[] = [];
      let sheets = 0;
      const checkout = new SaleCheckout(fx.till, {
        nav: fx.nav,
        showSheet: async () => {
          sheets++;
          return true;
        },
        takePayment: async (input) => {
          charged.push(input.mode);
          return 'paid';
        },
      });
      fx.till.paymentMode = mode;
      await checkout.openPaySheet();
      // The tab is checked before the cart and the sheet, so no sheet opens, no payment starts and
      // nothing is queued. Cash is held to the same rule as QRIS.
      expect([sheets, charged, fx.till.error, fx.queue.items.length]).toEqual([0, [], PAY_NOT_HERE_TEXT, 0]);
      expect(fx.till.lines).toHaveLength(1);
    },
  );

  it('charges a QRIS sale under the number it records, and records nothing unpaid', async () => {
    const fx = await checkoutFixture();
    fx.till.lines = [tehPieces(1)];
    const charged: string[] = [];
    // The payment stub reads this variable when it is called, so changing it between the two runs
    // turns a cancelled payment into a paid one.
    let answer: 'paid' | 'cancelled' = 'cancelled';
    const checkout = new SaleCheckout(fx.till, {
      nav: fx.nav,
      takePayment: async (input) => {
        charged.push(`${input.mode} ${input.notaId} ${input.amount}`);
        return answer;
      },
    });
    const qris = async (sheet: PaySheetController) => {
      sheet.setMode('qris');
      expect(sheet.confirmLabel).toBe('Tampilkan QR');
      await sheet.confirm();
    };
    await payWith(fx, qris, checkout);
    // A payment that did not end as 'paid' stops checkout before recording, and the cart stays so
    // the cashier can try again.
    expect(fx.queue.items).toHaveLength(0);
    expect(fx.till.lines).toHaveLength(1);
    answer = 'paid';
    await payWith(fx, qris, checkout);
    const payload = lastSale(fx)?.payload ?? {};
    // The number is made before the charge and passed on to `enqueue`, so the payment and the
    // recorded sale share it. If recording made its own number, the two could not be matched.
    expect(charged[1]).toBe(`qris ${payload.client_doc_no} 10000`);
    expect(payload.payment_mode).toBe('qris');
  });
});

describe('after the sale', () => {
  it('takes the stock in base units, never below 0', async () => {
    const fx = await checkoutFixture({ rows: [kopi, teh.copyWith({ qtyOnHand: 1 })] });
    fx.till.lines = [kopiBoxes(2), tehPieces(3)];
    // Recording directly skips the over-stock question, which 3 Teh against a stock of 1 would
    // raise. Kopi goes from 30 to 30 - 24 = 6, and Teh stops at 0 instead of -2.
    await fx.till.checkout.enqueue(undefined, undefined, new Map());
    const rows = await fx.catalog.load();
    expect(rows.find((r) => r.itemCode === 'KOPI')?.qtyOnHand).toBe(6);
    expect(rows.find((r) => r.itemCode === 'TEH')?.qtyOnHand).toBe(0);
    // Packs stay on the stored row.
    expect(rows.find((r) => r.itemCode === 'KOPI')?.packUnits).toHaveLength(2);
  });

  it('spends the loyalty points and adds the new ones', async () => {
    const fx = await checkoutFixture();
    await new CustomerCache().save([
      new CachedCustomer({ id: 'c-1', name: 'Bu Ani', phone: '+6281111111111', loyaltyPoints: 120 }),
    ]);
    fx.till.settings = new PosCashierSettings({
      loyaltyEnabled: true,
      loyaltyDiscountPct: 9,
      loyaltyMinPoints: 100,
    });
    fx.till.lines = [new CartLine(teh, 1, 50_000, 'pcs', 'Satuan', 1)];
    fx.till.checkout.applyPickedCustomer((await new CustomerCache().load())[0]);
    // The balance of 120 reaches the minimum of 100, so picking the customer switches the loyalty
    // discount on: 9% of 50.000 is 4.500, leaving 45.500.
    expect(fx.till.useLoyalty).toBe(true);
    expect(fx.till.total).toBe(45_500);
    const toasts = vi.spyOn(VelkoToasts.instance, 'show');
    await fx.till.checkout.enqueue(undefined, undefined, new Map());
    const [cached] = await new CustomerCache().load();
    // 120 points minus the 100 spent, plus 45 earned on the 45.500 paid, gives 65.
    expect(cached.loyaltyPoints).toBe(65);
    expect(toasts.mock.calls.map(([message]) => message)).toContain('Poin terpakai 100 · sisa 65');
    expect(lastSale(fx)?.payload).toMatchObject({ loyalty_discount: 4_500, customer_id: 'c-1' });
  });

  it('queues one customer record per new phone, not again on the next sale', async () => {
    const fx = await checkoutFixture();
    // The customer fields are set again in each round because the fresh sale after the receipt
    // clears them.
    for (let i = 0; i < 2; i++) {
      fx.till.lines = [tehPieces(1)];
      fx.till.walkIn = false;
      fx.till.customerName = 'Warung Sinar';
      fx.till.customerPhone = '0812 2222 3333';
      await fx.till.checkout.enqueue(undefined, undefined, new Map());
    }
    const creates = fx.queue.items.filter((c) => c.commandType === 'crm.customer.create');
    expect(creates.map((c) => c.payload)).toEqual([
      { name: 'Warung Sinar', phone_e164: '+6281222223333', source: 'pos_sale' },
    ]);
    const [cached] = await new CustomerCache().load();
    // Both sales of 10.000 earn points on the same cached customer, although only the first queued
    // a record for it.
    expect(cached).toMatchObject({ name: 'Warung Sinar', pending: true, loyaltyPoints: 20 });
    expect(cached.id.startsWith('local-')).toBe(true);
  });
});

describe('the receipt after a new sale', () => {
  // The last column is the value the till closes with, and null means it stays open. A plain back
  // counts as done, so it closes with true just like "Lanjut".
  it.each([
    ['"sell_again" starts a fresh sale in the open till', 'sell_again', null],
    ['"home" closes the till with "home"', 'home', 'home'],
    ['"Lanjut" closes the till with true', true, true],
    ['a plain back closes the till with true', undefined, true],
  ])('%s', async (_name, answer, closedWith) => {
    const fx = await checkoutFixture();
    fx.receiptAnswer = answer;
    fx.till.lines = [tehPieces(2)];
    fx.till.walkIn = false;
    fx.till.customerName = 'Bu Ani';
    fx.till.paymentMode = 'transfer';
    const pop = vi.spyOn(fx.nav, 'pop');
    await fx.till.checkout.enqueue(undefined, undefined, new Map());
    expect(fx.receipts).toHaveLength(1);
    if (closedWith === null) {
      expect(fx.nav.top?.name).toBe(POS_STOK_SALE_ROUTE);
      expect(fx.till).toMatchObject({ lines: [], walkIn: true, customerName: '', paymentMode: 'cash' });
    } else {
      // Only the last pop is compared, since the till closes after its receipt has.
      expect(pop).toHaveBeenLastCalledWith(closedWith);
      expect(fx.nav.top?.name).toBe('home');
    }
  });

  it('names the customer and gives the first sale its shop-ready summary, later sales none', async () => {
    const fx = await checkoutFixture();
    // A shop name of blanks counts as none, so the receipt falls back to the portal name, trimmed.
    fx.till.settings = new PosCashierSettings({ shopName: '  ' });
    await AppConfig.instance.savePortalSession({ displayName: ' Warung Sinar ', email: '', session: 's' });
    // One item in two packs: its stock is what both lines left.
    fx.till.lines = [kopiBoxes(2), new CartLine(kopi, 3, 10_000, 'pcs', 'Satuan', 1)];
    fx.till.walkIn = false;
    fx.till.customerName = 'Pak Budi';
    fx.till.customerPhone = '0812 2222 3333';
    fx.till.paymentMode = 'credit';
    await fx.till.checkout.enqueue(undefined, undefined, new Map());
    const [first] = fx.receipts;
    expect(first.firstSale).toBe(true);
    expect(first.data).toMatchObject({
      shopName: 'Warung Sinar',
      paymentLabel: 'Catat utang',
      customerName: 'Pak Budi',
      customerPhone: '+6281222223333',
      total: 270_000,
    });
    expect(first.data.tendered).toBeUndefined();
    // `soldQty` adds the quantities as sold, 2 boxes + 3 pieces = 5, while the stock falls in base
    // units: 30 - 24 - 3 = 3. The label counts the two cart lines, though both hold the same item.
    expect(first.tokoSiap).toEqual({
      itemLabel: '2 barang',
      soldQty: 5,
      stockNow: 3,
      total: 270_000,
      customerName: 'Pak Budi',
      paymentLabel: 'Catat utang',
    });

    fx.till.lines = [tehPieces(1)];
    await fx.till.checkout.enqueue(undefined, undefined, new Map());
    // Whether a sale is the first is read from the queue before recording, so the sale above
    // already makes this one a later sale. Its payment label is cash again because the reset
    // cleared the credit mode.
    expect(fx.receipts[1]).toMatchObject({ firstSale: false, tokoSiap: null, justPaid: true });
    expect(fx.receipts[1].data).toMatchObject({ shopName: 'Warung Sinar', paymentLabel: 'Tunai' });
  });

  it('records the sale but opens no receipt once the till has gone', async () => {
    const fx = await checkoutFixture();
    fx.till.lines = [tehPieces(1)];
    const done = fx.till.checkout.enqueue(undefined, undefined, new Map());
    // By now the sale has been handed to the queue, as `enqueue` runs that far before it first
    // waits. The remaining steps still finish, but no receipt may open over a closed till.
    fx.till.mounted = false;
    await done;
    expect(lastSale(fx)).toBeDefined();
    expect(fx.receipts).toHaveLength(0);
  });

  it.each([
    ['Toko Ani', 'Portal', 'Toko Ani'],
    [' ', ' Portal ', 'Portal'],
    ['', '  ', 'Toko'],
  ])('takes the shop name %j, else the portal name %j: %j', (own, portal, expected) => {
    expect(receiptShopName(own, portal)).toBe(expected);
  });

  it.each([
    ['cash', 'Tunai'],
    ['tunai', 'Tunai'],
    ['transfer', 'Transfer'],
    ['qris', 'QRIS'],
    ['midtrans', 'Midtrans'],
    ['utang', 'Catat utang'],
  ])('labels the payment mode %s as %s', (mode, label) => {
    expect(salePaymentLabel(mode)).toBe(label);
  });
});

describe('editing a pending sale', () => {
  // A stored sale of 2 boxes for 240.000. The status decides whether the queue still lets its
  // payload be replaced.
  const recorded = (status: QueuedCommand['status'] = 'pending') =>
    QueuedCommand.create({
      idempotencyKey: 'sale-1',
      commandType: 'pos_stok.sale',
      createdAt: new Date('2025-03-01T03:00:00Z'),
      status,
      payload: {
        warehouse_code: 'TOKO',
        lines: [{ ...kopiBoxes(2).toPayload() }],
        item_code: 'KOPI',
        qty: 2,
        unit_price: 120_000,
        amount: 240_000,
        client_doc_no: 'SL/POS/111',
        customer_name: 'Pelanggan umum',
        payment_mode: 'cash',
      },
    });

  it('replaces the payload, keeps the number and gives back the stock no longer sold', async () => {
    const sale = recorded();
    // The stock of 6 is what the recorded sale left: 30 - 24.
    const fx = await checkoutFixture({
      stored: [sale],
      editing: sale,
      rows: [kopi.copyWith({ qtyOnHand: 6 }), teh],
    });
    restoreEditing(fx.till);
    expect(fx.till.lines.map((l) => [l.item.itemCode, l.qty, l.unitPrice, l.packFactor])).toEqual([
      ['KOPI', 2, 120_000, 12],
    ]);
    // While editing, the sale's own 24 pieces count as available on top of the 6 left.
    expect(fx.till.cart.availableOnHand(fx.till.lines[0].item)).toBe(6 + 24);
    fx.till.lines[0].qty = 1;
    await fx.till.checkout.enqueue(undefined, undefined, new Map());
    expect(fx.queue.items).toHaveLength(1);
    const [edited] = fx.queue.items;
    expect(edited).toMatchObject({ idempotencyKey: 'sale-1', status: 'pending' });
    expect(edited.payload).toMatchObject({ client_doc_no: 'SL/POS/111', amount: 120_000, qty: 1 });
    // Only the difference moves: 24 pieces come back and 12 go out, so 6 + 24 - 12 = 18. Taking
    // the new sale off without giving back the old one would leave the stock too low.
    expect((await fx.catalog.load()).find((r) => r.itemCode === 'KOPI')?.qtyOnHand).toBe(18);
    expect(VelkoToasts.instance.current?.title).toBe('Penjualan diubah tersimpan');
    // An edit shows no receipt: the till confirms it with a toast and closes.
    expect(fx.nav.top?.name).toBe('home');
  });

  it('says so when the sale was sent meanwhile and leaves the queue as it was', async () => {
    const sale = recorded('acked');
    const fx = await checkoutFixture({ stored: [sale], editing: sale });
    restoreEditing(fx.till);
    await fx.till.checkout.enqueue(undefined, undefined, new Map());
    expect(fx.till.error).toBe(ALREADY_SENT_TEXT);
    expect(fx.queue.items[0].payload).toEqual(sale.payload);
  });

  it('refuses a sale whose send failed, since the server may hold it already', async () => {
    const sale = recorded('failed').copyWith({ sentOnce: true });
    const fx = await checkoutFixture({ stored: [sale], editing: sale });
    restoreEditing(fx.till);
    // The quantity is changed so that an unchanged payload below proves the edit was refused, not
    // merely equal to the old sale.
    fx.till.lines[0].qty = 1;
    await fx.till.checkout.enqueue(undefined, undefined, new Map());
    expect(fx.till.error).toBe(ALREADY_SENT_TEXT);
    expect(fx.queue.items[0].payload).toEqual(sale.payload);
    // The refusal leaves the cart as it is, and the till stays open with the reason.
    expect(fx.till.lines).toHaveLength(1);
  });

  it('restores a one-line payload without lines in the base pack', async () => {
    const sale = QueuedCommand.create({
      idempotencyKey: 'old',
      commandType: 'pos_stok.sale',
      createdAt: new Date(),
      status: 'pending',
      payload: { item_code: 'teh', qty: 4, unit_price: 2_500, warehouse_code: 'GDG01' },
    });
    const fx = await checkoutFixture({ stored: [sale], editing: sale });
    restoreEditing(fx.till);
    const [line] = fx.till.lines;
    // The code is matched whatever its case, and the line takes the catalog's warehouse, not the
    // one in the payload. The price stays the recorded 2.500, not the catalog's.
    expect([
      line.item.itemCode,
      line.item.warehouseCode,
      line.qty,
      line.unitPrice,
      line.packCode,
      line.packLabel,
    ]).toEqual(['TEH', 'TOKO', 4, 2_500, 'pcs', 'Satuan']);
  });
});
