/*
 * Turns a reminder command into one WhatsApp message handed to recordWhatsApp. projectArRemind
 * finds the sale by its receivable code, takes phone and name from that sale or else from the
 * customer's row, and builds the text. A command whose sale or phone cannot be found ends without
 * a message and without an error.
 */
import type { Db } from './db';
import type { ProjectedCommand } from './kontraktorProjection';
import { formatRp, normCode, parsePayload, phoneDigits, str } from './payloadValues';
import { recordWhatsApp } from './whatsAppOutbox';

interface SaleRow {
  idempotency_key: string;
  payload: string;
}

/** The sale a receivable code names: its document number, or the "LOCAL/" form of its key. */
function saleOf(db: Db, tenantId: string, code: string): Record<string, unknown> | null {
  const wanted = normCode(code);
  if (!wanted) return null;
  const rows = db
    .prepare(
      `SELECT idempotency_key, payload FROM commands
       WHERE tenant_id = ? AND status = 'accepted' AND command_type IN ('pos_stok.sale', 'jamu.sale') ORDER BY id DESC`,
    )
    .all(tenantId) as SaleRow[];
  // Rows come newest first, so when two sales share a reference the later one is used.
  for (const row of rows) {
    const p = parsePayload(row.payload);
    const doc = str(p.client_doc_no) || str(p.doc_no) || str(p.receipt_no);
    const ref = doc || `LOCAL/${row.idempotency_key.trim().slice(0, 8).toUpperCase()}`;
    if (normCode(ref) === wanted) return p;
  }
  return null;
}

function customerPhone(
  db: Db,
  tenantId: string,
  sale: Record<string, unknown>,
): { phone: string; name: string } {
  const id = str(sale.customer_id);
  const row = id
    ? (db.prepare('SELECT name, phone FROM customers WHERE tenant_id = ? AND id = ?').get(tenantId, id) as
        | { name: string; phone: string }
        | undefined)
    : undefined;
  // What the sale itself says wins over the customer's row, so the reminder goes to the number
  // given at the sale even when the customer record holds another.
  return {
    phone: str(sale.customer_phone) || str(sale.phone_e164) || row?.phone || '',
    name: str(sale.customer_name) || row?.name || '',
  };
}

/**
 * A debt reminder the user asked the server to send: to the phone of the sale's customer, with the
 * user's text or, without one, the server's own.
 */
export function projectArRemind(db: Db, cmd: ProjectedCommand): void {
  const p = cmd.payload;
  const code = str(p.receivable_code);
  const sale = saleOf(db, cmd.tenantId, code);
  if (!sale) return;
  const { phone, name } = customerPhone(db, cmd.tenantId, sale);
  if (!phoneDigits(phone)) return;
  // A missing or non-numeric amount gives NaN and null gives 0; either way the text leaves out the
  // sum.
  const amount = Number(sale.amount);
  const text =
    str(p.message) ||
    `Halo ${name || 'Pelanggan'}, pengingat utang ${code}${Number.isFinite(amount) && amount > 0 ? ` sebesar ${formatRp(amount)}` : ''}. Mohon konfirmasi pembayaran. Terima kasih.`;
  // The dedupe key is made from the command's id, so projecting the same command again hands over
  // the same key.
  recordWhatsApp(db, {
    tenantId: cmd.tenantId,
    kind: 'customer_reminder',
    recipient: phone,
    text,
    ref: code,
    dedupeKey: `cmd:${cmd.id}`,
    at: cmd.at,
  });
}
