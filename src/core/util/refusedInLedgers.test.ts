/*
 * Checks that a command the server refused counts in none of the listed money figures. One builder
 * makes the same queue twice, with its later records accepted or refused, and a table holds each
 * figure as a function of the command list. Every figure must come out for the refused queue as it
 * does for a queue without those records. A last test covers the day's expense list, where a
 * refused expense stays visible but marked.
 */
import { describe, expect, it } from 'vitest';
import type { QueuedCommand } from '../sync/queuedCommand';
import {
  localDayTest,
  todayCashLikeFromQueue,
  todayDrawerCashFromQueue,
  todayExpensesMerged,
} from './dayExpenses';
import { cmd, queueOf } from './ledgerTestKit';
import { ModuleInsight } from './moduleInsights';
import { monthProfit } from './monthProfit';
import { localUnpaidReceives } from './openPayables';
import { localOpenReceivables, saleOpenAmount } from './openReceivables';
import { countedCommands } from './queueIndex';
import { SalesShiftSummary } from './salesShiftSummary';

/**
 * Months count from 0, so this is 10 March, at 18:00 local time. The fixture's records lie between
 * 9:00 and 14:00 that day, inside both the day and the month being counted.
 */
const NOW = new Date(2025, 2, 10, 18, 0);
const today = localDayTest(NOW);
const at = (h: number) => new Date(2025, 2, 10, h, 0);

/** A customer who bought 100.000 on credit, a receipt of 40.000 not yet paid, and each kind of money record. */
function queueWith(refused: boolean): readonly QueuedCommand[] {
  // Spread into the six later commands. The status is acked in both variants, so the refused flag
  // is the only difference between the two queues.
  const r = { refused, status: 'acked' as const };
  // The first two commands never take the flag and give the others something to act on: a
  // collection of 30.000 against the 100.000 sale, and a payment of 15.000 against the receipt of
  // 4 × 10.000 = 40.000. When refused, neither may lower those debts.
  return queueOf(
    cmd('pos_stok.sale', { amount: 100_000, payment_mode: 'utang', client_doc_no: 'SL/1' }, { at: at(9) }),
    cmd('pos_stok.purchase.receive', { client_doc_no: 'GR/1', qty: 4, unit_cost: 10_000 }, { at: at(9) }),
    cmd('pos_stok.sale', { amount: 50_000, payment_mode: 'cash', qty: 5 }, { ...r, at: at(10) }),
    cmd(
      'pos_stok.sale',
      { amount: 40_000, payment_mode: 'utang', client_doc_no: 'SL/2' },
      { ...r, at: at(10) },
    ),
    cmd('keuangan.expense', { amount: 20_000, payment_mode: 'cash' }, { ...r, key: 'EXP-1', at: at(11) }),
    cmd('pos_stok.ar.collect', { amount: 30_000, sale_code: 'SL/1' }, { ...r, at: at(12) }),
    cmd('pos_stok.ap.pay', { amount: 15_000, client_doc_no: 'GR/1' }, { ...r, at: at(13) }),
    cmd('crm.customer.create', { name: 'Bu Ani', phone_e164: '+6281234' }, { ...r, at: at(14) }),
  );
}

/** The finance list's stored copy of the expense, kept beside its command wherever that was recorded. */
const storedCopy = (commands: readonly QueuedCommand[]) => ({
  // The copy shares the command's key, so the merge can recognise the pair. It is present for the
  // refused queue too, which tests that a stored copy does not bring the 20.000 back into the
  // total; the base queue lacks the command and so gets no copy.
  entries: async () =>
    commands.some((c) => c.idempotencyKey === 'EXP-1')
      ? [{ amount: 20_000, idempotency_key: 'EXP-1', created_at: at(11).toISOString() }]
      : [],
});

// Each figure as a screen reads it from the queue's whole list.
const FIGURES: [string, (commands: readonly QueuedCommand[]) => unknown][] = [
  ['open receivables', (c) => localOpenReceivables(c).reduce((sum, r) => sum + r.open, 0)],
  [
    'what each sale listed still owes',
    (c) =>
      c.filter((s) => s.commandType === 'pos_stok.sale').reduce((sum, s) => sum + saleOpenAmount(s, c), 0),
  ],
  ['open payables', (c) => localUnpaidReceives(c).reduce((sum, r) => sum + r.open, 0)],
  ['the day’s cash-like takings', (c) => todayCashLikeFromQueue(today, c).cashLike],
  ['the day’s supplier payments', (c) => todayCashLikeFromQueue(today, c).todayApPay],
  ['the drawer’s cash collections', (c) => todayDrawerCashFromQueue(today, c).cashCollect],
  [
    'the day’s expenses, a stored copy included',
    async (c) =>
      (await todayExpensesMerged(today, c, storedCopy(c)))
        .filter((e) => e.refused !== true)
        .reduce((sum, e) => sum + e.amount, 0),
  ],
  ['today’s sale count', async (c) => (await SalesShiftSummary.count(c, { now: NOW })).saleCount],
  ['today’s turnover', async (c) => (await SalesShiftSummary.count(c, { now: NOW })).omzetIdr],
  ['this month’s profit', (c) => monthProfit(c, NOW).profit],
  [
    'the sales card',
    (c) =>
      ModuleInsight.build(['pos_stok.sale'], c, { now: NOW })
        .kpis.map((k) => k.value)
        .join(),
  ],
  ['counted commands', (c) => countedCommands(c).length],
];

describe('a record the server refused', () => {
  // Some figures return a promise and others a plain value; awaiting each handles both.
  it.each(FIGURES)('counts nowhere: %s', async (_, figure) => {
    const accepted = queueWith(false);
    const refused = queueWith(true);
    // Leaves only the credit sale and the goods receipt, the state the ledgers should show when
    // the other six count for nothing.
    const base = queueOf(...refused.filter((c) => !c.isRefused));
    // The fixture moves the figure when the records are accepted, so leaving them out shows.
    expect(await figure(accepted)).not.toEqual(await figure(base));
    // Refused must equal absent. This alone would also pass for a figure that ignores the fixture
    // entirely, which is why the check before it is needed.
    expect(await figure(refused)).toEqual(await figure(base));
  });
});

describe('a refused expense in the day’s list', () => {
  it('is listed once, its stored copy merged, and marked refused', async () => {
    const refused = queueWith(true);
    // The command and its stored copy both carry EXP-1 and must merge into one entry that keeps
    // the refused mark; the totals above rely on that mark to filter the entry out.
    const list = await todayExpensesMerged(today, refused, storedCopy(refused));
    expect(list.map((e) => [e.idempotencyKey, e.amount, e.refused === true])).toEqual([
      ['EXP-1', 20_000, true],
    ]);
  });
});
