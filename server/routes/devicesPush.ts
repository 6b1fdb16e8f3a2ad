import type { MiddlewareHandler } from 'hono';
import { Hono } from 'hono';
import type { AppDeps } from '../appDeps';
import type { AppEnv } from '../http';
import { apiError } from '../http';
import { deviceCaller } from '../portalHttp';
import { deliverPushes } from '../pushDelivery';
import { dispatchPushes, ensurePushOutbox, recordedPushes, vapidKeys } from '../webPush';
import { isLoopbackAddress } from './testControl';

/** The key a phone subscribes to this server's pushes with. */
export function devicePushRoutes({ db }: AppDeps): Hono<AppEnv> {
  ensurePushOutbox(db);
  const routes = new Hono<AppEnv>();
  routes.get('/api/devices/push-key', (c) => {
    const caller = deviceCaller(db, c);
    if (caller instanceof Response) return caller;
    return c.json({ public_key: vapidKeys(db).publicKey });
  });
  return routes;
}

/**
 * After each call, the notifications it wrote are signed as pushes, so that a push leaves as
 * soon as its notification exists, whichever route wrote it.
 */
export function pushDispatch({ db, pushDelivery }: AppDeps): MiddlewareHandler<AppEnv> {
  ensurePushOutbox(db);
  let delivering = false;
  return async (_c, next) => {
    await next();
    try {
      dispatchPushes(db);
    } catch (err) {
      // A push that could not be recorded is no failure of the call; the poller still finds it.
      console.error('Push gagal dicatat:', err);
    }
    // Sent after the answer, one pass at a time: a slow push service never holds up a phone's call.
    if (pushDelivery && !delivering) {
      delivering = true;
      void deliverPushes(db)
        .catch((err) => console.error('Push gagal dikirim:', err))
        .finally(() => {
          delivering = false;
        });
    }
  };
}

/** The pushes this server would have sent, for end-to-end tests on this machine. */
export function pushTestControlRoutes({ db }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get('/__test/pushes', (c) => {
    if (!isLoopbackAddress(c.env?.incoming?.socket?.remoteAddress)) return apiError(c, 403, 'forbidden');
    return c.json({ pushes: recordedPushes(db) });
  });
  // Which phones have sent a subscription: a test waits for it before it makes news for them.
  routes.get('/__test/push-subscribers', (c) => {
    if (!isLoopbackAddress(c.env?.incoming?.socket?.remoteAddress)) return apiError(c, 403, 'forbidden');
    const rows = db
      .prepare(
        'SELECT d.device_code FROM device_push_tokens t JOIN devices d ON d.id = t.device_id ORDER BY d.id',
      )
      .all() as { device_code: string }[];
    return c.json({ device_codes: rows.map((r) => r.device_code) });
  });
  return routes;
}
