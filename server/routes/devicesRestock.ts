import { Hono } from 'hono';
import type { AppDeps } from '../appDeps';
import { catchUpProjection } from '../commandProjection';
import { readNumber } from '../commands/checks';
import type { AppEnv } from '../http';
import { deviceCaller, readObject, refuse, text } from '../portalHttp';
import {
  ackNotifications,
  decideRequest,
  openNotifications,
  ownerDevices,
  pendingRequests,
} from '../restock';
import { batchKeyOf, recordPendingPush } from '../restockOwnerMessages';

/** The restock workflow between cashier and owner phones. */
export function deviceRestockRoutes({ db }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/api/devices/restock-notifications', (c) => {
    const caller = deviceCaller(db, c);
    if (caller instanceof Response) return caller;
    catchUpProjection(db, caller.tenantId);
    const devices = caller.deviceId === null ? [] : [caller.deviceId];
    return c.json({ notifications: openNotifications(db, caller.tenantId, devices) });
  });

  routes.post('/api/devices/restock-notifications', async (c) => {
    const caller = deviceCaller(db, c);
    if (caller instanceof Response) return caller;
    const body = await readObject(c);
    const ids = Array.isArray(body.ids) ? body.ids.map(text).filter(Boolean) : [];
    const devices = caller.deviceId === null ? [] : [caller.deviceId];
    return c.json({ ok: true, acked: ackNotifications(db, caller.tenantId, devices, ids) });
  });

  // Also how a phone learns its field role: the answer names it.
  routes.get('/api/devices/restock-pending', (c) => {
    const caller = deviceCaller(db, c);
    if (caller instanceof Response) return caller;
    catchUpProjection(db, caller.tenantId);
    return c.json({ pending: pendingRequests(db, caller), field_role: caller.fieldRole });
  });

  routes.post('/api/devices/restock-approve', async (c) => {
    const caller = deviceCaller(db, c, { ownerOnly: true });
    if (caller instanceof Response) return caller;
    const body = await readObject(c);
    const action = text(body.action);
    if (action !== 'approve' && action !== 'reject') return refuse(c, 400, 'invalid_action');
    const requestId = text(body.field_request_id);
    if (!requestId) return refuse(c, 400, 'field_request_id_required');
    catchUpProjection(db, caller.tenantId);
    const outcome = decideRequest(db, caller, {
      action,
      requestId,
      // A plain decimal only, as the intake reads quantities: "0x10" and "1e999" are no numbers here.
      qty: readNumber(body.qty) ?? Number.NaN,
    });
    if (!outcome.ok) return refuse(c, outcome.status, outcome.error, outcome.message);
    return c.json(outcome.answer);
  });

  // No push service runs here: the push is recorded as it would be sent, and the owner's phone also
  // learns of the request by polling. The text is the server's, written from the batch of the
  // caller's own tenant; a title or body in the request is not used.
  routes.post('/api/devices/restock-pending-fcm', async (c) => {
    const caller = deviceCaller(db, c);
    if (caller instanceof Response) return caller;
    const body = await readObject(c);
    catchUpProjection(db, caller.tenantId);
    const batchKey = batchKeyOf(text(body.batch_id), text(body.field_request_id));
    if (!batchKey) return c.json({ ok: true, sent: 0 });
    const sent = recordPendingPush(db, caller.tenantId, batchKey, ownerDevices(db, caller.tenantId));
    return c.json({ ok: true, sent });
  });

  return routes;
}
