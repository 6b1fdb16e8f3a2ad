import { createHash, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { markPaymentPaid, payerPagePath } from './payments';

/** A till charge as its payer sees it: only with the token of its QR. */
export interface PayerCharge {
  orderId: string;
  state: 'pending' | 'paid' | 'expired';
  amount: number;
  notaId: string;
  shopName: string;
}

const digest = (value: string) => createHash('sha256').update(value).digest();

/** The charge, when the token is the one its QR holds; null for an unknown order or any other token. */
export function payerCharge(
  db: Db,
  orderId: string,
  token: string,
  now: Date = new Date(),
): PayerCharge | null {
  const row = db
    .prepare(
      `SELECT p.order_id, p.amount, p.nota_id, p.qris_string, p.status, p.expires_at, t.name AS shop_name
         FROM pos_payments p JOIN tenants t ON t.id = p.tenant_id WHERE p.order_id = ?`,
    )
    .get(orderId) as
    | {
        order_id: string;
        amount: number;
        nota_id: string;
        qris_string: string;
        status: string;
        expires_at: string;
        shop_name: string;
      }
    | undefined;
  // The stored QR text is the payer link itself; compared in constant time, as a token is.
  if (!row || !token || !timingSafeEqual(digest(row.qris_string), digest(payerPagePath(orderId, token)))) {
    return null;
  }
  const open = row.status === 'pending' && Date.parse(row.expires_at) > now.getTime();
  return {
    orderId: row.order_id,
    state: row.status === 'paid' ? 'paid' : open ? 'pending' : 'expired',
    amount: row.amount,
    notaId: row.nota_id,
    shopName: row.shop_name,
  };
}

export type PayerOutcome = 'paid' | 'already_paid' | 'expired' | 'unknown';

/** "Bayar" on the payer page: pays a pending charge once. */
export function payAsPayer(db: Db, orderId: string, token: string, now: Date = new Date()): PayerOutcome {
  const charge = payerCharge(db, orderId, token, now);
  if (!charge) return 'unknown';
  if (charge.state === 'paid') return 'already_paid';
  if (charge.state === 'expired') return 'expired';
  return markPaymentPaid(db, orderId, now) ? 'paid' : 'already_paid';
}
