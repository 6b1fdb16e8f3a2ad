import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { SLICE_MS, sliceClock, yieldToUi } from '../../../core/util/slices';
import { afterTaps } from '../../../core/util/tapTurns';
import {
  CatalogIndex,
  catalogIndexOf,
  knownCatalogIndex,
  positionsIn,
  shownRows,
  sortedPlacesOf,
} from './catalogIndex';
import type { CatalogGroup, CatalogViewState } from './catalogView';

/** What the catalog shows for one set of inputs. */
export interface CatalogView {
  readonly rows: readonly MerchandiseItem[];
  readonly groups: readonly CatalogGroup[];
  readonly categories: readonly string[];
}

/** The fields the rows, their order and their groups depend on; every other till change leaves them. */
function viewInputs(state: CatalogViewState, search: string): readonly unknown[] {
  return [
    state.items,
    state.soldCounts,
    state.pinned,
    state.sort,
    state.category,
    state.shelfPrefer,
    state.tokoWarehouses,
    state.multiToko,
    search,
  ];
}

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/** Catalogs whose search text is built or being built. */
const searchPrepared = new WeakSet<CatalogIndex>();

/**
 * The first letter typed should not build the search text over the whole catalog, nor ask every
 * row: it is built in short slices once the catalog shows. Idle time alone did not do: a busy
 * page (a pull's rebuild, the start-up's tail) has none for minutes.
 */
function prepareSearchSoon(index: CatalogIndex): void {
  if (searchPrepared.has(index)) return;
  searchPrepared.add(index);
  void prepareSearchInSlices(index);
}

async function prepareSearchInSlices(index: CatalogIndex): Promise<void> {
  // A few slices in all: they do not sit out the till's warm-up (which goes first for up to two
  // seconds), or the first letter after opening the till found the text not begun.
  const clock = sliceClock({ first: true });
  // The view that asked for it is drawn first.
  await clock.pause();
  while (!index.prepareSearch(() => (clock.due() ? 0 : SLICE_MS))) await clock.pause();
}

/** The order last sorted for each catalog, and where each row stands in it (once asked for). */
const lastOrder = new WeakMap<CatalogIndex, { readonly sorted: Int32Array; positions: Int32Array | null }>();

/**
 * Where each row of `index` stands in `sorted` (its last sorted order when not given), made once
 * per order.
 */
function positionsOf(index: CatalogIndex, sorted = lastOrder.get(index)?.sorted): Int32Array | undefined {
  if (sorted === undefined) return undefined;
  let order = lastOrder.get(index);
  if (order?.sorted !== sorted) {
    order = { sorted, positions: null };
    lastOrder.set(index, order);
  }
  order.positions ??= positionsIn(sorted, index.items.length);
  return order.positions;
}

/** The index of no rows, kept apart from the catalog's. */
const NO_ROWS = new CatalogIndex([]);
const NO_PLACES = new Int32Array(0);

/** Catalogs whose search text is being made at once, the field being focused. */
const searchWanted = new WeakSet<CatalogIndex>();

/**
 * The search field got the focus: a letter comes next. What is left of the search text of the
 * catalog `items` is made now, in slices of `SLICE_MS` from the focus's own task on (a letter
 * typed meanwhile goes between two slices and uses the parts made), not in the background's
 * turns, which other work may hold back for seconds. A slice waits out a key or tap being
 * handled until its frame is painted: the letter's own draw goes first.
 */
export function prepareSearchNow(items: readonly MerchandiseItem[]): void {
  const index = knownCatalogIndex(items);
  if (index === null) return;
  // A letter finds its few rows by their positions in the order shown (made once per order).
  positionsOf(index);
  if (searchWanted.has(index)) return;
  searchWanted.add(index);
  const slice = () => {
    const start = performance.now();
    return index.prepareSearch(() => SLICE_MS - (performance.now() - start));
  };
  if (slice()) return;
  void (async () => {
    do {
      await yieldToUi();
      await afterTaps();
    } while (!slice());
  })();
}

/** Views kept besides the newest: a cleared search (or a letter typed again) finds its own. */
const KEPT_VIEWS = 3;

/**
 * The catalog view, worked out again only when one of its inputs changed. The till replaces its
 * catalog rows, sold counts, pins and shop warehouses with new objects on every change, so a
 * reference is the input's revision. A cart change, a hold or a flash reuses the last view, and
 * a search cleared back to what was shown before gets the very view it showed (the same groups,
 * so the grid keeps its lines).
 */
export class CatalogViewMemo {
  private kept: { readonly inputs: readonly unknown[]; readonly view: CatalogView }[] = [];
  private orderOf: readonly unknown[] = [];
  private sorted: Int32Array | null = null;

  view(state: CatalogViewState, search: string): CatalogView {
    const inputs = viewInputs(state, search);
    const at = this.kept.findIndex((entry) => sameInputs(inputs, entry.inputs));
    if (at >= 0) {
      const entry = this.kept[at];
      if (at > 0) this.kept = [entry, ...this.kept.filter((_, i) => i !== at)];
      return entry.view;
    }
    // A catalog loaded again with the same rows keeps its index (and the work done for it). The
    // till's draw before its rows come has none: it must not put an empty index and order in the
    // place of the ones kept (made ahead by the warm-up) that its rows are about to find.
    const empty = state.items.length === 0;
    const index = empty ? NO_ROWS : catalogIndexOf(state.items);
    // Sorted once per catalog, sales, pins and sort: a search letter, a cleared search, a shelf or
    // a category only walks the sorted rows (the same rows in the same order as sorting them).
    const order = [index, state.soldCounts, state.pinned, state.sort];
    if (this.sorted === null || !sameInputs(order, this.orderOf)) {
      this.sorted = empty ? NO_PLACES : sortedPlacesOf(index, state);
      this.orderOf = order;
      if (!empty) lastOrder.set(index, { sorted: this.sorted, positions: null });
    }
    const positions = search.trim() === '' || empty ? undefined : positionsOf(index, this.sorted);
    const { rows, groups } = shownRows(index, this.sorted, state, search, positions);
    prepareSearchSoon(index);
    const view = { rows, groups, categories: index.categories };
    // Views of an older catalog, sales or pins are never asked for again.
    const fresh = this.kept.filter((entry) => sameInputs(inputs.slice(0, -1), entry.inputs.slice(0, -1)));
    this.kept = [{ inputs, view }, ...fresh].slice(0, KEPT_VIEWS + 1);
    return view;
  }
}
