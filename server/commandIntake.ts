import type { Caller } from './auth';
import { catchUpProjection, foldCommand, setProjectionCursor } from './commandProjection';
import { checkShape } from './commands/checks';
import { canonicalType, commandDefinition, maxLinesOf } from './commands/registry';
import { resolveSender, type Sender } from './commands/sender';
import { type Db, isStorageFailure } from './db';

export interface Ack {
  idempotency_key: string;
  status: string;
  command_id: number;
  /** Why a command was refused, in words the phone shows beside the record. */
  reason?: string;
}

/** Module prefixes the sync gateway takes; "jamu." is the shop module's legacy name. */
export const GATEWAY_PREFIXES = ['pos_stok.', 'jamu.', 'crm.', 'keuangan.', 'kontraktor.'] as const;
export const KONTRAKTOR_PREFIXES = ['kontraktor.'] as const;

const MAX_KEY_LENGTH = 200;
const MAX_TYPE_LENGTH = 120;

export const UNKNOWN_TYPE_TEXT = 'Jenis catatan ini tidak dikenal server.';
export const WRONG_ENDPOINT_TEXT = 'Catatan ini tidak diterima di jalur kirim ini.';
export const UNREADABLE_TEXT = 'Isi catatan tidak bisa dibaca server.';
export const KEY_REUSED_TEXT =
  'Kunci catatan ini sudah dipakai untuk isi yang lain. Catatan pertama yang tersimpan di pusat.';

