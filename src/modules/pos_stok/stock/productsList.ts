// The product stock list's figures and filters: every item in every warehouse as the phone knows it.
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE } from '../../../core/models/warehouseCodes';
import {
  LOW_STOCK_MAX_QTY,
  type StockLevel,
  shelfLowStock,
  stockLevel,
  stockLevelText,
} from '../../../core/util/lowStock';

export type ProductsFilter = 'semua' | 'habis' | 'menipis';
export const PRODUCTS_FILTERS: readonly ProductsFilter[] = ['semua', 'habis', 'menipis'];

/** Low stock as every shop screen reads it, so this list's counts match the home's and the picker's. */
export const PRODUCTS_LOW_MAX = LOW_STOCK_MAX_QTY;

export type ProductStockLevel = StockLevel;

export function productStockLevel(qty: number): ProductStockLevel {
  return stockLevel(qty);
}

/** "Habis di Toko", "Menipis di Gudang GUDANG": each row is one warehouse's stock. */
export function productLevelText(
  item: MerchandiseItem,
  shelfWarehouse: string = SHOP_FLOOR_WAREHOUSE,
): string | null {
  return stockLevelText(item.qtyOnHand, item.warehouseCode, shelfWarehouse);
}

export interface ProductsCounts {
  readonly out: number;
  readonly low: number;
  /** Distinct item codes, upper-cased. */
  readonly codes: number;
  /** The quantities above 0, summed. */
  readonly units: number;
  /** Distinct normalised warehouse codes. */
  readonly warehouses: number;
}

/** Out and low are counted on the shop's shelf, as on the home; the rest over every warehouse. */
export function productsCounts(
  items: readonly MerchandiseItem[],
  shelfWarehouse: string = SHOP_FLOOR_WAREHOUSE,
): ProductsCounts {
  const { out, low } = shelfLowStock(items, shelfWarehouse, 0);
  let units = 0;
  const codes = new Set<string>();
  const warehouses = new Set<string>();
  for (const item of items) {
    if (item.qtyOnHand > 0) units += item.qtyOnHand;
    codes.add(item.itemCode.toUpperCase());
    warehouses.add(normalizeTokoWarehouse(item.warehouseCode));
  }
  return { out, low, codes: codes.size, units, warehouses: warehouses.size };
}

/** Rows ordered by name, compared in lower case. */
export function sortProductsByName(items: readonly MerchandiseItem[]): MerchandiseItem[] {
  return [...items].sort((a, b) => {
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The rows that pass the filter and whose name, code or barcode holds the search text. "Habis"
 * and "Menipis" are the shop shelf's, so they list what their counts count.
 */
export function shownProducts(
  items: readonly MerchandiseItem[],
  filter: ProductsFilter,
  search: string,
  shelfWarehouse: string = SHOP_FLOOR_WAREHOUSE,
): MerchandiseItem[] {
  const query = search.trim().toLowerCase();
  const shelf = normalizeTokoWarehouse(shelfWarehouse);
  return items.filter((item) => {
    if (filter !== 'semua') {
      if (normalizeTokoWarehouse(item.warehouseCode) !== shelf) return false;
      if (productStockLevel(item.qtyOnHand) !== filter) return false;
    }
    if (query === '') return true;
    return [item.name, item.itemCode, item.barcode].some((text) => text.toLowerCase().includes(query));
  });
}

/** A row's element key: "products_row_" + code + "_" + normalised warehouse. */
export function productRowTestId(item: MerchandiseItem): string {
  return `products_row_${item.itemCode}_${normalizeTokoWarehouse(item.warehouseCode)}`;
}

export function productRowTitle(item: MerchandiseItem): string {
  return item.name.trim() === '' ? item.itemCode : item.name;
}

/** The code, and the warehouse when it is not the shop floor. */
export function productRowSubtitle(item: MerchandiseItem): string {
  const warehouse = normalizeTokoWarehouse(item.warehouseCode);
  return warehouse === SHOP_FLOOR_WAREHOUSE ? item.itemCode : `${item.itemCode} · ${warehouse}`;
}
