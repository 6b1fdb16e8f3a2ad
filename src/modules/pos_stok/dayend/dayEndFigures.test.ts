/*
 * Pins the shop's day-end figures, the texts built from them and the cash count to worked numbers.
 * One shared day of queue commands is summed at a fixed clock, and its totals, its copied summary
 * and its list rows are compared with hand-computed values. Smaller queues then isolate single
 * rules: what touches the drawer, when an expense is the same outflow as a supplier payment, and
 * what an empty day prints. The last suite adds refused records to the shared day and expects the
 * totals to stay as they were, so a change to that day shifts expectations in several tests.
 */
import { describe, expect, it } from 'vitest';
import { CashCloseRecord } from '../../../core/models/cashCloseStore';
import type { LocalDayExpense } from '../../../core/util/dayExpenses';
import { cmd, queueOf } from '../../../core/util/ledgerTestKit';
import { CashCountDraft } from './cashCountDraft';
import {
  computeDayEndFigures,
  dayTitle,
  expenseRowView,
  normalizePay,
  payLabel,
  saleRowView,
} from './dayEndFigures';

/**
 * Built from local date parts, with month index 2 being March, so the calendar day is 10 March
 * 2025 in the machine's own zone. A UTC string here could land on a neighbouring day and empty the
 * figures.
 */
const NOW = new Date(2025, 2, 10, 20, 0);
const at = (h: number, m = 0) => new Date(2025, 2, 10, h, m);

/**
 * The defaults describe a cash expense made today. Fields in `over` are spread last and win, so a
 * test names only what matters to it, such as `paymentMode` or `refused`.
 */
function expense(amount: number, over: Partial<LocalDayExpense> = {}): LocalDayExpense {
  return {
    amount,
    category: 'operasional',
    memo: '',
    createdAt: at(11),
    idempotencyKey: null,
    paymentMode: 'cash',
    fromQueue: true,
    ...over,
  };
}

/** One shop day: every payment mode, a collection, a supplier payment and an old unpaid receipt. */
function dayQueue() {
  // Sales default to acknowledged, so the unsent count comes only from the two sales below that
  // pass 'pending' and 'failed'.
  const sale = (
    payload: Record<string, unknown>,
    time: Date,
    status: 'pending' | 'acked' | 'failed' = 'acked',
  ) => cmd('pos_stok.sale', payload, { at: time, status });
  // The odd payloads are deliberate inputs: an amount given as a string, a mode with spaces and
  // capitals, a zero amount that must fall back to 2 × 5.000 = 10.000, and a note count given as
  // '1'. The collection reaches the credit sale through its document number, SL/POS/5.
  return queueOf(
    // 23:30 the day before, local time: not today.
    sale({ amount: 99_999, payment_mode: 'cash' }, new Date(2025, 2, 9, 23, 30)),
    // 00:15 local time is 17:15 UTC of the day before, and today.
    sale({ amount: 1_000, payment_mode: 'cash' }, at(0, 15)),
    sale(
      { amount: '50000', payment_mode: ' Tunai ', tendered_denoms: { '50000': 1, '20000': 2 } },
      at(9),
      'pending',
    ),
    sale(
      {
        amount: 0,
        qty: 2,
        unit_price: 5_000,
        payment_mode: 'cash',
        tendered_denoms: { '100000': 1, '20000': '1' },
      },
      at(10),
    ),
    sale({ amount: 30_000, payment_mode: 'qris' }, at(12)),
    sale({ amount: 20_000, payment_mode: 'transfer' }, at(13), 'failed'),
    sale({ amount: 30_000, payment_mode: 'utang', client_doc_no: 'SL/POS/5' }, at(14)),
    cmd('pos_stok.ar.collect', { sale_code: 'SL/POS/5', amount: 10_000 }, { at: at(14, 30) }),
    sale({ amount: 12_000 }, at(15)),
    sale({ amount: 5_000, payment_mode: 'Debit' }, at(16)),
    cmd('pos_stok.ap.pay', { amount: 200_000, purchase_code: 'PO-9' }, { at: at(17) }),
    cmd(
      'pos_stok.purchase.receive',
      { client_doc_no: 'TB/1', lines: [{ qty: 10, unit_cost: 3_000 }] },
      { at: new Date(2025, 2, 2, 9, 0) },
    ),
  );
}

