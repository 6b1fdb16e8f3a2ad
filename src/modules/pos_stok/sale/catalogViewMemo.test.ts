/*
 * Checks that one memo gives back the very same view object while its inputs keep their
 * references, and a right one as soon as any of them changes. The row tests run a search or a
 * change of state through the memo and compare codes and warehouses, in order, with `filteredRows`
 * on the same state, so the kept index, order and search text may save work but never alter the
 * result. The last groups cover the helpers around it: grid lines, cart entries by stock key, and
 * a search text that is queried before it is complete.
 */
import { describe, expect, it } from 'vitest';
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import type { CartLine } from './cart/cartLine';
import { cartByStockKey, gridLines, gridLinesOf } from './catalogGridRows';
import {
  CatalogIndex,
  catalogIndexOf,
  knownCatalogIndex,
  knownSortedPlaces,
  sortedPlacesOf,
} from './catalogIndex';
import { tillCatalog, tillState } from './catalogTestRows';
import { type CatalogViewState, filteredRows } from './catalogView';
import { CatalogViewMemo } from './catalogViewMemo';
import { viewState } from './saleTestEnv';

/**
 * The name equals the code, so a query hits both fields or neither. Each call makes a new object,
 * so rows built again are equal in content but not by reference.
 */
const row = (itemCode: string, category = 'Makan') =>
  new MerchandiseItem({ itemCode, name: itemCode, qtyOnHand: 10, sellPrice: 1_000, category });

/**
 * Every call makes new rows, so two calls share no row references. A test takes one base state and
 * spreads it, which leaves the fields it does not change identical to the memo.
 */
const base = (): CatalogViewState & { search: string } => ({
  ...viewState([row('A'), row('B', 'Minum'), row('C')]),
  search: '',
});

describe('catalog view memo', () => {
  // Each case replaces the value of one input, except the shop case, which sets the warehouses and
  // `multiToko` together. The memo compares references and plain values, so a new Map or Set
  // counts as a change.
  it.each<[string, Partial<CatalogViewState & { search: string }>]>([
    ['catalog rows', { items: [row('A'), row('D')] }],
    ['sold counts', { soldCounts: new Map([['C', 3]]) }],
    ['pins', { pinned: new Set(['B']) }],
    ['sort', { sort: 'stock_asc' }],
    ['category', { category: 'Minum' }],
    ['shelf', { shelfPrefer: 'B2' }],
    ['shop warehouses', { tokoWarehouses: new Set(['TOKO']), multiToko: true }],
    ['search text', { search: 'a' }],
  ])('works the view out again when the %s change', (_name, change) => {
    const memo = new CatalogViewMemo();
    const state = base();
    const first = memo.view(state, state.search);
    const next = { ...state, ...change };
    const second = memo.view(next, next.search);
    expect(second).not.toBe(first);
    // The second view must itself have been kept: asking again with the same inputs returns it and
    // not a third one.
    expect(memo.view(next, next.search)).toBe(second);
  });

  it('gives a search cleared back the very view it showed, but none of an older catalog', () => {
    const memo = new CatalogViewMemo();
    const state = base();
    // The three searches fit in the views kept (the newest and three more), so after "ab" the
    // blank view is third in the list and is found there.
    const blank = memo.view(state, '');
    memo.view(state, 'a');
    memo.view(state, 'ab');
    expect(memo.view(state, '')).toBe(blank);
    // A new array is a new catalog to the memo. All inputs but the search must match for an older
    // view to stay, so none of the three earlier views survives this call.
    const reloaded = { ...state, items: [row('A'), row('B', 'Minum')] };
    const fresh = memo.view(reloaded, '');
    expect(fresh).not.toBe(blank);
    expect(fresh.rows.map((r) => r.itemCode)).toEqual(['A', 'B']);
  });

  it('leaves the kept index and order alone while the till has no rows yet (its loading draw)', () => {
    const state = base();
    // Made ahead of the memo, as a warm-up would, so that the checks below can tell by reference
    // whether these same two objects are still the ones kept.
    const index = catalogIndexOf(state.items);
    const places = sortedPlacesOf(index, state);
    const memo = new CatalogViewMemo();
    const loading = memo.view({ ...state, items: [] }, '');
    expect([loading.rows, loading.groups, loading.categories]).toEqual([[], [], []]);
    // A search puts its rows in one unnamed group even when there are none, while the blank view
    // of no rows has no groups at all.
    expect(memo.view({ ...state, items: [] }, 'a').groups).toEqual([{ name: '', rows: [] }]);
    // Had the empty draw indexed its empty array like a catalog, the index and order could have
    // been displaced and the work done for them lost. `toBe` tells the kept objects from equal
    // ones built again.
    expect(knownCatalogIndex(state.items)).toBe(index);
    expect(knownSortedPlaces(index, state)).toBe(places);
    expect(memo.view(state, '').groups.map((g) => g.rows.map((r) => r.itemCode))).toEqual([
      ['A', 'C'],
      ['B'],
    ]);
  });

  it('keeps the view for a till change it does not read (holds, cart, flash)', () => {
    const memo = new CatalogViewMemo();
    const state = base();
    const first = memo.view(state, '');
    // The state is a new object, but its holds are not among the memo's inputs and the fields that
    // are keep their references, so the first view comes back.
    expect(memo.view({ ...state, holds: new Map([['A@TOKO', 1]]) }, '')).toBe(first);
    expect(first.groups.map((g) => g.name)).toEqual(['Makan', 'Minum']);
    expect(first.categories).toEqual(['Makan', 'Minum']);
  });
});

