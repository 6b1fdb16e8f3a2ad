/*
 * Gives a portal session the unit's field snapshot and its list of shops. For the snapshot, the
 * projection is caught up first, the whole snapshot is built, and fieldForVertical then empties
 * the half that the session's vertical may not read.
 */
import { Hono } from 'hono';
import type { AppDeps } from '../appDeps';
import { catchUpProjection } from '../commandProjection';
import { portalVertical, type Vertical } from '../commands/sender';
import { buildUnitField, listShops } from '../fieldSnapshot';
import type { AppEnv } from '../http';
import { portalCaller } from '../portalHttp';
import { restockSettings } from '../restockChannel';

/** The unit's field snapshot and its shops. */
export function portalFieldRoutes({ db }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/api/portal/units/:tenantId/field', (c) => {
    const caller = portalCaller(db, c, { tenantId: c.req.param('tenantId') });
    if (caller instanceof Response) return caller;
    catchUpProjection(db, caller.tenantId);
    const field = fieldForVertical(buildUnitField(db, caller.tenantId), portalVertical(db, caller));
    // Added after the filter, so the restock settings reach a session of either vertical.
    return c.json({ ...field, cashier_settings: restockSettings(db, caller.tenantId) });
  });

  routes.get('/api/portal/units/:tenantId/stores', (c) => {
    const caller = portalCaller(db, c, { tenantId: c.req.param('tenantId') });
    if (caller instanceof Response) return caller;
    return c.json({ rows: listShops(db, caller.tenantId) });
  });

  return routes;
}

/** A crew seat's session reads only its own vertical's half of the snapshot; the other half is empty. */
function fieldForVertical(field: ReturnType<typeof buildUnitField>, vertical: Vertical) {
  // The hidden half keeps its keys with empty lists instead of being dropped, so a reader can
  // still loop over pos_stok.items without a check.
  if (vertical === 'kontraktor') {
    return {
      ...field,
      pos_stok: { source: 'db', movements: [], opnames: [], opnameLines: [], balances: [], items: [] },
    };
  }
  // The mirror case, emptying the contractor half; any other vertical gets the snapshot whole.
  if (vertical === 'posStok') return { ...field, kontraktor: { source: 'db', batches: [], movements: [] } };
  return field;
}
