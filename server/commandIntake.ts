import type { Caller } from './auth';
import type { Db } from './db';

export interface Ack {
  idempotency_key: string;
  status: string;
  command_id: number;
}

/** Module prefixes the sync gateway takes; "jamu." is the shop module's legacy name. */
export const GATEWAY_PREFIXES = ['pos_stok.', 'jamu.', 'crm.', 'keuangan.', 'kontraktor.'] as const;
export const KONTRAKTOR_PREFIXES = ['kontraktor.'] as const;

const MAX_KEY_LENGTH = 200;
const MAX_TYPE_LENGTH = 120;

interface Judged {
  key: string;
  commandType: string;
  payload: string;
  status: 'accepted' | 'rejected';
  reason: string | null;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads one entry of a batch. An entry without a usable idempotency key cannot be acknowledged and is
 * skipped (null); any other fault makes it a refused command, so that it never blocks the phone's queue.
 */
function judge(entry: unknown, prefixes: readonly string[]): Judged | null {
  if (!isPlainObject(entry)) return null;
  const key = entry.idempotency_key;
  if (typeof key !== 'string' || key.trim() === '' || key.length > MAX_KEY_LENGTH) return null;
  const type = entry.command_type;
  const payload = entry.payload;
  const typeText = typeof type === 'string' ? type.slice(0, MAX_TYPE_LENGTH) : '';
  const refuse = (reason: string): Judged => ({
    key,
    commandType: typeText,
    payload: JSON.stringify(isPlainObject(payload) ? payload : (payload ?? null)),
    status: 'rejected',
    reason,
  });
  if (typeof type !== 'string' || type.length > MAX_TYPE_LENGTH) return refuse('invalid_command_type');
  const prefix = prefixes.find((p) => type.startsWith(p));
  if (!prefix || type.length === prefix.length) return refuse('unknown_module');
  if (!isPlainObject(payload)) return refuse('invalid_payload');
  return { key, commandType: type, payload: JSON.stringify(payload), status: 'accepted', reason: null };
}

/**
 * Stores a batch in one committed transaction and answers one acknowledgement per entry that has a key.
 * Idempotent per tenant and key: a key seen before (in an earlier batch or earlier in this one) answers
 * its first acknowledgement again and is not stored twice.
 */
export function intakeCommands(
  db: Db,
  caller: Caller,
  entries: readonly unknown[],
  prefixes: readonly string[],
) {
  const find = db.prepare('SELECT id, status FROM commands WHERE tenant_id = ? AND idempotency_key = ?');
  const insert = db.prepare(
    `INSERT INTO commands (tenant_id, device_id, device_code, idempotency_key, command_type, payload, status, reason, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const cursor = db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM commands WHERE tenant_id = ?');
  return db
    .transaction(() => {
      const receivedAt = new Date().toISOString();
      const acks: Ack[] = [];
      for (const entry of entries) {
        const judged = judge(entry, prefixes);
        if (!judged) continue;
        const known = find.get(caller.tenantId, judged.key) as { id: number; status: string } | undefined;
        if (known) {
          acks.push({ idempotency_key: judged.key, status: known.status, command_id: known.id });
          continue;
        }
        const result = insert.run(
          caller.tenantId,
          caller.deviceId,
          caller.deviceCode,
          judged.key,
          judged.commandType,
          judged.payload,
          judged.status,
          judged.reason,
          receivedAt,
        );
        acks.push({
          idempotency_key: judged.key,
          status: judged.status,
          command_id: Number(result.lastInsertRowid),
        });
      }
      const serverCursor = (cursor.get(caller.tenantId) as { id: number }).id;
      return { acks, serverCursor };
    })
    .immediate();
}
