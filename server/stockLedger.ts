import { cachedStatement, type Db } from './db';
import { normCode, normWarehouse } from './payloadValues';

export interface StockChange {
  itemCode: string;
  warehouseCode: string;
  /** Added to the balance; ignored when `setTo` is given. */
  delta?: number;
  /** A counted quantity that replaces the balance. */
  setTo?: number;
  jenis: 'penjualan' | 'masuk' | 'keluar' | 'penyesuaian';
  commandId?: number | null;
  docNo?: string;
  itemName?: string;
  unitPrice?: number;
  amount?: number;
  at: string;
}

interface Located {
  itemId: string;
  itemName: string;
  unit: string;
  warehouseId: string;
  warehouseCode: string;
}

function locate(db: Db, tenantId: string, itemCode: string, warehouseCode: string): Located | null {
  const item = cachedStatement(
    db,
    'SELECT id, name, unit FROM items WHERE tenant_id = ? AND upper(sku) = ?',
  ).get(tenantId, normCode(itemCode)) as { id: string; name: string; unit: string } | undefined;
  const warehouse = cachedStatement(
    db,
    'SELECT id, code FROM warehouses WHERE tenant_id = ? AND upper(code) = ?',
  ).get(tenantId, normWarehouse(warehouseCode)) as { id: string; code: string } | undefined;
  if (!item || !warehouse) return null;
  return {
    itemId: item.id,
    itemName: item.name,
    unit: item.unit,
    warehouseId: warehouse.id,
    warehouseCode: warehouse.code,
  };
}

/**
 * Moves one item's stock in one warehouse and records the movement. An item or warehouse the tenant
 * does not have changes nothing (as on the phone); answers the new balance, or null then.
 */
export function applyStockChange(db: Db, tenantId: string, change: StockChange): number | null {
  const at = locate(db, tenantId, change.itemCode, change.warehouseCode);
  if (!at) return null;
  const row = cachedStatement(
    db,
    'SELECT qty_on_hand FROM stock_balances WHERE item_id = ? AND warehouse_id = ?',
  ).get(at.itemId, at.warehouseId) as { qty_on_hand: number } | undefined;
  const before = row?.qty_on_hand ?? 0;
  const after = change.setTo ?? before + (change.delta ?? 0);
  // A balance that is no longer a finite number would read as null everywhere; the intake refuses such
  // quantities, and this keeps older records from breaking a balance too.
  if (!Number.isFinite(after)) return null;
  cachedStatement(
    db,
    `INSERT INTO stock_balances (tenant_id, item_id, warehouse_id, qty_on_hand, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (item_id, warehouse_id) DO UPDATE SET qty_on_hand = excluded.qty_on_hand, updated_at = excluded.updated_at`,
  ).run(tenantId, at.itemId, at.warehouseId, after, change.at);
  const moved = change.setTo === undefined ? Math.abs(change.delta ?? 0) : change.setTo;
  cachedStatement(
    db,
    `INSERT INTO stock_movements (tenant_id, command_id, doc_no, jenis, direction, item_code, item_name,
       warehouse_code, qty, uom, unit_price, amount, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    tenantId,
    change.commandId ?? null,
    change.docNo ?? '',
    change.jenis,
    change.setTo !== undefined ? 'set' : (change.delta ?? 0) < 0 ? 'out' : 'in',
    normCode(change.itemCode),
    change.itemName || at.itemName,
    at.warehouseCode,
    moved,
    at.unit,
    change.unitPrice ?? 0,
    change.amount ?? 0,
    change.at,
  );
  return after;
}
