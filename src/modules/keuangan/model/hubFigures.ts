// The hub's own figures: the merged expenses (stored records and queued `keuangan.expense`
// commands, each once), their total, and the eight weeks of money in and out. Each is worked out
// once per queue revision and stored list, so a redraw reads them back.
import { isAbsent, numberOr, textOf } from '../../../core/models/jsonRead';
import { EXPENSE_TYPES } from '../../../core/util/commandTypes';
import { localDayKey } from '../../../core/util/localDay';
import { shortMonthName } from '../../../core/util/monthNames';
import { type Commands, countedIndex, isRefusedKey, QueueIndex } from '../../../core/util/queueIndex';
import type { KeuanganExpense } from './expenseStore';
import { isMoneyInMode, type KeuanganSummary } from './summary';

export interface CashWeek {
  readonly inAmt: number;
  readonly label: string;
  readonly outAmt: number;
}

const textOr = (value: unknown, fallback: string) => (isAbsent(value) ? fallback : textOf(value));

function mergeExpenses(stored: readonly KeuanganExpense[], items: Commands): KeuanganExpense[] {
  const keyed = new Map<string, KeuanganExpense>();
  const keyless: KeuanganExpense[] = [];
  const add = (e: KeuanganExpense) => {
    const key = (e.idempotencyKey ?? '').trim();
    if (key === '') keyless.push(e);
    else if (!keyed.has(key)) keyed.set(key, e);
  };
  // A stored copy of an expense the server refused counts no more than the command.
  for (const e of stored) if (!isRefusedKey(items, e.idempotencyKey?.trim())) add(e);
  for (const c of countedIndex(items).ofTypes(EXPENSE_TYPES)) {
    const amount = numberOr(c.payload.amount, 0);
    if (amount <= 0) continue;
    add({
      id: c.idempotencyKey,
      amount,
      category: textOr(c.payload.category, 'operasional'),
      paymentMode: textOr(c.payload.payment_mode, 'cash'),
      memo: textOr(c.payload.memo, ''),
      createdAt: c.createdAt,
      idempotencyKey: c.idempotencyKey,
    });
  }
  return [...keyed.values(), ...keyless].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/**
 * Every expense once, newest first: a stored record and its own queued command count once, with
 * the stored values; a queued expense of 0 or less (or no number) is left out.
 */
export function unifiedExpenses(
  stored: readonly KeuanganExpense[],
  items: Commands,
): readonly KeuanganExpense[] {
  const byStored = QueueIndex.of(items).memo(
    'keu:expenses',
    () => new WeakMap<readonly KeuanganExpense[], KeuanganExpense[]>(),
  );
  let merged = byStored.get(stored);
  if (!merged) {
    merged = mergeExpenses(stored, items);
    byStored.set(stored, merged);
  }
  return merged;
}

export function expenseTotal(expenses: readonly KeuanganExpense[]): number {
  let total = 0;
  for (const e of expenses) total += e.amount;
  return total;
}

const DAY_MS = 86_400_000;
const localMidnight = (d: Date, plusDays = 0) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate() + plusDays);

/** One movement of cash and bank: its time and amount, above 0 for money in. */
export interface CashMovement {
  readonly at: Date;
  readonly amount: number;
}

/**
 * Every movement of cash and bank the records give: the sales not on credit and the collections
 * from customers in, the supplier payments and the expenses out. Their sum over all time is
 * `cashAndBank`; a week's in and out are their sums over the week, so the hub's balance, the
 * weekly cash flow and the balance sheet never tell three stories.
 */
export function cashMovements(
  summary: KeuanganSummary,
  expenses: readonly KeuanganExpense[],
): CashMovement[] {
  const out: CashMovement[] = [];
  for (const row of summary.sales) {
    if (isMoneyInMode(row.payMode)) out.push({ at: row.command.createdAt, amount: row.amount });
  }
  for (const c of summary.arCollectCommands)
    out.push({ at: c.createdAt, amount: numberOr(c.payload.amount, 0) });
  for (const c of summary.apPayCommands)
    out.push({ at: c.createdAt, amount: -numberOr(c.payload.amount, 0) });
  for (const e of expenses) out.push({ at: e.createdAt, amount: -e.amount });
  return out;
}

/**
 * Eight weeks, oldest first, the last ending today: money in and out as `cashMovements` gives
 * them, each from the first day's midnight up to the midnight after the last day.
 */
export function weeklyCash(
  summary: KeuanganSummary,
  expenses: readonly KeuanganExpense[],
  now: Date = new Date(),
): readonly CashWeek[] {
  // The weeks read only the queue's money commands and the expenses, which the queue and the stored list decide.
  const byExpenses = QueueIndex.of(summary.items).memo(
    `keu:weeks:${localDayKey(now)}`,
    () => new WeakMap<readonly KeuanganExpense[], readonly CashWeek[]>(),
  );
  let weeks = byExpenses.get(expenses);
  if (!weeks) {
    weeks = buildWeeks(summary, expenses, now);
    byExpenses.set(expenses, weeks);
  }
  return weeks;
}

function buildWeeks(summary: KeuanganSummary, expenses: readonly KeuanganExpense[], now: Date): CashWeek[] {
  const bounds: { start: number; end: number; label: string }[] = [];
  for (let n = 7; n >= 0; n--) {
    const first = localMidnight(now, -7 * n - 6);
    const end = localMidnight(now, -7 * n + 1);
    bounds.push({
      start: first.getTime(),
      end: end.getTime(),
      label: `${first.getDate()}/${first.getMonth() + 1}`,
    });
  }
  const from = bounds[0]?.start ?? 0;
  const to = bounds[7]?.end ?? 0;
  const ins = new Array<number>(8).fill(0);
  const outs = new Array<number>(8).fill(0);
  const weekOf = (ms: number): number => {
    if (ms < from || ms >= to) return -1;
    // Weeks are a whole number of local days; a day of 23 or 25 hours is found by the bounds.
    let w = Math.min(7, Math.floor((ms - from) / (7 * DAY_MS)));
    while (w > 0 && ms < (bounds[w]?.start ?? 0)) w--;
    while (w < 7 && ms >= (bounds[w]?.end ?? 0)) w++;
    return w;
  };
  for (const m of cashMovements(summary, expenses)) {
    const w = weekOf(m.at.getTime());
    if (w < 0) continue;
    if (m.amount >= 0) ins[w] = (ins[w] ?? 0) + m.amount;
    else outs[w] = (outs[w] ?? 0) - m.amount;
  }
  return bounds.map((b, i) => ({ inAmt: ins[i] ?? 0, label: b.label, outAmt: outs[i] ?? 0 }));
}

/** The chart's scale: the largest amount of any week, at least 1. */
export function weekScale(weeks: readonly CashWeek[]): number {
  return Math.max(1, ...weeks.map((w) => Math.max(w.inAmt, w.outAmt)));
}

/** A bar's height out of 100: its amount over the scale, held between 0.05 and 1. */
export function barHeight(amount: number, scale: number): number {
  return Math.min(1, Math.max(0.05, amount / scale)) * 100;
}

/**
 * The period row. The hub's figures cover every record the phone keeps, whatever its date, so the
 * caption says so and names the day they run up to ("Semua catatan HP · s.d. 19 Des 2026").
 */
export function periodCaption(now: Date = new Date()): string {
  return `Semua catatan HP · s.d. ${now.getDate()} ${shortMonthName(now.getMonth())} ${now.getFullYear()}`;
}
