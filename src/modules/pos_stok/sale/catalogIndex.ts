import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { normalizeTokoWarehouse } from '../../../core/models/warehouseCodes';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';
import { runSteps, runStepsInSlices } from '../../../core/util/slicedSort';
import type { SliceClock } from '../../../core/util/slices';
import { factsOf, OTHER_CATEGORY, type RowFacts, rankFacts, rankingNow } from './catalogRowFacts';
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
  /** Whether the sellable rows' codes never go down (a catalog as read: in code order). */
  readonly codesInOrder: boolean;

  constructor(
    readonly items: readonly MerchandiseItem[],
    parts: CatalogIndexParts = runSteps(catalogIndexParts(items)),
  ) {
    this.facts = parts.facts;
    this.sellable = parts.sellable;
    this.hidden = parts.hidden;
    this.categories = parts.categories;
    this.sellableFacts = parts.sellableFacts;
    this.codesInOrder = parts.codesInOrder;
    this.ranked();
  }

  /** The ranking its sellable rows were last found ranked in. */
  private rankedIn = 0;

  /**
   * Ranks its sellable rows by name unless they are ranked in the last ranking; no walk over
   * them while no other catalog was ranked since.
   */
  ranked(): void {
    if (this.rankedIn !== 0 && this.rankedIn === rankingNow()) return;
    rankFacts(this.sellableFacts);
    this.rankedIn = rankingNow();
  }

  private byRank: Int32Array | null = null;
  private byRankIn = 0;

  /** The sellable places by code, made only for a catalog whose codes are not in order. */
  private byCode: Map<string, number[]> | null = null;

  /**
   * The sellable places (0 to n − 1) of rows with item code `code` (upper case), in catalog
   * order: looked up by halving in a catalog in code order, instead of keeping a map of 20,000.
   */
  placesOfCode(code: string): readonly number[] {
    const facts = this.sellableFacts;
    if (!this.codesInOrder) {
      if (this.byCode === null) {
        const byCode = new Map<string, number[]>();
        for (let k = 0; k < facts.length; k++) {
          const list = byCode.get(facts[k].code);
          if (list === undefined) byCode.set(facts[k].code, [k]);
          else list.push(k);
        }
        this.byCode = byCode;
      }
      return this.byCode.get(code) ?? [];
    }
    let low = 0;
    let high = facts.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (facts[mid].code < code) low = mid + 1;
      else high = mid;
    }
    const places: number[] = [];
    for (let k = low; k < facts.length && facts[k].code === code; k++) places.push(k);
    return places;
  }

  /** Keeps `order` as the rank order while its rows are ranked in `ranking` (made with the ranks). */
  takeRankOrder(order: Int32Array, ranking: number): void {
    this.ranked();
    if (this.rankedIn !== ranking || order.length !== this.sellableFacts.length) return;
    this.byRank = order;
    this.byRankIn = ranking;
  }

  /**
   * The sellable places (0 to n − 1) by name rank, ties in catalog order: the order every sort
   * falls back to, made once per ranking by counting the ranks instead of sorting.
   */
  rankOrder(): Int32Array {
    this.ranked();
    if (this.byRank !== null && this.byRankIn === this.rankedIn) return this.byRank;
    const facts = this.sellableFacts;
    const n = facts.length;
    let top = 0;
    for (let k = 0; k < n; k++) if (facts[k].rank > top) top = facts[k].rank;
    const next = new Int32Array(top + 2);
    for (let k = 0; k < n; k++) next[facts[k].rank + 1]++;
    for (let r = 1; r < next.length; r++) next[r] += next[r - 1];
    const order = new Int32Array(n);
    for (let k = 0; k < n; k++) order[next[facts[k].rank]++] = k;
    this.byRank = order;
    this.byRankIn = this.rankedIn;
    return order;
  }

  private searchText: readonly SearchText[] | null = null;

  /**
   * The places whose code, name or barcode holds `query` (trimmed, lower case, not empty), as 1s
   * by place. Once all rows' texts are made a few long texts (in short slices, once the catalog
   * shows), a letter is a few native searches over them instead of three per row; the rows of
   * the parts not made yet are asked one by one, as they always were.
   */
  matchesOf(query: string): Uint8Array {
    const marks = new Uint8Array(this.items.length);
    for (const place of this.placesMatching(query)) marks[place] = 1;
    return marks;
  }

  /** The places `matchesOf` marks, each once, in no set order. */
  placesMatching(query: string): number[] {
    const places: number[] = [];
    // A text holding the separator could run across two fields: asked of each row instead.
    const built = query.includes(FIELD_END) ? [] : (this.searchText ?? this.searchChunks);
    const { facts } = this;
    const rest = built.length * SEARCH_STEP;
    for (let i = rest; i < facts.length; i++) {
      const f = facts[i];
      if (f.codeText.includes(query) || f.nameText.includes(query) || f.barcodeText.includes(query)) {
        places.push(i);
      }
    }
    for (const { text, starts, first } of built) {
      let from = 0;
      for (;;) {
        const at = text.indexOf(query, from);
        if (at < 0) break;
        const local = placeAt(starts, at);
        places.push(first + local);
        from = starts[local + 1];
      }
    }
    return places;
  }

  /** The search text's parts made so far, in order, while it is built a part at a time. */
  private searchChunks: SearchText[] = [];

  /**
   * Builds the search texts a part of `SEARCH_STEP` rows at a time while `timeLeft()` allows, or
   * all of them without; true once they are built. Each part is short work of its own, so that a
   * tap waits for one part at most.
   */
  prepareSearch(timeLeft?: () => number): boolean {
    if (this.searchText !== null) return true;
    const { facts } = this;
    const chunks = this.searchChunks;
    for (;;) {
      const first = chunks.length * SEARCH_STEP;
      if (first >= facts.length) break;
      const end = Math.min(facts.length, first + SEARCH_STEP);
      chunks.push(searchTextOf(facts, first, end));
      if (timeLeft !== undefined && end < facts.length && timeLeft() <= 1) return false;
    }
    this.searchText = chunks;
    this.searchChunks = [];
    return true;
  }

  /** The last other list found to hold the same rows: the till asks again with it on every letter. */
  private sameAs: readonly MerchandiseItem[] | null = null;

  /** Whether `items` holds the same row objects in the same order. */
  sameRows(items: readonly MerchandiseItem[]): boolean {
    if (items === this.items || items === this.sameAs) return true;
    if (items.length !== this.items.length) return false;
    for (let i = 0; i < items.length; i++) if (items[i] !== this.items[i]) return false;
    this.sameAs = items;
    return true;
  }
}

