/*
 * Checks how a queued sale's loosely typed payload becomes receipt data, and how that data and a
 * phone number are worded for WhatsApp. The payload cases all go through `receiptFromSaleCommand`,
 * which reads the lines, settles discounts and totals from them and the amount, then hands
 * everything to the `PosReceiptData` constructor. One group builds `PosReceiptData` directly, to
 * test what the constructor, `copyWith` and the caption do without a payload. The cases share one
 * fixed time and depend on no order.
 */
import { describe, expect, it } from 'vitest';
import { PosReceiptData, ReceiptLine, receiptFromSaleCommand, waPhoneDigits } from './posReceipt';

/**
 * The month counts from 0, so this is 2 January 2025, 09:05 local time.
 */
const AT = new Date(2025, 0, 2, 9, 5);

describe('receiptFromSaleCommand', () => {
  it('reads a till sale of several lines: figures, discounts, customer and number', () => {
    // The payload mixes what the reader must cope with. Numbers given as text ('2', '16000') count
    // as numbers. 'NOL' is dropped because both its quantity and price are 0, and the bare string
    // because it is no object. 'SKU-9' has quantity 0 but a price, so it stays and counts as 1
    // piece.
    const r = receiptFromSaleCommand(
      {
        warehouse_code: 'TOKO',
        lines: [
          {
            item_code: 'KOPI',
            item_name: ' Kopi Kapal Api ',
            qty: '2',
            unit_price: 14_500,
            line_discount: 1000,
          },
          { item_code: 'GULA', qty: 1, unit_price: '16000' },
          { item_code: 'NOL', qty: 0, unit_price: 0 },
          'not a line',
          { sku: 'SKU-9', qty: 0, unit_price: 5000, line_discount: 9000 },
        ],
        loyalty_discount: 2000,
        discount_amount: 7000,
        amount: 37_000,
        payment_mode: 'TUNAI',
        tendered: 50_000,
        change: 13_000,
        client_doc_no: ' SL/POS/1735 ',
        member_name: 'Bu Ani',
        customer_name: '  ',
        member_phone: '+6281234567890',
        member_id: 'cust-1',
      },
      'Toko Ani',
      AT,
    );
    expect(r).not.toBeNull();
    const data = r as PosReceiptData;
    expect(data.lines.map((l) => [l.name, l.qty, l.unitPrice, l.net])).toEqual([
      ['Kopi Kapal Api', 2, 14_500, 28_000],
      ['GULA', 1, 16_000, 16_000],
      // A line discount above the line's worth leaves it at 0, not below.
      ['SKU-9', 1, 5000, 0],
    ]);
    // Sum of the nets: 28,000 + 16,000 + 0. Taking off 5,000 and 2,000 gives the 37,000 below, but
    // the total is read from `amount`, not worked out this way.
    expect(data.subtotal).toBe(44_000);
    // The payload's 7,000 already includes the 2,000 of loyalty, so 5,000 is left as the cart
    // discount and `discountShown` adds the two up again. Without the split the receipt would show
    // 9,000.
    expect([data.discount, data.loyaltyDiscount, data.discountShown]).toEqual([5000, 2000, 7000]);
    expect(data.total).toBe(37_000);
    expect(data.paymentLabel).toBe('Tunai');
    // A `customer_name` of blanks counts as missing, so the member's name steps in.
    expect([data.customerName, data.customerPhone, data.customerId]).toEqual([
      'Bu Ani',
      '+6281234567890',
      'cust-1',
    ]);
    expect(data.docNo).toBe('SL/POS/1735');
    // A receipt read back from the queue never shows the cash handed over.
    expect([data.tendered, data.change, data.isCopy]).toEqual([undefined, undefined, false]);
    expect([data.shopName, data.time]).toEqual(['Toko Ani', AT]);
  });

  // The loyalty part is taken out only when the discount is at least as large. Here 1,000 is less
  // than 2,000, so both stand and 3,000 is shown.
  it('keeps a cart discount smaller than the loyalty discount as it is', () => {
    const data = receiptFromSaleCommand(
      { amount: 10_000, discount_amount: 1000, loyalty_discount: 2000 },
      '',
      AT,
    );
    expect([data?.discount, data?.loyaltyDiscount, data?.discountShown]).toEqual([1000, 2000, 3000]);
  });

  // Each row gives a payload and the expected name, quantity and unit price, or null for no
  // receipt. An amount of 0 still yields a receipt, since only a missing or null amount counts as
  // none. With quantity 3 the amount is shared out, 30,000 / 3 = 10,000; with quantity 1 or less
  // it is the price itself. The unreadable 'x12' counts as 0, so that line is called 'Barang' and
  // not 'Penjualan'.
  it.each([
    ['no lines and no amount', { qty: 0, payment_mode: 'cash' }, null],
    ['an amount of null', { lines: [], amount: null }, null],
    ['an amount of 0', { amount: 0 }, [['Penjualan', 1, 0]]],
    [
      'empty lines but an amount',
      { lines: [{ qty: 0, unit_price: 0 }], amount: 15_000 },
      [['Penjualan', 1, 15_000]],
    ],
    ['one line: qty 3 and an amount', { item_code: 'BRS', qty: 3, amount: 30_000 }, [['BRS', 3, 10_000]]],
    ['one line: qty 1 and an amount', { item_code: 'BRS', qty: 1, amount: 30_000 }, [['BRS', 1, 30_000]]],
    ['one line without a name', { amount: 'x12', qty: 2, unit_price: 500 }, [['Barang', 2, 500]]],
    ['one line named by amount', { amount: '8000' }, [['Penjualan', 1, 8000]]],
  ])('%s', (_case, payload, lines) => {
    const data = receiptFromSaleCommand(payload, 'Toko', AT);
    // Should a receipt be null where lines are expected, `data?.lines` gives undefined, which
    // equals no list, so the case fails instead of slipping through.
    if (lines === null) expect(data).toBeNull();
    else expect(data?.lines.map((l) => [l.name, l.qty, l.unitPrice])).toEqual(lines);
  });

  it('falls back to the lines for the total and to the total for the subtotal', () => {
    const byLines = receiptFromSaleCommand(
      { lines: [{ item_name: 'Teh', qty: 2, unit_price: 3000 }] },
      '',
      AT,
    );
    expect([byLines?.subtotal, byLines?.total]).toEqual([6000, 6000]);
    // The only line is dropped, so the nets sum to 0 before the 'Penjualan' line is added; the
    // subtotal therefore has to come from the total.
    const byAmount = receiptFromSaleCommand({ amount: 15_000, lines: [{ qty: 0, unit_price: 0 }] }, '', AT);
    expect([byAmount?.subtotal, byAmount?.total]).toEqual([15_000, 15_000]);
  });

  // The mode is normalized before a label is chosen, so case and outer blanks don't matter. An
  // unknown mode is printed as its normalized text.
  it.each([
    ['TUNAI', 'Tunai'],
    [' transfer ', 'Transfer'],
    ['qris', 'QRIS'],
    ['Hutang', 'Catat utang'],
    ['piutang', 'Catat utang'],
    ['midtrans', 'midtrans'],
    // The app's one payment-mode rule: a sale without a mode was a cash sale.
    [undefined, 'Tunai'],
  ])('payment mode %s reads %s', (mode, label) => {
    // The amount is there only because a payload with neither lines nor amount gives null.
    expect(receiptFromSaleCommand({ amount: 1000, payment_mode: mode }, '', AT)?.paymentLabel).toBe(label);
  });

  // 'Walk-In' is matched in any case, 'Pelanggan umum' only in exactly this spelling, so the
  // lower-case form passes as a real customer's name.
  it.each([
    ['Walk-In', undefined],
    ['Pelanggan umum', undefined],
    ['pelanggan umum', 'pelanggan umum'],
  ])('customer %s', (name, expected) => {
    expect(receiptFromSaleCommand({ amount: 1000, customer_name: name }, '', AT)?.customerName).toBe(
      expected,
    );
  });
});

