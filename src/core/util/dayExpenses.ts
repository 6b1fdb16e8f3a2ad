// The day-end figures the phone computes from its own records: the day's expenses (queued
// `keuangan.expense` commands and the finance module's stored list), the day's cash-like takings,
// and the day's payments to suppliers. A day runs from local midnight to local midnight.

import { type JsonMap, numberOr } from '../models/jsonRead';
import { storedExpenseEntries } from '../models/storedExpenseList';
import type { QueuedCommand } from '../sync/queuedCommand';
import { AP_PAY_TYPES, AR_COLLECT_TYPES, EXPENSE_TYPES, isOneOf, SALE_TYPES } from './commandTypes';
import { amountsMatch } from './ledgerRefs';
import { localDayKey, parseIsoDateTime } from './localDay';
import { saleGrossAmount } from './openReceivables';
import { CASH_MODE, isCreditPaymentMode, normalizePaymentMode, TRANSFER_MODE } from './paymentMode';
import { type Commands, countedIndex, isRefusedKey, QueueIndex } from './queueIndex';

/**
 * Whether a time is on the day in question. A test made by `localDayTest` names its day, so the
 * figures read that day's commands from the queue's day index instead of testing every command.
 */
export type DayTest = ((at: Date) => boolean) & { readonly dayKey?: string };

/** True for a time on the local calendar day of `now`: the day-end screen's "today". */
export function localDayTest(now: Date = new Date()): DayTest {
  const dayKey = localDayKey(now);
  return Object.assign((at: Date) => localDayKey(at) === dayKey, { dayKey });
}

/** One expense of the day. */
export interface LocalDayExpense {
  /** Above 0. */
  readonly amount: number;
  readonly category: string;
  readonly memo: string;
  /** Null for a stored record without a readable time: it belongs to no day. */
  readonly createdAt: Date | null;
  readonly idempotencyKey: string | null;
  /** `normalizePaymentMode` of the recorded mode ("cash" when none). */
  readonly paymentMode: string;
  readonly fromQueue: boolean;
  /** The server refused it: listed as "Ditolak", counted in no total. */
  readonly refused?: boolean;
}

export interface CashLikeTotals {
  /** Sales not on credit plus collections. */
  readonly cashLike: number;
  readonly todayApPay: number;
  readonly todayCollect: number;
}

export interface NetCashExpenseTotals {
  /** The expenses less those that are the same outflow as a supplier payment. */
  readonly expenseForNetCash: number;
  readonly expenseTotal: number;
  /** The part of `expenseForNetCash` paid in cash: what the expenses took out of the drawer. */
  readonly cashExpenseForNetCash: number;
}

/** What went through the drawer today besides the cash sales. */
export interface DrawerCashTotals {
  /** Collections toward credit sales received in cash. */
  readonly cashCollect: number;
  /** Supplier payments paid in cash. */
  readonly cashApPay: number;
}

const textOr = (value: unknown, fallback: string): string =>
  value === null || value === undefined ? fallback : String(value);

function expenseFrom(
  fields: JsonMap,
  createdAt: Date | null,
  idempotencyKey: string | null,
  fromQueue: boolean,
): LocalDayExpense {
  return {
    amount: numberOr(fields.amount, 0),
    category: textOr(fields.category, 'operasional'),
    memo: textOr(fields.memo, ''),
    createdAt,
    idempotencyKey,
    paymentMode: normalizePaymentMode(fields.payment_mode),
    fromQueue,
  };
}

function storedTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  return parseIsoDateTime(value)?.date ?? null;
}

/** Where the stored expense objects come from; tests give their own. */
export interface StoredExpenses {
  entries(): Promise<JsonMap[]>;
}

const defaultStoredExpenses: StoredExpenses = { entries: storedExpenseEntries };

/** The finance module's stored expenses with an amount above 0. */
export async function loadStoredExpenses(
  store: StoredExpenses = defaultStoredExpenses,
): Promise<LocalDayExpense[]> {
  const out: LocalDayExpense[] = [];
  for (const entry of await store.entries()) {
    if (numberOr(entry.amount, 0) <= 0) continue;
    const key = entry.idempotency_key;
    out.push(
      expenseFrom(
        entry,
        storedTime(entry.created_at),
        key === null || key === undefined ? null : String(key),
        false,
      ),
    );
  }
  return out;
}

/** The day's commands of the types: from the day index when the test names its day. */
function commandsOfDay(isDay: DayTest, commands: Commands, group: readonly string[]): Commands {
  const index = countedIndex(commands);
  if (isDay.dayKey !== undefined) return index.onDay(isDay.dayKey, group);
  return index.ofTypes(group).filter((c) => isDay(c.createdAt));
}

/**
 * The day's expenses, newest first: queued ones, then stored ones, each expense once. An expense
 * with an idempotency key is kept under that key and the first one wins, so a queued expense beats
 * its own stored record; expenses without a key are all kept. A stored record without a readable
 * time is on no day.
 */
