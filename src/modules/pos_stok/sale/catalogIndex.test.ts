import { describe, expect, it } from 'vitest';
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';
import { CatalogIndex, type OrderInputs, type PlaceKeys, sortedPlaces } from './catalogIndex';
import { tillCatalog, tillState } from './catalogTestRows';

/** The comparison of two sellable places by their keys: a total order (what `placesByKeys` must give). */
function placeOrder(index: CatalogIndex, keys: PlaceKeys): (a: number, b: number) => number {
  index.ranked();
  const { unpinned, primary } = keys;
  const rank = index.sellableFacts.map((f) => f.rank);
  return (a, b) => unpinned[a] - unpinned[b] || primary[a] - primary[b] || rank[a] - rank[b] || a - b;
}

/** Sellable places in `order` → catalog places. */
function placesOfOrder(index: CatalogIndex, order: ArrayLike<number>): Int32Array {
  const places = new Int32Array(order.length);
  for (let k = 0; k < order.length; k++) places[k] = index.sellable[order[k]];
  return places;
}

/** The places as sorting every sellable row by the comparison gives them, each row's keys read from it. */
function comparedPlaces(index: CatalogIndex, state: OrderInputs): number[] {
  const facts = index.sellableFacts;
  const n = facts.length;
  const unpinned = new Uint8Array(n);
  const primary = new Float64Array(n);
  const categories = [...new Set(facts.map((f) => f.categoryKey))].sort();
  facts.forEach((f, k) => {
    const sold = roundHalfAwayFromZero(state.soldCounts.get(f.code) ?? 0);
    const stock = index.items[index.sellable[k]].qtyOnHand;
    unpinned[k] = state.pinned.has(f.code) ? 0 : 1;
    primary[k] =
      state.sort === 'terlaris_asc'
        ? sold
        : state.sort === 'stock_desc'
          ? -stock
          : state.sort === 'stock_asc'
            ? stock
            : state.sort === 'category'
              ? categories.indexOf(f.categoryKey)
              : -sold;
  });
  const order = new Int32Array(n);
  for (let k = 0; k < n; k++) order[k] = k;
  order.sort(placeOrder(index, { unpinned, primary, few: null }));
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

  // The same codes in a second warehouse, sold and pinned alike; once in code order, once not.
  const twice = [...rows, ...rows.map((r) => new MerchandiseItem({ ...r.fields(), warehouseCode: 'G9' }))];
  const inCodeOrder = [...twice].sort((a, b) =>
    a.itemCode < b.itemCode ? -1 : a.itemCode > b.itemCode ? 1 : 0,
  );
  it.each([
    ['in code order', inCodeOrder],
    ['out of code order', twice],
    ['in reverse code order', [...inCodeOrder].reverse()],
  ])('finds the rows sold or pinned by their codes %s', (_, catalog) => {
    for (const sort of ['terlaris_desc', 'terlaris_asc']) {
      const state = tillState(catalog, { sort, pinned: pins, soldCounts: signed });
      const index = new CatalogIndex(catalog);
      expect([...sortedPlaces(index, state)]).toEqual(comparedPlaces(index, state));
    }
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
