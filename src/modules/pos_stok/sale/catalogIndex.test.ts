import { describe, expect, it } from 'vitest';
import { runSteps } from '../../../core/util/slicedSort';
import {
  CatalogIndex,
  type OrderInputs,
  placeKeysOf,
  placeOrder,
  placesOfOrder,
  sortedPlaces,
} from './catalogIndex';
import { tillCatalog, tillState } from './catalogTestRows';

/** The places as sorting every sellable row by the comparison gives them. */
function comparedPlaces(index: CatalogIndex, state: OrderInputs): number[] {
  const keys = runSteps(placeKeysOf(index, state));
  const order = new Int32Array(index.sellable.length);
  for (let k = 0; k < order.length; k++) order[k] = k;
  order.sort(placeOrder(index, keys));
  return [...placesOfOrder(index, order)];
}

describe('the till’s order counted from the name ranks', () => {
  const rows = tillCatalog(1_200);
  const pins = new Set(['K00007', 'K01199', 'K00017', 'K00400']);
  const noSales = new Map<string, number>();
  // A sale of −0.4 rounds to −0: it must tie with the rows that sold nothing.
  const signed = new Map([
    ['K00003', -2],
    ['K00004', -0.4],
    ['K00005', 0.5],
    ['K00006', 3],
  ]);
  it.each([
    ['terlaris_desc', pins, undefined],
    ['terlaris_asc', pins, undefined],
    ['terlaris_desc', new Set<string>(), noSales],
    ['terlaris_desc', pins, signed],
    ['terlaris_asc', new Set<string>(), signed],
    ['stock_desc', pins, undefined],
    ['stock_asc', new Set<string>(), undefined],
    ['category', pins, undefined],
  ] as const)('is the comparison’s order, sorted %s', (sort, pinned, soldCounts) => {
    const state = tillState(rows, { sort, pinned, ...(soldCounts ? { soldCounts } : {}) });
    const index = new CatalogIndex(rows);
    expect([...sortedPlaces(index, state)]).toEqual(comparedPlaces(index, state));
  });

  it('follows the ranks again after another catalog was ranked', () => {
    const index = new CatalogIndex(rows);
    const state = tillState(rows, { pinned: pins });
    const before = [...sortedPlaces(index, state)];
    // Another catalog sharing some rows ranks them among its own, in a new ranking.
    const other = new CatalogIndex([...rows.slice(0, 300), ...tillCatalog(2_000).slice(1_500)]);
    expect([...sortedPlaces(other, state)]).toEqual(comparedPlaces(other, state));
    expect([...sortedPlaces(index, state)]).toEqual(before);
    expect(before).toEqual(comparedPlaces(index, state));
  });
});
