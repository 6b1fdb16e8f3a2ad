// The field lists that grow with use, one record per entry. They belong to the session: clearing
// it removes them, for every tenant, with any former text not moved yet. The app imports this
// file at start-up, so the reset is known even before a contractor screen has been opened.
import { loadedPreferences } from '../../../../core/models/storePreferences';
import { registerSessionReset } from '../../../../core/sync/sessionResets';
import { fieldKeyFor, fieldKeyPrefix } from './fieldKeys';
import { clearRecordLists, type RecordCodec, RecordList } from './recordList';

const RECORD_LIST_KINDS = ['hub_msg', 'attendance', 'daily_reports'] as const;

export type RecordListKind = (typeof RECORD_LIST_KINDS)[number];

/** The tenant's list of `kind` as keyed records, under the kind's former preferences key. */
export function fieldRecordList<T>(kind: RecordListKind, codec: RecordCodec<T>): RecordList<T> {
  return new RecordList(() => fieldKeyFor(kind), codec);
}

/** The contractor pull's cursors: "kontraktor_sync_since_v3_" + tenant + "_" + seat or device. */
const PULL_CURSOR_PREFIX = 'kontraktor_sync_since_';

export async function clearFieldRecordLists(): Promise<void> {
  await clearRecordLists(RECORD_LIST_KINDS.map(fieldKeyPrefix));
  // The lists are gone, so the next pull must bring them again from the start.
  const prefs = await loadedPreferences();
  for (const key of prefs.keys()) if (key.startsWith(PULL_CURSOR_PREFIX)) await prefs.remove(key);
}

registerSessionReset('kontraktor-record-lists', clearFieldRecordLists);
