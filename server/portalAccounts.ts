/*
 * Keeps portal accounts and the business units they belong to: it registers them, checks logins,
 * and shapes rows into the views that callers send out. A registration is validated field by
 * field, its password is hashed, and then the tenant, the owner and perhaps a shop are written in
 * one transaction. A login reads the account by e-mail and verifies the hash, doing the same work
 * when there is no account. Rows that hold a password hash are meant to pass through `userView`
 * before they leave the server.
 */
import { randomUUID } from 'node:crypto';
import { hashPassword, randomText, verifyPassword } from './auth';
import type { Db } from './db';

/** The module codes a unit may carry; a registration keeps only these. */
export const KNOWN_MODULES = ['pos_stok', 'kontraktor', 'keuangan', 'crm'] as const;
/**
 * Counted in UTF-16 units, like the maximum lengths below. The refusal text in `registerAccount`
 * spells the 8 out, so change the two together.
 */
export const MIN_PASSWORD_LENGTH = 8;

export interface PortalUserView {
  id: string;
  email: string;
  display_name: string;
}

export interface UnitView {
  tenant_id: string;
  code: string;
  name: string;
  modules: string[];
}

interface UserRow {
  id: string;
  tenant_id: string;
  email: string;
  display_name: string;
  password_hash: string;
}

/**
 * Text that is not JSON, or not a list, gives an empty list, and entries that are not strings are
 * dropped: '["crm",3]' gives ["crm"]. Names outside `KNOWN_MODULES` are kept here.
 */
function parseModules(textValue: string): string[] {
  try {
    const list = JSON.parse(textValue);
    return Array.isArray(list) ? list.filter((m): m is string => typeof m === 'string') : [];
  } catch {
    return [];
  }
}

export function unitOf(db: Db, tenantId: string): UnitView | null {
  const row = db.prepare('SELECT id, code, name, modules FROM tenants WHERE id = ?').get(tenantId) as
    | { id: string; code: string | null; name: string; modules: string }
    | undefined;
  if (!row) return null;
  return { tenant_id: row.id, code: row.code ?? '', name: row.name, modules: parseModules(row.modules) };
}

/**
 * Copies the fields by name instead of spreading the row, so that `password_hash` cannot slip into
 * an answer.
 */
export const userView = (row: Pick<UserRow, 'id' | 'email' | 'display_name'>): PortalUserView => ({
  id: row.id,
  email: row.email,
  display_name: row.display_name,
});

/** The account for an e-mail and password, or null (unknown e-mail and wrong password alike). */
export async function checkPasswordLogin(db: Db, email: string, password: string): Promise<UserRow | null> {
  // Outer spaces are trimmed here, but letter case is passed on unchanged.
  const row = db
    .prepare('SELECT id, tenant_id, email, display_name, password_hash FROM portal_users WHERE email = ?')
    .get(email.trim()) as UserRow | undefined;
  if (!row) {
    // Has to be awaited before the return, or an unknown e-mail would be answered sooner than a
    // wrong password.
    await spendPasswordCheck(password);
    return null;
  }
  return (await verifyPassword(password, row.password_hash)) ? row : null;
}

/**
 * Holds the promise and not the finished hash, so calls that arrive while the first hash is being
 * made wait for that one instead of starting their own.
 */
let unknownUserHash: Promise<string> | undefined;
/** The work of one password check against nothing, so that timing does not tell which logins exist. */
export async function spendPasswordCheck(password: string): Promise<void> {
  unknownUserHash ??= hashPassword(randomText('abcdefghijkmnpqrstuvwxyz23456789', 24));
  await verifyPassword(password, await unknownUserHash);
}

/** The tenant's owner account (the first one), for sessions claimed from the owner's phone. */
export function ownerUserOf(db: Db, tenantId: string): PortalUserView | null {
  // `registerAccount` writes created_at as ISO text in UTC, which sorts by time, so the first row
  // is the oldest owner.
  const row = db
    .prepare(
      "SELECT id, email, display_name FROM portal_users WHERE tenant_id = ? AND role = 'owner' ORDER BY created_at LIMIT 1",
    )
    .get(tenantId) as PortalUserView | undefined;
  return row ? userView(row) : null;
}

export interface Registration {
  displayName: string;
  email: string;
  password: string;
  businessName: string;
  modules: string[];
}

export type RegisterOutcome =
  | { ok: true; user: PortalUserView; tenantId: string }
  | { ok: false; status: 400 | 409; error: string; message: string };

/** "Toko Maju Jaya" → "TMJ" followed by four digits, unique among the units. */
function newUnitCode(db: Db, businessName: string): string {
  // Everything but A-Z and 0-9 separates words, and at most four initials are kept: "Kopi 88"
  // gives "K8". A name without any such character gives "UNIT".
  const initials =
    businessName
      .toUpperCase()
      .split(/[^A-Z0-9]+/)
      .filter(Boolean)
      .map((w) => w[0])
      .join('')
      .slice(0, 4) || 'UNIT';
  // Draws again until the code is unused. `registerAccount` calls this inside its write
  // transaction, so no other writer can take the code between this check and the insert.
  for (;;) {
    const code = initials + randomText('0123456789', 4);
    if (!db.prepare('SELECT 1 FROM tenants WHERE code = ?').get(code)) return code;
  }
}

