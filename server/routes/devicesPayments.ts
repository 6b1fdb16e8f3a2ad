/*
 * Opens a till charge for a phone and reports its status later by order id. Both routes pass
 * through shopCaller, which adds a check of the sender's vertical to the usual caller check, so a
 * refused caller never reaches the payment functions.
 */
import { type Context, Hono } from 'hono';
import type { AppDeps } from '../appDeps';
import type { Caller } from '../auth';
import { resolveSender, verticalAllows } from '../commands/sender';
import type { AppEnv } from '../http';
import { roundHalfAway } from '../payloadValues';
import { chargeStatus, createCharge } from '../payments';
import { deviceCaller, readObject, refuse, text } from '../portalHttp';

/** Till payments belong to the shop: a contractor crew seat opens no charge and reads none. */
function shopCaller(db: AppDeps['db'], c: Context): Caller | Response {
  // The result is either a caller or a finished refusal, so each route must test for Response and
  // return it before using the caller.
  const caller = deviceCaller(db, c);
  if (caller instanceof Response) return caller;
  if (verticalAllows(resolveSender(db, caller).vertical, 'pos_stok')) return caller;
  return refuse(c, 403, 'vertical_locked', 'Akun karyawan proyek tidak bisa menerima pembayaran toko.');
}

const MAX_AMOUNT = 1_000_000_000;

/** Till payments through the (simulated) gateway and their status. */
export function devicePaymentRoutes({ db }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/api/devices/pos-pay', async (c) => {
    const caller = shopCaller(db, c);
    if (caller instanceof Response) return caller;
    const body = await readObject(c);
    // An amount sent as text becomes NaN and is refused. Rounding comes before the range check, so
    // the limits apply to the amount that is really charged; exactly 1,000,000,000 still passes.
    const amount = typeof body.amount === 'number' ? roundHalfAway(body.amount) : Number.NaN;
    if (!Number.isFinite(amount) || amount <= 0 || amount > MAX_AMOUNT) {
      return refuse(c, 400, 'invalid_amount', 'Jumlah bayar tidak valid.');
    }
    // An empty mode falls back to qris, and the hosted page is asked for only by a literal true,
    // not by 1 or "true".
    const charge = createCharge(db, caller, {
      notaId: text(body.nota_id),
      amount,
      mode: text(body.mode) || 'qris',
      customerName: text(body.customer_name),
      // The hosted page's address must be whole: the phone opens it as it is.
      ...(body.midtrans_prefer_snap === true ? { snap: true, origin: new URL(c.req.url).origin } : {}),
    });
    return c.json({ ok: true, charge });
  });

  routes.get('/api/devices/pos-pay/status', (c) => {
    const caller = shopCaller(db, c);
    if (caller instanceof Response) return caller;
    const orderId = c.req.query('order_id')?.trim() ?? '';
    if (!orderId) return refuse(c, 400, 'order_id_required', 'order_id wajib');
    // The lookup is tied to the caller's tenant, so an order id alone is not enough to read a
    // status.
    const status = chargeStatus(db, caller.tenantId, orderId);
    if (!status) return refuse(c, 404, 'order_not_found', 'Transaksi pembayaran tidak ditemukan.');
    return c.json({ status });
  });

  return routes;
}
