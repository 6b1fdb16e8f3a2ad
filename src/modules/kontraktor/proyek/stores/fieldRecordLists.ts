// The field lists that grow with use, one record per entry. They belong to the session: clearing
// it removes them, for every tenant, with any former text not moved yet. The app imports this
// file at start-up, so the reset is known even before a contractor screen has been opened.
import { registerSessionReset } from '../../../../core/sync/sessionResets';
import { fieldKeyFor, fieldKeyPrefix } from './fieldKeys';
import { clearRecordLists, type RecordCodec, RecordList } from './recordList';

const RECORD_LIST_KINDS = ['hub_msg', 'attendance', 'daily_reports'] as const;

export type RecordListKind = (typeof RECORD_LIST_KINDS)[number];

/** The tenant's list of `kind` as keyed records, under the kind's former preferences key. */
export function fieldRecordList<T>(kind: RecordListKind, codec: RecordCodec<T>): RecordList<T> {
  return new RecordList(() => fieldKeyFor(kind), codec);
}

export function clearFieldRecordLists(): Promise<void> {
  return clearRecordLists(RECORD_LIST_KINDS.map(fieldKeyPrefix));
}

registerSessionReset('kontraktor-record-lists', clearFieldRecordLists);
