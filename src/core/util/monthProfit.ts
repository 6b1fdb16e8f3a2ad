// This month's estimated profit on the phone, from the queue alone: the month's sales less their
// cost as the sale lines carry it, less the month's expenses. The figure the home's finance card
// shows under "Laba bulan berjalan"; the finance module's statements cover everything the phone
// keeps and read the catalog's costs as well.
import { isJsonObject, numberOr } from '../models/jsonRead';
import { EXPENSE_TYPES, SALE_TYPES } from './commandTypes';
import { type Commands, countedIndex } from './queueIndex';
import { SalesShiftSummary } from './salesShiftSummary';

export interface MonthProfit {
  readonly sales: number;
  readonly cost: number;
  readonly expenses: number;
  /** Sales less cost less expenses; may be below 0. */
  readonly profit: number;
}

/** Quantity times unit cost over the sale's lines, else the payload's own. */
function saleCost(payload: Record<string, unknown>): number {
  const lines = payload.lines;
  if (!Array.isArray(lines) || lines.length === 0) {
    return numberOr(payload.qty, 0) * Math.max(0, numberOr(payload.unit_cost, 0));
  }
  let total = 0;
  for (const line of lines) {
    if (isJsonObject(line)) total += numberOr(line.qty, 0) * Math.max(0, numberOr(line.unit_cost, 0));
  }
  return total;
}

/** The month of `now` (local calendar), from its first midnight to the next month's. */
export function monthProfit(commands: Commands, now: Date): MonthProfit {
  const from = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  const to = new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime();
  const index = countedIndex(commands);
  return index.memo(`month:profit:${from}`, () => {
    const inMonth = (at: Date) => at.getTime() >= from && at.getTime() < to;
    let sales = 0;
    let cost = 0;
    for (const c of index.ofTypes(SALE_TYPES)) {
      if (!inMonth(c.createdAt)) continue;
      sales += SalesShiftSummary.saleAmount(c.payload);
      cost += saleCost(c.payload);
    }
    let expenses = 0;
    for (const c of index.ofTypes(EXPENSE_TYPES)) {
      const amount = numberOr(c.payload.amount, 0);
      if (amount > 0 && inMonth(c.createdAt)) expenses += amount;
    }
    return { sales, cost, expenses, profit: sales - cost - expenses };
  });
}
