/*
 * Lets a portal session read and acknowledge restock notifications, and lets the owner change the
 * restock settings. Reading and acknowledging both turn the session into a set of devices with
 * sessionDevices, and that set, together with the tenant, is what the notifications are looked up
 * by.
 */
import { Hono } from 'hono';
import type { AppDeps } from '../appDeps';
import { catchUpProjection } from '../commandProjection';
import type { AppEnv } from '../http';
import { portalCaller, readObject, refuse, text } from '../portalHttp';
import { ackNotifications, openNotifications, sessionDevices } from '../restock';
import { changeRestockSettings } from '../restockChannel';

/** Restock notifications read through a portal session (the phone's fall-back to its device token). */
export function portalRestockRoutes({ db }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/api/portal/units/:tenantId/restock-notifications', (c) => {
    const caller = portalCaller(db, c, { tenantId: c.req.param('tenantId') });
    if (caller instanceof Response) return caller;
    // Comes before the read, so that commands received but not yet projected can still show up in
    // the list.
    catchUpProjection(db, caller.tenantId);
    const devices = sessionDevices(db, caller.tenantId, caller.deviceId, caller.role);
    return c.json({ notifications: openNotifications(db, caller.tenantId, devices) });
  });

  routes.post('/api/portal/units/:tenantId/restock-notifications', async (c) => {
    const caller = portalCaller(db, c, { tenantId: c.req.param('tenantId') });
    if (caller instanceof Response) return caller;
    const body = await readObject(c);
    // A missing or non-array ids becomes an empty list, and entries that come out empty are
    // dropped, so ["a", ""] leaves just "a".
    const ids = Array.isArray(body.ids) ? body.ids.map(text).filter(Boolean) : [];
    // Worked out from the session with the same arguments as in the read above, so a caller can't
    // name other devices in the body.
    const devices = sessionDevices(db, caller.tenantId, caller.deviceId, caller.role);
    return c.json({ ok: true, acked: ackNotifications(db, caller.tenantId, devices, ids) });
  });

  // The owner number and the approval channel of the restock workflow; the phones get them in the
  // field snapshot's cashier settings.
  routes.put('/api/portal/units/:tenantId/cashier-settings', async (c) => {
    const caller = portalCaller(db, c, { tenantId: c.req.param('tenantId'), ownerOnly: true });
    if (caller instanceof Response) return caller;
    // The body is passed on whole; changeRestockSettings judges it and returns either the new
    // settings or the error sent as a 400.
    const changed = changeRestockSettings(db, caller.tenantId, await readObject(c));
    if (!changed.ok) return refuse(c, 400, changed.error, changed.message);
    return c.json({ ok: true, cashier_settings: changed.settings });
  });

  return routes;
}
