import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { normalizeTokoWarehouse } from '../../../core/models/warehouseCodes';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';
import { factsOf, OTHER_CATEGORY, type RowFacts, rankFacts } from './catalogRowFacts';
import {
  type CatalogGroup,
  type CatalogViewState,
  compareCodes,
  FAVORIT_GROUP,
  isParentRow,
} from './catalogView';

// The till's catalog view over places in one catalog: what each row reads is looked up once per
// catalog and kept beside it, the sort compares numbers, and a search, shelf or category walks
// the sorted places once, grouping as it goes. The same rows, order and groups as `catalogView`'s
// functions give (tested against them).

/** One catalog's rows with what the view reads of them, by place. */
export class CatalogIndex {
  readonly facts: readonly RowFacts[];
  /** Places of the sellable rows, in catalog order. */
  readonly sellable: Int32Array;
  /** 1 for a parent that gives way to its sellable variants while nothing is searched. */
  readonly hidden: Uint8Array;
  /** The distinct categories of the sellable rows, in order. */
  readonly categories: readonly string[];
  /** The sellable rows' facts, for their ranks by name. */
  readonly sellableFacts: readonly RowFacts[];

  constructor(readonly items: readonly MerchandiseItem[]) {
    const facts = items.map(factsOf);
    this.facts = facts;
    const parentsWithVariants = new Set<string>();
    const categories = new Set<string>();
    let count = 0;
    for (let i = 0; i < items.length; i++) {
      const row = items[i];
      if (!row.isSellable) continue;
      count++;
      categories.add(facts[i].category);
      if (row.isVariant && facts[i].parentCode !== '') parentsWithVariants.add(facts[i].parentCode);
    }
    this.categories = [...categories].sort(compareCodes);
    this.sellable = new Int32Array(count);
    this.hidden = new Uint8Array(items.length);
    const sellableFacts: RowFacts[] = [];
    let k = 0;
    for (let i = 0; i < items.length; i++) {
      const row = items[i];
      if (!row.isSellable) continue;
      this.sellable[k++] = i;
      sellableFacts.push(facts[i]);
      if (isParentRow(row) && parentsWithVariants.has(facts[i].code)) this.hidden[i] = 1;
    }
    this.sellableFacts = sellableFacts;
    rankFacts(sellableFacts);
  }

  /** Whether `items` holds the same row objects in the same order. */
  sameRows(items: readonly MerchandiseItem[]): boolean {
    if (items === this.items) return true;
    if (items.length !== this.items.length) return false;
    for (let i = 0; i < items.length; i++) if (items[i] !== this.items[i]) return false;
    return true;
  }
}

let lastIndex: CatalogIndex | null = null;

/** The index of `items`: the last one made while it holds the same rows (a reload of the same catalog). */
export function catalogIndexOf(items: readonly MerchandiseItem[]): CatalogIndex {
  if (lastIndex === null || !lastIndex.sameRows(items)) lastIndex = new CatalogIndex(items);
  return lastIndex;
}

/** What the order of the rows depends on besides the catalog. */
export type OrderInputs = Pick<CatalogViewState, 'soldCounts' | 'pinned' | 'sort'>;

let lastSorted: {
  readonly index: CatalogIndex;
  readonly soldCounts: ReadonlyMap<string, number>;
  readonly pins: string;
  readonly sort: string;
  readonly places: Int32Array;
} | null = null;

/**
 * `sortedPlaces`, kept for the last catalog, sold counts, pins and sort: a till opened again (or
 * after the order was prepared in idle time) with the same ones does not sort again.
 */
export function sortedPlacesOf(index: CatalogIndex, state: OrderInputs): Int32Array {
  const pins = JSON.stringify([...state.pinned].sort());
  const last = lastSorted;
  if (
    last !== null &&
    last.index === index &&
    last.soldCounts === state.soldCounts &&
    last.pins === pins &&
    last.sort === state.sort
  ) {
    return last.places;
  }
  const places = sortedPlaces(index, state);
  lastSorted = { index, soldCounts: state.soldCounts, pins, sort: state.sort, places };
  return places;
}

