import { Hono } from 'hono';
import type { AppDeps } from '../app';
import { catchUpProjection } from '../commandProjection';
import { buildUnitField, listShops } from '../fieldSnapshot';
import type { AppEnv } from '../http';
import { portalCaller } from '../portalHttp';

/** The unit's field snapshot and its shops. */
export function portalFieldRoutes({ db }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/api/portal/units/:tenantId/field', (c) => {
    const caller = portalCaller(db, c, { tenantId: c.req.param('tenantId') });
    if (caller instanceof Response) return caller;
    catchUpProjection(db, caller.tenantId);
    return c.json(buildUnitField(db, caller.tenantId));
  });

  routes.get('/api/portal/units/:tenantId/stores', (c) => {
    const caller = portalCaller(db, c, { tenantId: c.req.param('tenantId') });
    if (caller instanceof Response) return caller;
    return c.json({ rows: listShops(db, caller.tenantId) });
  });

  return routes;
}
