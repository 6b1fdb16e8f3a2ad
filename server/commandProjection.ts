import { randomUUID } from 'node:crypto';
import type { Db } from './db';
import { type ProjectedCommand, projectKontraktorCommand } from './kontraktorProjection';
import { firstOf, num, objects, type Payload, parsePayload, phoneDigits, str } from './payloadValues';
import { projectRestockRequest } from './restock';
import { applyStockChange, type StockChange } from './stockLedger';

/**
 * The commands the phones send are the record; the tables that the portal and device reads serve
 * (stock, customers, restock requests, contractor records) are folded from them here, once each, in
 * the order they were received. Every read that depends on them first catches its tenant up, in one
 * transaction with the cursor, so a command is never folded twice or skipped.
 */
export function catchUpProjection(db: Db, tenantId: string): void {
  db.transaction(() => {
    const cursor =
      (
        db.prepare('SELECT last_command_id FROM projection_cursors WHERE tenant_id = ?').get(tenantId) as
          | { last_command_id: number }
          | undefined
      )?.last_command_id ?? 0;
    const rows = db
      .prepare(
        `SELECT id, device_id, device_code, command_type, payload, status, received_at FROM commands
         WHERE tenant_id = ? AND id > ? ORDER BY id`,
      )
      .all(tenantId, cursor) as {
      id: number;
      device_id: number | null;
      device_code: string;
      command_type: string;
      payload: string;
      status: string;
      received_at: string;
    }[];
    if (rows.length === 0) return;
    for (const row of rows) {
      if (row.status !== 'accepted') continue;
      const cmd: ProjectedCommand = {
        id: row.id,
        tenantId,
        deviceId: row.device_id,
        deviceCode: row.device_code,
        // "jamu." is the shop module's legacy name.
        type: row.command_type.startsWith('jamu.')
          ? `pos_stok.${row.command_type.slice(5)}`
          : row.command_type,
        payload: parsePayload(row.payload),
        at: row.received_at,
      };
      try {
        // Its own savepoint: a command the fold cannot read leaves no half-applied effects behind.
        db.transaction(() => projectCommand(db, cmd))();
      } catch (err) {
        console.error(`Perintah ${row.id} (${row.command_type}) tidak bisa diproyeksikan:`, err);
      }
    }
    db.prepare(
      `INSERT INTO projection_cursors (tenant_id, last_command_id) VALUES (?, ?)
       ON CONFLICT (tenant_id) DO UPDATE SET last_command_id = excluded.last_command_id`,
    ).run(tenantId, rows[rows.length - 1].id);
  }).immediate();
}

const SHOP_FOLDS: Record<string, (db: Db, cmd: ProjectedCommand) => void> = {
  'pos_stok.sale': (db, cmd) => projectSale(db, cmd),
  'pos_stok.stock.mutate': (db, cmd) => projectMutate(db, cmd),
  'pos_stok.purchase.receive': (db, cmd) => projectReceive(db, cmd),
  'pos_stok.stock.opname': (db, cmd) => projectOpname(db, cmd),
  'pos_stok.restock.request': (db, cmd) => projectRestockRequest(db, cmd),
  'crm.customer.create': (db, cmd) => projectCustomer(db, cmd),
  'crm.customer.upsert': (db, cmd) => projectCustomer(db, cmd),
};

function projectCommand(db: Db, cmd: ProjectedCommand): void {
  if (cmd.type.startsWith('kontraktor.')) projectKontraktorCommand(db, cmd);
  else SHOP_FOLDS[cmd.type]?.(db, cmd);
}

const docNoOf = (p: Payload) => str(firstOf(p, 'client_doc_no', 'doc_no', 'receipt_no'));

function move(db: Db, cmd: ProjectedCommand, change: Omit<StockChange, 'at' | 'commandId'>): void {
  applyStockChange(db, cmd.tenantId, { ...change, at: cmd.at, commandId: cmd.id });
}