/** What an index holds of its catalog, worked out before the index is made. */
export type CatalogIndexParts = Pick<
  CatalogIndex,
  'facts' | 'sellable' | 'hidden' | 'categories' | 'sellableFacts' | 'codesInOrder'
>;

/** Rows looked at between two steps of the work below. */
const ROWS_PER_STEP = 32;

/** An index's parts, a step of rows at a time (run at once, or in slices before a first draw). */
export function* catalogIndexParts(
  items: readonly MerchandiseItem[],
): Generator<void, CatalogIndexParts, void> {
  const facts: RowFacts[] = new Array(items.length);
  const parentsWithVariants = new Set<string>();
  const categorySet = new Set<string>();
  let count = 0;
  for (let i = 0; i < items.length; i++) {
    if (i % ROWS_PER_STEP === 0) yield;
    const row = items[i];
    const f = factsOf(row);
    facts[i] = f;
    if (!row.isSellable) continue;
    count++;
    categorySet.add(f.category);
    if (row.isVariant && f.parentCode !== '') parentsWithVariants.add(f.parentCode);
  }
  const categories = [...categorySet].sort(compareCodes);
  const sellable = new Int32Array(count);
  const hidden = new Uint8Array(items.length);
  const sellableFacts: RowFacts[] = [];
  let codesInOrder = true;
  let lastCode = '';
  let k = 0;
  for (let i = 0; i < items.length; i++) {
    if (i % ROWS_PER_STEP === 0) yield;
    const row = items[i];
    if (!row.isSellable) continue;
    const f = facts[i];
    if (f.code < lastCode) codesInOrder = false;
    lastCode = f.code;
    sellable[k++] = i;
    sellableFacts.push(f);
    if (isParentRow(row) && parentsWithVariants.has(f.code)) hidden[i] = 1;
  }
  return { facts, sellable, hidden, categories, sellableFacts, codesInOrder };
}

