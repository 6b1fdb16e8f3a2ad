import { OWNER_KEY_FIELD } from '../kontraktorRecordKeys';
import { findRecord } from '../kontraktorStore';
import { type Payload, parsePayload, str } from '../payloadValues';
import { actorIn, senderKey } from './actor';
import type { Refusal } from './checks';
import { projectOfPayload, type Rights, type RightsContext } from './rights';

export const OTHER_PROJECT_TEXT =
  'Kunci catatan ini sudah dipakai di proyek lain. Catatan ini tidak diterapkan; buat catatan baru.';
export const OTHER_PERSON_TEXT = 'Catatan ini milik orang lain dan tidak bisa diubah dari HP ini.';

/** A record a command writes under a key the phone chose, and what makes it closed to that command. */
export interface KeyedRecord {
  kind: string;
  key: (payload: Payload) => string;
  /** The record is a person's own (a check-in, a request): only the one who made it writes it again. */
  personal?: boolean;
  /** A decided record is not written again; the text says so. */
  decided?: { is: (body: Payload) => boolean; text: string };
}

function refusalFor(ctx: RightsContext, record: KeyedRecord): Refusal {
  const { db, sender, payload } = ctx;
  const key = record.key(payload);
  if (!key) return null;
  const known = findRecord(db, sender.caller.tenantId, record.kind, key);
  if (!known) return null;
  const project = projectOfPayload(ctx);
  const code = project?.code ?? (str(payload.project_code) || str(payload.code));
  if (known.project_code.toUpperCase() !== code.toUpperCase()) return OTHER_PROJECT_TEXT;
  const body = parsePayload(known.body);
  if (record.personal) {
    const ownerKey = str(body[OWNER_KEY_FIELD]);
    // Records stored before the maker's key was kept name their person only, when they name one.
    const ownerName = str(body.worker_name) || str(body.requested_by);
    const mine = ownerKey
      ? ownerKey === senderKey(sender)
      : !ownerName || ownerName === actorIn(db, sender, project?.id).name;
    if (!mine) return OTHER_PERSON_TEXT;
  }
  if (record.decided?.is(body)) return record.decided.text;
  return null;
}

/**
 * The sender's rights, then the records the command would write: a key already used in another
 * project, a person's own record written by someone else, or a decided record written again is refused.
 */
export function ownsRecords(rights: Rights, ...records: KeyedRecord[]): Rights {
  return (ctx) => {
    const refused = rights(ctx);
    if (refused) return refused;
    for (const record of records) {
      const out = refusalFor(ctx, record);
      if (out) return out;
    }
    return null;
  };
}
