import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { normalizeTokoWarehouse } from '../../../core/models/warehouseCodes';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';
import { factsOf, OTHER_CATEGORY, type RowFacts } from './catalogRowFacts';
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
  readonly facts: RowFacts;
  readonly unpinned: number;
  readonly primary: number;
}

/** The till's order (see `sortedPlaces`): pins, the chosen key, name, warehouse, catalog place. */
function before(a: Entry, b: Entry): number {
  return (
    a.unpinned - b.unpinned ||
    a.primary - b.primary ||
    compareCodes(a.facts.nameKey, b.facts.nameKey) ||
    compareCodes(a.facts.warehouse, b.facts.warehouse) ||
    a.place - b.place
  );
}

/** A group's row count and its first rows in order, at most `wanted`. */
class Bucket {
  count = 0;
  readonly top: Entry[] = [];

  constructor(private readonly wanted: number) {}

  add(place: number, row: MerchandiseItem, facts: RowFacts, unpinned: number, primary: number): void {
    this.count++;
    const { top, wanted } = this;
    if (top.length === wanted) {
      // Most rows come after the last kept one: told by the numbers alone, or by the texts.
      const last = top[wanted - 1];
      if (unpinned !== last.unpinned || primary !== last.primary) {
        if (unpinned > last.unpinned || (unpinned === last.unpinned && primary > last.primary)) return;
      } else if (beforeByName(place, facts, last) >= 0) {
        return;
      }
    }
    const entry: Entry = { place, row, facts, unpinned, primary };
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

/** `before` of a row and a kept entry of the same pin and key: by name, warehouse, place. */
function beforeByName(place: number, facts: RowFacts, entry: Entry): number {
  return (
    compareCodes(facts.nameKey, entry.facts.nameKey) ||
    compareCodes(facts.warehouse, entry.facts.warehouse) ||
    place - entry.place
  );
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
    for (const row of items) if (row.isSellable) keys.add(factsOf(row).categoryKey);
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
  const pinnedBucket = new Bucket(limit);
  const buckets = new Map<string, Bucket>();
  const take = (place: number, row: MerchandiseItem, f: RowFacts) => {
    const unpinned = pins?.has(f.code) ? 0 : 1;
    const key = !grouping ? '' : unpinned === 0 ? null : f.category;
    let bucket = key === null ? pinnedBucket : buckets.get(key);
    if (bucket === undefined) {
      bucket = new Bucket(limit);
      buckets.set(key ?? '', bucket);
    }
    bucket.add(place, row, f, unpinned, primaryOf(state, row, f, categoryRank));
  };
  // One pass; a parent waits until all variants are seen (it gives way to a sellable one).
  const parents: number[] = [];
  for (let place = 0; place < items.length; place++) {
    const row = items[place];
    if (!row.isSellable) continue;
    const f = factsOf(row);
    categorySet.add(f.category);
    if (row.isVariant && f.parentCode !== '') parentsWithVariants.add(f.parentCode);
    if (shop !== null && !shop.has(f.warehouse)) continue;
    if (shelf !== null && f.warehouse !== shelf) continue;
    if (category !== '' && f.category !== category) continue;
    if (isParentRow(row)) parents.push(place);
    else take(place, row, f);
  }
  for (const place of parents) {
    const f = factsOf(items[place]);
    if (!parentsWithVariants.has(f.code)) take(place, items[place], f);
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

function primaryOf(
  state: CatalogViewState,
  row: MerchandiseItem,
  f: RowFacts,
  categoryRank: ReadonlyMap<string, number> | null,
): number {
  switch (state.sort) {
    case 'terlaris_asc':
      return roundHalfAwayFromZero(state.soldCounts.get(f.code) ?? 0);
    case 'stock_desc':
      return -row.qtyOnHand;
    case 'stock_asc':
      return row.qtyOnHand;
    case 'category':
      return categoryRank?.get(f.categoryKey) ?? 0;
    default:
      return -roundHalfAwayFromZero(state.soldCounts.get(f.code) ?? 0);
  }
}

/** A card line's height, as the grid's window estimates it. */
const CARD_LINE_HEIGHT = 158;

/** Cards enough to fill a screen of `width` × `height` (the grid is never wider nor taller). */
export function firstScreenRows(width: number, height: number): number {
  return gridColumns(width - 24) * Math.max(1, Math.ceil(height / CARD_LINE_HEIGHT));
}
