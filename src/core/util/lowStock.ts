// The one reading of "low stock" for every shop screen: the classes of a quantity on hand, the
// count on the active shop's own shelf, and the words for it.
import type { MerchandiseItem } from '../models/merchandiseItem';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE } from '../models/warehouseCodes';

/** Out ("habis") at 0 or below, low ("menipis") above 0 and at most 2, else normal. */
export type StockLevel = 'habis' | 'menipis' | 'normal';

export const LOW_STOCK_MAX_QTY = 2;

export function stockLevel(qtyOnHand: number): StockLevel {
  if (qtyOnHand <= 0) return 'habis';
  return qtyOnHand <= LOW_STOCK_MAX_QTY ? 'menipis' : 'normal';
}

/** "Habis" / "Menipis"; none for normal stock. */
export function stockLevelWord(level: StockLevel): string | null {
  return level === 'habis' ? 'Habis' : level === 'menipis' ? 'Menipis' : null;
}

/** Where a row's stock lies: "Toko" for the shop's shelf, else "Gudang " and its code. */
export function stockPlaceName(
  warehouseCode: string | null | undefined,
  shelfWarehouse: string | null | undefined = SHOP_FLOOR_WAREHOUSE,
): string {
  const code = normalizeTokoWarehouse(warehouseCode);
  return code === normalizeTokoWarehouse(shelfWarehouse) ? 'Toko' : `Gudang ${code}`;
}

/** "Habis di Toko", "Menipis di Gudang GD2"; none for normal stock. */
export function stockLevelText(
  qtyOnHand: number,
  warehouseCode: string | null | undefined,
  shelfWarehouse?: string | null,
): string | null {
  const word = stockLevelWord(stockLevel(qtyOnHand));
  return word === null ? null : `${word} di ${stockPlaceName(warehouseCode, shelfWarehouse ?? undefined)}`;
}

/**
 * Whether a row is low stock as every shop screen counts it: out or low, on the shop's own shelf.
 * The pick sheet's "Stok menipis" and the home's stock card count by this one rule.
 */
export function isShelfLowStock(
  row: Pick<MerchandiseItem, 'qtyOnHand' | 'warehouseCode'>,
  shelfWarehouse: string | null | undefined = SHOP_FLOOR_WAREHOUSE,
): boolean {
  return (
    normalizeTokoWarehouse(row.warehouseCode) === normalizeTokoWarehouse(shelfWarehouse) &&
    stockLevel(row.qtyOnHand) !== 'normal'
  );
}

export interface ShelfLowStock {
  readonly out: number;
  readonly low: number;
  /** Up to `namesMax` rows: the sold-out ones first, then the low ones, in the given order. */
  readonly rows: readonly MerchandiseItem[];
}

/**
 * The low stock of one shelf: only the rows stocked in `shelfWarehouse` count, so a back store
 * that ran dry does not read as an empty shop.
 */
export function shelfLowStock(
  rows: readonly MerchandiseItem[],
  shelfWarehouse: string | null | undefined,
  namesMax = 3,
): ShelfLowStock {
  const shelf = normalizeTokoWarehouse(shelfWarehouse);
  let out = 0;
  let low = 0;
  const outRows: MerchandiseItem[] = [];
  const lowRows: MerchandiseItem[] = [];
  for (const row of rows) {
    if (normalizeTokoWarehouse(row.warehouseCode) !== shelf) continue;
    const level = stockLevel(row.qtyOnHand);
    if (level === 'habis') {
      out++;
      if (outRows.length < namesMax) outRows.push(row);
    } else if (level === 'menipis') {
      low++;
      if (lowRows.length < namesMax) lowRows.push(row);
    }
  }
  return { out, low, rows: [...outRows, ...lowRows].slice(0, namesMax) };
}

/** The home's line: "2 habis · 3 menipis". */
export function lowStockCaption(out: number, low: number): string {
  return `${out} habis · ${low} menipis`;
}
