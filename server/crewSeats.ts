import { randomUUID } from 'node:crypto';
import { hashPassword, newToken, randomText, sha256Hex, verifyPassword } from './auth';
import type { Db } from './db';
import { issuePairingCode } from './pairing';
import { spendPasswordCheck } from './portalAccounts';

export const SEAT_ROLES = ['kasir', 'pekerja', 'mandor', 'pm'] as const;
export const DEFAULT_CODE_TTL_MINUTES = 20;
const MAX_CODE_TTL_MINUTES = 24 * 60;

export interface SeatRow {
  id: string;
  tenant_id: string;
  display_name: string;
  phone: string;
  seat_role: string;
  device_code: string;
  username: string | null;
  password_hash: string | null;
  created_at: string;
}

/** A phone paired to a seat and not cut off. */
export interface SeatDevice {
  id: number;
  device_code: string;
  created_at: string;
}

/** What the owner's seat list shows; the password hash never leaves the server. */
export function seatView(seat: SeatRow, devices: readonly SeatDevice[] = []) {
  return {
    id: seat.id,
    display_name: seat.display_name,
    phone: seat.phone,
    seat_role: seat.seat_role,
    device_code: seat.device_code,
    username: seat.username ?? '',
    has_password: seat.password_hash !== null,
    created_at: seat.created_at,
    devices: devices.map((d) => ({ id: d.id, device_code: d.device_code, paired_at: d.created_at })),
  };
}

/** The tenant's active seat phones, grouped by seat id, oldest first. */
export function activeSeatDevices(db: Db, tenantId: string): Map<string, SeatDevice[]> {
  const rows = db
    .prepare(
      `SELECT id, device_code, created_at, crew_seat_id FROM devices
       WHERE tenant_id = ? AND crew_seat_id IS NOT NULL AND revoked_at IS NULL ORDER BY id`,
    )
    .all(tenantId) as (SeatDevice & { crew_seat_id: string })[];
  const bySeat = new Map<string, SeatDevice[]>();
  for (const { crew_seat_id: seatId, ...device } of rows) {
    const list = bySeat.get(seatId) ?? [];
    list.push(device);
    bySeat.set(seatId, list);
  }
  return bySeat;
}

export function listSeats(db: Db, tenantId: string): SeatRow[] {
  return db
    .prepare('SELECT * FROM crew_seats WHERE tenant_id = ? ORDER BY created_at, display_name')
    .all(tenantId) as SeatRow[];
}

export function findSeat(db: Db, tenantId: string, seatId: string): SeatRow | undefined {
  return db.prepare('SELECT * FROM crew_seats WHERE tenant_id = ? AND id = ?').get(tenantId, seatId) as
    | SeatRow
    | undefined;
}

/** "KRU01", "KRU02", …: a seat's phones sync under the seat's own device code. */
function nextSeatDeviceCode(db: Db, tenantId: string): string {
  const taken = new Set(
    (
      db.prepare('SELECT device_code FROM crew_seats WHERE tenant_id = ?').all(tenantId) as {
        device_code: string;
      }[]
    ).map((r) => r.device_code),
  );
  for (let n = 1; ; n++) {
    const code = `KRU${String(n).padStart(2, '0')}`;
    if (!taken.has(code)) return code;
  }
}

