import { isJsonObject, textOf, tryNumber } from '../../../core/models/jsonRead';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE, skuWhKey } from '../../../core/models/warehouseCodes';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { SALE_TYPES } from '../../../core/util/commandTypes';
import { formatQty } from '../../../core/util/money';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';
import { factsOf, OTHER_CATEGORY, rankByName } from './catalogRowFacts';

// What the till's catalog shows: which rows, in which order and groups, and how each card reads.
// Pure functions of the till's fields; the screen reads them through `CatalogViewMemo`, which runs
// them again only when one of the fields they read changed.

export const DEFAULT_SORT = 'terlaris_desc';
export const FAVORIT_GROUP = 'Favorit';
export { OTHER_CATEGORY };

/** The catalog's sort keys, in the menu's order, with their labels. */
export const SORT_ENTRIES: readonly { readonly sort: string; readonly label: string }[] = [
  { sort: 'terlaris_desc', label: 'Terlaris ↓' },
  { sort: 'terlaris_asc', label: 'Terlaris ↑' },
  { sort: 'stock_desc', label: 'Stok ↓' },
  { sort: 'stock_asc', label: 'Stok ↑' },
  { sort: 'category', label: 'Kategori A–Z' },
];

/** The till's fields the catalog view reads. */
export interface CatalogViewState {
  readonly items: readonly MerchandiseItem[];
  readonly holds: ReadonlyMap<string, number>;
  readonly soldCounts: ReadonlyMap<string, number>;
  readonly pinned: ReadonlySet<string>;
  readonly sort: string;
  readonly category: string;
  readonly shelfPrefer: string | null;
  readonly tokoWarehouses: ReadonlySet<string>;
  readonly multiToko: boolean;
}

export interface CatalogGroup {
  /** Empty for the one unnamed group. */
  readonly name: string;
  readonly rows: readonly MerchandiseItem[];
}

/** Character-code order, without locale collation. */
export function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function rowDisplayName(row: MerchandiseItem): string {
  return row.displayLabel;
}

export function rowCategory(row: MerchandiseItem): string {
  return factsOf(row).category;
}

/** A parent: it has variants and is not itself one. */
export function isParentRow(row: MerchandiseItem): boolean {
  return row.hasVariants && !row.isVariant;
}

export function rowStockKey(row: MerchandiseItem): string {
  return skuWhKey(row.itemCode, row.warehouseCode);
}

export function holdQtyOf(holds: ReadonlyMap<string, number>, row: MerchandiseItem): number {
  return holds.get(rowStockKey(row)) ?? 0;
}

/** A queued quantity: text read as a whole, else a decimal number, else 0. */
function soldQty(value: unknown): number {
  return tryNumber(textOf(value).trim()) ?? 0;
}

function addSold(counts: Map<string, number>, line: Readonly<Record<string, unknown>>): void {
  const code = textOf(line.item_code).trim().toUpperCase();
  if (code === '') return;
  const qty = soldQty(line.qty);
  if (qty > 0) counts.set(code, (counts.get(code) ?? 0) + qty);
}

/**
 * Quantity sold per item code (upper case) over every queued sale, whatever its status and
 * warehouse. A payload without lines counts as its own one line.
 */
export function salesCountsFromQueue(commands: readonly QueuedCommand[]): Map<string, number> {
  const counts = new Map<string, number>();
  const saleTypes: readonly string[] = SALE_TYPES;
  for (const command of commands) {
    if (!saleTypes.includes(command.commandType)) continue;
    const payload = command.payload;
    const lines = payload.lines;
    if (Array.isArray(lines) && lines.length > 0) {
      for (const line of lines) if (isJsonObject(line)) addSold(counts, line);
    } else {
      addSold(counts, payload);
    }
  }
  return counts;
}

/**
 * Gives `add` the item codes and quantities one sale payload adds to `salesCountsFromQueue`, in
 * its order: the same lines it counts, each as it counts it.
 */
export function forEachSaleLine(
  payload: Readonly<Record<string, unknown>>,
  add: (code: string, qty: number) => void,
): void {
  const line = (row: Readonly<Record<string, unknown>>) => {
    const code = textOf(row.item_code).trim().toUpperCase();
    if (code === '') return;
    const qty = soldQty(row.qty);
    if (qty > 0) add(code, qty);
  };
  const lines = payload.lines;
  if (Array.isArray(lines) && lines.length > 0) {
    for (const row of lines) if (isJsonObject(row)) line(row);
  } else {
    line(payload);
  }
}