describe('PosReceiptData', () => {
  const data = new PosReceiptData({
    shopName: '  ',
    time: AT,
    lines: [new ReceiptLine('Teh', 1, 3000)],
    subtotal: 3000,
    discount: 0,
    total: 3000,
    paymentLabel: 'QRIS',
    customerName: '',
  });

  it('copies only the copy mark and writes its caption with the shop name or "Toko"', () => {
    const copy = data.copyWith({ isCopy: true });
    expect(copy.isCopy).toBe(true);
    // `toBe` asks for the very same list: the first constructor call froze its own copy, and the
    // second finds it frozen and keeps it.
    expect(copy.lines).toBe(data.lines);
    expect(copy.total).toBe(3000);
    expect(copy.customerName).toBeUndefined();
    expect(data.toWaCaption()).toBe('Struk Toko — Rp 3.000 · QRIS');
  });
});

describe('waPhoneDigits', () => {
  // Punctuation goes first, then the length decides: '08123456' has exactly 8 digits and keeps its
  // 0, while the 9 digits of '812345678' get the 62. A number already starting with 62 is left
  // alone.
  it.each([
    ['0812-3456 7890', '6281234567890'],
    ['+62 812 3456 789', '628123456789'],
    ['812345678', '62812345678'],
    ['08123456', '08123456'],
    ['tanpa nomor', ''],
  ])('%s gives %s', (typed, digits) => {
    expect(waPhoneDigits(typed)).toBe(digits);
  });
});
