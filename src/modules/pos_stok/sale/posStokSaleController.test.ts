/*
 * Reopens queued sales in a till and checks what `attach()` restores from their payload. The
 * header fields are read leniently, while the lines need matching catalog rows and return once per
 * opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueuedCommand } from '../../../core/sync/queuedCommand';
import { cartKeys, freshSaleEnv, item, makeTill, SaleRecorder } from './saleTestEnv';

afterEach(() => {
  vi.useRealTimers();
});

const pendingSale = (payload: Record<string, unknown>) =>
  QueuedCommand.create({
    idempotencyKey: crypto.randomUUID(),
    commandType: 'pos_stok.sale',
    payload,
    createdAt: new Date(),
    status: 'pending',
  });

describe('reopening a pending sale', () => {
  it('restores payment, discounts, customer and lines; the shelf follows the cart', async () => {
    const env = await freshSaleEnv([item('KOPI', { warehouseCode: 'B2' }), item('KOPI')]);
    // The values are deliberately uneven: a blank account becomes null, '5' becomes 5, 'x' becomes
    // 0, the name is trimmed and the numeric id turns into text.
    const editing = pendingSale({
      pay_mode: 'utang',
      transfer_account: '  ',
      discount_pct: '5',
      discount_nominal: 'x',
      customer_name: ' Bu Ani ',
      phone_e164: '62811',
      customer_id: 42,
      warehouse_code: 'B2',
      lines: [{ item_code: 'KOPI', qty: 2, pack_qty: 2, pack_unit_price: 5_000 }],
    });
    const till = makeTill(env, new SaleRecorder(), { editing });
    await till.attach();
    expect({
      mode: till.paymentMode,
      account: till.transferAccount,
      pct: till.discountPct,
      nominal: till.discountNominal,
      walkIn: till.walkIn,
      name: till.customerName,
      phone: till.customerPhone,
      id: till.customerId,
    }).toEqual({
      mode: 'credit',
      account: null,
      pct: 5,
      nominal: 0,
      walkIn: false,
      name: 'Bu Ani',
      phone: '62811',
      id: '42',
    });
    // KOPI exists in two warehouses; the payload's code picks the B2 row, and the shelf moves
    // there with it.
    expect(cartKeys(till.lines)).toEqual(['KOPI@B2×2']);
    expect(till.shelfPrefer).toBe('B2');
    expect(till.originalEditQtyBySkuWh().get('KOPI@B2')).toBe(2);
  });

  it('brings the lines back once: lines the cashier removed stay out on the next catalog load', async () => {
    const env = await freshSaleEnv([item('KOPI')]);
    const editing = pendingSale({ lines: [{ item_code: 'KOPI', qty: 2 }] });
    const till = makeTill(env, new SaleRecorder(), { editing });
    await till.attach();
    expect(cartKeys(till.lines)).toEqual(['KOPI@TOKO×2']);
    // Stands for the cashier emptying the cart. `editRestored` is already set by then, so the
    // reload must not bring the payload's lines back.
    till.lines = [];
    await till.loadCatalog();
    expect(till.lines).toEqual([]);
  });

  // An unknown mode such as 'kartu' falls back to cash. These rows use the `payment_mode` key,
  // where the first test uses `pay_mode`; both are read.
  it.each([
    ['qris', 'qris'],
    ['tunai', 'cash'],
    ['hutang', 'credit'],
    ['kartu', 'cash'],
  ])('reads the payment mode %s as %s', async (mode, expected) => {
    const env = await freshSaleEnv();
    const till = makeTill(env, new SaleRecorder(), { editing: pendingSale({ payment_mode: mode }) });
    await till.attach();
    expect(till.paymentMode).toBe(expected);
  });
});