/** The item codes and quantities one sale payload adds to `salesCountsFromQueue`, in its order. */
export function saleLineCounts(payload: Readonly<Record<string, unknown>>): (readonly [string, number])[] {
  const out: (readonly [string, number])[] = [];
  forEachSaleLine(payload, (code, qty) => out.push([code, qty]));
  return out;
}

/** Whether a row matches a search text that is already trimmed and lower-cased. */
export function matchesSearch(row: MerchandiseItem, query: string): boolean {
  if (query === '') return true;
  const facts = factsOf(row);
  return (
    facts.codeText.includes(query) || facts.nameText.includes(query) || facts.barcodeText.includes(query)
  );
}

/**
 * The rows that pass search, variants, shop, shelf and category, in catalog order; of `from`
 * (some of the catalog's rows, in an order of their own, which the result keeps) when given.
 */
export function catalogRows(
  state: CatalogViewState,
  query: string,
  from: readonly MerchandiseItem[] = state.items,
): MerchandiseItem[] {
  const { items } = state;
  let rows: MerchandiseItem[];
  if (query === '') {
    // A parent gives way to its sellable variants; one without any stays.
    const parentsWithVariants = new Set<string>();
    for (const row of items) {
      if (row.isVariant && row.isSellable) {
        const parent = factsOf(row).parentCode;
        if (parent !== '') parentsWithVariants.add(parent);
      }
    }
    rows =
      parentsWithVariants.size === 0
        ? from.filter((row) => row.isSellable)
        : from.filter(
            (row) => row.isSellable && !(isParentRow(row) && parentsWithVariants.has(factsOf(row).code)),
          );
  } else {
    rows = from.filter((row) => row.isSellable && matchesSearch(row, query));
  }
  if (state.multiToko && state.tokoWarehouses.size > 0) {
    rows = rows.filter((row) => state.tokoWarehouses.has(factsOf(row).warehouse));
  }
  const shelf = state.shelfPrefer ?? '';
  if (shelf !== '') {
    const wanted = normalizeTokoWarehouse(shelf);
    rows = rows.filter((row) => factsOf(row).warehouse === wanted);
  }
  const category = state.category.trim();
  if (category !== '') rows = rows.filter((row) => factsOf(row).category === category);
  return rows;
}

function isPinned(state: CatalogViewState, row: MerchandiseItem): boolean {
  return state.pinned.has(factsOf(row).code);
}

/** What the order of one row is decided by, worked out once per row instead of per comparison. */
interface SortKey {
  readonly row: MerchandiseItem;
  readonly pinned: boolean;
  readonly sold: number;
  readonly stock: number;
  readonly category: string;
  /** Its place by name, then warehouse (see `rankByName`). */
  readonly rank: number;
}

function sortKeyOf(state: CatalogViewState, row: MerchandiseItem): SortKey {
  const facts = factsOf(row);
  return {
    row,
    pinned: state.pinned.has(facts.code),
    sold: roundHalfAwayFromZero(state.soldCounts.get(facts.code) ?? 0),
    stock: row.qtyOnHand,
    category: state.sort === 'category' ? facts.categoryKey : '',
    rank: facts.rank,
  };
}

/** The rows shown for a search text, filtered and sorted. */
export function filteredRows(state: CatalogViewState, search: string): MerchandiseItem[] {
  return sortedRows(state, catalogRows(state, search.trim().toLowerCase()));
}

/**
 * Every sellable row in the order the till shows them. The order depends on no filter and the
 * sort keeps rows that tie in catalog order, so the shown rows of any search, shelf or category
 * are these rows filtered (`catalogRows(state, query, sortedSellableRows(state))`), without
 * sorting again.
 */
export function sortedSellableRows(state: CatalogViewState): MerchandiseItem[] {
  return sortedRows(
    state,
    state.items.filter((row) => row.isSellable),
  );
}