describe('the rows of a view', () => {
  type Fields = Partial<ConstructorParameters<typeof MerchandiseItem>[0]>;
  // The given fields are spread last and win over the defaults, so a case can set its own name or
  // stock.
  const item = (itemCode: string, fields: Fields) =>
    new MerchandiseItem({ itemCode, name: itemCode, qtyOnHand: 10, sellPrice: 1_000, ...fields });
  // Ties on sales, names shared across warehouses, a parent with a sellable variant, an unsellable row.
  const items = [
    item('KOPI', { name: 'Kopi', category: 'Minum', qtyOnHand: 4 }),
    item('KOPI', { name: 'Kopi', category: 'Minum', warehouseCode: 'GDG2', qtyOnHand: 9 }),
    item('TEH', { name: 'Teh', category: 'Minum', storedHasVariants: true }),
    item('TEH-M', {
      name: 'Teh manis',
      category: 'Minum',
      isVariant: true,
      parentItemCode: 'teh',
      qtyOnHand: 2,
    }),
    item('ROTI', { name: 'roti', category: 'Makan', qtyOnHand: 0 }),
    item('KUE', { name: 'Kue', category: 'Makan', isSellable: false }),
    item('GULA', { name: 'Gula', category: 'Dapur', barcode: '899k' }),
    item('KACANG', { name: 'Kacang', category: 'Makan', warehouseCode: 'GDG2' }),
  ];
  const start: CatalogViewState = {
    ...base(),
    items,
    soldCounts: new Map([
      ['KOPI', 2],
      ['GULA', 2],
      ['ROTI', 5],
    ]),
  };
  // The warehouse is part of the label because KOPI is in the catalog twice; by code alone,
  // swapping its two rows would go unseen.
  const shown = (rows: readonly MerchandiseItem[]) => rows.map((r) => `${r.itemCode}@${r.warehouseCode}`);

  it('are the rows sorting the filtered catalog gives, through searches, shelves, categories and sorts', () => {
    // One memo goes through all the steps, so an order, position table or view left over from an
    // earlier step would show up as wrong rows in a later one.
    const memo = new CatalogViewMemo();
    const steps: [string, CatalogViewState, string][] = [
      ['the whole catalog', start, ''],
      ['a letter', start, 'k'],
      ['two letters', start, 'ka'],
      ['a cleared search', start, ''],
      ['a variant by name', start, 'teh'],
      ['a shelf', { ...start, shelfPrefer: 'GDG2' }, ''],
      ['a category', { ...start, category: 'Makan' }, 'k'],
      ['a pin', { ...start, pinned: new Set(['GULA']) }, ''],
      ['by stock', { ...start, pinned: new Set(['GULA']), sort: 'stock_desc' }, 'k'],
      ['by category', { ...start, sort: 'category' }, ''],
      ['fewest sold', { ...start, sort: 'terlaris_asc' }, 'o'],
      ['the shop', { ...start, multiToko: true, tokoWarehouses: new Set(['GDG2']) }, ''],
      // "roti" is the code's end and the name's start of one row: no field holds it whole.
      ['a text across two fields', start, 'tiro'],
      ['a barcode part', start, '99k'],
      ['a cleared search again', start, ''],
      ['a text holding a separator', start, 'k\u0000'],
      ['the last row', start, 'kacang'],
      ['a new catalog', { ...start, items: [...items.slice(2), item('KOPI-X', { name: 'Kopi' })] }, 'kop'],
    ];
    // The step's name is compared along with the rows, so that a failure says which step broke.
    for (const [name, state, search] of steps) {
      expect([name, shown(memo.view(state, search).rows)]).toEqual([
        name,
        shown(filteredRows(state, search)),
      ]);
    }
  });
});

