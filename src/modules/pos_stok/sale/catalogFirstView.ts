import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { normalizeTokoWarehouse } from '../../../core/models/warehouseCodes';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';
import { factsOf, OTHER_CATEGORY, rowCategoryOf } from './catalogRowFacts';
import {
  type CatalogGroup,
  type CatalogViewState,
  compareCodes,
  FAVORIT_GROUP,
  gridColumns,
  isParentRow,
} from './catalogView';
import type { CatalogView } from './catalogViewMemo';

// A till opened on a catalog whose index and order are not ready yet draws its first cards from
// one pass over the rows: each group keeps only its first rows (by the till's order, compared
// field by field instead of by ranks), and the group's row count. The same groups, in the same
// order, each with the first rows of the full view's group (tested against it), until the full
// view is worked out in slices.

/** A row that passed the filters, with what its place in the order is decided by. */
interface Entry {
  readonly place: number;
  readonly row: MerchandiseItem;
  readonly unpinned: number;
  readonly primary: number;
}

/** The till's order (see `sortedPlaces`): pins, the chosen key, name, warehouse, catalog place. */
function before(a: Entry, b: Entry): number {
  return a.unpinned - b.unpinned || a.primary - b.primary || beforeByName(a.place, a.row, b);
}

/** A group's row count and its first rows in order, at most `wanted`. */
class Bucket {
  count = 0;
  readonly top: Entry[] = [];

  constructor(private readonly wanted: number) {}

  add(place: number, row: MerchandiseItem, unpinned: number, primary: number): void {
    this.count++;
    const { top, wanted } = this;
    if (top.length === wanted) {
      // Most rows come after the last kept one: told by the numbers alone, or by the texts.
      const last = top[wanted - 1];
      if (unpinned !== last.unpinned || primary !== last.primary) {
        if (unpinned > last.unpinned || (unpinned === last.unpinned && primary > last.primary)) return;
      } else if (beforeByName(place, row, last) >= 0) {
        return;
      }
    }
    const entry: Entry = { place, row, unpinned, primary };
    let low = 0;
    let high = top.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (before(top[mid], entry) < 0) low = mid + 1;
      else high = mid;
    }
    top.splice(low, 0, entry);
    if (top.length > wanted) top.pop();
  }
}

/**
 * `before` of a row and a kept entry of the same pin and key: by name, warehouse, place. Only
 * rows that tie on the numbers get their facts here; the pass itself reads just what it needs.
 */
function beforeByName(place: number, row: MerchandiseItem, entry: Entry): number {
  const a = factsOf(row);
  const b = factsOf(entry.row);
  return compareCodes(a.nameKey, b.nameKey) || compareCodes(a.warehouse, b.warehouse) || place - entry.place;
}

/**
 * The catalog view with nothing searched, its groups holding only their first rows (`count` the
 * whole group's) and no more than `wanted` rows in all; the categories are all of them.
 */
