/*
 * Answers three read-only queries for one tenant: the field snapshot, the shops with their
 * warehouses, and the transfer accounts. The functions share no state and need no order of calls;
 * whatever each returns is read from the database at that moment. On the way out, the 0/1 flags of
 * items, shops and warehouses become booleans.
 */
import type { Db } from './db';
import { recordsSince } from './kontraktorStore';

/**
 * The unit's field snapshot: balances and the item master of the shop module, the stock movements that
 * acknowledged commands and approvals made, and the contractor module's attendance batches and material
 * movements. Balances already include every folded command (see commandProjection.ts).
 */
export function buildUnitField(db: Db, tenantId: string) {
  const items = db
    .prepare(
      `SELECT sku AS item_code, name AS item_name, unit AS uom, unit_cost, sell_price, barcode, category,
              is_sellable, updated_at
       FROM items WHERE tenant_id = ? ORDER BY sku`,
    )
    .all(tenantId) as Record<string, unknown>[];
  // Both joins are inner: a balance whose item or warehouse row is missing drops out, and an item
  // without a balance row appears in items only.
  const balances = db
    .prepare(
      `SELECT i.sku AS item_code, i.name AS item_name, w.code AS warehouse_code, b.qty_on_hand, i.unit AS uom,
              b.updated_at
       FROM stock_balances b JOIN items i ON i.id = b.item_id JOIN warehouses w ON w.id = b.warehouse_id
       WHERE b.tenant_id = ? ORDER BY i.sku, w.code`,
    )
    .all(tenantId);
  // Only the newest 2,000 movements are sent, newest first. For a tenant with more of them the
  // list is a recent window, so its quantities need not add up to the balances.
  const movements = (
    db
      .prepare(
        `SELECT id, command_id, doc_no, jenis, direction, item_code, item_name, warehouse_code, qty, uom,
                unit_price, amount, created_at
         FROM stock_movements WHERE tenant_id = ? ORDER BY id DESC LIMIT 2000`,
      )
      .all(tenantId) as Record<string, unknown>[]
  ).map((m) => ({ ...m, movement_id: m.id, created_at: String(m.created_at) }));

  // The cursor -1 asks for the records from the start instead of a change since some point. The
  // change number _seq is taken off each row, so it stays out of the snapshot.
  const batches = recordsSince(db, tenantId, 'attendance_batch', -1).map(({ _seq, ...row }) => row);
  const materialMoves = recordsSince(db, tenantId, 'material_movement', -1).map(({ _seq, ...row }) => row);
  return {
    pos_stok: {
      source: 'db',
      movements,
      opnames: [],
      opnameLines: [],
      balances,
      items: items.map((i) => ({ ...i, is_sellable: i.is_sellable === 1 })),
    },
    kontraktor: { source: 'db', batches, movements: materialMoves },
  };
}

interface ShopRow {
  id: string;
  code: string;
  name: string;
  address: string;
  is_active: number;
}

/** The tenant's shops with their warehouses, primary first. */
export function listShops(db: Db, tenantId: string) {
  const shops = db
    .prepare(
      'SELECT id, code, name, address, is_active FROM shops WHERE tenant_id = ? ORDER BY created_at, code',
    )
    .all(tenantId) as ShopRow[];
  // Prepared once and run for each shop. It filters by shop alone, so the shop ids must come from
  // the tenant's own query above.
  const warehouses = db.prepare(
    'SELECT id, code, name, is_primary FROM warehouses WHERE shop_id = ? ORDER BY is_primary DESC, code',
  );
  return shops.map((s) => {
    const links = warehouses.all(s.id) as { id: string; code: string; name: string; is_primary: number }[];
    // The primary code falls back in steps: the flagged warehouse, else the first by code, else
    // 'TOKO'. With unflagged warehouses B and A it is A; a shop without warehouses gets 'TOKO' and
    // an empty list.
    return {
      id: s.id,
      code: s.code,
      name: s.name,
      address: s.address,
      is_active: s.is_active === 1,
      primary_warehouse_code: links.find((w) => w.is_primary === 1)?.code ?? links[0]?.code ?? 'TOKO',
      warehouses: links.map((w) => ({
        warehouse_id: w.id,
        warehouse_code: w.code,
        warehouse_name: w.name,
        is_primary: w.is_primary === 1,
      })),
    };
  });
}

export function listTransferAccounts(db: Db, tenantId: string) {
  return db
    .prepare('SELECT code, label FROM transfer_accounts WHERE tenant_id = ? ORDER BY sort_order, code')
    .all(tenantId) as { code: string; label: string }[];
}
