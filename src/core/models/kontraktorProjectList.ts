// The contractor's project list, one stored record per project in a records collection named by
// the list's former preferences key (a former version kept the whole list as that one text; the
// contractor module moves it at its first read). The contractor module owns the records; the
// home only counts them, so the key and the deletion mark are fixed here, below both.
import { platform } from '../../platform/platform';
import { isAbsent, isJsonObject, textOf } from './jsonRead';
import { currentTenantId, loadedPreferences } from './storePreferences';

/** "kontraktor_proyek_list_v1_" + the tenant id trimmed, or "local" without one. */
export function projectListKeyFor(tenantId: string): string {
  const trimmed = tenantId.trim();
  return `kontraktor_proyek_list_v1_${trimmed === '' ? 'local' : trimmed}`;
}

/** The record that marks the collection as moved (it changes with every write). */
const REVISION_RECORD = 'revision';
/**
 * A project's own deletion mark in its stored text: no other part of a project has the key, and
 * the same letters inside a written text carry escaped quotes, so they do not match.
 */
const DELETED_MARK = /"deleted_at":(null|"((?:[^"\\]|\\.)*)")/;

const isUnmarked = (mark: unknown): boolean => isAbsent(mark) || textOf(mark) === '';

/** A stored project's text without its deletion mark; a text that does not read counts as none. */
function unmarkedText(text: string): boolean {
  const found = DELETED_MARK.exec(text);
  if (found) return found[1] === 'null' || found[2] === '';
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) && isUnmarked(value.deleted_at);
  } catch {
    return false;
  }
}

/** How many stored projects carry no deletion mark; 0 when nothing readable is stored. */
export async function countStoredProjects(): Promise<number> {
  let count = 0;
  const collection = projectListKeyFor(currentTenantId());
  try {
    const { records } = platform();
    if ((await records.read(collection, REVISION_RECORD)) !== undefined) {
      for (const [key, text] of await records.readAll(collection))
        if (key !== REVISION_RECORD && unmarkedText(text)) count++;
      return count;
    }
    const text = (await loadedPreferences()).getString(collection);
    if (text === undefined || text === '') return 0;
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return 0;
    for (const item of value) if (isJsonObject(item) && isUnmarked(item.deleted_at)) count++;
  } catch {
    // The count stands where the failure stopped it.
  }
  return count;
}
