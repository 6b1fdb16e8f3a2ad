import { Hono } from 'hono';
import type { AppDeps } from '../appDeps';
import type { AppEnv } from '../http';
import { markPaymentPaid } from '../payments';
import { readObject, refuse, text } from '../portalHttp';
import { isLoopbackAddress } from './testControl';

/**
 * Lets an end-to-end run pay a till charge: POST /__test/pos-pay/paid {"order_id"}. Mounted only with
 * TEST_CONTROL=1, and answers only callers on this machine (by the socket's own address).
 */
export function devicePaymentTestControlRoutes({ db }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/__test/pos-pay/paid', async (c) => {
    if (!isLoopbackAddress(c.env?.incoming?.socket?.remoteAddress)) return refuse(c, 403, 'forbidden');
    const orderId = text((await readObject(c)).order_id);
    if (!markPaymentPaid(db, orderId)) return refuse(c, 404, 'order_not_found');
    return c.json({ ok: true });
  });

  return routes;
}