/** Ends each field in the search text; no typed text holds it. */
const FIELD_END = '\u0000';

/** Rows per part of the search text: one step of its building. */
const SEARCH_STEP = 1_000;

interface SearchText {
  /** The code, name and barcode of rows `first` on, lower case, each ended by `FIELD_END`. */
  readonly text: string;
  /** Where each of those rows' texts start, and the text's length last. */
  readonly starts: Int32Array;
  /** The place of the text's first row. */
  readonly first: number;
}

/** The search text of the rows at places `first` up to `end`. */
function searchTextOf(facts: readonly RowFacts[], first: number, end: number): SearchText {
  const parts: string[] = [];
  const starts = new Int32Array(end - first + 1);
  let length = 0;
  for (let i = first; i < end; i++) {
    const f = facts[i];
    const part = `${f.codeText}${FIELD_END}${f.nameText}${FIELD_END}${f.barcodeText}${FIELD_END}`;
    starts[i - first] = length;
    length += part.length;
    parts.push(part);
  }
  starts[end - first] = length;
  return { text: parts.join(''), starts, first };
}

/** The place whose texts hold position `at` of the search text. */
function placeAt(starts: Int32Array, at: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid] <= at) low = mid;
    else high = mid - 1;
  }
  return low;
}

let lastIndex: CatalogIndex | null = null;

/** The index of `items`: the last one made while it holds the same rows (a reload of the same catalog). */
export function catalogIndexOf(items: readonly MerchandiseItem[]): CatalogIndex {
  if (lastIndex === null || !lastIndex.sameRows(items)) lastIndex = new CatalogIndex(items);
  return lastIndex;
}

/** The index last made, when it is of `items`; null when none is ready for them. */
export function knownCatalogIndex(items: readonly MerchandiseItem[]): CatalogIndex | null {
  return lastIndex?.sameRows(items) ? lastIndex : null;
}

/** Keeps an index made elsewhere (in slices) as the last one made. */
export function keepCatalogIndex(index: CatalogIndex): CatalogIndex {
  lastIndex = index;
  return index;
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
  return knownSortedPlaces(index, state) ?? keepSortedPlaces(index, state, sortedPlaces(index, state));
}

/** The places `sortedPlacesOf` keeps for these inputs; null when it keeps none. */
export function knownSortedPlaces(index: CatalogIndex, state: OrderInputs): Int32Array | null {
  const last = lastSorted;
  if (
    last !== null &&
    last.index === index &&
    last.soldCounts === state.soldCounts &&
    last.sort === state.sort &&
    last.pins === pinsText(state.pinned)
  ) {
    return last.places;
  }
  return null;
}

/** Keeps places sorted elsewhere (in slices) as `sortedPlacesOf` keeps its own. */
export function keepSortedPlaces(index: CatalogIndex, state: OrderInputs, places: Int32Array): Int32Array {
  lastSorted = {
    index,
    soldCounts: state.soldCounts,
    pins: pinsText(state.pinned),
    sort: state.sort,
    places,
  };
  return places;
}

function pinsText(pinned: ReadonlySet<string>): string {
  return JSON.stringify([...pinned].sort());
}

/** What the till's order compares, by place among the sellable rows. */
export interface PlaceKeys {
  readonly unpinned: Uint8Array;
  readonly primary: Float64Array;
  /**
   * When only some places differ from unpinned with a chosen key of 0 (the sales sorts: the rows
   * sold or pinned), those places; null when any may.
   */
  readonly few: Int32Array | null;
}

/** The sellable places in the till's order: pins first, the chosen sort, then name and warehouse; ties in catalog order. */
export function sortedPlaces(index: CatalogIndex, state: OrderInputs): Int32Array {
  return runSteps(placesByKeys(index, runSteps(placeKeysOf(index, state))));
}

/** Sellable places looked at between two steps of ordering them. */
const PLACES_PER_STEP = 1_024;

/**
 * The catalog places ordered by pin, then chosen key, then name rank, then place, a step of places
 * at a time: the rank order (see `rankOrder`) parted stably by pin and chosen key. Most rows share a few chosen keys
 * (nothing sold, a few stock figures), so this counts instead of comparing 20,000 rows.
 */
