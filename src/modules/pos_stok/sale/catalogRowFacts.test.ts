/*
 * Checks the till's order and grouping of catalog rows against a plain reference sort that
 * compares texts afresh each time. Small rows with clashing codes, names and warehouses go through
 * changes of catalog, sales, pins, sort and filters, and each result is turned into strings for
 * comparison. Ranks and memos outlive a single call, so one memo serves a whole run of steps, and
 * the later cases check when a kept order may be reused and whether ranking another catalog
 * disturbs an index built earlier.
 */
import { describe, expect, it } from 'vitest';
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { normalizeTokoWarehouse } from '../../../core/models/warehouseCodes';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';
import { catalogIndexOf, type OrderInputs, shownRows, sortedPlaces, sortedPlacesOf } from './catalogIndex';
import { type CatalogViewState, catalogCategories, catalogGroups, filteredRows } from './catalogView';
import { CatalogViewMemo } from './catalogViewMemo';
import { viewState } from './saleTestEnv';

type Fields = Partial<ConstructorParameters<typeof MerchandiseItem>[0]>;
/**
 * `fields` is spread last, so it overrides these defaults. Rows left at the default stock of 10
 * tie in the stock sorts and fall through to name and warehouse.
 */
const item = (itemCode: string, fields: Fields = {}) =>
  new MerchandiseItem({ itemCode, name: itemCode, qtyOnHand: 10, sellPrice: 1_000, ...fields });

/** The order as first written: texts compared on every comparison, nothing kept between sorts. */
function plainOrder(state: CatalogViewState, search: string): string[] {
  const query = search.trim().toLowerCase();
  // A parent gives way to its sellable variants only while nothing is searched; a search can show
  // both. An empty `tokoWarehouses` filters nothing even with `multiToko` on. Its entries are
  // compared as they stand with normalised row codes, so they must be normalised already.
  const rows = state.items.filter(
    (r) =>
      r.isSellable &&
      (query === ''
        ? !(
            r.hasVariants &&
            !r.isVariant &&
            state.items.some(
              (v) =>
                v.isVariant &&
                v.isSellable &&
                v.parentItemCode.trim().toUpperCase() === r.itemCode.toUpperCase(),
            )
          )
        : [r.itemCode, r.name, r.barcode].some((t) => t.toLowerCase().includes(query))) &&
      (!state.multiToko ||
        state.tokoWarehouses.size === 0 ||
        state.tokoWarehouses.has(normalizeTokoWarehouse(r.warehouseCode))) &&
      (!state.shelfPrefer ||
        normalizeTokoWarehouse(r.warehouseCode) === normalizeTokoWarehouse(state.shelfPrefer)),
  );
  // Pins and sales are looked up by upper-case code, so rows sharing a code in different
  // warehouses share both. Lowering the category matters: "dapur" sorts before "lainnya", while a
  // capital "Lainnya" would come first in character-code order.
  const key = (r: MerchandiseItem) => ({
    pinned: state.pinned.has(r.itemCode.toUpperCase()),
    sold: roundHalfAwayFromZero(state.soldCounts.get(r.itemCode.toUpperCase()) ?? 0),
    stock: r.qtyOnHand,
    category: (r.category.trim() || 'Lainnya').toLowerCase(),
    name: r.displayLabel.toLowerCase(),
    warehouse: normalizeTokoWarehouse(r.warehouseCode),
  });
  const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  // Array sort is stable, so rows equal in every key keep their catalog order, the tie rule
  // `sortedPlaces` must match.
  return rows
    .map((r) => [r, key(r)] as const)
    .sort(([, a], [, b]) => {
      // Pins outrank the chosen sort: in the stock step ROTI leads with 3 in stock, ahead of GULA
      // with 30.
      if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
      const chosen =
        state.sort === 'terlaris_asc'
          ? a.sold - b.sold
          : state.sort === 'stock_desc'
            ? b.stock - a.stock
            : state.sort === 'stock_asc'
              ? a.stock - b.stock
              : state.sort === 'category'
                ? cmp(a.category, b.category)
                : b.sold - a.sold;
      return chosen || cmp(a.name, b.name) || cmp(a.warehouse, b.warehouse);
    })
    .map(([r]) => `${r.itemCode}@${r.warehouseCode}:${r.name}`);
}

const kopi = item('KOPI', { name: 'Kopi' });
const kopiGudang = item('KOPI', { name: 'Kopi', warehouseCode: 'GDG2' });
const kopiToko = item('kopi2', { name: 'kopi', warehouseCode: 'toko' });
const teh = item('TEH', { name: 'Teh', storedHasVariants: true });
/**
 * The padded, lower-case parent code becomes TEH once trimmed and upper-cased, so this variant
 * hides `teh` when the search is empty.
 */
