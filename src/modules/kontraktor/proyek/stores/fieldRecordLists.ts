// The field lists that grow with use, one record per entry. They belong to the session: clearing
// it removes them, for every tenant, with any former text not moved yet.
import { registerSessionReset } from '../../../../core/sync/sessionResets';
import { type FieldKind, fieldKeyFor, fieldKeyPrefix } from './fieldKeys';
import { clearRecordLists, type RecordCodec, RecordList } from './recordList';

const kinds = new Set<FieldKind>();

/** The tenant's list of `kind` as keyed records, under the kind's former preferences key. */
export function fieldRecordList<T>(kind: FieldKind, codec: RecordCodec<T>): RecordList<T> {
  kinds.add(kind);
  return new RecordList(() => fieldKeyFor(kind), codec);
}

registerSessionReset('kontraktor-record-lists', () => clearRecordLists([...kinds].map(fieldKeyPrefix)));