export function* placesByKeys(index: CatalogIndex, keys: PlaceKeys): Generator<void, Int32Array, void> {
  if (keys.few !== null) return yield* fewPlacesByKeys(index, keys, keys.few);
  const { unpinned, primary } = keys;
  const byRank = index.rankOrder();
  const n = byRank.length;
  // Each distinct (pin, chosen key) is a group; -0 and 0 are one, as the comparison has them.
  const groupOf = new Int32Array(n);
  const ids = [new Map<number, number>(), new Map<number, number>()];
  const groupPin: number[] = [];
  const groupKey: number[] = [];
  let lastPin = -1;
  let lastKey = 0;
  let lastId = 0;
  for (let k = 0; k < n; k++) {
    if (k % PLACES_PER_STEP === 0) yield;
    const pin = unpinned[k];
    const key = primary[k];
    if (pin !== lastPin || key !== lastKey) {
      const byKey = ids[pin];
      let id = byKey.get(key);
      if (id === undefined) {
        id = groupPin.length;
        byKey.set(key, id);
        groupPin.push(pin);
        groupKey.push(key);
      }
      lastPin = pin;
      lastKey = key;
      lastId = id;
    }
    groupOf[k] = lastId;
  }
  const groups = groupPin.map((_, g) => g);
  groups.sort((a, b) => groupPin[a] - groupPin[b] || groupKey[a] - groupKey[b]);
  const next = new Int32Array(groups.length);
  const sizes = new Int32Array(groups.length);
  for (let k = 0; k < n; k++) sizes[groupOf[k]]++;
  let at = 0;
  for (const g of groups) {
    next[g] = at;
    at += sizes[g];
  }
  const places = new Int32Array(n);
  const { sellable } = index;
  for (let i = 0; i < n; i++) {
    if (i % PLACES_PER_STEP === 0) yield;
    const k = byRank[i];
    places[next[groupOf[k]]++] = sellable[k];
  }
  return places;
}

/**
 * `placesByKeys` when only the places `few` may differ from unpinned with a chosen key of 0:
 * those are sorted among themselves, and the rest go in rank order where that key falls.
 */
function* fewPlacesByKeys(
  index: CatalogIndex,
  keys: PlaceKeys,
  few: Int32Array,
): Generator<void, Int32Array, void> {
  const { unpinned, primary } = keys;
  const byRank = index.rankOrder();
  const facts = index.sellableFacts;
  const n = byRank.length;
  const apart = new Uint8Array(n);
  const ahead: number[] = [];
  const behind: number[] = [];
  for (const k of few) {
    // A place that ties with the rest (a sale that rounds to 0) stays among them.
    if (apart[k] === 1 || (unpinned[k] === 1 && primary[k] === 0)) continue;
    apart[k] = 1;
    (unpinned[k] === 0 || primary[k] < 0 ? ahead : behind).push(k);
  }
  const order = (a: number, b: number) =>
    unpinned[a] - unpinned[b] || primary[a] - primary[b] || facts[a].rank - facts[b].rank || a - b;
  ahead.sort(order);
  behind.sort(order);
  const { sellable } = index;
  const places = new Int32Array(n);
  let at = 0;
  for (const k of ahead) places[at++] = sellable[k];
  for (let i = 0; i < n; i++) {
    if (i % PLACES_PER_STEP === 0) yield;
    const k = byRank[i];
    if (apart[k] === 0) places[at++] = sellable[k];
  }
  for (const k of behind) places[at++] = sellable[k];
  return places;
}