/** The sellable places in the till's order: pins first, the chosen sort, then name and warehouse; ties in catalog order. */
export function sortedPlaces(index: CatalogIndex, state: OrderInputs): Int32Array {
  const { sellable, facts, items } = index;
  // Ranked again should rows of another catalog have been ranked since (the ranks must be of one ranking).
  rankFacts(index.sellableFacts);
  const n = sellable.length;
  const unpinned = new Uint8Array(n);
  const primary = new Float64Array(n);
  const rank = new Int32Array(n);
  let categoryRank: Map<string, number> | null = null;
  if (state.sort === 'category') {
    const keys = new Set<string>();
    for (let k = 0; k < n; k++) keys.add(facts[sellable[k]].categoryKey);
    categoryRank = new Map([...keys].sort(compareCodes).map((key, i) => [key, i]));
  }
  const pins = state.pinned.size > 0 ? state.pinned : null;
  for (let k = 0; k < n; k++) {
    const place = sellable[k];
    const f = facts[place];
    unpinned[k] = pins?.has(f.code) ? 0 : 1;
    rank[k] = f.rank;
    switch (state.sort) {
      case 'terlaris_asc':
        primary[k] = roundHalfAwayFromZero(state.soldCounts.get(f.code) ?? 0);
        break;
      case 'stock_desc':
        primary[k] = -items[place].qtyOnHand;
        break;
      case 'stock_asc':
        primary[k] = items[place].qtyOnHand;
        break;
      case 'category':
        primary[k] = categoryRank?.get(f.categoryKey) ?? 0;
        break;
      default:
        primary[k] = -roundHalfAwayFromZero(state.soldCounts.get(f.code) ?? 0);
    }
  }
  const order = new Int32Array(n);
  for (let k = 0; k < n; k++) order[k] = k;
  order.sort((a, b) => unpinned[a] - unpinned[b] || primary[a] - primary[b] || rank[a] - rank[b] || a - b);
  for (let k = 0; k < n; k++) order[k] = sellable[order[k]];
  return order;
}

/** The shown rows and their groups: the sorted places that pass search, shop, shelf and category. */
export function shownRows(
  index: CatalogIndex,
  sorted: Int32Array,
  state: CatalogViewState,
  search: string,
): { rows: MerchandiseItem[]; groups: CatalogGroup[] } {
  const { items, facts, hidden } = index;
  const query = search.trim().toLowerCase();
  const shop = state.multiToko && state.tokoWarehouses.size > 0 ? state.tokoWarehouses : null;
  const shelfText = state.shelfPrefer ?? '';
  const shelf = shelfText !== '' ? normalizeTokoWarehouse(shelfText) : null;
  const category = state.category.trim();
  const grouping = search.trim() === '' && category === '' && !state.sort.startsWith('stock');
  const rows: MerchandiseItem[] = [];
  const pinnedRows: MerchandiseItem[] = [];
  const byCategory = new Map<string, MerchandiseItem[]>();
  const pins = state.pinned.size > 0 ? state.pinned : null;
  for (let k = 0; k < sorted.length; k++) {
    const place = sorted[k];
    const f = facts[place];
    if (query === '') {
      if (hidden[place] === 1) continue;
    } else if (!(f.codeText.includes(query) || f.nameText.includes(query) || f.barcodeText.includes(query))) {
      continue;
    }
    if (shop !== null && !shop.has(f.warehouse)) continue;
    if (shelf !== null && f.warehouse !== shelf) continue;
    if (category !== '' && f.category !== category) continue;
    const row = items[place];
    rows.push(row);
    if (!grouping) continue;
    if (pins?.has(f.code)) {
      pinnedRows.push(row);
      continue;
    }
    const list = byCategory.get(f.category);
    if (list) list.push(row);
    else byCategory.set(f.category, [row]);
  }
  if (!grouping) return { rows, groups: [{ name: '', rows }] };
  const groups: CatalogGroup[] = [];
  if (pinnedRows.length > 0) groups.push({ name: FAVORIT_GROUP, rows: pinnedRows });
  for (const [name, list] of byCategory) groups.push({ name, rows: list });
  if (groups.length === 1 && pinnedRows.length === 0 && groups[0].name === OTHER_CATEGORY) {
    return { rows, groups: [{ name: '', rows }] };
  }
  return { rows, groups };
}
