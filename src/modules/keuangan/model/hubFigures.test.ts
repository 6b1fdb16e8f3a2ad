/*
 * Checks the hub's figures on small queues: stored and queued expenses merge without double
 * counting, and cash falls into the right week and bar height. Queues come from the ledger test
 * kit and pass through the summary where the weekly chart needs one. Dates are built in local time
 * around one fixed moment, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { cmd, queueOf } from '../../../core/util/ledgerTestKit';
import type { KeuanganExpense } from './expenseStore';
import { barHeight, expenseTotal, periodCaption, unifiedExpenses, weeklyCash, weekScale } from './hubFigures';
import { KeuanganSummary } from './summary';

// Saturday 19 December 2026, afternoon in Jakarta: the last week runs 13–19 December.
const NOW = new Date(2026, 11, 19, 15, 0);
/**
 * Months count from 0, as in `Date`: 11 is December and 9 is October.
 */
const at = (month: number, day: number, hour = 10) => new Date(2026, month, day, hour, 0);

/**
 * The id comes from the amount, so two records of equal amount would share it.
 */
const stored = (amount: number, idempotencyKey: string | null, createdAt = at(11, 18)): KeuanganExpense => ({
  id: `s-${amount}`,
  amount,
  category: 'operasional',
  paymentMode: 'cash',
  memo: '',
  createdAt,
  idempotencyKey,
});

describe('the hub’s merged expenses', () => {
  // The stored key ' K1 ' matches K1 once trimmed, so 150_000 replaces the queued 999. The total
  // is 20_000 + 150_000 + 7_000 = 177_000.
  it('counts a stored record and its queued command once, with the stored values, and leaves out empty amounts', () => {
    const q = queueOf(
      cmd('keuangan.expense', { amount: 999 }, { key: 'K1' }),
      cmd('keuangan.expense', { amount: '0' }),
      cmd('keuangan.expense', { amount: -5 }),
      cmd('keuangan.expense', { amount: 'lima' }),
      cmd('keuangan.expense', { amount: 20_000, memo: 'parkir' }, { at: at(11, 19, 9) }),
    );
    const merged = unifiedExpenses([stored(150_000, ' K1 '), stored(7_000, null)], q);
    expect(merged.map((e) => e.amount)).toEqual([20_000, 150_000, 7_000]);
    expect(expenseTotal(merged)).toBe(177_000);
  });
});

describe('the weekly cash chart', () => {
  it('puts sales not on credit and the expenses into the eight weeks that end today', () => {
    const q = queueOf(
      cmd('pos_stok.sale', { amount: 150_000, payment_mode: 'cash' }, { at: at(11, 13, 0) }),
      cmd('pos_stok.sale', { amount: 30_000, payment_mode: 'midtrans' }, { at: at(11, 19) }),
      cmd('pos_stok.sale', { amount: 90_000, payment_mode: 'utang' }, { at: at(11, 19) }),
      // 00:00 of the day after a week's last day belongs to the next week only.
      cmd('pos_stok.sale', { amount: 1_000, payment_mode: 'cash' }, { at: at(11, 6, 0) }),
      // 56 days ago is in no week.
      cmd('pos_stok.sale', { amount: 5_000, payment_mode: 'cash' }, { at: at(9, 24) }),
    );
    const weeks = weeklyCash(KeuanganSummary.fromQueue(q, []), [stored(20_000, null, at(11, 18))], NOW);
    expect(weeks.map((w) => w.label)).toEqual([
      '25/10',
      '1/11',
      '8/11',
      '15/11',
      '22/11',
      '29/11',
      '6/12',
      '13/12',
    ]);
    // 150_000 at the week's first midnight plus 30_000 today make 180_000; the 90_000 on credit is
    // no money in.
    expect(weeks[7]).toEqual({ inAmt: 180_000, label: '13/12', outAmt: 20_000 });
    expect([weeks[6]?.inAmt, weeks[5]?.inAmt, weeks[0]?.inAmt]).toEqual([1_000, 0, 0]);
    // An amount of 0 is held at 0.05 of the scale, so its bar still shows at height 5.
    expect(barHeight(0, weekScale(weeks))).toBe(5);
    expect(barHeight(180_000, weekScale(weeks))).toBe(100);
  });

  it('captions the figures as covering every record up to today', () => {
    expect(periodCaption(NOW)).toBe('Semua catatan HP · s.d. 19 Des 2026');
  });
});
