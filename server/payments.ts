import { randomUUID } from 'node:crypto';
import type { Caller } from './auth';
import type { Db } from './db';

/**
 * The till's payment gateway, simulated: a charge gets a QRIS payload in the EMVCo layout (with its
 * CRC), and stays pending until something marks it paid (tests through `markPaymentPaid`, end-to-end
 * runs through the loopback test control). Nothing here moves money.
 */
export const PAYMENT_PROVIDER = 'simulasi';
const CHARGE_TTL_MS = 15 * 60 * 1000;

/** CRC-16/CCITT-FALSE, as QRIS uses for its final field. */
function crc16(textValue: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(textValue, 'utf8')) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

const field = (id: string, value: string) => `${id}${String(value.length).padStart(2, '0')}${value}`;

/** A dynamic QRIS payload for one amount and order. */
export function qrisPayload(merchantName: string, amount: number, orderId: string): string {
  const name = merchantName.replace(/[^\x20-\x7e]/g, '').slice(0, 25) || 'DAVUZ';
  const body = [
    field('00', '01'),
    field('01', '12'),
    field(
      '26',
      field('00', 'ID.DAVUZ.SIMULASI') + field('01', orderId.replace(/-/g, '').slice(0, 15).toUpperCase()),
    ),
    field('52', '5411'),
    field('53', '360'),
    field('54', String(amount)),
    field('58', 'ID'),
    field('59', name),
    field('60', 'BEKASI'),
    field('62', field('01', orderId.slice(0, 25))),
  ].join('');
  const withCrcField = `${body}6304`;
  return withCrcField + crc16(withCrcField);
}

export interface ChargeInput {
  notaId: string;
  amount: number;
  mode: string;
  customerName: string;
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

export function createCharge(db: Db, caller: Caller, input: ChargeInput, now: Date = new Date()) {
  const tenant = db.prepare('SELECT name, code FROM tenants WHERE id = ?').get(caller.tenantId) as {
    name: string;
    code: string | null;
  };
  const orderId = `POS-${randomUUID()}`;
  const qris = qrisPayload(tenant.name, input.amount, orderId);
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
  return {
    provider: PAYMENT_PROVIDER,
    order_id: orderId,
    nota_id: input.notaId,
    amount: input.amount,
    mode: input.mode,
    qris_string: qris,
    qris_expire_at: expiresAt,
    soft_gated: false,
    merchant: { tenant_id: caller.tenantId, tenant_code: tenant.code ?? '', name: tenant.name },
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