describe('grid lines and the cart by stock key', () => {
  it('lays groups out as a header and lines of cards', () => {
    const rows = ['A', 'B', 'C'].map((code) => row(code));
    // Three rows over two columns give a header, a line of two cards and a line of one. Line keys
    // count from 0 within their group.
    const lines = gridLines([{ name: 'Makan', rows }], 2);
    expect(lines.map((l) => (l.kind === 'header' ? l.key : `${l.key}=${l.rows.length}`))).toEqual([
      'h:Makan',
      'c:Makan:0=2',
      'c:Makan:1=1',
    ]);
  });

  it('keeps the lines of groups shown again, per column count', () => {
    const groups = [{ name: 'Makan', rows: ['A', 'B', 'C'].map((code) => row(code)) }];
    const two = gridLinesOf(groups, 2);
    // Lines are kept by the groups array itself: the same array gives the same lines back, while
    // the copy made below holds the same group objects and still gets new lines. This is why the
    // memo returning the same view also spares the grid.
    expect(gridLinesOf(groups, 2)).toBe(two);
    expect(gridLinesOf(groups, 3)).toEqual(gridLines(groups, 3));
    expect(gridLinesOf([...groups], 2)).not.toBe(two);
  });

  it('keeps the objects of unchanged keys, and the whole map when nothing changed', () => {
    // A plain object cast to `CartLine`, with just the fields this test needs.
    const line = (stockKey: string, qty: number) =>
      ({ stockKey, qty, packFactor: 1, packLabel: 'PCS' }) as CartLine;
    const a = line('A@TOKO', 1);
    const first = cartByStockKey([a, line('B@TOKO', 2)]);
    expect(cartByStockKey([a, line('B@TOKO', 2)], first)).toBe(first);
    // The line object stays the same while its quantity goes from 1 to 3, so comparing line
    // references would miss the change; the entries must be compared by their values.
    a.qty = 3; // lines change in place
    // The line for B is a new object with equal values, so its entry must be carried over from the
    // first map, while A gets a quantity of 3.
    const second = cartByStockKey([a, line('B@TOKO', 2)], first);
    expect(second.get('A@TOKO')?.packQty).toBe(3);
    expect(second.get('B@TOKO')).toBe(first.get('B@TOKO'));
  });
});

