import type { Caller } from './auth';
import { commandDefinition } from './commands/registry';
import { resolveSender, type Sender } from './commands/sender';
import type { Db } from './db';
import type { ProjectedCommand } from './kontraktorProjection';
import { parsePayload } from './payloadValues';

/**
 * The commands the phones send are the record; the tables that the portal and device reads serve
 * (stock, customers, restock requests, contractor records) are folded from them, once each, in the
 * order they were received. The intake folds each accepted command as it stores it; a read first
 * catches its tenant up on whatever an older build stored unfolded, in one transaction with the
 * cursor, so a command is never folded twice or skipped.
 */
export function catchUpProjection(db: Db, tenantId: string): void {
  db.transaction(() => {
    const cursor = projectionCursor(db, tenantId);
    const rows = db
      .prepare(
        `SELECT id, device_id, device_code, command_type, payload, status, received_at FROM commands
         WHERE tenant_id = ? AND id > ? ORDER BY id`,
      )
      .all(tenantId, cursor) as {
      id: number;
      device_id: number | null;
      device_code: string;
      command_type: string;
      payload: string;
      status: string;
      received_at: string;
    }[];
    if (rows.length === 0) return;
    const senders = new Map<string, Sender>();
    for (const row of rows) {
      if (row.status !== 'accepted') continue;
      const senderKey = `${row.device_id ?? ''}|${row.device_code}`;
      let sender = senders.get(senderKey);
      if (!sender) {
        sender = resolveSender(db, storedCaller(db, tenantId, row.device_id, row.device_code));
        senders.set(senderKey, sender);
      }
      const cmd: ProjectedCommand = {
        id: row.id,
        tenantId,
        deviceId: row.device_id,
        deviceCode: row.device_code,
        type: row.command_type,
        payload: parsePayload(row.payload),
        at: row.received_at,
        sender,
      };
      try {
        foldCommand(db, cmd);
      } catch (err) {
        console.error(`Perintah ${row.id} (${row.command_type}) tidak bisa diproyeksikan:`, err);
      }
    }
    setProjectionCursor(db, tenantId, rows[rows.length - 1].id);
  }).immediate();
}

/**
 * Folds one accepted command in its own savepoint: a command the fold cannot read leaves no
 * half-applied effects behind, and the error reaches the caller.
 */
export function foldCommand(db: Db, cmd: ProjectedCommand): void {
  const definition = commandDefinition(cmd.type);
  if (!definition) return;
  db.transaction(() => definition.fold(db, cmd))();
}

export function projectionCursor(db: Db, tenantId: string): number {
  return (
    (
      db.prepare('SELECT last_command_id FROM projection_cursors WHERE tenant_id = ?').get(tenantId) as
        | { last_command_id: number }
        | undefined
    )?.last_command_id ?? 0
  );
}

export function setProjectionCursor(db: Db, tenantId: string, commandId: number): void {
  db.prepare(
    `INSERT INTO projection_cursors (tenant_id, last_command_id) VALUES (?, ?)
     ON CONFLICT (tenant_id) DO UPDATE SET last_command_id = excluded.last_command_id`,
  ).run(tenantId, commandId);
}

/** The caller a stored command came from, as its device row says today (a sync key names none). */
function storedCaller(db: Db, tenantId: string, deviceId: number | null, deviceCode: string): Caller {
  const device =
    deviceId === null
      ? undefined
      : (db.prepare('SELECT field_role, crew_seat_id FROM devices WHERE id = ?').get(deviceId) as
          | { field_role: string; crew_seat_id: string | null }
          | undefined);
  return {
    tenantId,
    deviceId,
    deviceCode,
    fieldRole: device?.field_role ?? 'kasir',
    crewSeatId: device?.crew_seat_id ?? null,
  };
}
