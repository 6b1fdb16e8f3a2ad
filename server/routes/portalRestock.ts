import { Hono } from 'hono';
import type { AppDeps } from '../appDeps';
import { catchUpProjection } from '../commandProjection';
import type { AppEnv } from '../http';
import { portalCaller, readObject, text } from '../portalHttp';
import { ackNotifications, openNotifications, sessionDevices } from '../restock';

/** Restock notifications read through a portal session (the phone's fall-back to its device token). */
export function portalRestockRoutes({ db }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/api/portal/units/:tenantId/restock-notifications', (c) => {
    const caller = portalCaller(db, c, { tenantId: c.req.param('tenantId') });
    if (caller instanceof Response) return caller;
    catchUpProjection(db, caller.tenantId);
    const devices = sessionDevices(db, caller.tenantId, caller.deviceId, caller.role);
    return c.json({ notifications: openNotifications(db, caller.tenantId, devices) });
  });

  routes.post('/api/portal/units/:tenantId/restock-notifications', async (c) => {
    const caller = portalCaller(db, c, { tenantId: c.req.param('tenantId') });
    if (caller instanceof Response) return caller;
    const body = await readObject(c);
    const ids = Array.isArray(body.ids) ? body.ids.map(text).filter(Boolean) : [];
    const devices = sessionDevices(db, caller.tenantId, caller.deviceId, caller.role);
    return c.json({ ok: true, acked: ackNotifications(db, caller.tenantId, devices, ids) });
  });

  return routes;
}
