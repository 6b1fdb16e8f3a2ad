// The contractor's project list is one preferences text per tenant. The contractor module owns
// its records; the home only counts them, so the key and the deletion mark are fixed here, below
// both.
import { isAbsent, isJsonObject, textOf } from './jsonRead';
import { currentTenantId, loadedPreferences } from './storePreferences';

/** "kontraktor_proyek_list_v1_" + the tenant id trimmed, or "local" without one. */
export function projectListKeyFor(tenantId: string): string {
  const trimmed = tenantId.trim();
  return `kontraktor_proyek_list_v1_${trimmed === '' ? 'local' : trimmed}`;
}

/** How many stored projects carry no deletion mark; 0 when nothing readable is stored. */
export async function countStoredProjects(): Promise<number> {
  let count = 0;
  try {
    const text = (await loadedPreferences()).getString(projectListKeyFor(currentTenantId()));
    if (text === undefined || text === '') return 0;
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return 0;
    for (const item of value) {
      if (!isJsonObject(item)) continue;
      const mark = item.deleted_at;
      if (isAbsent(mark) || textOf(mark) === '') count++;
    }
  } catch {
    // The count stands where the failure stopped it.
  }
  return count;
}
