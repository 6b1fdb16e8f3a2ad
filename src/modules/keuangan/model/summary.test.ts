/*
 * Feeds small hand-made queues to KeuanganSummary.fromQueue and checks the figures that come out,
 * first the summary alone and then the reports built on it. The first block covers how one sale,
 * collection, payment or catalog row is read and when a built summary is reused. The second block
 * runs the same records accepted and refused through the expenses, the statements, the weekly cash
 * and the journal previews. Those functions share one summary, so their cash figures can be
 * compared with each other.
 */
import { describe, expect, it } from 'vitest';
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import type { JsonObject } from '../../../core/sync/queuedCommand';
import { cmd, queueOf } from '../../../core/util/ledgerTestKit';
import { expenseTotal, unifiedExpenses, weeklyCash } from './hubFigures';
import { eventLabel, journalPreviews } from './journalPreviews';
import { buildLocalBalanceSheet, buildLocalPl, cashAndBank } from './statements';
import { KeuanganSummary } from './summary';

const sale = (payload: JsonObject, key?: string) => cmd('pos_stok.sale', payload, key ? { key } : {});
/**
 * The quantity defaults to 0 because the cost table reads just code, warehouse and unit cost; such
 * a row adds 0 to the inventory value.
 */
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

  // A sale's own amount wins when it is above 0, otherwise quantity times unit price is used, so
  // amount 0 with 2 × 5.000 gives 10.000. The expected mode is the normalized word, not the one in
  // the payload.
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
    // With no collection in the queue, the whole amount of a credit sale stays open.
    expect(s.piutang).toBe(mode === 'credit' ? amount : 0);
  });

  // SL/1 keeps 100.000 − 40.000 = 60.000 open and SL/2 is fully collected, so it adds nothing to
  // piutang. Cash in is both collections, 90.000, and the supplier payment brings the net to
  // 60.000.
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
    // The payment of "lima" reads as 0 and is dropped, since payments need an amount above 0.
    // Expense commands are kept whatever their amount, so the one of 0 still counts.
    expect([s.apPayCommands.length, s.expenseCommands.length]).toEqual([1, 1]);
  });

  // The cost lookup tries code and warehouse first, then the bare code. The warehouse key
  // upper-cases the code but the bare lookup takes it as written, which is why "abc" can match
  // just the first of the two. An empty or GDG01 sale warehouse is read as TOKO.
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
    // The order matters: the bare code keeps the cost of its first row, here SEMARANG's 900, while
    // TOKO has 700. The two costs differ so that each case shows which lookup answered.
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
    // Negative stock is valued too: B gives −2 × 1.000 and D gives 4 × 500, while A and C each
    // multiply by 0. A row is passed over when both its quantity and its cost are 0 or less.
    expect(s.inventoryValue).toBe(-2_000 + 2_000);
    // Sales are listed newest first, so the second one leads. It has no name and no document
    // number, so it shows its phone and the first 8 characters of its key; "Walk-In" becomes the
    // general customer label in any letter case.
    expect(s.sales.map((r) => [r.customerLabel, r.docRef])).toEqual([
      ['0812', 'abcdefgh'],
      ['Pelanggan umum', 'SL/9'],
    ]);
  });

  it('is built once per queue revision and catalog', () => {
    const q = queueOf(sale({ amount: 1 }));
    // One array is held for all calls because summaries are remembered by the identity of the
    // catalog list; a fresh empty array would be another key.
    const catalog: MerchandiseItem[] = [];
    expect(KeuanganSummary.fromQueue(q, catalog)).toBe(KeuanganSummary.fromQueue(q, catalog));
    // Spreading the queue gives a new list with the same commands, and a new list means a new
    // summary.
    expect(KeuanganSummary.fromQueue(queueOf(...q), catalog)).not.toBe(KeuanganSummary.fromQueue(q, catalog));
  });
});

