import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { goingFirst, SLICE_MS, sliceClock } from '../../../core/util/slices';
import { firstCatalogView } from './catalogFirstView';
import {
  type CatalogIndex,
  catalogIndexOf,
  knownCatalogIndex,
  knownSortedPlaces,
  shownRows,
  sortedPlacesOf,
} from './catalogIndex';
import { orderInSlices } from './catalogOrderBuild';
import type { CatalogGroup, CatalogViewState } from './catalogView';
import { afterFirstFrame } from './checkout/afterFirstFrame';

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
  const clock = sliceClock();
  // The view that asked for it is drawn first.
  await clock.pause();
  while (!index.prepareSearch(() => (clock.due() ? 0 : SLICE_MS))) await clock.pause();
}

/** A catalog this long whose order is not ready draws its first cards from a cheap pass first. */
export const FIRST_VIEW_FROM_ROWS = 2_000;

/** What a memo is told besides the till's fields. */
export interface CatalogViewMemoOptions {
  /** Cards drawn by a first view (a screenful). */
  readonly firstRows?: number;
  /** The full order a first view stood in for is ready: draw again. */
  readonly onOrderReady?: () => void;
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
  /** The first view shown while the full order is worked out, with its inputs. */
  private first: { readonly inputs: readonly unknown[]; readonly view: CatalogView } | null = null;
  /** The sliced order failed once: views are worked out whole, as without a first view. */
  private firstFailed = false;

  constructor(private readonly options: CatalogViewMemoOptions = {}) {}

  view(state: CatalogViewState, search: string): CatalogView {
    const inputs = viewInputs(state, search);
    const at = this.kept.findIndex((entry) => sameInputs(inputs, entry.inputs));
    if (at >= 0) {
      const entry = this.kept[at];
      if (at > 0) this.kept = [entry, ...this.kept.filter((_, i) => i !== at)];
      return entry.view;
    }
    if (
      this.options.onOrderReady !== undefined &&
      !this.firstFailed &&
      search.trim() === '' &&
      !this.orderReady(state)
    ) {
      if (state.items.length >= FIRST_VIEW_FROM_ROWS) return this.firstView(state, inputs);
    }
    this.first = null;
    // A catalog loaded again with the same rows keeps its index (and the work done for it).
    const index = catalogIndexOf(state.items);
    // Sorted once per catalog, sales, pins and sort: a search letter, a cleared search, a shelf or
    // a category only walks the sorted rows (the same rows in the same order as sorting them).
    const order = [index, state.soldCounts, state.pinned, state.sort];
    if (this.sorted === null || !sameInputs(order, this.orderOf)) {
      this.sorted = sortedPlacesOf(index, state);
      this.orderOf = order;
    }
    const { rows, groups } = shownRows(index, this.sorted, state, search);
    prepareSearchSoon(index);
    const view = { rows, groups, categories: index.categories };
    // Views of an older catalog, sales or pins are never asked for again.
    const fresh = this.kept.filter((entry) => sameInputs(inputs.slice(0, -1), entry.inputs.slice(0, -1)));
    this.kept = [{ inputs, view }, ...fresh].slice(0, KEPT_VIEWS + 1);
    return view;
  }

  /** Whether the index and order of these inputs are made already (the full view is then cheap). */
  private orderReady(state: CatalogViewState): boolean {
    const index = knownCatalogIndex(state.items);
    if (index === null) return false;
    const order = [index, state.soldCounts, state.pinned, state.sort];
    return (
      (this.sorted !== null && sameInputs(order, this.orderOf)) || knownSortedPlaces(index, state) !== null
    );
  }

  /**
   * The first rows of the view from one pass, while the index and order are made in slices after
   * the first frame; once they are, the till draws again and gets the full view.
   */
  private firstView(state: CatalogViewState, inputs: readonly unknown[]): CatalogView {
    if (this.first !== null && sameInputs(this.first.inputs, inputs)) return this.first.view;
    const view = firstCatalogView(state, this.options.firstRows ?? DEFAULT_FIRST_ROWS);
    this.first = { inputs, view };
    const { items, soldCounts, pinned, sort } = state;
    const ready = this.options.onOrderReady;
    void afterFirstFrame()
      .then(() => goingFirst(() => orderInSlices(items, { soldCounts, pinned, sort }, true)))
      .then(
        () => ready?.(),
        () => {
          this.firstFailed = true;
          ready?.();
        },
      );
    return view;
  }
}

/** Cards of a first view when the memo is not told a screenful. */
const DEFAULT_FIRST_ROWS = 24;