/** The keys `sortedPlaces` compares, a step of rows at a time. */
export function* placeKeysOf(index: CatalogIndex, state: OrderInputs): Generator<void, PlaceKeys, void> {
  const { sellable, facts, items } = index;
  const n = sellable.length;
  const unpinned = new Uint8Array(n).fill(1);
  const primary = new Float64Array(n);
  if (state.sort !== 'stock_desc' && state.sort !== 'stock_asc' && state.sort !== 'category') {
    // By sales only the rows sold or pinned differ from the rest: found by their codes.
    const few: number[] = [];
    const sign = state.sort === 'terlaris_asc' ? 1 : -1;
    let looked = 0;
    for (const [code, sold] of state.soldCounts) {
      if (++looked % ROWS_PER_STEP === 0) yield;
      const places = index.placesOfCode(code);
      if (places.length === 0) continue;
      const value = sign * roundHalfAwayFromZero(sold);
      for (const k of places) {
        primary[k] = value;
        few.push(k);
      }
    }
    for (const pin of state.pinned) {
      for (const k of index.placesOfCode(pin)) {
        unpinned[k] = 0;
        few.push(k);
      }
    }
    return { unpinned, primary, few: Int32Array.from(few) };
  }
  let categoryRank: Map<string, number> | null = null;
  if (state.sort === 'category') {
    const keys = new Set<string>();
    for (let k = 0; k < n; k++) keys.add(facts[sellable[k]].categoryKey);
    categoryRank = new Map([...keys].sort(compareCodes).map((key, i) => [key, i]));
  }
  const pins = state.pinned.size > 0 ? state.pinned : null;
  for (let k = 0; k < n; k++) {
    if (k % ROWS_PER_STEP === 0) yield;
    const place = sellable[k];
    const f = facts[place];
    if (pins?.has(f.code)) unpinned[k] = 0;
    switch (state.sort) {
      case 'stock_desc':
        primary[k] = -items[place].qtyOnHand;
        break;
      case 'stock_asc':
        primary[k] = items[place].qtyOnHand;
        break;
      default:
        primary[k] = categoryRank?.get(f.categoryKey) ?? 0;
    }
  }
  return { unpinned, primary, few: null };
}

/** A search walks every sorted place unless it matches fewer than one row in this many. */
const FEW_MATCHES = 8;

/** Where each place stands in `sorted` (see `shownRows`): -1 for a place not in it. */
export function positionsIn(sorted: Int32Array, places: number): Int32Array {
  const positions = new Int32Array(places).fill(-1);
  for (let k = 0; k < sorted.length; k++) positions[sorted[k]] = k;
  return positions;
}

/**
 * The shown rows and their groups: the sorted places that pass search, shop, shelf and category.
 * With `positions` (of `sorted`, see `positionsIn`) a search that few rows match puts those rows
 * in order by their positions instead of walking every sorted place.
 */
export function shownRows(
  index: CatalogIndex,
  sorted: Int32Array,
  state: CatalogViewState,
  search: string,
  positions?: Int32Array,
): { rows: MerchandiseItem[]; groups: CatalogGroup[] } {
  if (search.trim() !== '') return rowsShown(index, sorted, state, search, positions);
  // With no search the rows are a walk over every sorted place: a till opened again on the same
  // catalog, order, shop and shelf (each till has its own memo) takes the rows it showed last.
  const key = unsearchedKey(state);
  const known = knownUnsearched(index, sorted, key);
  if (known !== null) return known;
  const shown = runSteps(walkedRows(index, sorted, state, null));
  // The till's draws before its rows come walk no rows: kept, they would put out the rows the
  // warm-up made for the catalog the till is loading, and its first draw would walk them again.
  if (index.items.length > 0) lastUnsearched = { index, sorted, key, shown };
  return shown;
}

/** The rows `shownRows` keeps for `state` with no search; null when it keeps none for them. */
export function knownUnsearchedRows(
  index: CatalogIndex,
  sorted: Int32Array,
  state: CatalogViewState,
): { rows: MerchandiseItem[]; groups: CatalogGroup[] } | null {
  return knownUnsearched(index, sorted, unsearchedKey(state));
}

function knownUnsearched(
  index: CatalogIndex,
  sorted: Int32Array,
  key: string,
): { rows: MerchandiseItem[]; groups: CatalogGroup[] } | null {
  const last = lastUnsearched;
  return last !== null && last.index === index && last.sorted === sorted && last.key === key
    ? last.shown
    : null;
}

/**
 * The rows `shownRows` shows for `state` with no search, walked in the slices of `clock` and kept
 * for the till's first draw (the warm-up's guess of its shop and shelf: a wrong guess leaves the
 * draw to walk them itself).
 */
