import { newToken, randomText, sha256Hex } from './auth';
import type { Db } from './db';
import { pairingCodeHash } from './pairingSecret';

export type FieldRole = 'owner_field' | 'kasir';

/** Codes are typed by hand: no 0/O, 1/I/L look-alikes. The phone accepts 6 to 8 of A-Z and 0-9. */
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const CODE_PATTERN = /^[A-Z0-9]{6,8}$/;
export const PAIRING_CODE_TTL_MS = 24 * 60 * 60 * 1000;

export interface IssueOptions {
  tenantId: string;
  fieldRole: FieldRole;
  /** A fixed code text (tests, demo); otherwise a random one. */
  code?: string;
  /** Validity from now; 24 h when absent. A negative value issues an already expired code. */
  ttlMs?: number;
  /** A crew seat's own device code; otherwise the device gets the next "FIELD" number. */
  deviceCode?: string;
  crewSeatId?: string;
  now?: Date;
}

export function normalizePairingCode(text: string): string {
  return text.trim().toUpperCase();
}

/**
 * The stored forms a typed code may match: the keyed hash, and the bare SHA-256 that codes issued
 * before the key existed carry until they are used or expire (24 h at most).
 */
function storedForms(db: Db, code: string): [string, string] {
  return [pairingCodeHash(db, code), sha256Hex(code)];
}

/** Which earlier codes pair the same phone as this one; none for a plain cashier code. */
function samePhoneCondition(opts: IssueOptions): { sql: string; args: string[] } | null {
  if (opts.crewSeatId) return { sql: 'crew_seat_id = ?', args: [opts.crewSeatId] };
  if (opts.deviceCode) return { sql: 'device_code = ?', args: [opts.deviceCode] };
  if (opts.fieldRole === 'owner_field') {
    return { sql: "field_role = 'owner_field' AND crew_seat_id IS NULL AND device_code IS NULL", args: [] };
  }
  return null;
}

/**
 * Issues a one-use code. It replaces the earlier unused codes of the same phone: those with the same
 * text, those of the same crew seat or fixed device code, and, for the owner's phone, the unit's
 * earlier owner codes. Plain cashier codes each pair a phone of their own and stay valid side by side.
 */
