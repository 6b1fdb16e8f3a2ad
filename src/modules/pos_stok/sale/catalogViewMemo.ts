import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { catalogIndexOf, shownRows, sortedPlacesOf } from './catalogIndex';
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

/**
 * The catalog view, worked out again only when one of its inputs changed. The till replaces its
 * catalog rows, sold counts, pins and shop warehouses with new objects on every change, so a
 * reference is the input's revision. A cart change, a hold or a flash reuses the last view.
 */
export class CatalogViewMemo {
  private inputs: readonly unknown[] = [];
  private last: CatalogView | null = null;
  private orderOf: readonly unknown[] = [];
  private sorted: Int32Array | null = null;

  view(state: CatalogViewState, search: string): CatalogView {
    const inputs = viewInputs(state, search);
    if (this.last !== null && sameInputs(inputs, this.inputs)) return this.last;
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
    this.inputs = inputs;
    this.last = { rows, groups, categories: index.categories };
    return this.last;
  }
}