export async function unsearchedRowsInSlices(
  index: CatalogIndex,
  sorted: Int32Array,
  state: CatalogViewState,
  clock: SliceClock,
): Promise<{ rows: MerchandiseItem[]; groups: CatalogGroup[] }> {
  const key = unsearchedKey(state);
  const known = knownUnsearched(index, sorted, key);
  if (known !== null) return known;
  const shown = await runStepsInSlices(walkedRows(index, sorted, state, null), clock);
  // A draw that walked them meanwhile keeps its own (the rows it shows).
  const drawn = knownUnsearched(index, sorted, key);
  if (drawn !== null) return drawn;
  lastUnsearched = { index, sorted, key, shown };
  return shown;
}

let lastUnsearched: {
  readonly index: CatalogIndex;
  readonly sorted: Int32Array;
  readonly key: string;
  readonly shown: { rows: MerchandiseItem[]; groups: CatalogGroup[] };
} | null = null;

/** The shop, shelf and category a shown row must be on (null or '' for any). */
function shownFilters(state: CatalogViewState): {
  shop: ReadonlySet<string> | null;
  shelf: string | null;
  category: string;
} {
  const shelfText = state.shelfPrefer ?? '';
  return {
    shop: state.multiToko && state.tokoWarehouses.size > 0 ? state.tokoWarehouses : null,
    shelf: shelfText !== '' ? normalizeTokoWarehouse(shelfText) : null,
    category: state.category.trim(),
  };
}

/** What the rows shown with no search depend on besides the index and its order, as one text. */
function unsearchedKey(state: CatalogViewState): string {
  const { shop, shelf, category } = shownFilters(state);
  return JSON.stringify([
    shop === null ? null : [...shop].sort(),
    shelf,
    category,
    state.sort.startsWith('stock'),
    [...state.pinned].sort(),
  ]);
}

function rowsShown(
  index: CatalogIndex,
  sorted: Int32Array,
  state: CatalogViewState,
  search: string,
  positions?: Int32Array,
): { rows: MerchandiseItem[]; groups: CatalogGroup[] } {
  const { items, facts } = index;
  const query = search.trim().toLowerCase();
  const { shop, shelf, category } = shownFilters(state);
  const found = query === '' ? null : index.placesMatching(query);
  if (found !== null && positions !== undefined && found.length * FEW_MATCHES <= sorted.length) {
    // The same rows in the same order as the walk below: the matched places by their positions.
    const at = new Int32Array(found.length);
    let n = 0;
    for (const place of found) if (positions[place] >= 0) at[n++] = positions[place];
    const order = at.subarray(0, n).sort();
    const rows: MerchandiseItem[] = [];
    for (const k of order) {
      const place = sorted[k];
      const f = facts[place];
      if (shop !== null && !shop.has(f.warehouse)) continue;
      if (shelf !== null && f.warehouse !== shelf) continue;
      if (category !== '' && f.category !== category) continue;
      rows.push(items[place]);
    }
    return { rows, groups: [{ name: '', rows }] };
  }
  return runSteps(walkedRows(index, sorted, state, found));
}

/** Sorted places walked between two steps of `walkedRows`. */
const WALK_STEP = 2_048;

/** The walk of `shownRows` over every sorted place, a step of places at a time. */
function* walkedRows(
  index: CatalogIndex,
  sorted: Int32Array,
  state: CatalogViewState,
  found: readonly number[] | null,
): Generator<void, { rows: MerchandiseItem[]; groups: CatalogGroup[] }, void> {
  const { items, facts, hidden } = index;
  const { shop, shelf, category } = shownFilters(state);
  const grouping = found === null && category === '' && !state.sort.startsWith('stock');
  const rows: MerchandiseItem[] = [];
  const pinnedRows: MerchandiseItem[] = [];
  const byCategory = new Map<string, MerchandiseItem[]>();
  const pins = state.pinned.size > 0 ? state.pinned : null;
  let matches: Uint8Array | null = null;
  if (found !== null) {
    matches = new Uint8Array(items.length);
    for (const place of found) matches[place] = 1;
  }
  for (let k = 0; k < sorted.length; k++) {
    if (k % WALK_STEP === WALK_STEP - 1) yield;
    const place = sorted[k];
    if (matches === null) {
      if (hidden[place] === 1) continue;
    } else if (matches[place] === 0) {
      continue;
    }
    const f = facts[place];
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
