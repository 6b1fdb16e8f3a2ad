import {
  createHash,
  randomBytes,
  randomInt,
  type ScryptOptions,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';
import type { Db } from './db';

/** Who is calling, as established from a credential; request bodies never override it. */
export interface Caller {
  tenantId: string;
  /** Null for the legacy per-tenant sync key, which names no device. */
  deviceId: number | null;
  deviceCode: string;
  fieldRole: string;
  crewSeatId: string | null;
}

export type CredentialCheck = { ok: true; caller: Caller } | { ok: false; status: 401; error: string };

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** A bearer credential: 32 random bytes, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Random text from an alphabet, each character drawn uniformly. */
export function randomText(alphabet: string, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 } as const;

/** scrypt off the event loop: one hash takes tens of milliseconds, which no other request should wait for. */
function scryptAsync(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLength, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

function storedForm(salt: Buffer, hash: Buffer): string {
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** Stored form: "scrypt$N$r$p$salt$hash" (salt and hash in base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return storedForm(salt, hash);
}

/** The same stored form, computed in place: only for start-up, before the server listens. */
export function hashPasswordAtStartup(password: string): string {
  const salt = randomBytes(16);
  return storedForm(
    salt,
    scryptSync(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }),
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

function bearer(headers: Headers): string {
  const value = headers.get('authorization')?.trim() ?? '';
  return /^bearer\s+/i.test(value) ? value.replace(/^bearer\s+/i, '').trim() : '';
}

interface DeviceRow {
  id: number;
  tenant_id: string;
  device_code: string;
  field_role: string;
  crew_seat_id: string | null;
  revoked_at: string | null;
}

/**
 * The device token travels in "X-Rodavuvi-Device-Token" and as "Authorization: Bearer"; either one
 * suffices, but when both are present they must name the same token.
 */
export function checkDeviceToken(db: Db, headers: Headers): CredentialCheck | null {
  const fromHeader = headers.get('x-rodavuvi-device-token')?.trim() ?? '';
  const fromBearer = bearer(headers);
  if (!fromHeader && !fromBearer) return null;
  if (fromHeader && fromBearer && fromHeader !== fromBearer) {
    return { ok: false, status: 401, error: 'invalid_device_token' };
  }
  const token = fromHeader || fromBearer;
  const row = db
    .prepare(
      'SELECT id, tenant_id, device_code, field_role, crew_seat_id, revoked_at FROM devices WHERE token_hash = ?',
    )
    .get(sha256Hex(token)) as DeviceRow | undefined;
  if (!row) return { ok: false, status: 401, error: 'invalid_device_token' };
  if (row.revoked_at) return { ok: false, status: 401, error: 'device_revoked' };
  return {
    ok: true,
    caller: {
      tenantId: row.tenant_id,
      deviceId: row.id,
      deviceCode: row.device_code,
      fieldRole: row.field_role,
      crewSeatId: row.crew_seat_id,
    },
  };
}

/** Device API: a device token is the only credential. */
export function requireDevice(db: Db, headers: Headers): CredentialCheck {
  return checkDeviceToken(db, headers) ?? { ok: false, status: 401, error: 'device_token_required' };
}

/**
 * Sync gateway: a device token, else the tenant's legacy sync key. The key names no device: its caller
 * has no device id and an empty device code, which the route fills with the code the phone reports.
 */
export function requireDeviceOrSyncKey(db: Db, headers: Headers): CredentialCheck {
  const device = checkDeviceToken(db, headers);
  if (device) return device;
  const key = headers.get('x-rodavuvi-sync-key')?.trim() ?? '';
  if (!key) return { ok: false, status: 401, error: 'device_token_required' };
  const tenant = db.prepare('SELECT id FROM tenants WHERE sync_key_hash = ?').get(sha256Hex(key)) as
    | { id: string }
    | undefined;
  if (!tenant) return { ok: false, status: 401, error: 'invalid sync key' };
  return {
    ok: true,
    caller: {
      tenantId: tenant.id,
      deviceId: null,
      deviceCode: '',
      fieldRole: 'kasir',
      crewSeatId: null,
    },
  };
}

/** Who holds a portal session: always one tenant, with the owner's rights or a cashier's. */
export interface PortalCaller {
  sessionId: number;
  tenantId: string;
  role: PortalRole;
  /** The portal account that signed in; null for a session claimed by a non-owner device. */
  userId: string | null;
  /** The device whose token claimed the session; null for a password sign-in. */
  deviceId: number | null;
}

export type PortalRole = 'owner' | 'kasir';

export type PortalCheck = { ok: true; caller: PortalCaller } | { ok: false; status: 401; error: string };

interface SessionRow {
  id: number;
  tenant_id: string;
  user_id: string | null;
  device_id: number | null;
  role: string;
  expires_at: string;
  revoked_at: string | null;
  device_revoked_at: string | null;
}

/**
 * The portal session travels in "X-Rodavuvi-Portal-Session" and as "Authorization: Bearer"; as with
 * the device token, either suffices and two different values are refused. A session claimed from a
 * device ends when that device is revoked.
 */
export function requirePortalSession(db: Db, headers: Headers, now: Date = new Date()): PortalCheck {
  const fromHeader = headers.get('x-rodavuvi-portal-session')?.trim() ?? '';
  const fromBearer = bearer(headers);
  if (!fromHeader && !fromBearer) return { ok: false, status: 401, error: 'portal_session_required' };
  if (fromHeader && fromBearer && fromHeader !== fromBearer) {
    return { ok: false, status: 401, error: 'invalid_portal_session' };
  }
  const row = db
    .prepare(
      `SELECT s.id, s.tenant_id, s.user_id, s.device_id, s.role, s.expires_at, s.revoked_at,
              d.revoked_at AS device_revoked_at
       FROM portal_sessions s LEFT JOIN devices d ON d.id = s.device_id
       WHERE s.token_hash = ?`,
    )
    .get(sha256Hex(fromHeader || fromBearer)) as SessionRow | undefined;
  if (!row || row.revoked_at || row.device_revoked_at) {
    return { ok: false, status: 401, error: 'invalid_portal_session' };
  }
  if (Date.parse(row.expires_at) <= now.getTime())
    return { ok: false, status: 401, error: 'session_expired' };
  return {
    ok: true,
    caller: {
      sessionId: row.id,
      tenantId: row.tenant_id,
      role: row.role === 'owner' ? 'owner' : 'kasir',
      userId: row.user_id,
      deviceId: row.device_id,
    },
  };
}

/** Ids in request paths are compared as the server stores them, ignoring case and blanks. */
export function sameTenantId(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}