describe('the day figures', () => {
  it('count today’s sales by local day, payment and status, with cash out and the supplier debt', () => {
    const f = computeDayEndFigures(dayQueue(), [expense(200_000)], null, NOW);

    expect(f.dateKey).toBe('2025-03-10');
    // Nine sales are queued and the one from the previous evening drops out. The omzet takes
    // credit at its full 30.000: 1.000 + 50.000 + 10.000 + 30.000 + 20.000 + 30.000 + 12.000 +
    // 5.000 = 158.000.
    expect(f.saleCount).toBe(8);
    expect(f.omzet).toBe(158_000);
    // Newest first; the credit sale counts what is still open; no mode is cash (the till's default).
    expect([...f.perMethod]).toEqual([
      ['debit', 5_000],
      ['cash', 73_000],
      ['credit', 20_000],
      ['transfer', 20_000],
      ['qris', 30_000],
    ]);
    expect(f.perMethodCount.get('cash')).toBe(4);
    expect(f.customerCreditOpen).toBe(20_000);
    expect(f.cashSales).toBe(73_000);
    // One pending and one failed sale: a failed send counts as unsent too.
    expect(f.unsentSales).toBe(2);
    // Non-credit sales of 128.000 plus the 10.000 collected; the credit sale itself brings in
    // nothing yet.
    expect(f.cashLike).toBe(138_000);
    expect(f.todayCollect).toBe(10_000);
    expect(f.todayApPay).toBe(200_000);
    // The cash expense is the same outflow as the supplier payment: counted once.
    expect(f.expenseTotal).toBe(200_000);
    // The expense equals the amount of the day's single supplier payment, so it is matched and
    // drops to 0 here, while `expenseTotal` still shows it.
    expect(f.expenseForNetCash).toBe(0);
    expect(f.cashOut).toBe(200_000);
    // The 10.000 collected in cash is in the drawer too.
    expect(f.cashCollect).toBe(10_000);
    // Drawer view: 73.000 cash sales + 10.000 collected − 200.000 out. The summary's figure starts
    // from 138.000 instead, because it also takes in QRIS, transfer and debit, and so ends at
    // −62.000.
    expect(f.netCash).toBe(-117_000);
    expect(f.summaryNetCash).toBe(-62_000);
    // The receipt dates from 2 March and still counts, 10 × 3.000 = 30.000: supplier debt is not
    // limited to today.
    expect([f.unpaidReceiveCount, f.unpaidReceiveTotal]).toEqual([1, 30_000]);
    expect([...f.tenderedNotes]).toEqual([
      [100_000, 1],
      [50_000, 1],
      [20_000, 3],
    ]);

    // The whole text is compared, so line order and wording are fixed. The optional lines appear
    // here because their amounts are above zero.
    expect(f.summaryText).toBe(
      [
        'Tutup hari Senin, 10 Mar 2025 (RODAVUVI Davuz)',
        'Transaksi: 8',
        'Omzet: Rp 158.000',
        'Kas masuk: Rp 138.000',
        'Terima bayar hari ini: Rp 10.000',
        'Bayar hutang hari ini: Rp 200.000',
        'Utang pelanggan: Rp 20.000',
        'Pengeluaran: Rp 200.000',
        'Kas bersih*: Rp -62.000',
        'Hutang supplier di HP: 1 · Rp 30.000',
        'Per bayar:',
        '- debit: Rp 5.000',
        '- Tunai: Rp 73.000',
        '- Utang: Rp 20.000',
        '- Transfer: Rp 20.000',
        '- QRIS: Rp 30.000',
        '*Perkiraan dari catatan di HP, bukan tutup buku pusat.',
      ].join('\n'),
    );
  });

  // A shop day of one cash sale of 100.000 and one more record: what "Tunai bersih" makes of it.
  it.each([
    ['a cash expense', [], [expense(50_000)], 50_000, 0, 50_000],
    ['an expense paid "tunai"', [], [expense(50_000, { paymentMode: 'tunai' })], 50_000, 0, 50_000],
    ['a transfer expense', [], [expense(50_000, { paymentMode: 'transfer' })], 0, 0, 100_000],
    ['a QRIS expense', [], [expense(50_000, { paymentMode: 'qris' })], 0, 0, 100_000],
    ['a cash supplier payment', [{ t: 'pos_stok.ap.pay', amount: 30_000 }], [], 30_000, 0, 70_000],
    [
      'a supplier paid by transfer',
      [{ t: 'pos_stok.ap.pay', amount: 30_000, payment_mode: 'transfer' }],
      [],
      0,
      0,
      100_000,
    ],
    [
      'a cash expense that is the cash supplier payment',
      [{ t: 'pos_stok.ap.pay', amount: 30_000 }],
      [expense(30_000)],
      30_000,
      0,
      70_000,
    ],
    ['a cash collection', [{ t: 'pos_stok.ar.collect', amount: 20_000 }], [], 0, 20_000, 120_000],
    [
      'a collection by transfer',
      [{ t: 'jamu.ar.collect', amount: 20_000, payment_mode: 'Transfer' }],
      [],
      0,
      0,
      100_000,
    ],
  ])('count only cash through the drawer: %s', (_, extra, expenses, cashOut, cashCollect, netCash) => {
    // `t` becomes the command type and the remaining fields its payload, so a row without
    // `payment_mode` also tests that a missing mode counts as cash.
    const commands = queueOf(
      cmd('pos_stok.sale', { amount: 100_000, payment_mode: 'cash' }, { at: at(9) }),
      ...extra.map(({ t, ...payload }) => cmd(t, payload, { at: at(10) })),
    );
    const f = computeDayEndFigures(commands, expenses, null, NOW);
    // Each row must satisfy net = 100.000 + cash collected − cash out; the collection row gives
    // 100.000 + 20.000 − 0 = 120.000.
    expect([f.cashOut, f.cashCollect, f.netCash]).toEqual([cashOut, cashCollect, netCash]);
  });

  it('leave an expense unmatched when two supplier payments have its amount', () => {
    const commands = queueOf(
      cmd('pos_stok.ap.pay', { amount: 200_000 }, { at: at(9) }),
      cmd('pos_stok.ap.pay', { amount: 200_000 }, { at: at(10) }),
    );
    const f = computeDayEndFigures(commands, [expense(200_000)], null, NOW);
    // With two candidates the match is ambiguous, so the expense stays a separate outflow: 200.000
    // + 2 × 200.000 = 600.000.
    expect([f.expenseForNetCash, f.cashOut]).toEqual([200_000, 600_000]);
  });

  it('give an empty day its short summary', () => {
    const f = computeDayEndFigures(queueOf(), [], null, NOW);
    expect(f.perMethod.size).toBe(0);
    // Collections, supplier payments, expenses, net cash, supplier debt and the per-payment block
    // are left out at zero, while takings and customer debt are printed even as Rp 0.
    expect(f.summaryText).toBe(
      [
        'Tutup hari Senin, 10 Mar 2025 (RODAVUVI Davuz)',
        'Transaksi: 0',
        'Omzet: Rp 0',
        'Kas masuk: Rp 0',
        'Utang pelanggan: Rp 0',
        '*Perkiraan dari catatan di HP, bukan tutup buku pusat.',
      ].join('\n'),
    );
  });

  it.each([
    ['a readable close time', '2025-03-10T14:30:00.000', 2],
    ['an unreadable close time', 'kemarin', 0],
  ])('count the sales after a close with %s', (_, closedAt, after) => {
    const close = CashCloseRecord.fromJson({ business_date: '2025-03-10', closed_at: closedAt });
    // A close at 14:30 falls after the 14:00 credit sale, leaving the 15:00 and 16:00 sales. An
    // unreadable time yields 0 rather than counting the whole day.
    expect(computeDayEndFigures(dayQueue(), [], close, NOW).salesAfterClose).toBe(after);
  });

  it('write the rows of partly paid credit sales and of sales off the shop floor', () => {
    const commands = dayQueue();
    const credit = commands.find((c) => c.payload.client_doc_no === 'SL/POS/5');
    // `find` may return undefined, and the guard then fails the comparison instead of throwing.
    // The queue is passed along because the open 20.000 depends on the collection stored in it.
    expect(credit && saleRowView(credit, commands)).toEqual({
      title: '14:00 · Pelanggan umum',
      subtitle: 'Utang · dari Rp 30.000 · terkirim',
      right: 'sisa Rp 20.000',
    });
    // The warehouse code is expected in capitals, and the line count shows because there are two
    // lines; a single line would add nothing to the title.
    const rak = cmd(
      'pos_stok.sale',
      {
        amount: 9_000,
        payment_mode: 'cash',
        customer_name: 'Bu Ani',
        warehouse_code: 'rak2',
        lines: [{ qty: 1 }, { qty: 2 }],
      },
      { at: at(18, 5), status: 'pending' },
    );
    expect(saleRowView(rak, queueOf(rak))).toEqual({
      title: '18:05 · Bu Ani · RAK2 · 2 baris',
      subtitle: 'Tunai · belum kirim',
      right: 'Rp 9.000',
    });
  });

  it.each([
    [undefined, 'cash', 'Tunai'],
    ['  ', 'cash', 'Tunai'],
    [' TUNAI ', 'cash', 'Tunai'],
    ['hutang', 'credit', 'Utang'],
    ['piutang', 'credit', 'Utang'],
    ['Midtrans', 'midtrans', 'Midtrans'],
    ['Debit', 'debit', 'debit'],
  ])('read payment mode %j as %s, labelled %s', (mode, key, label) => {
    expect(normalizePay(mode)).toBe(key);
    // The label is looked up from the normalised key, not the typed word, which is why 'Debit',
    // having no label of its own, comes out in lower case.
    expect(payLabel(key)).toBe(label);
  });

  it('title the day in Indonesian', () => {
    expect(dayTitle(new Date(2026, 11, 19))).toBe('Sabtu, 19 Des 2026');
  });
});

