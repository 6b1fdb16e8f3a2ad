import type { Context } from 'hono';
import { Hono } from 'hono';
import type { AppDeps } from '../appDeps';
import type { AppEnv } from '../http';
import { PAYER_PAGE_PREFIX, payerPagePath, SNAP_PAGE_PREFIX, snapFinishPath } from '../payments';
import { payAsPayer, payerCharge } from '../qrisPayer';
import { payerPageHtml, qrSvg } from '../qrisPayerPage';
import { snapPageHtml } from '../snapPage';

/**
 * The simulated gateway's side a customer sees: GET the payer page of a till charge, POST it to pay
 * ("Bayar"), and the QR image of the page's link that the till shows. Every one needs the charge's
 * token (`t`), which only its QR holds; an unknown order and a wrong token get the same answer.
 */
export function qrisPayerRoutes({ db }: AppDeps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const page = `${PAYER_PAGE_PREFIX}:orderId`;

  const pageHeaders = (c: Context<AppEnv>) => {
    // The token is in the address: it must not leave in a Referer, be cached or be framed.
    c.header('Cache-Control', 'no-store');
    c.header('Referrer-Policy', 'no-referrer');
    c.header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    );
  };
  const token = (c: Context<AppEnv>) => c.req.query('t')?.trim() ?? '';

  routes.get(page, async (c) => {
    pageHeaders(c);
    const charge = payerCharge(db, c.req.param('orderId'), token(c));
    if (!charge) return c.html(await payerPageHtml({ kind: 'unknown' }), 404);
    return c.html(await payerPageHtml({ kind: 'charge', charge }), charge.state === 'expired' ? 410 : 200);
  });

  routes.post(page, async (c) => {
    pageHeaders(c);
    const orderId = c.req.param('orderId');
    const outcome = payAsPayer(db, orderId, token(c));
    const charge = payerCharge(db, orderId, token(c));
    if (outcome === 'unknown' || !charge) return c.html(await payerPageHtml({ kind: 'unknown' }), 404);
    const status = outcome === 'paid' ? 200 : outcome === 'expired' ? 410 : 409;
    return c.html(await payerPageHtml({ kind: 'charge', charge, justPaid: outcome === 'paid' }), status);
  });

  routes.get(`${page}/qr.svg`, (c) => {
    const orderId = c.req.param('orderId');
    const t = token(c);
    if (!payerCharge(db, orderId, t)) return c.json({ error: 'not_found' }, 404);
    // The link's origin is the one this phone reached the server at, so a phone beside it can too.
    const link = new URL(payerPagePath(orderId, t), c.req.url).href;
    c.header('Cache-Control', 'no-store');
    c.header('Content-Type', 'image/svg+xml');
    return c.body(qrSvg(link));
  });

  // The hosted payment page of a charge made with the gateway's page preferred. The till shows it
  // in a frame of its own origin, so unlike the QR's page it may be framed there.
  const snap = `${SNAP_PAGE_PREFIX}:orderId`;
  const snapHeaders = (c: Context<AppEnv>) => {
    c.header('Cache-Control', 'no-store');
    c.header('Referrer-Policy', 'no-referrer');
    c.header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
    );
  };

  routes.get(snap, async (c) => {
    snapHeaders(c);
    const charge = payerCharge(db, c.req.param('orderId'), token(c));
    if (!charge) return c.html(await snapPageHtml({ kind: 'unknown' }), 404);
    return c.html(await snapPageHtml({ kind: 'charge', charge }), charge.state === 'expired' ? 410 : 200);
  });

  routes.post(snap, async (c) => {
    snapHeaders(c);
    const orderId = c.req.param('orderId');
    const outcome = payAsPayer(db, orderId, token(c));
    const charge = payerCharge(db, orderId, token(c));
    if (outcome === 'unknown' || !charge) return c.html(await snapPageHtml({ kind: 'unknown' }), 404);
    if (outcome === 'expired') return c.html(await snapPageHtml({ kind: 'charge', charge }), 410);
    // As the real gateway does: back to its finish address, which tells the till it is settled.
    return c.redirect(snapFinishPath(orderId, token(c)), 303);
  });

  routes.get(`${snap}/finish`, async (c) => {
    snapHeaders(c);
    const charge = payerCharge(db, c.req.param('orderId'), token(c));
    if (!charge) return c.html(await snapPageHtml({ kind: 'unknown' }), 404);
    return c.html(await snapPageHtml({ kind: 'charge', charge, finished: charge.state === 'paid' }));
  });

  return routes;
}