export function createSeat(
  db: Db,
  tenantId: string,
  input: { displayName: string; phone: string; seatRole: string },
  now: Date = new Date(),
): SeatRow {
  return db
    .transaction(() => {
      const stamp = now.toISOString();
      const id = randomUUID();
      db.prepare(
        `INSERT INTO crew_seats (id, tenant_id, display_name, phone, seat_role, device_code, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        tenantId,
        input.displayName,
        input.phone,
        input.seatRole,
        nextSeatDeviceCode(db, tenantId),
        stamp,
        stamp,
      );
      return findSeat(db, tenantId, id) as SeatRow;
    })
    .immediate();
}

/** "Darto Mandor" → "darto.mandor" plus a free number; at most 24 letters of the name. */
function newUsername(db: Db, displayName: string): string {
  const base =
    displayName
      .toLowerCase()
      .normalize('NFKD')
      .replace(/[^a-z0-9]+/g, '.')
      .replace(/^\.+|\.+$/g, '')
      .slice(0, 24) || 'kru';
  for (;;) {
    const candidate = `${base}${randomText('0123456789', 3)}`;
    if (!db.prepare('SELECT 1 FROM crew_seats WHERE username = ?').get(candidate)) return candidate;
  }
}

const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** A seat password and its stored form, made before the write that stores it (hashing takes a while). */
export interface SeatSecret {
  password: string;
  passwordHash: string;
}

export async function newSeatSecret(): Promise<SeatSecret> {
  const password = randomText(PASSWORD_ALPHABET, 10);
  return { password, passwordHash: await hashPassword(password) };
}

/**
 * Cuts off every phone the seat has paired so far; answers how many. A new credential for a seat
 * means its earlier phone is lost or handed on, so it must not keep syncing as that seat.
 */
export function revokeSeatDevices(db: Db, seat: SeatRow, now: Date = new Date()): number {
  return db
    .prepare(
      'UPDATE devices SET revoked_at = ? WHERE tenant_id = ? AND crew_seat_id = ? AND revoked_at IS NULL',
    )
    .run(now.toISOString(), seat.tenant_id, seat.id).changes;
}

/**
 * A new password for the seat (the old one stops working, the seat's phones are cut off); the
 * seat keeps its user name once given.
 */
export function issueSeatPassword(db: Db, seat: SeatRow, secret: SeatSecret, now: Date = new Date()) {
  const username = seat.username ?? newUsername(db, seat.display_name);
  db.transaction(() => {
    db.prepare('UPDATE crew_seats SET username = ?, password_hash = ?, updated_at = ? WHERE id = ?').run(
      username,
      secret.passwordHash,
      now.toISOString(),
      seat.id,
    );
    revokeSeatDevices(db, seat, now);
  })();
  return { username, password: secret.password };
}

/**
 * A one-time pairing code for the seat's phone, valid `ttlMinutes` (20 by default). It replaces the
 * seat's earlier unused codes and cuts off the seat's phones paired so far.
 */
export function issueSeatCode(db: Db, seat: SeatRow, ttlMinutes: number, now: Date = new Date()) {
  const ttl =
    Number.isFinite(ttlMinutes) && ttlMinutes >= 1
      ? Math.min(Math.floor(ttlMinutes), MAX_CODE_TTL_MINUTES)
      : DEFAULT_CODE_TTL_MINUTES;
  return db.transaction(() => {
    const { code, expiresAt } = issuePairingCode(db, {
      tenantId: seat.tenant_id,
      fieldRole: 'kasir',
      deviceCode: seat.device_code,
      crewSeatId: seat.id,
      ttlMs: ttl * 60_000,
      now,
    });
    revokeSeatDevices(db, seat, now);
    return { code, ttlMinutes: ttl, expiresAt };
  })();
}

export type CrewLoginOutcome =
  | {
      ok: true;
      device: {
        tenant_id: string;
        device_code: string;
        device_token: string;
        field_role: 'kasir';
        crew_seat_id: string;
        seat_display_name: string;
        seat_role: string;
      };
    }
  | { ok: false; status: 401; error: string; message: string };

const WRONG_LOGIN = 'Username atau sandi kursi salah.';

/** A seat's user name and password make a new device of the seat's tenant, locked to the seat. */
export async function crewLogin(
  db: Db,
  input: { username: string; password: string; tenantCode: string },
  now: Date = new Date(),
): Promise<CrewLoginOutcome> {
  const seat = db
    .prepare(
      `SELECT s.*, t.code AS tenant_code FROM crew_seats s JOIN tenants t ON t.id = s.tenant_id
       WHERE s.username = ?`,
    )
    .get(input.username) as (SeatRow & { tenant_code: string | null }) | undefined;
  const unitMatches =
    !input.tenantCode || (seat?.tenant_code ?? '').toUpperCase() === input.tenantCode.toUpperCase();
  if (!seat?.password_hash || !unitMatches) {
    await spendPasswordCheck(input.password);
    return { ok: false, status: 401, error: 'invalid_credentials', message: WRONG_LOGIN };
  }
  if (!(await verifyPassword(input.password, seat.password_hash))) {
    return { ok: false, status: 401, error: 'invalid_credentials', message: WRONG_LOGIN };
  }
  // A password issued while this one was being checked has cut the seat's phones off: so is this one.
  const current = db.prepare('SELECT password_hash FROM crew_seats WHERE id = ?').get(seat.id) as
    | { password_hash: string | null }
    | undefined;
  if (current?.password_hash !== seat.password_hash) {
    return { ok: false, status: 401, error: 'invalid_credentials', message: WRONG_LOGIN };
  }
  const token = newToken();
  db.prepare(
    `INSERT INTO devices (tenant_id, device_code, token_hash, field_role, crew_seat_id, created_at)
     VALUES (?, ?, ?, 'kasir', ?, ?)`,
  ).run(seat.tenant_id, seat.device_code, sha256Hex(token), seat.id, now.toISOString());
  return {
    ok: true,
    device: {
      tenant_id: seat.tenant_id,
      device_code: seat.device_code,
      device_token: token,
      field_role: 'kasir',
      crew_seat_id: seat.id,
      seat_display_name: seat.display_name,
      seat_role: seat.seat_role,
    },
  };
}
