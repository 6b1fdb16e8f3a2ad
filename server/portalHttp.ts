import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { type Caller, type PortalCaller, requireDevice, requirePortalSession, sameTenantId } from './auth';
import type { Db } from './db';
import { readJson } from './http';

/**
 * A refusal the phone shows as it is: "error" is the machine word, "message" the Indonesian text
 * (the phone prefers "message").
 */
export function refuse(c: Context, status: ContentfulStatusCode, error: string, message?: string): Response {
  return c.json(message ? { error, message } : { error }, status);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON body when it is an object; anything else reads as an empty object. */
export async function readObject(c: Context): Promise<Record<string, unknown>> {
  const body = await readJson(c);
  return isPlainObject(body) ? body : {};
}

/** A body value as trimmed text ("" when absent); numbers keep their plain text form. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export const OWNER_ONLY_MESSAGE = 'Hanya HP pemilik (Mode Pemilik) yang boleh melakukan ini.';

interface PortalGuard {
  /** The tenant id of the path: it must be the session's own tenant. */
  tenantId?: string;
  ownerOnly?: boolean;
}

/** The portal caller, or the refusal to answer instead. */
export function portalCaller(db: Db, c: Context, guard: PortalGuard = {}): PortalCaller | Response {
  const check = requirePortalSession(db, c.req.raw.headers);
  if (!check.ok) return refuse(c, check.status, check.error, 'Sesi akun berakhir. Silakan masuk lagi.');
  if (guard.tenantId !== undefined && !sameTenantId(guard.tenantId, check.caller.tenantId)) {
    return refuse(c, 403, 'tenant_mismatch', 'Unit usaha ini bukan milik akun Anda.');
  }
  if (guard.ownerOnly && check.caller.role !== 'owner')
    return refuse(c, 403, 'owner_only', OWNER_ONLY_MESSAGE);
  return check.caller;
}

/** The device caller, or the refusal to answer instead. */
export function deviceCaller(db: Db, c: Context, guard: { ownerOnly?: boolean } = {}): Caller | Response {
  const check = requireDevice(db, c.req.raw.headers);
  if (!check.ok) return refuse(c, check.status, check.error);
  if (guard.ownerOnly && check.caller.fieldRole !== 'owner_field') {
    return refuse(c, 403, 'owner_only', OWNER_ONLY_MESSAGE);
  }
  return check.caller;
}