describe('the cash count', () => {
  // Separators, signs and letters are dropped and the digits joined, so '12,5' is 125 and not a
  // decimal. Text without digits reads as 0.
  it.each([
    ['12,5', 125],
    ['-500', 500],
    ['Rp 1.500', 1500],
    ['', 0],
    ['abc', 0],
  ])('reads %j as %d', (text, value) => {
    expect(CashCountDraft.parse(text)).toBe(value);
  });

  it('counts by notes or by the typed total, and never deposits more than counted', () => {
    const draft = new CashCountDraft();
    draft.addDenom(50_000);
    draft.addDenom(100_000);
    draft.addDenom(50_000);
    // Removing a note that was never tapped must change nothing, neither adding an entry nor going
    // below zero.
    draft.removeDenom(2_000);
    expect([...draft.denoms]).toEqual([
      [50_000, 2],
      [100_000, 1],
    ]);
    expect(draft.counted).toBe(200_000);
    draft.removeDenom(100_000);
    // Taking away the last note removes its entry, so no zero count lingers in the map.
    expect(draft.denoms.has(100_000)).toBe(false);

    expect([...draft.countedDenoms]).toEqual([[50_000, 2]]);
    draft.typedTotal = true;
    draft.totalText = '350.000';
    expect(draft.counted).toBe(350_000);
    // The tapped notes stay for a switch back, but they are not what was counted.
    expect(draft.countOf(50_000)).toBe(2);
    expect(draft.countedDenoms.size).toBe(0);

    draft.setorText = '400000';
    // A deposit of 400.000 is capped at the 350.000 counted; the 250.000 below fits and passes
    // unchanged.
    expect(draft.setorValue).toBe(350_000);
    draft.setorText = '250000';
    expect(draft.setorValue).toBe(250_000);
  });
});

