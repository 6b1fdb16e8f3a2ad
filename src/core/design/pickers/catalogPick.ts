import type { MerchandiseItem } from '../../models/merchandiseItem';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE } from '../../models/warehouseCodes';
import { isShelfLowStock, LOW_STOCK_MAX_QTY, type StockLevel, stockLevel } from '../../util/lowStock';
import { formatQty } from '../../util/money';

/** The pick sheet's quick filters. */
export type PickFilter = 'all' | 'low' | 'frequent';

/** Stock classes by quantity on hand, as every shop screen reads them. */
export type StockClass = StockLevel;

export const LOW_STOCK_MAX = LOW_STOCK_MAX_QTY;

export function stockClassOf(qtyOnHand: number): StockClass {
  return stockLevel(qtyOnHand);
}

export interface CatalogPickOptions {
  readonly highlightLowStock: boolean;
  readonly preferHabisFirst: boolean;
}

/** Rank of a stock class: low rows first and empty ones last, or empty ones first on request. */
function stockRank(item: MerchandiseItem, preferHabisFirst: boolean): number {
  const cls = stockClassOf(item.qtyOnHand);
  if (preferHabisFirst) return cls === 'habis' ? 0 : cls === 'menipis' ? 1 : 2;
  return cls === 'menipis' ? 0 : cls === 'normal' ? 1 : 2;
}

const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function matchesQuery(item: MerchandiseItem, query: string): boolean {
  return [item.itemCode, item.name, item.barcode, item.variantLabel].some((field) =>
    field.toLowerCase().includes(query),
  );
}

/** The rows the sheet shows for a search text and filter, in display order. */
export function catalogPickRows(
  items: readonly MerchandiseItem[],
  search: string,
  filter: PickFilter,
  options: CatalogPickOptions,
): MerchandiseItem[] {
  const query = search.trim().toLowerCase();
  let rows = query === '' ? [...items] : items.filter((item) => matchesQuery(item, query));
  if (filter === 'low') rows = rows.filter((item) => isShelfLowStock(item));
  return rows.sort((a, b) => {
    if (filter === 'frequent' && a.qtyOnHand !== b.qtyOnHand) return a.qtyOnHand - b.qtyOnHand;
    if (options.highlightLowStock) {
      const rank = stockRank(a, options.preferHabisFirst) - stockRank(b, options.preferHabisFirst);
      if (rank !== 0) return rank;
    }
    return (
      compareText(a.itemCode.toUpperCase(), b.itemCode.toUpperCase()) ||
      compareText(normalizeTokoWarehouse(a.warehouseCode), normalizeTokoWarehouse(b.warehouseCode))
    );
  });
}

/** Item codes (upper-cased) that occur more than once in the given list. */
export function repeatedItemCodes(items: readonly MerchandiseItem[]): ReadonlySet<string> {
  const seen = new Set<string>();
  const repeated = new Set<string>();
  for (const item of items) {
    const code = item.itemCode.toUpperCase();
    if (seen.has(code)) repeated.add(code);
    else seen.add(code);
  }
  return repeated;
}

export type CatalogTitleBuilder = (item: MerchandiseItem) => string | null | undefined;

/**
 * A row's title: the caller's, when it gives one; else the name (the code when blank), followed
 * by the warehouse when the same code is listed in several and this row is not the shop floor's.
 */
export function catalogPickTitle(
  item: MerchandiseItem,
  repeated: ReadonlySet<string>,
  titleBuilder?: CatalogTitleBuilder,
): string {
  const custom = titleBuilder?.(item);
  if (custom !== null && custom !== undefined) return custom;
  const name = item.name.trim() === '' ? item.itemCode : item.name.trim();
  const warehouse = normalizeTokoWarehouse(item.warehouseCode);
  if (repeated.has(item.itemCode.toUpperCase()) && warehouse !== SHOP_FLOOR_WAREHOUSE) {
    return `${name} · ${warehouse}`;
  }
  return name;
}

export interface StockBadge {
  readonly text: string;
  /** Drawn in the warning colours. */
  readonly warn: boolean;
  /** "Menipis" under the badge. */
  readonly low: boolean;
}

export function catalogStockBadge(item: MerchandiseItem, highlightLowStock: boolean): StockBadge {
  const cls = stockClassOf(item.qtyOnHand);
  const text = highlightLowStock && cls === 'habis' ? 'Stok 0' : `Stok ${formatQty(item.qtyOnHand)}`;
  return { text, warn: highlightLowStock && cls !== 'normal', low: cls === 'menipis' };
}

/**
 * The count on the "Stok menipis" chip: the shop shelf's rows at 2 or below, as the home counts
 * them; a back store that ran dry is not the shop running low.
 */
export function lowStockCount(items: readonly MerchandiseItem[]): number {
  let count = 0;
  for (const item of items) if (isShelfLowStock(item)) count++;
  return count;
}

/** The search field takes focus by itself on longer lists. */
export const AUTOFOCUS_ABOVE_ROWS = 8;

/** 88 % of the screen, at least 360 and at most the screen; less 15 % of an open keyboard. */
export function catalogPickSheetHeight(screenHeight: number, keyboardInset: number): number {
  const base = Math.min(Math.max(screenHeight * 0.88, 360), screenHeight);
  return keyboardInset > 0 ? base - keyboardInset * 0.15 : base;
}
