import { randomBytes, randomUUID } from 'node:crypto';
import type { Caller } from './auth';
import type { Db } from './db';

/**
 * The till's payment gateway, simulated: a charge stays pending until something marks it paid. A person
 * pays it on the stand-in server's payer page, which the charge's QR image links to (with a random token
 * kept with the charge, so that only whoever sees the QR can pay); tests use `markPaymentPaid`, and
 * end-to-end runs may use the loopback test control. Nothing here moves money.
 */
export const PAYMENT_PROVIDER = 'simulasi';
const CHARGE_TTL_MS = 15 * 60 * 1000;

/** The payer page of one charge, and the QR image that links to it. */
export const PAYER_PAGE_PREFIX = '/api/pos-pay/bayar/';
export const payerPagePath = (orderId: string, token: string) => `${PAYER_PAGE_PREFIX}${orderId}?t=${token}`;
export const payerQrPath = (orderId: string, token: string) =>
  `${PAYER_PAGE_PREFIX}${orderId}/qr.svg?t=${token}`;

/** The simulated gateway's hosted payment page of a charge, and the address it returns to when paid. */
export const SNAP_PAGE_PREFIX = '/api/pos-pay/halaman/';
export const snapPagePath = (orderId: string, token: string) => `${SNAP_PAGE_PREFIX}${orderId}?t=${token}`;
export const snapFinishPath = (orderId: string, token: string) =>
  `${SNAP_PAGE_PREFIX}${orderId}/finish?t=${token}&order_id=${encodeURIComponent(orderId)}&transaction_status=settlement`;

export interface ChargeInput {
  notaId: string;
  amount: number;
  mode: string;
  customerName: string;
  /** Where the phone reached this server ("http://host:port"): the charge's links are relative without it. */
  origin?: string;
  /** The phone prefers the gateway's hosted page to a QR: the charge carries the page's address instead. */
  snap?: boolean;
}

interface PaymentRow {
  order_id: string;
  tenant_id: string;
  nota_id: string;
  amount: number;
  mode: string;
  provider: string;
  qris_string: string;
  status: string;
  expires_at: string;
}

/** What the phone reads of a new charge. */
export interface ChargeAnswer {
  provider: string;
  order_id: string;
  nota_id: string;
  amount: number;
  mode: string;
  qris_string?: string;
  qris_url?: string;
  qris_expire_at?: string;
  snap_redirect_url?: string;
  soft_gated: boolean;
  merchant: { tenant_id: string; tenant_code: string; name: string };
}

export function createCharge(
  db: Db,
  caller: Caller,
  input: ChargeInput,
  now: Date = new Date(),
): ChargeAnswer {
  const tenant = db.prepare('SELECT name, code FROM tenants WHERE id = ?').get(caller.tenantId) as {
    name: string;
    code: string | null;
  };
  const orderId = `POS-${randomUUID()}`;
  const token = randomBytes(24).toString('base64url');
  // The stored QR text is the payer page's link, token and all; the origin is added when answering.
  const qris = payerPagePath(orderId, token);
  const origin = input.origin ?? '';
  const expiresAt = new Date(now.getTime() + CHARGE_TTL_MS).toISOString();
  db.prepare(
    `INSERT INTO pos_payments (order_id, tenant_id, device_id, nota_id, amount, mode, customer_name, provider,
       qris_string, status, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
  ).run(
    orderId,
    caller.tenantId,
    caller.deviceId,
    input.notaId,
    input.amount,
    input.mode,
    input.customerName,
    PAYMENT_PROVIDER,
    qris,
    now.toISOString(),
    expiresAt,
  );
  const merchant = { tenant_id: caller.tenantId, tenant_code: tenant.code ?? '', name: tenant.name };
  const charge = {
    provider: PAYMENT_PROVIDER,
    order_id: orderId,
    nota_id: input.notaId,
    amount: input.amount,
    mode: input.mode,
  };
  if (input.snap) {
    return {
      ...charge,
      snap_redirect_url: origin + snapPagePath(orderId, token),
      soft_gated: false,
      merchant,
    };
  }
  return {
    ...charge,
    // A QR text is drawn as it is: a link without its origin would open nowhere, so then only the image.
    ...(origin ? { qris_string: origin + qris } : {}),
    qris_url: origin + payerQrPath(orderId, token),
    qris_expire_at: expiresAt,
    soft_gated: false,
    merchant,
  };
}

/** The status of one of the tenant's charges, or null when the tenant has no such order. */
export function chargeStatus(db: Db, tenantId: string, orderId: string) {
  const row = db
    .prepare('SELECT * FROM pos_payments WHERE order_id = ? AND tenant_id = ?')
    .get(orderId, tenantId) as PaymentRow | undefined;
  if (!row) return null;
  const expired = row.status === 'pending' && Date.parse(row.expires_at) <= Date.now();
  return {
    order_id: row.order_id,
    status: expired ? 'expired' : row.status,
    paid: row.status === 'paid',
    provider: row.provider,
    nota_id: row.nota_id,
    amount: row.amount,
  };
}

/** Marks a charge paid; false when there is no such pending order. */
export function markPaymentPaid(db: Db, orderId: string, now: Date = new Date()): boolean {
  return (
    db
      .prepare(
        "UPDATE pos_payments SET status = 'paid', paid_at = ? WHERE order_id = ? AND status = 'pending'",
      )
      .run(now.toISOString(), orderId).changes > 0
  );
}
