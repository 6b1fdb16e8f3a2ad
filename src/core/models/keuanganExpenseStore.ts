// The finance module's list of recorded expenses, newest first. It lives here because the day-end
// figures read it next to the queued `keuangan.expense` commands; "idempotency_key" ties a record
// to its command.
import { isJsonObject, type JsonMap, tryDecodeJson } from './jsonRead';
import { serialised } from './serialWriter';
import { currentTenantId, loadedPreferences } from './storePreferences';

export const KEUANGAN_EXPENSES_KEY_PREFIX = 'keuangan_expenses_';

export function keuanganExpensesKey(tenantId: string = currentTenantId()): string {
  return `${KEUANGAN_EXPENSES_KEY_PREFIX}${tenantId}`;
}

/** One stored expense as written. */
export interface KeuanganExpenseRecord {
  readonly id: string;
  readonly amount: number;
  readonly category: string;
  readonly payment_mode: string;
  readonly memo: string;
  /** ISO-8601. */
  readonly created_at: string;
  /** The key of the `keuangan.expense` command queued for it, when known. */
  readonly idempotency_key?: string;
}

export const UNREADABLE_EXPENSES_TEXT =
  'Daftar pengeluaran di HP tidak terbaca — pengeluaran baru tidak disimpan.';

/** The stored list; `null` when a stored text is there but is no JSON list. */
async function readEntries(key: string): Promise<unknown[] | null> {
  const text = (await loadedPreferences()).getString(key);
  if (text === undefined || text.trim() === '') return [];
  const list = tryDecodeJson(text);
  return Array.isArray(list) ? list : null;
}

/** The tenant's stored expenses. Holds no state; changes of one tenant's list run one at a time. */
export class KeuanganExpenseStore {
  /** The stored objects, newest first; missing or unreadable storage gives an empty list. */
  async entries(): Promise<JsonMap[]> {
    try {
      return ((await readEntries(keuanganExpensesKey())) ?? []).filter(isJsonObject);
    } catch {
      return [];
    }
  }

  /** Puts a new expense at the front of the list. A stored list that does not read is never overwritten. */
  add(record: KeuanganExpenseRecord): Promise<void> {
    const key = keuanganExpensesKey();
    return serialised(key, async () => {
      const list = await readEntries(key);
      if (list === null) throw new Error(UNREADABLE_EXPENSES_TEXT);
      const entry: JsonMap = { ...record };
      if (!record.idempotency_key) delete entry.idempotency_key;
      list.unshift(entry);
      await (await loadedPreferences()).setString(key, JSON.stringify(list));
    });
  }
}