describe('the day figures with records the server refused', () => {
  it('list a refused sale as "Ditolak" and leave it and a refused collection and payment out of every figure', () => {
    const base = dayQueue();
    // The refused records are later than all sales of the shared day, which puts the refused 18:05
    // credit sale first in the newest-first list read at the end.
    const refused = queueOf(
      ...base,
      cmd(
        'pos_stok.sale',
        { amount: 70_000, payment_mode: 'cash', tendered_denoms: { '100000': 1 } },
        { at: at(18), refused: true },
      ),
      cmd(
        'pos_stok.sale',
        { amount: 40_000, payment_mode: 'utang', client_doc_no: 'SL/X' },
        { at: at(18, 5), refused: true },
      ),
      cmd(
        'pos_stok.ar.collect',
        { sale_code: 'SL/POS/5', amount: 20_000 },
        { at: at(18, 10), refused: true },
      ),
      cmd('pos_stok.ap.pay', { amount: 9_000, purchase_code: 'PO-9' }, { at: at(18, 20), refused: true }),
    );
    // The sale list is pulled out because it is meant to differ, and the notes because they are
    // compared separately as entries. The rest must match field for field, so a new figure is
    // covered automatically.
    const {
      sales: baseSales,
      summaryText: _b,
      tenderedNotes: baseNotes,
      ...before
    } = computeDayEndFigures(base, [expense(200_000)], null, NOW);
    // The refused expense is listed beside the others, and counts in no total.
    const listed = [expense(200_000), expense(55_000, { refused: true, idempotencyKey: 'EXP-R' })];
    const {
      sales,
      summaryText: _r,
      tenderedNotes,
      expenses,
      ...after
    } = computeDayEndFigures(refused, listed, null, NOW);
    const { expenses: _e, ...beforeTotals } = before;
    expect(after).toEqual(beforeTotals);
    expect(expenses).toHaveLength(2);
    expect(expenseRowView(listed[1] as LocalDayExpense).subtitle).toBe('antrian HP · Ditolak');
    expect([...tenderedNotes]).toEqual([...baseNotes]);
    // Two more rows, since the refused collection and supplier payment are not sales.
    expect(sales.length).toBe(baseSales.length + 2);
    const row = sales[0] ? saleRowView(sales[0], refused) : null;
    // A refused credit sale shows no open remainder: its row skips the collection lookup and uses
    // the full amount.
    expect(row?.subtitle).toBe('Utang · Ditolak');
  });
});