describe('the search text built a step at a time', () => {
  // More rows than one step, so that a letter can come while the text is half built.
  const rows = Array.from({ length: 2_500 }, (_, i) => row(`BRG-${i}`, i % 2 === 0 ? 'Makan' : 'Minum'));
  // The plain answer to compare with: each field is searched on its own, so a match across two
  // fields does not count. The query must be in lower case already, as only the fields are lowered
  // here.
  const naive = (query: string) =>
    rows.flatMap((r, place) =>
      [r.itemCode, r.name, r.barcode].some((text) => text.toLowerCase().includes(query)) ? [place] : [],
    );
  // Turns one mark per row into the places of the rows marked 1, in rising order, the form `naive`
  // answers in.
  const marked = (marks: Uint8Array) => [...marks].flatMap((m, place) => (m === 1 ? [place] : []));

  it.each([
    ['no idle time at all', 0],
    ['one step of idle time', 1],
    ['two steps of idle time', 2],
    ['all of it in idle time', 3],
    ['all of it at once', -1],
  ])('finds the same rows after %s', (_name, steps) => {
    // A new index for each case, or the text built by one case would be there for the next.
    const index = new CatalogIndex(rows);
    let done = false;
    if (steps < 0) index.prepareSearch();
    // The callback reports no time left, so each call does as little as it can. The loop ends
    // early once a call answers that the text is complete.
    for (let i = 0; i < steps && !done; i++) done = index.prepareSearch(() => 0);
    // The last row of one part of the text and the first of the next among them.
    for (const query of ['brg-24', 'brg-999', 'brg-1000', '1brg', 'brg-1\u0000', 'zz']) {
      // The answer must be right however much of the text is built. "brg-24" finds 111 rows: 24,
      // 240 to 249 and 2400 to 2499. "1brg" exists just where a code ends and the name begins, so
      // it must find none.
      expect([query, marked(index.matchesOf(query))]).toEqual([query, naive(query)]);
    }
  });
});

describe('a search that few rows match', () => {
  // Enough rows that one code, or one name of eight, is "few"; unsellable rows, parents with
  // variants, tied names, shops and shelves among them (see `tillCatalog`).
  const items = tillCatalog(3_000);
  // All cases share this state or a spread of it, so the cases that leave the items alone search
  // the same catalog array.
  const start = tillState(items);
  const shown = (rows: readonly MerchandiseItem[]) => rows.map((r) => `${r.itemCode}@${r.warehouseCode}`);

  it.each([
    ['one code', start, 'k00123'],
    ['a code part of a few rows', start, 'k0012'],
    ['an unsellable row', start, 'k00005'],
    ['a parent and its variants', start, 'k0017'],
    ['a name of one row in eight', start, 'celup'],
    ['a name of many rows', start, 'kopi'],
    ['a shelf', { ...start, shelfPrefer: 'B2' }, 'k001'],
    ['a category', { ...start, category: 'Minum' }, 'k001'],
    ['the shop', { ...start, multiToko: true, tokoWarehouses: new Set(['G1']) }, 'k002'],
    ['by stock, with pins', { ...start, pinned: new Set(['K00120', 'K00999']), sort: 'stock_desc' }, 'k0012'],
    ['fewest sold', { ...start, sort: 'terlaris_asc' }, 'k02'],
    ['nothing', start, 'zz'],
  ])('shows the rows sorting the filtered catalog gives: %s', (_name, state, search) => {
    const memo = new CatalogViewMemo();
    // The view of the whole catalog first, as the till draws it before a letter.
    memo.view(state, '');
    const view = memo.view(state, search);
    expect(shown(view.rows)).toEqual(shown(filteredRows(state, search)));
    // While searching there is one unnamed group in place of the category groups, holding the same
    // rows in the same order.
    expect(view.groups).toEqual([{ name: '', rows: view.rows }]);
  });

  it('follows the order as sales, pins and sorts change under one memo', () => {
    const memo = new CatalogViewMemo();
    const pinned = { ...start, pinned: new Set(['K00121']) };
    // After the second step, each step replaces the sales, pins or sort, so the order has to be
    // sorted again and the positions made from it renewed. The last step returns to the first
    // state, whose views were dropped when the pins changed and must be worked out afresh.
    const steps: [CatalogViewState, string][] = [
      [start, ''],
      [start, 'k0012'],
      [pinned, 'k0012'],
      [{ ...pinned, soldCounts: new Map([['K00125', 9]]) }, 'k0012'],
      [{ ...pinned, sort: 'stock_asc' }, 'k0012'],
      [start, 'k0012'],
    ];
    for (const [state, search] of steps) {
      expect(shown(memo.view(state, search).rows)).toEqual(shown(filteredRows(state, search)));
    }
  });
});