function projectSale(db: Db, cmd: ProjectedCommand): void {
  const p = cmd.payload;
  const lines = objects(p.lines);
  const docNo = docNoOf(p);
  if (lines.length === 0) {
    const qty = num(p.qty);
    if (qty > 0) {
      move(db, cmd, {
        itemCode: str(firstOf(p, 'item_code', 'sku')),
        warehouseCode: str(p.warehouse_code),
        delta: -qty,
        jenis: 'penjualan',
        docNo,
        unitPrice: num(p.unit_price),
        amount: num(p.amount) || qty * num(p.unit_price),
      });
    }
    return;
  }
  for (const line of lines) {
    const qty = num(line.qty);
    if (qty <= 0) continue;
    const gross = qty * num(line.unit_price);
    move(db, cmd, {
      itemCode: str(firstOf(line, 'item_code', 'sku')),
      warehouseCode: str('warehouse_code' in line ? line.warehouse_code : p.warehouse_code),
      delta: -qty,
      jenis: 'penjualan',
      docNo,
      itemName: str(line.item_name),
      unitPrice: num(line.unit_price),
      amount: num(line.amount) || Math.max(0, gross - lineDiscount(gross, line)),
    });
  }
}

/** A sale line's own discount: its percentage of the gross plus its fixed amount, at most the gross. */
function lineDiscount(gross: number, line: Record<string, unknown>): number {
  const pct = Math.min(100, Math.max(0, num(line.discount_pct)));
  const discount = (gross * pct) / 100 + Math.max(0, num(line.discount_nominal));
  return Math.min(discount, Math.max(0, gross));
}

function projectMutate(db: Db, cmd: ProjectedCommand): void {
  const p = cmd.payload;
  const qty = num(p.qty);
  if (qty <= 0) return;
  const out = (str(p.direction) || 'in').toLowerCase() === 'out';
  move(db, cmd, {
    itemCode: str(p.item_code),
    warehouseCode: str(p.warehouse_code),
    delta: out ? -qty : qty,
    jenis: out ? 'keluar' : 'masuk',
    docNo: docNoOf(p),
    itemName: str(p.item_name),
    unitPrice: num(p.unit_cost),
  });
}

function projectReceive(db: Db, cmd: ProjectedCommand): void {
  const p = cmd.payload;
  const lines = objects(p.lines);
  const entries = lines.length > 0 ? lines : [p];
  for (const line of entries) {
    const qty = num(line.qty);
    if (qty <= 0) continue;
    move(db, cmd, {
      itemCode: str(firstOf(line, 'item_code', 'sku')),
      warehouseCode: str(line !== p && 'warehouse_code' in line ? line.warehouse_code : p.warehouse_code),
      delta: qty,
      jenis: 'masuk',
      docNo: docNoOf(p),
      itemName: line === p ? '' : str(line.item_name),
      unitPrice: num(line.unit_cost),
      amount: qty * num(line.unit_cost),
    });
  }
}

function projectOpname(db: Db, cmd: ProjectedCommand): void {
  const p = cmd.payload;
  const counted = Number(str(p.counted_qty) || '0');
  if (!Number.isFinite(counted)) return;
  move(db, cmd, {
    itemCode: str(p.item_code),
    warehouseCode: str(p.warehouse_code),
    setTo: counted,
    jenis: 'penyesuaian',
    docNo: docNoOf(p),
    itemName: str(p.item_name),
  });
}

/** A customer saved on a phone: the same phone number is the same customer. */
function projectCustomer(db: Db, cmd: ProjectedCommand): void {
  const p = cmd.payload;
  const name = str(p.name);
  if (!name) return;
  const phone = str(p.phone_e164);
  const digits = phoneDigits(phone);
  const known = (
    db.prepare('SELECT id, phone FROM customers WHERE tenant_id = ?').all(cmd.tenantId) as {
      id: string;
      phone: string;
    }[]
  ).find((c) => digits !== '' && phoneDigits(c.phone) === digits);
  const tags = JSON.stringify(Array.isArray(p.tags) ? p.tags.map(str).filter(Boolean) : []);
  const source = str(p.source) || 'manual';
  if (known) {
    db.prepare(
      `UPDATE customers SET name = ?, email = ?, address = ?, notes = ?, tags = ?, source = ?, updated_at = ?
       WHERE id = ?`,
    ).run(name, str(p.email), str(p.address), str(p.notes), tags, source, cmd.at, known.id);
    return;
  }
  db.prepare(
    `INSERT INTO customers (id, tenant_id, name, phone, email, address, notes, tags, source, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    randomUUID(),
    cmd.tenantId,
    name,
    phone,
    str(p.email),
    str(p.address),
    str(p.notes),
    tags,
    source,
    cmd.at,
    cmd.at,
  );
}