interface Judged {
  key: string;
  commandType: string;
  payload: string;
  /** "waiting": it answers a record not here yet; it is neither stored nor answered. */
  status: 'accepted' | 'rejected' | 'waiting';
  reason: string | null;
  payloadObject?: Record<string, unknown>;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON with every object's keys in order: two payloads are the same when these texts are equal. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isPlainObject(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson(value[k])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

const entryKey = (entry: unknown): string | null => {
  if (!isPlainObject(entry)) return null;
  const key = entry.idempotency_key;
  return typeof key === 'string' && key.trim() !== '' && key.length <= MAX_KEY_LENGTH ? key : null;
};

/**
 * Reads one entry of a batch against the command table: its type, its shape, the sender's rights and
 * its payload's values. Any fault makes it a refused command with a reason, so that it never blocks
 * the phone's queue.
 */
function judge(
  db: Db,
  sender: Sender,
  key: string,
  entry: Record<string, unknown>,
  prefixes: readonly string[],
): Judged {
  const type = entry.command_type;
  const payload = entry.payload;
  const typeText = typeof type === 'string' ? type.slice(0, MAX_TYPE_LENGTH) : '';
  const shape = checkShape(payload, maxLinesOf(type));
  const refuse = (reason: string): Judged => ({
    key,
    commandType: typeText,
    // A payload too deep to read is not kept: its refusal is the record.
    payload: shape ? 'null' : JSON.stringify(isPlainObject(payload) ? payload : (payload ?? null)),
    status: 'rejected',
    reason,
  });
  if (
    typeof type !== 'string' ||
    type.length > MAX_TYPE_LENGTH ||
    !prefixes.some((p) => type.startsWith(p))
  ) {
    return refuse(
      typeof type === 'string' && GATEWAY_PREFIXES.some((p) => type.startsWith(p))
        ? WRONG_ENDPOINT_TEXT
        : UNKNOWN_TYPE_TEXT,
    );
  }
  if (shape) return refuse(shape);
  if (!isPlainObject(payload)) return refuse(UNREADABLE_TEXT);
  const definition = commandDefinition(type);
  if (!definition) return refuse(UNKNOWN_TYPE_TEXT);
  if (definition.awaits?.({ db, sender, payload })) {
    return { key, commandType: type, payload: '', status: 'waiting', reason: null };
  }
  const refusal = definition.rights({ db, sender, payload }) ?? definition.check(payload);
  if (refusal) return refuse(refusal);
  return {
    key,
    commandType: type,
    payload: JSON.stringify(payload),
    status: 'accepted',
    reason: null,
    payloadObject: payload,
  };
}

interface Known {
  id: number;
  status: string;
  reason: string | null;
  command_type: string;
  payload: string;
}

/** Entries stored per transaction at most; between slices other requests (and /health) are answered. */
export const INTAKE_SLICE = 100;
/**
 * A slice also ends once it has worked this long: a few large commands (a wholesale sale, a whole
 * budget) end their slice early, so the event loop turns between them, not only every 100 entries.
 */
const SLICE_BUDGET_MS = 10;

/**
 * Stores a batch and answers one acknowledgement per entry that has a key, once every entry is
 * committed. Each entry is judged and folded on its own, so one bad entry is refused alone and the
 * others are kept. The batch is stored in slices of committed transactions with a turn of the event
 * loop between them, so that one large flush never stalls the other phones; a flush cut short is
 * answered nothing, and its resend finds the stored entries by their keys.
 * Idempotent per tenant and key: a key seen before (in an earlier batch or earlier in this one) answers
 * its first acknowledgement again when the payload is the same, and a refusal when it is not.
 */
export async function intakeCommands(
  db: Db,
  caller: Caller,
  entries: readonly unknown[],
  prefixes: readonly string[],
): Promise<{ acks: Ack[]; serverCursor: number }> {
  const sender = resolveSender(db, caller);
  const acks: Ack[] = [];
  let start = 0;
  do {
    if (start > 0) await new Promise((resolve) => setImmediate(resolve));
    const slice = intakeSlice(db, caller, sender, entries.slice(start, start + INTAKE_SLICE), prefixes);
    acks.push(...slice.acks);
    start += Math.max(1, slice.taken);
  } while (start < entries.length);
  const serverCursor = (
    db
      .prepare('SELECT COALESCE(MAX(id), 0) AS id FROM commands WHERE tenant_id = ?')
      .get(caller.tenantId) as {
      id: number;
    }
  ).id;
  return { acks, serverCursor };
}

function intakeSlice(
  db: Db,
  caller: Caller,
  sender: Sender,
  entries: readonly unknown[],
  prefixes: readonly string[],
): { acks: Ack[]; taken: number } {
  const started = performance.now();
  const find = db.prepare(
    'SELECT id, status, reason, command_type, payload FROM commands WHERE tenant_id = ? AND idempotency_key = ?',
  );
  const insert = db.prepare(
    `INSERT INTO commands (tenant_id, device_id, device_code, idempotency_key, command_type, payload, status, reason, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const refuseStored = db.prepare("UPDATE commands SET status = 'rejected', reason = ? WHERE id = ?");
  const revise = db.prepare('UPDATE commands SET payload = ? WHERE id = ?');
  return db
    .transaction(() => {
      // Rights are judged against folded records, so the tenant is caught up first.
      catchUpProjection(db, caller.tenantId);
      const receivedAt = new Date().toISOString();
      const acks: Ack[] = [];
      let lastId = 0;
      /** Folds an accepted command into the records; false (logged) where it cannot be applied. */
      const applies = (
        key: string,
        id: number,
        judged: Judged,
        payload: Record<string, unknown>,
      ): boolean => {
        try {
          foldCommand(db, {
            id,
            tenantId: caller.tenantId,
            deviceId: caller.deviceId,
            deviceCode: caller.deviceCode,
            type: canonicalType(judged.commandType),
            payload,
            at: receivedAt,
            sender,
          });
          return true;
        } catch (err) {
          if (isStorageFailure(err)) throw err;
          console.error(`Catatan ${key} (${judged.commandType}) tidak bisa diterapkan:`, err);
          return false;
        }
      };
      const take = (key: string, entry: Record<string, unknown>, finalTry: boolean): boolean => {
        const known = find.get(caller.tenantId, key) as Known | undefined;
        if (known) {
          acks.push(revision(key, known, entry) ?? repeatAck(key, known, entry));
          return true;
        }
        let judged: Judged;
        try {
          judged = judge(db, sender, key, entry, prefixes);
        } catch (err) {
          if (isStorageFailure(err)) throw err;
          console.error(`Catatan ${key} tidak bisa dinilai:`, err);
          judged = { key, commandType: '', payload: 'null', status: 'rejected', reason: UNREADABLE_TEXT };
        }
        if (judged.status === 'waiting') return finalTry;
        const id = Number(
          insert.run(
            caller.tenantId,
            caller.deviceId,
            caller.deviceCode,
            judged.key,
            judged.commandType.slice(0, MAX_TYPE_LENGTH),
            judged.payload,
            judged.status,
            judged.reason,
            receivedAt,
          ).lastInsertRowid,
        );
        lastId = id;
        let ack: Ack = { idempotency_key: key, status: judged.status, command_id: id };
        if (judged.reason) ack.reason = judged.reason;
        if (judged.status === 'accepted' && judged.payloadObject) {
          if (!applies(key, id, judged, judged.payloadObject)) {
            refuseStored.run(UNREADABLE_TEXT, id);
            ack = { idempotency_key: key, status: 'rejected', command_id: id, reason: UNREADABLE_TEXT };
          }
        }
        acks.push(ack);
        return true;
      };
      /**
       * A record that changes keeps one key while its command waits on the phone, and a command whose
       * answer was lost waits as failed: the phone may send the record's later state under the key that
       * the server already took, and another phone edits the same record under the same key. Types
       * that allow it take that state as the record's new one, judged against its own sender.
       */
      const revision = (key: string, known: Known, entry: Record<string, unknown>): Ack | null => {
        if (known.status !== 'accepted' || entry.command_type !== known.command_type) return null;
        if (!commandDefinition(known.command_type)?.revisable || samePayload(entry, known)) return null;
        let judged: Judged;
        try {
          judged = judge(db, sender, key, entry, prefixes);
        } catch (err) {
          if (isStorageFailure(err)) throw err;
          console.error(`Catatan ${key} tidak bisa dinilai:`, err);
          return null;
        }
        if (judged.status === 'waiting') return null;
        if (judged.status === 'rejected' || !judged.payloadObject) {
          return {
            idempotency_key: key,
            status: 'rejected',
            command_id: known.id,
            reason: judged.reason ?? UNREADABLE_TEXT,
          };
        }
        if (!applies(key, known.id, judged, judged.payloadObject)) {
          return { idempotency_key: key, status: 'rejected', command_id: known.id, reason: UNREADABLE_TEXT };
        }
        revise.run(judged.payload, known.id);
        return { idempotency_key: key, status: 'accepted', command_id: known.id };
      };
      // Phones send newest first: an answer whose record comes later in the batch is taken after it.
      const later: [string, Record<string, unknown>][] = [];
      let taken = 0;
      for (const entry of entries) {
        taken++;
        const key = entryKey(entry);
        if (key === null) continue;
        if (!take(key, entry as Record<string, unknown>, false))
          later.push([key, entry as Record<string, unknown>]);
        if (performance.now() - started > SLICE_BUDGET_MS) break;
      }
      // Taken oldest first, as the phone made them.
      for (const [key, entry] of later.reverse()) take(key, entry, true);
      if (lastId > 0) setProjectionCursor(db, caller.tenantId, lastId);
      return { acks, taken };
    })
    .immediate();
}

/**
 * The first acknowledgement of a known key, unless the entry now carries another command under it
 * (a refused one changed nothing, so its refusal stands whatever comes again).
 */
function repeatAck(key: string, known: Known, entry: Record<string, unknown>): Ack {
  if (known.status === 'accepted' && !samePayload(entry, known)) {
    return { idempotency_key: key, status: 'rejected', command_id: known.id, reason: KEY_REUSED_TEXT };
  }
  const ack: Ack = { idempotency_key: key, status: known.status, command_id: known.id };
  if (known.reason) ack.reason = known.reason;
  return ack;
}

function samePayload(
  entry: Record<string, unknown>,
  known: Pick<Known, 'command_type' | 'payload'>,
): boolean {
  if (
    entry.command_type !== known.command_type ||
    checkShape(entry.payload, maxLinesOf(known.command_type)) !== null
  )
    return false;
  try {
    return canonicalJson(entry.payload) === canonicalJson(JSON.parse(known.payload));
  } catch {
    return false;
  }
}