export function issuePairingCode(db: Db, opts: IssueOptions): { code: string; expiresAt: string } {
  const code = opts.code === undefined ? randomText(CODE_ALPHABET, 8) : normalizePairingCode(opts.code);
  if (!CODE_PATTERN.test(code)) throw new Error(`Kode pasang harus 6–8 huruf besar/angka: "${opts.code}"`);
  const now = opts.now ?? new Date();
  const expiresAt = new Date(now.getTime() + (opts.ttlMs ?? PAIRING_CODE_TTL_MS)).toISOString();
  const [keyed, legacy] = storedForms(db, code);
  const samePhone = samePhoneCondition(opts);
  db.transaction(() => {
    db.prepare(
      `UPDATE pairing_codes SET superseded_at = ?
       WHERE used_at IS NULL AND superseded_at IS NULL
         AND (code IN (?, ?)${samePhone ? ` OR (tenant_id = ? AND ${samePhone.sql})` : ''})`,
    ).run(now.toISOString(), keyed, legacy, ...(samePhone ? [opts.tenantId, ...samePhone.args] : []));
    db.prepare(
      `INSERT INTO pairing_codes (code, tenant_id, field_role, device_code, crew_seat_id, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      // Only a keyed hash is kept: a copy of the database must not hand out working codes.
      keyed,
      opts.tenantId,
      opts.fieldRole,
      opts.deviceCode ?? null,
      opts.crewSeatId ?? null,
      now.toISOString(),
      expiresAt,
    );
  }).immediate();
  return { code, expiresAt };
}

export function hasActiveOwnerDevice(db: Db, tenantId: string): boolean {
  return (
    db
      .prepare(
        "SELECT 1 FROM devices WHERE tenant_id = ? AND field_role = 'owner_field' AND revoked_at IS NULL LIMIT 1",
      )
      .get(tenantId) !== undefined
  );
}

export interface PairedDevice {
  tenant_id: string;
  device_code: string;
  device_token: string;
  field_role: string;
  crew_seat_id?: string;
  seat_display_name?: string;
  seat_role?: string;
}

export type RedeemOutcome =
  { ok: true; device: PairedDevice } | { ok: false; status: 404 | 409 | 410; error: string };

interface CodeRow {
  id: number;
  tenant_id: string;
  field_role: string;
  device_code: string | null;
  crew_seat_id: string | null;
  expires_at: string;
  used_at: string | null;
  superseded_at: string | null;
}

/** Turns a valid code into a new device; the check and the use happen in one transaction. */
export function redeemPairingCode(db: Db, rawCode: string, now: Date = new Date()): RedeemOutcome {
  const code = normalizePairingCode(rawCode);
  return db
    .transaction((): RedeemOutcome => {
      const row = db
        .prepare(
          `SELECT id, tenant_id, field_role, device_code, crew_seat_id, expires_at, used_at, superseded_at
           FROM pairing_codes WHERE code IN (?, ?) ORDER BY id DESC LIMIT 1`,
        )
        .get(...storedForms(db, code)) as CodeRow | undefined;
      if (!row || row.superseded_at) return { ok: false, status: 404, error: 'invalid_code' };
      if (row.used_at) return { ok: false, status: 409, error: 'code_used' };
      if (Date.parse(row.expires_at) <= now.getTime()) return { ok: false, status: 410, error: 'expired' };
      if (row.field_role === 'owner_field' && hasActiveOwnerDevice(db, row.tenant_id)) {
        return { ok: false, status: 409, error: 'owner_field_already_paired' };
      }
      const deviceCode = row.device_code ?? nextFieldDeviceCode(db, row.tenant_id);
      const token = newToken();
      const stamp = now.toISOString();
      const inserted = db
        .prepare(
          `INSERT INTO devices (tenant_id, device_code, token_hash, field_role, crew_seat_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(row.tenant_id, deviceCode, sha256Hex(token), row.field_role, row.crew_seat_id, stamp);
      db.prepare('UPDATE pairing_codes SET used_at = ?, used_by_device_id = ? WHERE id = ?').run(
        stamp,
        inserted.lastInsertRowid,
        row.id,
      );
      const device: PairedDevice = {
        tenant_id: row.tenant_id,
        device_code: deviceCode,
        device_token: token,
        field_role: row.field_role,
      };
      if (row.crew_seat_id) {
        device.crew_seat_id = row.crew_seat_id;
        // A seat login needs the seat's name and role to know which part of the app it may see.
        const seat = db
          .prepare('SELECT display_name, seat_role FROM crew_seats WHERE id = ? AND tenant_id = ?')
          .get(row.crew_seat_id, row.tenant_id) as { display_name: string; seat_role: string } | undefined;
        if (seat) {
          device.seat_display_name = seat.display_name;
          device.seat_role = seat.seat_role;
        }
      }
      return { ok: true, device };
    })
    .immediate();
}

/** "FIELD01", "FIELD02", …: the first number no device of the tenant uses yet. */
function nextFieldDeviceCode(db: Db, tenantId: string): string {
  const taken = new Set(
    (
      db.prepare('SELECT device_code FROM devices WHERE tenant_id = ?').all(tenantId) as {
        device_code: string;
      }[]
    ).map((r) => r.device_code.toUpperCase()),
  );
  for (let n = 1; ; n++) {
    const code = `FIELD${String(n).padStart(2, '0')}`;
    if (!taken.has(code)) return code;
  }
}

/** The unit's phones that may still sync, oldest first: what the owner picks from to cut one off. */
export function listActiveDevices(db: Db, tenantId: string) {
  return (
    db
      .prepare(
        `SELECT id, device_code, field_role, crew_seat_id, created_at FROM devices
         WHERE tenant_id = ? AND revoked_at IS NULL ORDER BY id`,
      )
      .all(tenantId) as {
      id: number;
      device_code: string;
      field_role: string;
      crew_seat_id: string | null;
      created_at: string;
    }[]
  ).map((d) => ({
    id: d.id,
    device_code: d.device_code,
    field_role: d.field_role,
    crew_seat_id: d.crew_seat_id ?? '',
    paired_at: d.created_at,
  }));
}

/**
 * The owner cuts off one phone of the unit by its id: its token and the portal sessions it claimed
 * stop working at once. Answers false when the unit has no such active phone.
 */
export function revokeDeviceById(
  db: Db,
  tenantId: string,
  deviceId: number,
  now: Date = new Date(),
): boolean {
  return (
    db
      .prepare('UPDATE devices SET revoked_at = ? WHERE tenant_id = ? AND id = ? AND revoked_at IS NULL')
      .run(now.toISOString(), tenantId, deviceId).changes > 0
  );
}

/** Revokes every active device of the tenant with that code; answers how many. */
export function revokeDevice(db: Db, tenantId: string, deviceCode: string, now: Date = new Date()): number {
  return db
    .prepare(
      'UPDATE devices SET revoked_at = ? WHERE tenant_id = ? AND device_code = ? AND revoked_at IS NULL',
    )
    .run(now.toISOString(), tenantId, deviceCode).changes;
}