export function firstCatalogView(state: CatalogViewState, wanted: number): CatalogView {
  const { items } = state;
  // The category sort ranks the category keys of all rows before any row's place is known.
  let categoryRank: Map<string, number> | null = null;
  if (state.sort === 'category') {
    const keys = new Set<string>();
    for (const row of items) if (row.isSellable) keys.add(rowCategoryOf(row).toLowerCase());
    categoryRank = new Map([...keys].sort(compareCodes).map((key, i) => [key, i]));
  }
  const parentsWithVariants = new Set<string>();
  const categorySet = new Set<string>();
  const shop = state.multiToko && state.tokoWarehouses.size > 0 ? state.tokoWarehouses : null;
  const shelfText = state.shelfPrefer ?? '';
  const shelf = shelfText !== '' ? normalizeTokoWarehouse(shelfText) : null;
  const category = state.category.trim();
  const grouping = category === '' && !state.sort.startsWith('stock');
  const limit = Math.max(1, wanted);
  const pins = state.pinned.size > 0 ? state.pinned : null;
  const bySold = !SORTS_BY_OTHER.has(state.sort);
  const pinnedBucket = new Bucket(limit);
  const buckets = new Map<string, Bucket>();
  // What a row's facts would give (code, category, warehouse), read here without making them:
  // at a first draw most rows have none yet, and making 20,000 of them is the pass's longest part.
  const take = (place: number, row: MerchandiseItem, rowCategory: string) => {
    const code = pins !== null || bySold ? row.itemCode.toUpperCase() : '';
    const unpinned = pins?.has(code) ? 0 : 1;
    const key = !grouping ? '' : unpinned === 0 ? null : rowCategory;
    let bucket = key === null ? pinnedBucket : buckets.get(key);
    if (bucket === undefined) {
      bucket = new Bucket(limit);
      buckets.set(key ?? '', bucket);
    }
    bucket.add(place, row, unpinned, primaryOf(state, row, code, rowCategory, categoryRank));
  };
  // One pass; a parent waits until all variants are seen (it gives way to a sellable one).
  const parents: number[] = [];
  for (let place = 0; place < items.length; place++) {
    const row = items[place];
    if (!row.isSellable) continue;
    const rowCategory = rowCategoryOf(row);
    categorySet.add(rowCategory);
    if (row.isVariant) {
      const parent = row.parentItemCode.trim().toUpperCase();
      if (parent !== '') parentsWithVariants.add(parent);
    }
    if (shop !== null || shelf !== null) {
      const warehouse = normalizeTokoWarehouse(row.warehouseCode);
      if (shop !== null && !shop.has(warehouse)) continue;
      if (shelf !== null && warehouse !== shelf) continue;
    }
    if (category !== '' && rowCategory !== category) continue;
    if (isParentRow(row)) parents.push(place);
    else take(place, row, rowCategory);
  }
  for (const place of parents) {
    const row = items[place];
    if (!parentsWithVariants.has(row.itemCode.toUpperCase())) take(place, row, rowCategoryOf(row));
  }
  const categories = [...categorySet].sort(compareCodes);

  if (!grouping) {
    const rows = buckets.get('')?.top.map((e) => e.row) ?? [];
    return { rows, groups: [{ name: '', rows, count: buckets.get('')?.count ?? 0 }], categories };
  }
  // Categories come in the order of their first row.
  const named = [...buckets].sort((a, b) => before(a[1].top[0], b[1].top[0]));
  if (named.length === 1 && pinnedBucket.count === 0 && named[0][0] === OTHER_CATEGORY) {
    const rows = named[0][1].top.map((e) => e.row);
    return { rows, groups: [{ name: '', rows, count: named[0][1].count }], categories };
  }
  const all: [string, Bucket][] = pinnedBucket.count > 0 ? [[FAVORIT_GROUP, pinnedBucket], ...named] : named;
  const rows: MerchandiseItem[] = [];
  const groups: CatalogGroup[] = [];
  for (const [name, bucket] of all) {
    if (rows.length >= limit) break;
    const shown = bucket.top.slice(0, limit - rows.length).map((e) => e.row);
    rows.push(...shown);
    groups.push({ name, rows: shown, count: bucket.count });
  }
  return { rows, groups, categories };
}

/** Sorts whose key is not the sold count; any other sort (the default) is by sold count. */
const SORTS_BY_OTHER: ReadonlySet<string> = new Set(['stock_desc', 'stock_asc', 'category']);

function primaryOf(
  state: CatalogViewState,
  row: MerchandiseItem,
  code: string,
  rowCategory: string,
  categoryRank: ReadonlyMap<string, number> | null,
): number {
  switch (state.sort) {
    case 'terlaris_asc':
      return roundHalfAwayFromZero(state.soldCounts.get(code) ?? 0);
    case 'stock_desc':
      return -row.qtyOnHand;
    case 'stock_asc':
      return row.qtyOnHand;
    case 'category':
      return categoryRank?.get(rowCategory.toLowerCase()) ?? 0;
    default:
      return -roundHalfAwayFromZero(state.soldCounts.get(code) ?? 0);
  }
}

/** A card line's height, as the grid's window estimates it. */
const CARD_LINE_HEIGHT = 158;

/** Cards enough to fill a screen of `width` × `height` (the grid is never wider nor taller). */
export function firstScreenRows(width: number, height: number): number {
  return gridColumns(width - 24) * Math.max(1, Math.ceil(height / CARD_LINE_HEIGHT));
}
