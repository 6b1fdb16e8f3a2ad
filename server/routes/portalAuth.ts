/*
 * Opens and closes portal sessions. Three routes lead to issuePortalSession: a password login, a
 * new registration and a device token, the first two as owner and the last as owner or cashier by
 * the device's field role. The session token goes back in the JSON body together with its expiry.
 * Logout works the other way round, resolving the session from the request and revoking that one
 * alone.
 */
import { Hono } from 'hono';
import type { AppDeps } from '../appDeps';
import { requireDevice } from '../auth';
import { type AppEnv, apiError } from '../http';
import { checkPasswordLogin, ownerUserOf, registerAccount, unitOf, userView } from '../portalAccounts';
import { portalCaller, readObject, refuse, text } from '../portalHttp';
import { issuePortalSession, revokePortalSession } from '../portalSessions';

/** Sign-in, registration, password reset and the session claimed from a device token. */
export function portalAuthRoutes({ db }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/api/portal/auth/login', async (c) => {
    const body = await readObject(c);
    const email = text(body.email);
    // Not passed through text(), so the password is compared as typed; a value that is no string
    // counts as missing.
    const password = typeof body.password === 'string' ? body.password : '';
    if (!email || !password) return refuse(c, 400, 'invalid_body', 'Email dan kata sandi wajib diisi.');
    const user = await checkPasswordLogin(db, email, password);
    // One answer for any failed login, so the reply does not tell whether the e-mail or the
    // password was wrong.
    if (!user) return refuse(c, 401, 'invalid_credentials', 'Email atau kata sandi salah.');
    const session = issuePortalSession(db, { tenantId: user.tenant_id, role: 'owner', userId: user.id });
    return c.json({ session: session.token, expires_at: session.expiresAt, user: userView(user) });
  });

  routes.post('/api/portal/auth/register', async (c) => {
    const body = await readObject(c);
    // Fields of the wrong type are turned into plain strings or an empty list here; whether they
    // are acceptable is decided by registerAccount, whose refusal is passed on unchanged.
    const outcome = await registerAccount(db, {
      displayName: text(body.display_name),
      email: text(body.email),
      password: typeof body.password === 'string' ? body.password : '',
      businessName: text(body.business_name),
      modules: Array.isArray(body.modules) ? body.modules.map(text) : [],
    });
    if (!outcome.ok) return refuse(c, outcome.status, outcome.error, outcome.message);
    const session = issuePortalSession(db, {
      tenantId: outcome.tenantId,
      role: 'owner',
      userId: outcome.user.id,
    });
    return c.json({
      session: session.token,
      expires_at: session.expiresAt,
      user: outcome.user,
      units: [unitOf(db, outcome.tenantId)],
    });
  });

  // Signing out ends this session only; an ended or unknown one answers as any stale session does.
  routes.post('/api/portal/auth/logout', (c) => {
    const caller = portalCaller(db, c);
    if (caller instanceof Response) return caller;
    revokePortalSession(db, caller.sessionId);
    return c.json({ ok: true });
  });

  // This server sends no e-mail, so it says plainly that the reset is not offered.
  routes.post('/api/portal/auth/forgot-password', (c) => apiError(c, 501, 'not_implemented'));

  routes.post('/api/portal/auth/from-device', async (c) => {
    const body = await readObject(c);
    // A copy, so that the body's token can be added without changing the request's own headers.
    const headers = new Headers(c.req.raw.headers);
    const fromBody = text(body.device_token);
    // The header wins when both are present; the body's token is filled in only where the header
    // is absent or empty, so requireDevice needs to know just one place.
    if (fromBody && !headers.get('x-rodavuvi-device-token')) headers.set('x-rodavuvi-device-token', fromBody);
    const check = requireDevice(db, headers);
    if (!check.ok) return refuse(c, check.status, check.error);
    const headerToken = headers.get('x-rodavuvi-device-token')?.trim() ?? '';
    // Two different tokens are refused even if the header's is valid: with A in the header and B
    // in the body, A is what was checked above, and the mismatch then ends in a 401.
    if (fromBody && headerToken && fromBody !== headerToken) return refuse(c, 401, 'invalid_device_token');
    const device = check.caller;
    const isOwner = device.fieldRole === 'owner_field';
    // Looked up for an owner's phone only, so a cashier's phone never receives the owner's user
    // record.
    const owner = isOwner ? ownerUserOf(db, device.tenantId) : null;
    const seat = device.crewSeatId
      ? (db.prepare('SELECT display_name FROM crew_seats WHERE id = ?').get(device.crewSeatId) as
          | { display_name: string }
          | undefined)
      : undefined;
    // Without an owner record the user is made up from the device: device 7 gets the id
    // "device:7", and its name is the seat's display name or else "Kasir" with the device code.
    const user = owner ?? {
      id: `device:${device.deviceId}`,
      email: '',
      display_name: seat?.display_name ?? `Kasir ${device.deviceCode}`,
    };
    // The role follows the device, not the user found: an owner's phone with no owner record still
    // gets the owner role, with a null userId. The device id ties the session to the phone it came
    // from.
    const session = issuePortalSession(db, {
      tenantId: device.tenantId,
      role: isOwner ? 'owner' : 'kasir',
      userId: owner?.id ?? null,
      deviceId: device.deviceId,
    });
    return c.json({
      session: session.token,
      expires_at: session.expiresAt,
      user,
      tenant_id: device.tenantId,
      field_role: device.fieldRole,
    });
  });

  return routes;
}