describe('the finance figures of refused records', () => {
  // A credit sale of 100.000 is accepted; a cash sale, a collection toward it, a supplier payment
  // and an expense are each either accepted or refused by the server.
  const NOW = new Date(2025, 2, 10, 18, 0);
  // The flag reaches the last four commands; the credit sale and the goods receipt are accepted
  // either way, so there is something left to count.
  const queueWith = (refused: boolean) =>
    queueOf(
      cmd('pos_stok.sale', { amount: 100_000, payment_mode: 'utang', client_doc_no: 'SL/1' }),
      cmd('pos_stok.purchase.receive', { client_doc_no: 'GR/1', qty: 4, unit_cost: 10_000 }),
      cmd('pos_stok.sale', { amount: 50_000, payment_mode: 'qris', qty: 1, unit_cost: 30_000 }, { refused }),
      cmd('pos_stok.ar.collect', { amount: 30_000, sale_code: 'SL/1' }, { refused }),
      cmd('pos_stok.ap.pay', { amount: 15_000, client_doc_no: 'GR/1' }, { refused }),
      cmd('keuangan.expense', { amount: 20_000 }, { refused }),
    );
  // Follows the path of the hub: summary, then expenses and their total, then the statements, week
  // and journal made from both.
  const figures = (items: ReturnType<typeof queueWith>) => {
    const s = KeuanganSummary.fromQueue(items, []);
    const expenses = unifiedExpenses([], items);
    const opex = expenseTotal(expenses);
    return {
      sales: s.salesTotal,
      cogs: s.cogsTotal,
      piutang: s.piutang,
      hutang: s.hutangTotal,
      cash: cashAndBank(s, opex),
      profit: buildLocalPl(s, opex).operating,
      week: weeklyCash(s, expenses, NOW)[7],
      journal: journalPreviews(s).map((p) => p.title),
    };
  };

  it('leaves them out of every figure and journal, as if never recorded', () => {
    // Without the refused collection and payment, the receivable stays at 100.000 and the payable
    // at 4 × 10.000. Cost of goods is 0 because the credit sale carries neither quantity nor cost.
    expect(figures(queueWith(true))).toEqual({
      sales: 100_000,
      cogs: 0,
      piutang: 100_000,
      hutang: 40_000,
      cash: 0,
      profit: 100_000,
      week: { inAmt: 0, label: '4/3', outAmt: 0 },
      journal: ['Penjualan SL/1 · Pelanggan umum'],
    });
    // The same records accepted move every figure, so the fixture would show a refused one counting.
    expect(figures(queueWith(false))).toMatchObject({
      sales: 150_000,
      piutang: 70_000,
      hutang: 25_000,
      cash: 45_000,
      week: { inAmt: 80_000, outAmt: 35_000 },
    });
  });

  it('puts the hub’s cash, the week’s net flow and the balance sheet’s cash on one definition', () => {
    const s = KeuanganSummary.fromQueue(queueWith(false), []);
    // Expenses are read from the summary's own list, so both sides of the comparison rest on the
    // same commands.
    const expenses = unifiedExpenses([], s.items);
    const opex = expenseTotal(expenses);
    const weeks = weeklyCash(s, expenses, NOW);
    // Accepted, the records bring in 50.000 + 30.000 and take out 15.000 + 20.000, so the net over
    // all weeks is 45.000.
    const net = weeks.reduce((sum, w) => sum + w.inAmt - w.outAmt, 0);
    const sheetCash = buildLocalBalanceSheet(s, cashAndBank(s, opex), opex).assets.lines[0]?.children[0]
      ?.amount;
    // Both figures are held against cashAndBank, so a change to what counts as cash in one place
    // alone fails here.
    expect([net, sheetCash]).toEqual([cashAndBank(s, opex), cashAndBank(s, opex)]);
  });

  it.each([
    ['cash', 'Penjualan tunai', 'Kas'],
    ['qris', 'Penjualan QRIS', 'Bank operasional'],
    ['transfer', 'Penjualan transfer', 'Bank operasional'],
  ])(
    'books a %s sale, and money collected or paid that way, to the account its mode names',
    (mode, label, account) => {
      // "X" and "GR/9" match no document in this queue; the collection and the payment still enter
      // the journal, as the summary keeps those with an amount above 0.
      const s = KeuanganSummary.fromQueue(
        queueOf(
          cmd('pos_stok.sale', { amount: 10_000, payment_mode: mode }),
          cmd('pos_stok.ar.collect', { amount: 5_000, sale_code: 'X', payment_mode: mode }),
          cmd('pos_stok.ap.pay', { amount: 3_000, client_doc_no: 'GR/9', payment_mode: mode }),
        ),
        [],
      );
      const list = journalPreviews(s);
      // Matches by prefix because the event type of a sale carries more text after
      // "pos_stok.sale". The first line of these entries is the debit, where incoming money is
      // booked.
      const debitOf = (type: string) => list.find((p) => p.eventType.startsWith(type))?.lines[0]?.account;
      const sale = list.find((p) => p.eventType.startsWith('pos_stok.sale'));
      expect([
        sale && eventLabel(sale.eventType),
        debitOf('pos_stok.sale'),
        debitOf('pos_stok.ar.collect'),
      ]).toEqual([label, account, account]);
      // Money paid to a supplier leaves the account, so here it stands on the second line.
      expect(list.find((p) => p.eventType === 'pos_stok.ap.pay')?.lines[1]?.account).toBe(account);
    },
  );
});
