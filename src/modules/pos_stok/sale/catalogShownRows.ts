import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { runSteps, runStepsInSlices } from '../../../core/util/slicedSort';
import type { SliceClock } from '../../../core/util/slices';
import { type ShownRows, shownFilters, type WalkedCatalog, walkedRows } from './catalogRowWalk';
import type { CatalogViewState } from './catalogView';

// The rows a till shows over a catalog's sorted places: a search few rows match goes by their
// positions, and the rows shown with no search are kept for a till opened again on them.

/** What the shown rows read of a catalog's index. */
export interface ShownCatalog extends WalkedCatalog {
  /** The places whose code, name or barcode holds `query`, each once, in no set order. */
  placesMatching(query: string): number[];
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
  index: ShownCatalog,
  sorted: Int32Array,
  state: CatalogViewState,
  search: string,
  positions?: Int32Array,
): ShownRows {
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
  index: ShownCatalog,
  sorted: Int32Array,
  state: CatalogViewState,
): ShownRows | null {
  return knownUnsearched(index, sorted, unsearchedKey(state));
}

function knownUnsearched(index: ShownCatalog, sorted: Int32Array, key: string): ShownRows | null {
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
  index: ShownCatalog,
  sorted: Int32Array,
  state: CatalogViewState,
  clock: SliceClock,
): Promise<ShownRows> {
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
  readonly index: ShownCatalog;
  readonly sorted: Int32Array;
  readonly key: string;
  readonly shown: ShownRows;
} | null = null;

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
  index: ShownCatalog,
  sorted: Int32Array,
  state: CatalogViewState,
  search: string,
  positions?: Int32Array,
): ShownRows {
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
