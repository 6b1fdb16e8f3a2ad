/*
 * Exercises the day-end figures: which expenses belong to the day, what the sales, collections and
 * supplier payments add up to, and which expenses repeat a supplier payment. Queued commands are
 * built in memory, while stored expenses are written as JSON into fresh stores and read back
 * through the real loader. The figures that take a day test are checked against a fixed `NOW`, so
 * the results don't depend on when the tests run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../models/jsonRead';
import {
  changeStoredExpenses,
  clearStoredExpenses,
  keuanganExpensesKey,
  storedExpenseEntries,
} from '../models/storedExpenseList';
import { freshStores, TEST_TENANT } from '../models/testing';
import {
  expenseTotalsForNetCash,
  type LocalDayExpense,
  localDayTest,
  todayCashLikeFromQueue,
  todayDrawerCashFromQueue,
  todayExpensesMerged,
} from './dayExpenses';
import { cmd, queueOf } from './ledgerTestKit';

// 10 March 2025 in Jakarta; 06:30 local is still 9 March in UTC.
const NOW = new Date(2025, 2, 10, 18, 0);
const EARLY = new Date(2025, 2, 10, 6, 30);
const LATE_YESTERDAY = new Date(2025, 2, 9, 23, 59);

/**
 * The key is passed on only when given; the merge test needs the same key on the queued command
 * and its stored record.
 */
const expense = (amount: number, at: Date, extra: Record<string, unknown> = {}, key?: string) =>
  cmd('keuangan.expense', { amount, ...extra }, { at, ...(key ? { key } : {}) });

/**
 * Writes the list as raw JSON, so malformed entries reach the loader just as they would from
 * storage.
 */
async function stored(list: unknown): Promise<void> {
  await freshStores(TEST_TENANT, { [keuanganExpensesKey(TEST_TENANT)]: JSON.stringify(list) });
}

describe('the day test', () => {
  it('is the local calendar day, also before 07:00 and just before midnight', () => {
    const today = localDayTest(NOW);
    // The named day lets the figures read the queue's day index; the calls below use the same
    // object as a plain predicate.
    expect(today.dayKey).toBe('2025-03-10');
    expect(today(EARLY)).toBe(true);
    expect(today(LATE_YESTERDAY)).toBe(false);
  });
});

describe('todayExpensesMerged', () => {
  beforeEach(async () => {
    await freshStores();
  });

  it('counts a queued expense and its stored record once, the queued one winning', async () => {
    const key = '0f1e2d3c-aaaa-4bbb-8ccc-123456789012';
    // Only e1 and e2 survive as records of today. e1 shares the queued expense's key and gives way
    // to it; e2 has no key, so it is kept although its amount is equal. e3 and e4 have no readable
    // time and therefore no day, e5 has no amount above 0, and the bare string is no expense
    // object.
    await stored([
      {
        id: 'e1',
        amount: 50_000,
        category: 'listrik',
        created_at: '2025-03-10T08:00:00',
        idempotency_key: key,
      },
      { id: 'e2', amount: 50_000, memo: 'parkir', created_at: '2025-03-10T01:00:00Z' },
      { id: 'e3', amount: 70_000, memo: 'tanpa waktu' },
      { id: 'e4', amount: 80_000, created_at: 'kemarin' },
      { id: 'e5', amount: 0, created_at: '2025-03-10T08:00:00' },
      'not an object',
    ]);
    // The second command falls at 23:59 the day before and must not appear.
    const q = queueOf(
      expense(50_000, EARLY, { category: 'listrik', payment_mode: 'tunai' }, key),
      expense(20_000, LATE_YESTERDAY),
    );
    const list = await todayExpensesMerged(localDayTest(NOW), q);
    expect(list.map((e) => [e.amount, e.memo, e.fromQueue, e.paymentMode])).toEqual([
      // 01:00 UTC is 08:00 in Jakarta, after the queued 06:30.
      [50_000, 'parkir', false, 'cash'],
      [50_000, '', true, 'cash'],
    ]);
    expect(list[1]?.category).toBe('listrik');
  });

  it('reads a stored list that is not a list as none', async () => {
    await freshStores(TEST_TENANT, { [keuanganExpensesKey(TEST_TENANT)]: '{"amount": 5}' });
    expect(await todayExpensesMerged(localDayTest(NOW), queueOf())).toEqual([]);
  });

  it('the stored list is rewritten as changed, never over a text it cannot read, and cleared whole', async () => {
    // Returns a change function, not a list: `changeStoredExpenses` hands it the current entries
    // and stores what it returns.
    const prepend = (id: string) => (list: JsonMap[]) => [{ id, amount: 1 }, ...list];
    await changeStoredExpenses(prepend('a'));
    await changeStoredExpenses(prepend('b'));
    expect((await storedExpenseEntries()).map((e) => e.id)).toEqual(['b', 'a']);
    await clearStoredExpenses();
    expect(await storedExpenseEntries()).toEqual([]);

    // Truncated JSON stands for a damaged list. The change must be rejected and the text left
    // untouched, because writing a new list over it would lose whatever it still holds.
    const { backing } = await freshStores(TEST_TENANT, { [keuanganExpensesKey(TEST_TENANT)]: '[{"id":' });
    await expect(changeStoredExpenses(prepend('c'))).rejects.toThrow('tidak terbaca');
    expect(backing.get(keuanganExpensesKey(TEST_TENANT))).toBe('[{"id":');
  });
});

