import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { runStepsInSlices } from '../../../core/util/slicedSort';
import { ROW_STRIDE, type SliceClock, sliceClock } from '../../../core/util/slices';
import {
  type CatalogIndex,
  catalogIndexParts,
  CatalogIndex as Index,
  keepCatalogIndex,
  keepSortedPlaces,
  knownCatalogIndex,
  knownSortedPlaces,
  type OrderInputs,
  placeKeysOf,
  placesByKeys,
} from './catalogIndex';
import { rankFactsOffThread } from './catalogNameRanks';
import { sameRowList } from './sameLoad';

// The catalog's index and the till's order, made in short slices instead of one long task: the
// till's warm-up makes them ahead of the till. Asks made at the same time (a warm-up started
// again) share one piece of work; the results are kept where `catalogIndexOf` and
// `sortedPlacesOf` find them, so the till's first draw does not make them again.

let indexing: {
  readonly items: readonly MerchandiseItem[];
  readonly clock: SliceClock;
  readonly index: Promise<CatalogIndex>;
} | null = null;

/** The index of `items`, made in the slices of `clock` unless it is made or being made. */
export function indexInSlices(items: readonly MerchandiseItem[], clock: SliceClock): Promise<CatalogIndex> {
  const known = knownCatalogIndex(items);
  if (known !== null) return Promise.resolve(known);
  if (indexing !== null && sameRowList(indexing.items, items)) return indexing.index;
  const entry = {
    items,
    clock,
    index: (async () => {
      const parts = await runStepsInSlices(catalogIndexParts(items), clock);
      const ranked = await rankFactsOffThread(parts.sellableFacts, clock);
      // One made meanwhile (a till's own draw) stays: its order may be kept already.
      const known = knownCatalogIndex(items);
      if (known !== null) return known;
      const index = new Index(items, parts);
      if (ranked !== null) index.takeRankOrder(ranked.order, ranked.ranking);
      return keepCatalogIndex(index);
    })(),
  };
  indexing = entry;
  const done = () => {
    if (indexing === entry) indexing = null;
  };
  entry.index.then(done, done);
  return entry.index;
}

let sorting: {
  readonly index: CatalogIndex;
  readonly clock: SliceClock;
  readonly state: OrderInputs;
  readonly places: Promise<Int32Array>;
} | null = null;

function sameOrderInputs(a: OrderInputs, b: OrderInputs): boolean {
  if (a.soldCounts !== b.soldCounts || a.sort !== b.sort || a.pinned.size !== b.pinned.size) return false;
  for (const pin of a.pinned) if (!b.pinned.has(pin)) return false;
  return true;
}

/** `sortedPlacesOf`, worked out in the slices of `clock` unless it is kept or being worked out. */
export function placesInSlices(
  index: CatalogIndex,
  state: OrderInputs,
  clock: SliceClock,
): Promise<Int32Array> {
  const known = knownSortedPlaces(index, state);
  if (known !== null) return Promise.resolve(known);
  if (sorting !== null && sorting.index === index && sameOrderInputs(sorting.state, state))
    return sorting.places;
  const inputs: OrderInputs = {
    soldCounts: state.soldCounts,
    pinned: new Set(state.pinned),
    sort: state.sort,
  };
  const entry = {
    index,
    clock,
    state: inputs,
    places: (async () => {
      const keys = await runStepsInSlices(placeKeysOf(index, inputs), clock);
      const places = await runStepsInSlices(placesByKeys(index, keys), clock);
      return keepSortedPlaces(index, inputs, places);
    })(),
  };
  sorting = entry;
  const done = () => {
    if (sorting === entry) sorting = null;
  };
  entry.places.then(done, done);
  return entry.places;
}

/**
 * A till is opening: the index and order under way are finished without further turns while it
 * reads its stores, instead of after (`orderUnderWay` then finds them made or nearly).
 */
export function hurryUnderWay(): void {
  indexing?.clock.hurry();
  sorting?.clock.hurry();
}

/**
 * When the index of `items` is being made in slices, or is made and the order for `state` is
 * being sorted: the index and order for `state`, the work under way finished without further
 * turns (a till waits for it under its loader) and what is missing made at once. Null when
 * nothing for them is under way: a till's first draw then makes what it lacks itself.
 */
export function orderUnderWay(
  items: readonly MerchandiseItem[],
  state: OrderInputs,
): Promise<{ index: CatalogIndex; places: Int32Array }> | null {
  const sortUnderWay = (index: CatalogIndex) =>
    sorting !== null && sorting.index === index && sameOrderInputs(sorting.state, state) ? sorting : null;
  const index = knownCatalogIndex(items);
  if (index === null) {
    if (indexing === null || !sameRowList(indexing.items, items)) return null;
    indexing.clock.hurry();
  } else {
    const sort = knownSortedPlaces(index, state) === null ? sortUnderWay(index) : null;
    if (sort === null) return null;
    sort.clock.hurry();
  }
  const clock = sliceClock();
  clock.hurry();
  return (async () => {
    const made = await indexInSlices(items, clock);
    const places = placesInSlices(made, state, clock);
    // A sort for the same inputs begun meanwhile (by the warm-up) is shared: it finishes at once too.
    sortUnderWay(made)?.clock.hurry();
    return { index: made, places: await places };
  })();
}

/** The index and the order of `items` for `state`, in slices; `first` goes ahead of other background work. */
export async function orderInSlices(
  items: readonly MerchandiseItem[],
  state: OrderInputs,
  first = false,
): Promise<{ index: CatalogIndex; places: Int32Array }> {
  const clock = sliceClock({ stride: ROW_STRIDE, first });
  const index = await indexInSlices(items, clock);
  const places = await placesInSlices(index, state, clock);
  return { index, places };
}