const tehManis = item('TEH-M', { name: 'Teh manis', isVariant: true, parentItemCode: ' teh ' });
const gula = item('GULA', { name: ' ', barcode: '899K', category: 'dapur', qtyOnHand: 30 });
const roti = item('ROTI', { name: 'roti', qtyOnHand: 3, category: 'Makan' });
const first = [roti, kopiGudang, teh, kopi, tehManis, gula, kopiToko];

const base: CatalogViewState = viewState(first, {
  soldCounts: new Map([
    ['KOPI', 2],
    ['ROTI', 2.5],
    ['GULA', 2],
  ]),
});

/**
 * The same text form as `plainOrder` gives; the name is included because a renamed row keeps its
 * code and warehouse.
 */
const shown = (rows: readonly MerchandiseItem[]) =>
  rows.map((r) => `${r.itemCode}@${r.warehouseCode}:${r.name}`);

describe('the till order with names ranked once per catalog', () => {
  it('is the order of comparing the texts, through catalog changes, sales and pins', () => {
    // Shared by all steps on purpose: an answer wrongly kept from an earlier step would show up in
    // a later one.
    const memo = new CatalogViewMemo();
    // A renamed row is a new object under the same code; a new row joins; one leaves.
    const renamed = [...first.filter((r) => r !== roti), item('ROTI', { name: 'Aroti' }), item('ABON')];
    const steps: [string, CatalogViewState, string][] = [
      ['the first catalog', base, ''],
      ['a search', base, 'kop'],
      ['a renamed row and a new one', { ...base, items: renamed }, ''],
      ['the first catalog again', base, ''],
      [
        'a pin and other sales',
        { ...base, items: renamed, pinned: new Set(['GULA']), soldCounts: new Map() },
        '',
      ],
      ['a part of the catalog alone', { ...base, items: [kopiToko, kopi, gula] }, 'k'],
      ['by stock', { ...base, sort: 'stock_desc', pinned: new Set(['ROTI']) }, ''],
      ['by category', { ...base, items: renamed, sort: 'category' }, ''],
      [
        'the shop and a shelf',
        { ...base, multiToko: true, tokoWarehouses: new Set(['TOKO']), shelfPrefer: 'toko' },
        '',
      ],
    ];
    for (const [name, state, search] of steps) {
      // The step's name sits on both sides so that a failure tells which step broke.
      expect([name, shown(filteredRows(state, search))]).toEqual([name, plainOrder(state, search)]);
      const view = memo.view(state, search);
      expect([name, shown(view.rows)]).toEqual([name, shown(filteredRows(state, search))]);
      const groups = catalogGroups(state, search, filteredRows(state, search));
      expect([name, view.groups.map((g) => [g.name, shown(g.rows)])]).toEqual([
        name,
        groups.map((g) => [g.name, shown(g.rows)]),
      ]);
      expect(view.categories).toEqual(catalogCategories(state.items));
    }
  });
});

describe('the order kept for the last catalog, sales, pins and sort', () => {
  it('is given again for equal pins in a new set, and sorted again when an input differs', () => {
    const index = catalogIndexOf(first);
    const once = sortedPlacesOf(index, { ...base, pinned: new Set(['ROTI']) });
    // `toBe` asks for the very same array, so pins have to be compared by content, not by set
    // identity.
    expect(sortedPlacesOf(index, { ...base, pinned: new Set(['ROTI']) })).toBe(once);
    const cases: [string, OrderInputs][] = [
      ['other pins', { ...base, pinned: new Set(['KOPI']) }],
      ['other sold counts', { ...base, pinned: new Set(['ROTI']), soldCounts: new Map([['TEH-M', 9]]) }],
      ['another sort', { ...base, pinned: new Set(['ROTI']), sort: 'stock_asc' }],
    ];
    for (const [name, inputs] of cases) {
      const again = sortedPlacesOf(index, inputs);
      // Being a different array is not enough: its places must also equal those of a fresh sort
      // for the same inputs.
      expect([name, again === once, [...again]]).toEqual([name, false, [...sortedPlaces(index, inputs)]]);
    }
  });
});

describe('an index kept while other rows were ranked', () => {
  it('still sorts by one ranking of its own rows', () => {
    const index = catalogIndexOf(first);
    // Another catalog with the same rows renamed ranks those rows anew.
    const renamedAll = first.map((r) =>
      item(r.itemCode, { name: `z${r.name}`, warehouseCode: r.warehouseCode }),
    );
    // `kopi` and `roti` are the same objects as in `first`, and facts are kept per row object, so
    // a ranking of this list overwrites their ranks while the other rows of `index` keep older
    // ones. Ranks from two rankings can't be compared with each other.
    filteredRows({ ...base, items: [...renamedAll, kopi, roti] }, '');
    // With no sales, every sold key is 0, so under a sales sort unpinned rows are ordered by name
    // and warehouse alone, where mixed ranks would show.
    const state = { ...base, items: first, soldCounts: new Map() };
    expect(shown(shownRows(index, sortedPlaces(index, state), state, '').rows)).toEqual(
      plainOrder(state, ''),
    );
  });
});
