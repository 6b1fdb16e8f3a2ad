import { describe, expect, it } from 'vitest';
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import type { JsonObject } from '../../../core/sync/queuedCommand';
import { cmd, queueOf } from '../../../core/util/ledgerTestKit';
import { KeuanganSummary } from './summary';

const sale = (payload: JsonObject, key?: string) => cmd('pos_stok.sale', payload, key ? { key } : {});
const item = (itemCode: string, warehouseCode: string, unitCost: number, qtyOnHand = 0) =>
  new MerchandiseItem({ itemCode, warehouseCode, unitCost, qtyOnHand });

describe('the finance summary of a queue', () => {
  it('is all zeros for an empty queue and catalog', () => {
    const s = KeuanganSummary.fromQueue(queueOf(), []);
    expect([s.salesTotal, s.cogsTotal, s.inventoryValue, s.hutangTotal, s.hutangCount]).toEqual([
      0, 0, 0, 0, 0,
    ]);
    expect([s.piutang, s.cashIn, s.cashInNetOfAp, s.byPayMode.size, s.sales.length]).toEqual([0, 0, 0, 0, 0]);
  });

  it.each([
    [
      'amount 0 with qty × price',
      { amount: 0, qty: 2, unit_price: 5_000, payment_mode: 'cash' },
      10_000,
      'cash',
    ],
    ['an amount written as text', { amount: '25000', payment_mode: 'qris' }, 25_000, 'qris'],
    ['no payment mode (cash, as everywhere in the app)', { amount: 1_000 }, 1_000, 'cash'],
    ['"TUNAI" in capitals', { amount: 1_000, payment_mode: 'TUNAI' }, 1_000, 'cash'],
    ['"Piutang"', { amount: 1_000, payment_mode: 'Piutang' }, 1_000, 'credit'],
    ['"hutang"', { amount: 1_000, payment_mode: 'hutang' }, 1_000, 'credit'],
    ['"midtrans"', { amount: 1_000, payment_mode: 'midtrans' }, 1_000, 'midtrans'],
  ])('reads a sale with %s', (_, payload, amount, mode) => {
    const s = KeuanganSummary.fromQueue(queueOf(sale(payload)), []);
    expect(s.salesTotal).toBe(amount);
    expect(s.sales[0]?.payMode).toBe(mode);
    // Every mode but credit is money in, as the day end and the weekly chart count it.
    expect(s.cashIn).toBe(mode === 'credit' ? 0 : amount);
    expect(s.piutang).toBe(mode === 'credit' ? amount : 0);
  });

  it('keeps the open part of a credit sale and counts its collection as cash in', () => {
    const q = queueOf(
      sale({ amount: 100_000, payment_mode: 'utang', client_doc_no: 'SL/1' }),
      cmd('pos_stok.ar.collect', { amount: 40_000, sale_code: 'SL/1' }),
      sale({ amount: 50_000, payment_mode: 'utang', client_doc_no: 'SL/2' }),
      cmd('pos_stok.ar.collect', { amount: 50_000, sale_code: 'SL/2' }),
      cmd('pos_stok.ap.pay', { amount: 30_000, purchase_code: 'GR/1' }),
      cmd('pos_stok.ap.pay', { amount: 'lima' }),
      cmd('keuangan.expense', { amount: 0 }),
    );
    const s = KeuanganSummary.fromQueue(q, []);
    expect(s.piutang).toBe(60_000);
    expect([s.arCollectedTotal, s.cashIn, s.apPaidTotal, s.cashInNetOfAp]).toEqual([
      90_000, 90_000, 30_000, 60_000,
    ]);
    expect([s.apPayCommands.length, s.expenseCommands.length]).toEqual([1, 1]);
  });

  it.each([
    [
      'a line without cost takes the warehouse row of the catalog',
      [{ item_code: 'ABC', qty: 2 }],
      'gdg01',
      2 * 700,
    ],
    [
      'a line of another warehouse falls back to the first row of the code',
      [{ item_code: 'ABC', qty: 1, warehouse_code: 'GUDANG' }],
      '',
      900,
    ],
    ['a lower-case code finds only the warehouse row', [{ item_code: 'abc', qty: 1 }], 'TOKO', 700],
    ['a cost above 0 is kept', [{ item_code: 'ABC', qty: 3, unit_cost: 100 }], 'TOKO', 300],
    ['a line that is no object is skipped', ['ABC', { sku: 'ABC', qty: 1 }], 'TOKO', 700],
  ])('costs the goods sold: %s', (_, lines, warehouse, cogs) => {
    const catalog = [item('ABC', 'SEMARANG', 900), item('ABC', 'TOKO', 700)];
    const q = queueOf(sale({ amount: 10_000, payment_mode: 'cash', warehouse_code: warehouse, lines }));
    expect(KeuanganSummary.fromQueue(q, catalog).cogsTotal).toBe(cogs);
  });

  it('values the stock and labels each sale', () => {
    const catalog = [
      item('A', 'TOKO', 1_000, 0),
      item('B', 'TOKO', 1_000, -2),
      item('C', 'TOKO', 0, 5),
      item('D', 'TOKO', 500, 4),
    ];
    const q = queueOf(
      sale({ amount: 1, customer_name: 'Walk-In', client_doc_no: 'SL/9' }),
      sale({ amount: 1, member_phone: '0812' }, 'abcdefghijkl'),
    );
    const s = KeuanganSummary.fromQueue(q, catalog);
    expect(s.inventoryValue).toBe(-2_000 + 2_000);
    expect(s.sales.map((r) => [r.customerLabel, r.docRef])).toEqual([
      ['0812', 'abcdefgh'],
      ['Pelanggan umum', 'SL/9'],
    ]);
  });

  it('is built once per queue revision and catalog', () => {
    const q = queueOf(sale({ amount: 1 }));
    const catalog: MerchandiseItem[] = [];
    expect(KeuanganSummary.fromQueue(q, catalog)).toBe(KeuanganSummary.fromQueue(q, catalog));
    expect(KeuanganSummary.fromQueue(queueOf(...q), catalog)).not.toBe(KeuanganSummary.fromQueue(q, catalog));
  });
});