export async function todayExpensesMerged(
  isToday: DayTest,
  commands: Commands,
  store?: StoredExpenses,
): Promise<LocalDayExpense[]> {
  const candidates: LocalDayExpense[] = [];
  // Every expense of the day is listed; one the server refused (its stored copy too) says so and
  // counts in no total.
  const all = QueueIndex.of(commands);
  const queued =
    isToday.dayKey !== undefined
      ? all.onDay(isToday.dayKey, EXPENSE_TYPES)
      : all.ofTypes(EXPENSE_TYPES).filter((c) => isToday(c.createdAt));
  for (const c of queued) {
    if (numberOr(c.payload.amount, 0) <= 0) continue;
    const e = expenseFrom(c.payload, c.createdAt, c.idempotencyKey, true);
    candidates.push(c.isRefused ? { ...e, refused: true } : e);
  }
  for (const e of await loadStoredExpenses(store)) {
    if (e.createdAt === null || !isToday(e.createdAt)) continue;
    candidates.push(isRefusedKey(commands, e.idempotencyKey) ? { ...e, refused: true } : e);
  }
  const keyed = new Map<string, LocalDayExpense>();
  const unkeyed: LocalDayExpense[] = [];
  for (const e of candidates) {
    const key = (e.idempotencyKey ?? '').trim();
    if (key === '') unkeyed.push(e);
    else if (!keyed.has(key)) keyed.set(key, e);
  }
  return [...keyed.values(), ...unkeyed].sort(
    (a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0),
  );
}

function cashLikeOf(commands: Iterable<QueuedCommand>): CashLikeTotals {
  let sales = 0;
  let credit = 0;
  let todayCollect = 0;
  let todayApPay = 0;
  for (const c of commands) {
    if (isOneOf(SALE_TYPES, c.commandType)) {
      const gross = saleGrossAmount(c);
      sales += gross;
      if (isCreditPaymentMode(c.payload.payment_mode)) credit += gross;
    } else if (isOneOf(AR_COLLECT_TYPES, c.commandType)) {
      const amount = numberOr(c.payload.amount, 0);
      if (amount > 0) todayCollect += amount;
    } else if (isOneOf(AP_PAY_TYPES, c.commandType)) {
      const amount = numberOr(c.payload.amount, 0);
      if (amount > 0) todayApPay += amount;
    }
  }
  return { cashLike: sales - credit + todayCollect, todayApPay, todayCollect };
}

const CASH_DAY_TYPES = [...SALE_TYPES, ...AR_COLLECT_TYPES, ...AP_PAY_TYPES];
const DRAWER_DAY_TYPES = [...AR_COLLECT_TYPES, ...AP_PAY_TYPES];

// Collections and supplier payments carry no payment mode unless they were paid otherwise, so a
// missing mode reads as cash here as everywhere.
function drawerCashOf(commands: Iterable<QueuedCommand>): DrawerCashTotals {
  let cashCollect = 0;
  let cashApPay = 0;
  for (const c of commands) {
    const amount = numberOr(c.payload.amount, 0);
    if (amount <= 0 || normalizePaymentMode(c.payload.payment_mode) !== CASH_MODE) continue;
    if (isOneOf(AR_COLLECT_TYPES, c.commandType)) cashCollect += amount;
    else if (isOneOf(AP_PAY_TYPES, c.commandType)) cashApPay += amount;
  }
  return { cashCollect, cashApPay };
}

/** The day's cash collections and cash supplier payments: the drawer's side of the day. */
export function todayDrawerCashFromQueue(isToday: DayTest, commands: Commands): DrawerCashTotals {
  const { dayKey } = isToday;
  if (dayKey === undefined) return drawerCashOf(commandsOfDay(isToday, commands, DRAWER_DAY_TYPES));
  return countedIndex(commands).memo(`day:drawer:${dayKey}`, () =>
    drawerCashOf(commandsOfDay(isToday, commands, DRAWER_DAY_TYPES)),
  );
}

/** The day's takings that reach the drawer or the account (every sale not on credit) and payouts. */
export function todayCashLikeFromQueue(isToday: DayTest, commands: Commands): CashLikeTotals {
  const { dayKey } = isToday;
  if (dayKey === undefined) return cashLikeOf(commandsOfDay(isToday, commands, CASH_DAY_TYPES));
  return countedIndex(commands).memo(`day:cash:${dayKey}`, () =>
    cashLikeOf(commandsOfDay(isToday, commands, CASH_DAY_TYPES)),
  );
}

/**
 * The expense figure for the net cash. A supplier payment lowers the cash by itself; an expense
 * paid in cash or by transfer with exactly one unused payment of the same amount is that same
 * outflow and is left out (the payment's own mode then says whether it left the drawer).
 */
export function expenseTotalsForNetCash(
  expenses: readonly LocalDayExpense[],
  payments: readonly QueuedCommand[],
): NetCashExpenseTotals {
  let expenseTotal = 0;
  const counted = expenses.filter((e) => e.refused !== true);
  for (const e of counted) expenseTotal += e.amount;
  const amounts = payments.map((p) => numberOr(p.payload.amount, 0)).filter((a) => a > 0);
  const used = amounts.map(() => false);
  let matched = 0;
  let cashExpenseForNetCash = 0;
  for (const e of counted) {
    const mode = normalizePaymentMode(e.paymentMode);
    if (mode !== CASH_MODE && mode !== TRANSFER_MODE) continue;
    if (mode === CASH_MODE) cashExpenseForNetCash += e.amount;
    let only = -1;
    let count = 0;
    amounts.forEach((a, i) => {
      if (!used[i] && amountsMatch(a, e.amount)) {
        count++;
        only = i;
      }
    });
    if (count === 1) {
      used[only] = true;
      matched += e.amount;
      if (mode === CASH_MODE) cashExpenseForNetCash -= e.amount;
    }
  }
  return {
    expenseForNetCash: Math.max(0, expenseTotal - matched),
    expenseTotal,
    cashExpenseForNetCash: Math.max(0, cashExpenseForNetCash),
  };
}
