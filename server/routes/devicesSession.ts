/*
 * Serves the phone's own session: a crew member logs in, and a known device logs out, registers
 * its push token and reads the tenant's shops and transfer accounts. Login is the one route that
 * works from a user name and password; the others first resolve the caller with deviceCaller,
 * which yields either a caller or a finished refusal that is returned as it stands. What they then
 * read or write is keyed by that caller's device or tenant id, not by an id from the request.
 */
import { Hono } from 'hono';
import type { AppDeps } from '../appDeps';
import { crewLogin } from '../crewSeats';
import { listShops, listTransferAccounts } from '../fieldSnapshot';
import type { AppEnv } from '../http';
import { deviceCaller, readObject, refuse, text } from '../portalHttp';
import { revokeDeviceSessions } from '../portalSessions';
import { isPublicPushEndpoint } from '../pushEndpoint';

/**
 * Counted in string length: a token of 4096 passes, one of 4097 is refused.
 */
const MAX_PUSH_TOKEN_LENGTH = 4096;

/** Crew login, logout, the push token, and the tenant's shops and transfer accounts. */
/** The endpoint of a browser's push subscription; null for a token that is not one (a native token). */
function pushEndpointOf(token: string): string | null {
  try {
    // A native token is normally not JSON, so the parse throws and the catch answers null. JSON
    // that is no object, such as 123, also gives null, while {"endpoint":5} gives "5", which the
    // route still has to check.
    const parsed = JSON.parse(token) as { endpoint?: unknown } | null;
    return parsed && typeof parsed === 'object' && 'endpoint' in parsed ? String(parsed.endpoint) : null;
  } catch {
    return null;
  }
}

export function deviceSessionRoutes({ db }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/api/devices/crew-login', async (c) => {
    const body = await readObject(c);
    const username = text(body.username);
    // Taken exactly as sent, without text(); anything but a string becomes empty and is refused
    // below.
    const password = typeof body.password === 'string' ? body.password : '';
    if (!username || !password) return refuse(c, 400, 'invalid_body', 'Username dan sandi wajib diisi.');
    const outcome = await crewLogin(db, { username, password, tenantCode: text(body.tenant_code) });
    if (!outcome.ok) return refuse(c, outcome.status, outcome.error, outcome.message);
    return c.json(outcome.device);
  });

  // The phone forgets its credentials at logout; the server retires them too.
  routes.post('/api/devices/logout', (c) => {
    const caller = deviceCaller(db, c);
    if (caller instanceof Response) return caller;
    const now = new Date();
    // Both revocations share one transaction and one timestamp, so a failure in the second also
    // undoes the first.
    db.transaction(() => {
      // The IS NULL condition keeps the first revocation time if the device was already revoked. A
      // null device id matches no row.
      db.prepare('UPDATE devices SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
        now.toISOString(),
        caller.deviceId,
      );
      if (caller.deviceId !== null) revokeDeviceSessions(db, caller.deviceId, now);
    })();
    return c.json({ ok: true });
  });

  routes.post('/api/devices/fcm-token', async (c) => {
    const caller = deviceCaller(db, c);
    if (caller instanceof Response) return caller;
    const token = text((await readObject(c)).fcm_token);
    if (!token || token.length > MAX_PUSH_TOKEN_LENGTH) return refuse(c, 400, 'invalid_fcm_token');
    const endpoint = pushEndpointOf(token);
    // Only a browser subscription carries an endpoint to check; a null endpoint means another kind
    // of token, which goes straight to storage.
    if (endpoint !== null && !isPublicPushEndpoint(endpoint)) {
      return refuse(
        c,
        400,
        'invalid_push_endpoint',
        'Alamat notifikasi HP ini tidak bisa dipakai. Izinkan notifikasi lagi di pengaturan browser.',
      );
    }
    // One row per device: a new token replaces the old one, so a repeated call with the same token
    // just moves updated_at.
    db.prepare(
      `INSERT INTO device_push_tokens (device_id, token, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
    ).run(caller.deviceId, token, new Date().toISOString());
    return c.json({ ok: true });
  });

  routes.get('/api/devices/stores', (c) => {
    const caller = deviceCaller(db, c);
    if (caller instanceof Response) return caller;
    return c.json({ stores: listShops(db, caller.tenantId) });
  });

  routes.get('/api/devices/transfer-accounts', (c) => {
    const caller = deviceCaller(db, c);
    if (caller instanceof Response) return caller;
    return c.json({ accounts: listTransferAccounts(db, caller.tenantId) });
  });

  return routes;
}
