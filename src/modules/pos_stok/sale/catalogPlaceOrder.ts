import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';
import { runSteps } from '../../../core/util/slicedSort';
import { ROWS_PER_STEP } from './catalogIndexParts';
import type { RowFacts } from './catalogRowFacts';
import { type CatalogViewState, compareCodes } from './catalogView';

// The till's order of a catalog's sellable places: keys by place, then a stable parting of the
// name-rank order by those keys, counting instead of comparing where most rows share a key.

/** What ordering reads of a catalog's index. */
export interface OrderedCatalog {
  readonly items: readonly MerchandiseItem[];
  readonly facts: readonly RowFacts[];
  readonly sellable: Int32Array;
  readonly sellableFacts: readonly RowFacts[];
  /** The sellable places by name rank, ties in catalog order. */
  rankOrder(): Int32Array;
  /** The sellable places of rows with item code `code` (upper case), in catalog order. */
  placesOfCode(code: string): readonly number[];
}

/** What the order of the rows depends on besides the catalog. */
export type OrderInputs = Pick<CatalogViewState, 'soldCounts' | 'pinned' | 'sort'>;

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
export function sortedPlaces(index: OrderedCatalog, state: OrderInputs): Int32Array {
  return runSteps(placesByKeys(index, runSteps(placeKeysOf(index, state))));
}

/** Sellable places looked at between two steps of ordering them. */
const PLACES_PER_STEP = 1_024;

/**
 * The catalog places ordered by pin, then chosen key, then name rank, then place, a step of places
 * at a time: the rank order (see `rankOrder`) parted stably by pin and chosen key. Most rows share a few chosen keys
 * (nothing sold, a few stock figures), so this counts instead of comparing 20,000 rows.
 */
export function* placesByKeys(index: OrderedCatalog, keys: PlaceKeys): Generator<void, Int32Array, void> {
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
  index: OrderedCatalog,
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
export function* placeKeysOf(index: OrderedCatalog, state: OrderInputs): Generator<void, PlaceKeys, void> {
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