describe('todayCashLikeFromQueue', () => {
  it('counts every sale not on credit as cash-like, an unmarked sale as cash, and only today', () => {
    const q = queueOf(
      cmd('pos_stok.sale', { amount: 100_000 }, { at: EARLY }),
      cmd('pos_stok.sale', { amount: 40_000, payment_mode: 'qris' }, { at: EARLY }),
      cmd('jamu.sale', { qty: 2, unit_price: 15_000, payment_mode: 'hutang' }, { at: EARLY }),
      cmd('pos_stok.sale', { amount: 25_000, payment_mode: 'utang' }, { at: EARLY, status: 'acked' }),
      cmd('pos_stok.sale', { amount: 999_000 }, { at: LATE_YESTERDAY }),
      cmd('pos_stok.ar.collect', { amount: '20000' }, { at: EARLY }),
      cmd('pos_stok.ap.pay', { amount: 35_000 }, { at: EARLY }),
      cmd('pos_stok.ap.pay', { amount: -5 }, { at: EARLY }),
    );
    // Sales come to 100,000 + 40,000 + 30,000 + 25,000 = 195,000, of which 55,000 is on credit
    // ("hutang" and "utang"). Adding the 20,000 collected, sent here as text, gives 160,000. The
    // payment of -5 is ignored, and supplier payments are reported apart without lowering the
    // cash-like sum.
    const expected = { cashLike: 160_000, todayCollect: 20_000, todayApPay: 35_000 };
    expect(todayCashLikeFromQueue(localDayTest(NOW), q)).toEqual(expected);
    // A plain predicate walks the list and gives the same figures.
    const plain = (at: Date) => at.getDate() === 10 && at.getMonth() === 2;
    expect(todayCashLikeFromQueue(plain, q)).toEqual(expected);
  });

  it('gives the drawer only the collections and supplier payments made in cash', () => {
    const q = queueOf(
      cmd('pos_stok.ar.collect', { amount: 20_000 }, { at: EARLY }),
      cmd('jamu.ar.collect', { amount: 5_000, payment_mode: 'tunai' }, { at: EARLY }),
      cmd('pos_stok.ar.collect', { amount: 7_000, payment_mode: 'transfer' }, { at: EARLY }),
      cmd('pos_stok.ar.collect', { amount: 9_000 }, { at: LATE_YESTERDAY }),
      cmd('pos_stok.ap.pay', { amount: 35_000 }, { at: EARLY }),
      cmd('pos_stok.ap.pay', { amount: 40_000, payment_mode: 'QRIS' }, { at: EARLY }),
    );
    // Cash collections are 20,000 without a mode plus 5,000 marked "tunai". The transfer, the QRIS
    // payment and yesterday's collection stay out.
    const expected = { cashCollect: 25_000, cashApPay: 35_000 };
    expect(todayDrawerCashFromQueue(localDayTest(NOW), q)).toEqual(expected);
    // Without a `dayKey` the commands are filtered by time and nothing is memoised, so this checks
    // the other path to the same figures.
    const plain = (at: Date) => at.getDate() === 10 && at.getMonth() === 2;
    expect(todayDrawerCashFromQueue(plain, q)).toEqual(expected);
  });
});

describe('expenseTotalsForNetCash', () => {
  // The mode is kept as given, so a row with "tunai" proves that the totals normalise it
  // themselves.
  const e = (amount: number, paymentMode: string): LocalDayExpense => ({
    amount,
    category: 'operasional',
    memo: '',
    createdAt: NOW,
    idempotencyKey: null,
    paymentMode,
    fromQueue: true,
  });
  // Only the amounts matter for matching; a payment's time and mode are not looked at.
  const payments = (...amounts: number[]) => amounts.map((amount) => cmd('pos_stok.ap.pay', { amount }));

  // The last column is the cash part: what the unmatched expenses took out of the drawer.
  it.each([
    ['one cash expense and one equal supplier payment', [e(250_000, 'cash')], [250_000], 0, 0],
    [
      'two equal supplier payments are two candidates',
      [e(250_000, 'cash')],
      [250_000, 250_000],
      250_000,
      250_000,
    ],
    ['"tunai" is cash and is matched', [e(250_000, 'tunai')], [250_000], 0, 0],
    ['a transfer expense is matched', [e(250_000, 'transfer')], [250_000], 0, 0],
    ['an unmatched transfer expense is no cash', [e(250_000, 'transfer')], [], 250_000, 0],
    ['a QRIS expense is never matched', [e(250_000, 'qris')], [250_000], 250_000, 0],
    [
      'two expenses, one payment: only the first is matched',
      [e(100_000, 'cash'), e(100_000, 'cash')],
      [100_000],
      100_000,
      100_000,
    ],
  ])('%s', (_name, expenses, amounts, forNetCash, cashPart) => {
    // An expense is matched only when exactly one unused payment has its amount. With two payments
    // of 250,000 there are two candidates, so the expense stays counted. With two expenses of
    // 100,000 and one payment, the first uses the payment up and the second finds none, leaving
    // 200,000 - 100,000 = 100,000.
    const totals = expenseTotalsForNetCash(expenses, payments(...amounts));
    expect(totals.expenseForNetCash).toBe(forNetCash);
    expect(totals.cashExpenseForNetCash).toBe(cashPart);
    // The plain total keeps the matched expenses; matching lowers only the net-cash figures.
    expect(totals.expenseTotal).toBe(expenses.reduce((s, x) => s + x.amount, 0));
  });
});
