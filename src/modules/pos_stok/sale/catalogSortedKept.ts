import type { OrderedCatalog, OrderInputs } from './catalogPlaceOrder';
import { sortedPlaces } from './catalogPlaceOrder';

// The till's order kept for the last catalog and inputs it was made for.

let lastSorted: {
  readonly index: OrderedCatalog;
  readonly soldCounts: ReadonlyMap<string, number>;
  readonly pins: string;
  readonly sort: string;
  readonly places: Int32Array;
} | null = null;

/**
 * `sortedPlaces`, kept for the last catalog, sold counts, pins and sort: a till opened again (or
 * after the order was prepared in idle time) with the same ones does not sort again.
 */
export function sortedPlacesOf(index: OrderedCatalog, state: OrderInputs): Int32Array {
  return knownSortedPlaces(index, state) ?? keepSortedPlaces(index, state, sortedPlaces(index, state));
}

/** The places `sortedPlacesOf` keeps for these inputs; null when it keeps none. */
export function knownSortedPlaces(index: OrderedCatalog, state: OrderInputs): Int32Array | null {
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
export function keepSortedPlaces(index: OrderedCatalog, state: OrderInputs, places: Int32Array): Int32Array {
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