const MAX_NAME_LENGTH = 200;
const MAX_EMAIL_LENGTH = 254;
const MAX_PASSWORD_LENGTH = 256;
/** One line of plain text: names end up in WhatsApp texts and screens, line by line. */
const NOT_PLAIN_NAME = /[\p{Cc}<>]/u;

/**
 * Null means the name is acceptable. An empty name passes too, which is why callers test for
 * emptiness first.
 */
function nameRefusal(value: string, label: string): string | null {
  if (value.length > MAX_NAME_LENGTH)
    return `${label} terlalu panjang (paling banyak ${MAX_NAME_LENGTH} huruf).`;
  if (NOT_PLAIN_NAME.test(value)) return `${label} tidak boleh memuat baris baru atau tanda < >.`;
  return null;
}

/** One address as people type it: a local part, "@", a domain with a dot, no spaces. */
function isEmailAddress(value: string): boolean {
  return value.length <= MAX_EMAIL_LENGTH && /^[^\s@<>]+@[^\s@<>.]+(\.[^\s@<>.]+)+$/.test(value);
}

/** A new account with its first unit; a shop module also gets one shop ("UTAMA") with its floor. */
export async function registerAccount(
  db: Db,
  reg: Registration,
  now: Date = new Date(),
): Promise<RegisterOutcome> {
  const bad = (error: string, message: string): RegisterOutcome => ({
    ok: false,
    status: 400,
    error,
    message,
  });
  // The first fault found is the one reported, and all these checks come before the costly
  // password hash.
  if (!reg.displayName) return bad('display_name_required', 'Nama wajib diisi.');
  const nameFault = nameRefusal(reg.displayName, 'Nama');
  if (nameFault) return bad('invalid_display_name', nameFault);
  if (!isEmailAddress(reg.email)) return bad('invalid_email', 'Email tidak valid');
  if (reg.password.length < MIN_PASSWORD_LENGTH)
    return bad('password_too_short', 'Kata sandi minimal 8 karakter.');
  if (reg.password.length > MAX_PASSWORD_LENGTH)
    return bad('password_too_long', `Kata sandi paling banyak ${MAX_PASSWORD_LENGTH} karakter.`);
  if (!reg.businessName) return bad('business_name_required', 'Nama bisnis wajib diisi.');
  const businessFault = nameRefusal(reg.businessName, 'Nama bisnis');
  if (businessFault) return bad('invalid_business_name', businessFault);
  // Filtering the known list, not the request, drops unknown names and duplicates and fixes the
  // order: ["crm", "x", "pos_stok", "crm"] becomes ["pos_stok", "crm"].
  const modules = KNOWN_MODULES.filter((m) => reg.modules.includes(m));
  if (!modules.includes('pos_stok') && !modules.includes('kontraktor')) {
    return bad('module_required', 'Pilih minimal POS & Stok atau Project.');
  }
  // Hashed before the transaction, whose callback is synchronous and cannot await; this also keeps
  // the write lock from being held while hashing.
  const passwordHash = await hashPassword(reg.password);
  return db
    .transaction((): RegisterOutcome => {
      // Checked inside the transaction because two registrations with one e-mail can both be
      // waiting on their hash. `immediate` takes the write lock before this read, so the later one
      // sees the earlier one's row and gets the 409.
      if (db.prepare('SELECT 1 FROM portal_users WHERE email = ?').get(reg.email)) {
        return {
          ok: false,
          status: 409,
          error: 'email_taken',
          message: 'Email sudah terdaftar. Silakan masuk.',
        };
      }
      const stamp = now.toISOString();
      const tenantId = randomUUID();
      db.prepare('INSERT INTO tenants (id, name, code, modules, created_at) VALUES (?, ?, ?, ?, ?)').run(
        tenantId,
        reg.businessName,
        newUnitCode(db, reg.businessName),
        JSON.stringify(modules),
        stamp,
      );
      const userId = randomUUID();
      db.prepare(
        `INSERT INTO portal_users (id, tenant_id, email, display_name, role, password_hash, created_at)
         VALUES (?, ?, ?, ?, 'owner', ?, ?)`,
      ).run(userId, tenantId, reg.email, reg.displayName, passwordHash, stamp);
      // A unit with kontraktor but not pos_stok gets no shop and no warehouse.
      if (modules.includes('pos_stok')) {
        const shopId = randomUUID();
        db.prepare(
          'INSERT INTO shops (id, tenant_id, code, name, address, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(shopId, tenantId, 'UTAMA', reg.businessName, '', stamp);
        // "TOKO" is also what `normWarehouse` turns a blank warehouse code into, so the code must
        // stay the same in both places.
        db.prepare(
          'INSERT INTO warehouses (id, tenant_id, shop_id, code, name, is_primary) VALUES (?, ?, ?, ?, ?, 1)',
        ).run(randomUUID(), tenantId, shopId, 'TOKO', 'Lantai Toko');
      }
      return {
        ok: true,
        tenantId,
        user: { id: userId, email: reg.email, display_name: reg.displayName },
      };
    })
    .immediate();
}
