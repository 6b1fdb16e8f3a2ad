// The finance module's list of recorded expenses as the preferences store holds it, newest first.
// The list itself belongs to the finance module; it is read here because the day-end figures read
// it next to the queued `keuangan.expense` commands ("idempotency_key" ties a record to its
// command), and cleared here because a logout forgets it together with the queue.
import { isJsonObject, type JsonMap, tryDecodeJson } from './jsonRead';
import { serialised } from './serialWriter';
import { currentTenantId, loadedPreferences } from './storePreferences';

export const KEUANGAN_EXPENSES_KEY_PREFIX = 'keuangan_expenses_';

export function keuanganExpensesKey(tenantId: string = currentTenantId()): string {
  return `${KEUANGAN_EXPENSES_KEY_PREFIX}${tenantId}`;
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

/** The tenant's stored expense objects in stored order; missing or unreadable storage gives none. */
export async function storedExpenseEntries(): Promise<JsonMap[]> {
  try {
    return ((await readEntries(keuanganExpensesKey())) ?? []).filter(isJsonObject);
  } catch {
    return [];
  }
}

/**
 * Rewrites the tenant's list with what `change` makes of the stored objects. Changes of one
 * tenant's list run one at a time; a stored text that does not read is never overwritten.
 */
export function changeStoredExpenses(change: (entries: JsonMap[]) => JsonMap[]): Promise<void> {
  const key = keuanganExpensesKey();
  return serialised(key, async () => {
    const list = await readEntries(key);
    if (list === null) throw new Error(UNREADABLE_EXPENSES_TEXT);
    const next = change(list.filter(isJsonObject));
    await (await loadedPreferences()).setString(key, JSON.stringify(next));
  });
}

/** Forgets the tenant's list: the expenses go with the queue that holds their sales. */
export function clearStoredExpenses(tenantId: string = currentTenantId()): Promise<void> {
  const key = keuanganExpensesKey(tenantId);
  return serialised(key, async () => {
    await (await loadedPreferences()).remove(key);
  });
}
