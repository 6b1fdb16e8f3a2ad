import { newToken, type PortalRole, sha256Hex } from './auth';
import type { Db } from './db';

export const PORTAL_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export interface NewSession {
  tenantId: string;
  role: PortalRole;
  userId?: string | null;
  deviceId?: number | null;
  now?: Date;
}

/** A fresh portal session; only its hash is stored, the token itself goes to the caller once. */
export function issuePortalSession(db: Db, opts: NewSession): { token: string; expiresAt: string } {
  const now = opts.now ?? new Date();
  const token = newToken();
  const expiresAt = new Date(now.getTime() + PORTAL_SESSION_TTL_MS).toISOString();
  db.prepare(
    `INSERT INTO portal_sessions (token_hash, tenant_id, user_id, device_id, role, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    sha256Hex(token),
    opts.tenantId,
    opts.userId ?? null,
    opts.deviceId ?? null,
    opts.role,
    now.toISOString(),
    expiresAt,
  );
  return { token, expiresAt };
}

/** Ends every session that the device claimed (its logout). */
export function revokeDeviceSessions(db: Db, deviceId: number, now: Date = new Date()): void {
  db.prepare('UPDATE portal_sessions SET revoked_at = ? WHERE device_id = ? AND revoked_at IS NULL').run(
    now.toISOString(),
    deviceId,
  );
}

/** Ends one portal session (its sign-out); the device, if any, keeps its own token. */
export function revokePortalSession(db: Db, sessionId: number, now: Date = new Date()): void {
  db.prepare('UPDATE portal_sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    now.toISOString(),
    sessionId,
  );
}