/** `rows` sorted in place by pin, the chosen key, name and warehouse; ties keep their order. */
function sortedRows(state: CatalogViewState, rows: MerchandiseItem[]): MerchandiseItem[] {
  const byKey = (a: SortKey, b: SortKey): number => {
    switch (state.sort) {
      case 'terlaris_asc':
        return a.sold - b.sold;
      case 'stock_desc':
        return b.stock - a.stock;
      case 'stock_asc':
        return a.stock - b.stock;
      case 'category':
        return compareCodes(a.category, b.category);
      default:
        return b.sold - a.sold;
    }
  };
  // Names and warehouses are ranked once per catalog; comparing ranks compares them.
  rankByName(rows);
  const keys = rows.map((row) => sortKeyOf(state, row));
  keys.sort((a, b) => {
    if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
    return byKey(a, b) || a.rank - b.rank;
  });
  for (let i = 0; i < keys.length; i++) rows[i] = keys[i].row;
  return rows;
}

/** The distinct categories of the sellable rows of every warehouse, for the chip row. */
export function catalogCategories(items: readonly MerchandiseItem[]): string[] {
  const categories = new Set<string>();
  for (const row of items) if (row.isSellable) categories.add(factsOf(row).category);
  return [...categories].sort(compareCodes);
}

/** The chip row shows with two categories or more, or while one is chosen. */
export function showsCategoryChips(categories: readonly string[], category: string): boolean {
  return categories.length >= 2 || category.trim() !== '';
}

/** Sorted rows in groups: "Favorit" first, then categories in order of first appearance. */
export function catalogGroups(
  state: CatalogViewState,
  search: string,
  sorted: readonly MerchandiseItem[],
): CatalogGroup[] {
  const grouping = search.trim() === '' && state.category.trim() === '' && !state.sort.startsWith('stock');
  if (!grouping) return [{ name: '', rows: sorted }];
  const pinnedRows: MerchandiseItem[] = [];
  const byCategory = new Map<string, MerchandiseItem[]>();
  for (const row of sorted) {
    if (isPinned(state, row)) {
      pinnedRows.push(row);
      continue;
    }
    const category = factsOf(row).category;
    const list = byCategory.get(category);
    if (list) list.push(row);
    else byCategory.set(category, [row]);
  }
  const groups: CatalogGroup[] = [];
  if (pinnedRows.length > 0) groups.push({ name: FAVORIT_GROUP, rows: pinnedRows });
  for (const [name, rows] of byCategory) groups.push({ name, rows });
  if (groups.length === 1 && pinnedRows.length === 0 && groups[0].name === OTHER_CATEGORY) {
    return [{ name: '', rows: sorted }];
  }
  return groups;
}

/** Grid columns for an available width: one per 180 px, between 2 and 6. */
export function gridColumns(width: number): number {
  return Math.min(6, Math.max(2, Math.floor(width / 180)));
}

export type StockState = 'habis' | 'ditahan' | 'tipis' | 'normal';

export function stockStateOf(row: MerchandiseItem, held: number): StockState {
  if (row.qtyOnHand <= 0) return held <= 0 ? 'habis' : 'ditahan';
  return row.qtyOnHand <= 2 ? 'tipis' : 'normal';
}

export function stockBadgeText(row: MerchandiseItem, state: StockState): string {
  switch (state) {
    case 'habis':
      return 'Habis';
    case 'ditahan':
      return 'Ditahan';
    case 'tipis':
      return `Sisa ${formatQty(row.qtyOnHand)}`;
    default:
      return `Stok ${formatQty(row.qtyOnHand)}`;
  }
}

/** The card's second line: "Pilih varian" for a parent, else its larger packs and its warehouse. */
export function cardSubline(row: MerchandiseItem): string {
  if (isParentRow(row)) return 'Pilih varian';
  const parts: string[] = [];
  const packs = row.effectivePacks.filter((pack) => pack.factor > 1);
  if (packs.length > 0) {
    parts.push(`Satuan · ${packs.map((pack) => `${pack.label} ${formatQty(pack.factor)}`).join(' · ')}`);
  }
  const warehouse = normalizeTokoWarehouse(row.warehouseCode);
  if (warehouse !== SHOP_FLOOR_WAREHOUSE) parts.push(`Gudang ${warehouse}`);
  return parts.join(' · ');
}
