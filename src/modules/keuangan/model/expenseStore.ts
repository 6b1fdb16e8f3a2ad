// The expenses recorded on this phone through the recording screen. Each carries the key of its
// queued `keuangan.expense` command, so readers that merge this list with the queue count every
// expense once. The list itself is kept by the core's stored expense list, which the day end reads.
import { isAbsent, type JsonMap, numberOr, textOf } from '../../../core/models/jsonRead';
import { changeStoredExpenses, storedExpenseEntries } from '../../../core/models/storedExpenseList';
import { parseIsoDateTime } from '../../../core/util/localDay';

export interface KeuanganExpense {
  readonly id: string;
  readonly amount: number;
  readonly category: string;
  readonly paymentMode: string;
  readonly memo: string;
  readonly createdAt: Date;
  readonly idempotencyKey: string | null;
}

const textOr = (value: unknown, fallback: string) => (isAbsent(value) ? fallback : textOf(value));

export function expenseFromJson(json: JsonMap, now: Date = new Date()): KeuanganExpense {
  const at = typeof json.created_at === 'string' ? parseIsoDateTime(json.created_at)?.date : undefined;
  return {
    id: textOr(json.id, crypto.randomUUID()),
    amount: numberOr(json.amount, 0),
    category: textOr(json.category, 'operasional'),
    paymentMode: textOr(json.payment_mode, 'cash'),
    memo: textOr(json.memo, ''),
    createdAt: at ?? now,
    idempotencyKey: isAbsent(json.idempotency_key) ? null : textOf(json.idempotency_key),
  };
}

export function expenseToJson(e: KeuanganExpense): JsonMap {
  const json: JsonMap = {
    id: e.id,
    amount: e.amount,
    category: e.category,
    payment_mode: e.paymentMode,
    memo: e.memo,
    created_at: e.createdAt.toISOString(),
  };
  if (e.idempotencyKey !== null) json.idempotency_key = e.idempotencyKey;
  return json;
}

const newestFirst = (a: KeuanganExpense, b: KeuanganExpense) => b.createdAt.getTime() - a.createdAt.getTime();

/** The tenant's expense list. Holds no state; every call reads or writes the preferences store. */
export class KeuanganExpenseStore {
  /** Newest first; a missing or damaged list is empty. */
  async load(): Promise<KeuanganExpense[]> {
    const now = new Date();
    return (await storedExpenseEntries()).map((e) => expenseFromJson(e, now)).sort(newestFirst);
  }

  /**
   * Puts the expense in front and rewrites the list, newest first. A stored text that does not
   * read is kept and the add fails with a message, so nothing recorded before is overwritten.
   */
  async add(expense: KeuanganExpense): Promise<KeuanganExpense> {
    await changeStoredExpenses((entries) => {
      const now = new Date();
      const list = entries.map((e) => expenseFromJson(e, now)).sort(newestFirst);
      return [expense, ...list].map(expenseToJson);
    });
    return expense;
  }

  /** Writes the whole list as given. */
  save(list: readonly KeuanganExpense[]): Promise<void> {
    return changeStoredExpenses(() => list.map(expenseToJson));
  }
}
