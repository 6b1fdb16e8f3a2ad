import { randomUUID } from 'node:crypto';
import type { Db } from '../db';
import type { ProjectedCommand } from '../kontraktorProjection';
import { firstOf, normCode, num, objects, type Payload, phoneDigits, str } from '../payloadValues';
import { applyStockChange, type StockChange } from '../stockLedger';

/** How the shop's commands change the tables that the portal and device reads serve. */

const docNoOf = (p: Payload) => str(firstOf(p, 'client_doc_no', 'doc_no', 'receipt_no'));

function move(db: Db, cmd: ProjectedCommand, change: Omit<StockChange, 'at' | 'commandId'>): void {
  applyStockChange(db, cmd.tenantId, { ...change, at: cmd.at, commandId: cmd.id });
}

export function projectSale(db: Db, cmd: ProjectedCommand): void {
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

/**
 * A stock-in that names a product the tenant does not have yet is how a phone adds a product (the
 * stock form's "Tambah barang", the first-day wizard): the product is taken in first, so that its
 * stock lands on the server as it does on the phone.
 */
function addNamedProduct(db: Db, cmd: ProjectedCommand): void {
  const p = cmd.payload;
  const sku = normCode(p.item_code);
  const name = str(p.item_name).trim();
  if (sku === '' || name === '') return;
  db.prepare(
    `INSERT INTO items (id, tenant_id, sku, name, unit, unit_cost, sell_price, barcode, category, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', ?)
     ON CONFLICT (tenant_id, sku) DO NOTHING`,
  ).run(
    randomUUID(),
    cmd.tenantId,
    sku,
    name,
    'pcs',
    Math.max(0, Math.round(num(p.unit_cost))),
    Math.max(0, Math.round(num(p.sell_price))),
    str(p.barcode).trim(),
    cmd.at,
  );
}

export function projectMutate(db: Db, cmd: ProjectedCommand): void {
  const p = cmd.payload;
  const qty = num(p.qty);
  if (qty <= 0) return;
  const out = (str(p.direction) || 'in').toLowerCase() === 'out';
  if (!out) addNamedProduct(db, cmd);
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

export function projectReceive(db: Db, cmd: ProjectedCommand): void {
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

export function projectOpname(db: Db, cmd: ProjectedCommand): void {
  const p = cmd.payload;
  // The intake refuses a count that is missing or not a plain number; this guards older records.
  const counted = Number(str(p.counted_qty));
  if (str(p.counted_qty) === '' || !Number.isFinite(counted) || counted < 0) return;
  move(db, cmd, {
    itemCode: str(p.item_code),
    warehouseCode: str(p.warehouse_code),
    setTo: counted,
    jenis: 'penyesuaian',
    docNo: docNoOf(p),
    itemName: str(p.item_name),
  });
}

/** A customer saved on a phone: the same phone number is the same customer, found through its index. */
export function projectCustomer(db: Db, cmd: ProjectedCommand): void {
  const p = cmd.payload;
  const name = str(p.name);
  if (!name) return;
  const phone = str(p.phone_e164);
  const digits = phoneDigits(phone);
  const known =
    digits === ''
      ? undefined
      : (db
          .prepare(
            'SELECT id FROM customers WHERE tenant_id = ? AND phone_key = ? ORDER BY created_at LIMIT 1',
          )
          .get(cmd.tenantId, digits) as { id: string } | undefined);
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
