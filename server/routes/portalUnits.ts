/*
 * Lets an account manage its unit: pairing codes, paired phones and crew seats. Listing the units
 * needs just a session, while the other routes demand the owner and a session that fits the tenant
 * in the path. The crew seat POST carries three actions, creating a seat, issuing a password and
 * issuing a code; the last two work on an existing seat and share its lookup. Seat and device ids
 * from the request are always resolved together with the caller's tenant.
 */
import { Hono } from 'hono';
import type { AppDeps } from '../appDeps';
import {
  activeSeatDevices,
  createSeat,
  findSeat,
  issueSeatCode,
  issueSeatPassword,
  listSeats,
  newSeatSecret,
  SEAT_ROLES,
  seatView,
} from '../crewSeats';
import type { AppEnv } from '../http';
import { hasActiveOwnerDevice, issuePairingCode, listActiveDevices, revokeDeviceById } from '../pairing';
import { unitOf } from '../portalAccounts';
import { portalCaller, readObject, refuse, text } from '../portalHttp';

/** The account's units, the owner's pairing codes and the crew seats. */
export function portalUnitRoutes({ db }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/api/portal/units', (c) => {
    const caller = portalCaller(db, c);
    if (caller instanceof Response) return caller;
    const unit = unitOf(db, caller.tenantId);
    // A session belongs to one tenant, so the list holds one unit, or none if the unit isn't
    // found.
    return c.json({ units: unit ? [unit] : [] });
  });

  routes.post('/api/portal/units/:tenantId/pairing-code', (c) => {
    const caller = portalCaller(db, c, { tenantId: c.req.param('tenantId'), ownerOnly: true });
    if (caller instanceof Response) return caller;
    // One owner phone per unit: once it is paired, the next phone becomes a cashier's.
    const fieldRole = hasActiveOwnerDevice(db, caller.tenantId) ? 'kasir' : 'owner_field';
    // The role is fixed when the code is issued, not when the phone uses it.
    const issued = issuePairingCode(db, { tenantId: caller.tenantId, fieldRole });
    return c.json({
      code: issued.code,
      field_role: fieldRole,
      expires_at: issued.expiresAt,
      tenant_id: caller.tenantId,
    });
  });

  routes.get('/api/portal/units/:tenantId/crew-seats', (c) => {
    const caller = portalCaller(db, c, { tenantId: c.req.param('tenantId'), ownerOnly: true });
    if (caller instanceof Response) return caller;
    // Fetched once for the whole unit and then looked up per seat, which saves a query for each
    // seat; a seat with no active device gets undefined.
    const devices = activeSeatDevices(db, caller.tenantId);
    return c.json({ seats: listSeats(db, caller.tenantId).map((s) => seatView(s, devices.get(s.id))) });
  });

  routes.get('/api/portal/units/:tenantId/devices', (c) => {
    const caller = portalCaller(db, c, { tenantId: c.req.param('tenantId'), ownerOnly: true });
    if (caller instanceof Response) return caller;
    return c.json({ devices: listActiveDevices(db, caller.tenantId) });
  });

  // The owner cuts off one paired phone (a lost or handed-on one); it must pair again to sync.
  routes.post('/api/portal/units/:tenantId/devices/:deviceId/revoke', (c) => {
    const caller = portalCaller(db, c, { tenantId: c.req.param('tenantId'), ownerOnly: true });
    if (caller instanceof Response) return caller;
    const deviceId = Number(c.req.param('deviceId'));
    // The condition also does the revoking: an id like "12abc" becomes NaN and stops at the first
    // test, while a valid one is revoked by the second, which is false when nothing was revoked.
    // Both cases answer the same 404.
    if (!Number.isSafeInteger(deviceId) || !revokeDeviceById(db, caller.tenantId, deviceId)) {
      return refuse(c, 404, 'device_not_found', 'HP ini tidak ditemukan atau sudah dicabut.');
    }
    return c.json({ ok: true, device_id: deviceId });
  });

  routes.post('/api/portal/units/:tenantId/crew-seats', async (c) => {
    const caller = portalCaller(db, c, { tenantId: c.req.param('tenantId'), ownerOnly: true });
    if (caller instanceof Response) return caller;
    const body = await readObject(c);
    const action = text(body.action);
    if (action === 'create') {
      const displayName = text(body.display_name);
      // A role left out means a cashier, and case does not matter: "Kasir" and "kasir" are the
      // same seat role.
      const seatRole = text(body.seat_role).toLowerCase() || 'kasir';
      if (!displayName) return refuse(c, 400, 'display_name_required', 'Nama tampilan wajib diisi.');
      // A name of 80 characters is still accepted, one of 81 is not.
      if (displayName.length > 80)
        return refuse(c, 400, 'display_name_too_long', 'Nama tampilan terlalu panjang.');
      if (!(SEAT_ROLES as readonly string[]).includes(seatRole)) {
        return refuse(c, 400, 'invalid_seat_role', 'Peran kursi tidak dikenal.');
      }
      const seat = createSeat(db, caller.tenantId, { displayName, phone: text(body.phone), seatRole });
      // No device is passed to seatView, since a seat just created can't have one paired yet.
      return c.json({ ok: true, seat: seatView(seat) });
    }
    // Unknown actions stop here, before a password is hashed or a seat is looked up; past this
    // point the action is one of the two that need a seat.
    if (action !== 'issue_password' && action !== 'issue_code') {
      return refuse(c, 400, 'invalid_action', 'Aksi kursi tidak dikenal.');
    }
    // Hashed before the seat is read, so that no other request changes the seat in between.
    const secret = action === 'issue_password' ? await newSeatSecret() : null;
    const seat = findSeat(db, caller.tenantId, text(body.seat_id));
    if (!seat) return refuse(c, 404, 'seat_not_found', 'Kursi karyawan tidak ditemukan.');
    // A non-null secret stands for issue_password, so what remains below is issue_code.
    if (secret) {
      const issued = issueSeatPassword(db, seat, secret);
      return c.json({ ok: true, seat_id: seat.id, username: issued.username, password: issued.password });
    }
    // Accepts the minutes as a number or as text, so 15 and "15" are equal. Text that is no number
    // becomes NaN and is handed on to issueSeatCode like that.
    const ttl = typeof body.ttl_minutes === 'number' ? body.ttl_minutes : Number(text(body.ttl_minutes));
    const issued = issueSeatCode(db, seat, ttl);
    // The lifetime in the reply is the one issueSeatCode reports, not the one requested, so that
    // it belongs with the expires_at beside it.
    return c.json({
      ok: true,
      seat_id: seat.id,
      code: issued.code,
      ttl_minutes: issued.ttlMinutes,
      expires_at: issued.expiresAt,
    });
  });

  return routes;
}
