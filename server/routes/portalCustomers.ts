/*
 * Serves a shop's customers, one customer's operations and its open purchases to portal sessions.
 * Each route goes through shopPortalCaller, which first matches the session to the unit in the
 * path and then checks that its vertical may open customer data. The two customer routes bring the
 * projection up to date before reading, so commands already received are counted in the answer.
 */
import { type Context, Hono } from 'hono';
import type { AppDeps } from '../appDeps';
import type { PortalCaller } from '../auth';
import { catchUpProjection } from '../commandProjection';
import { portalVertical, verticalAllows } from '../commands/sender';
import {
  customerOps,
  customerSignals,
  customerView,
  listCustomers,
  openPurchases,
} from '../customerInsights';
import type { AppEnv } from '../http';
import { portalCaller, refuse } from '../portalHttp';

/** Customers and supplier debts are the shop's: a contractor seat's session does not read them. */
function shopPortalCaller(db: AppDeps['db'], c: Context): PortalCaller | Response {
  // The session check comes first, because the vertical can only be worked out from a resolved
  // caller; its refusal is returned untouched.
  const caller = portalCaller(db, c, { tenantId: c.req.param('tenantId') });
  if (caller instanceof Response) return caller;
  if (verticalAllows(portalVertical(db, caller), 'crm')) return caller;
  return refuse(c, 403, 'vertical_locked', 'Akun karyawan proyek tidak bisa membuka data pelanggan toko.');
}

/** Customers (with their signals and operations) and purchases still owed to suppliers. */
export function portalCustomerRoutes({ db }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/api/portal/units/:tenantId/customers', (c) => {
    const caller = shopPortalCaller(db, c);
    if (caller instanceof Response) return caller;
    catchUpProjection(db, caller.tenantId);
    const customers = listCustomers(db, caller.tenantId);
    const rows = customers.map(customerView);
    // Signals are computed only for signals=1 exactly; any other value, such as "true", gets the
    // rows alone.
    if (c.req.query('signals') !== '1') return c.json({ rows });
    return c.json({ rows, signals: customerSignals(db, caller.tenantId, customers) });
  });

  routes.get('/api/portal/units/:tenantId/customers/:customerId/ops', (c) => {
    const caller = shopPortalCaller(db, c);
    if (caller instanceof Response) return caller;
    catchUpProjection(db, caller.tenantId);
    const id = c.req.param('customerId');
    // Searched within the tenant's own list, so another unit's customer id gets the same 404 as
    // one that does not exist.
    const customer = listCustomers(db, caller.tenantId).find((row) => row.id === id);
    if (!customer) return refuse(c, 404, 'customer_not_found', 'Pelanggan tidak ditemukan.');
    return c.json(customerOps(db, caller.tenantId, customer));
  });

  routes.get('/api/portal/units/:tenantId/purchases', (c) => {
    const caller = shopPortalCaller(db, c);
    if (caller instanceof Response) return caller;
    return c.json({ rows: openPurchases(db, caller.tenantId) });
  });

  return routes;
}
