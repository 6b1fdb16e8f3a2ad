/*
 * Holds the quick first view of the catalog against the full view, which serves as the reference:
 * the same categories and the same groups in the same order, cut to a wanted number of rows. One
 * helper makes that comparison for combinations of sort, filter and pins, and again for the view a
 * memo gives while its order is still being made. The memo tests depend on order: the first view
 * is read before the order is ready, the full one after the callback.
 */
import { describe, expect, it } from 'vitest';
import { catalogRowKey } from '../../../core/models/merchandiseCatalogRows';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { firstCatalogView, firstScreenRows } from './catalogFirstView';
import { tillCatalog, tillState } from './catalogTestRows';
import type { CatalogViewState } from './catalogView';
import { type CatalogView, CatalogViewMemo, FIRST_VIEW_FROM_ROWS } from './catalogViewMemo';

/**
 * Rows are compared by key, so a mismatch prints a short list instead of whole items.
 */
const keys = (rows: readonly MerchandiseItem[]) => rows.map(catalogRowKey);

/** The first view must be the full view's groups, each cut to its first rows, `wanted` in all. */
function expectFirstOf(first: CatalogView, full: CatalogView, wanted: number): void {
  expect(first.categories).toEqual(full.categories);
  const fullRows = full.groups.flatMap((g) => g.rows);
  // `wanted` may exceed what the filter leaves: with 5,000 wanted from 700 rows the whole view is
  // expected, and with no rows left, none.
  const shown = Math.min(wanted, fullRows.length);
  expect(keys(first.groups.flatMap((g) => g.rows))).toEqual(keys(fullRows.slice(0, shown)));
  expect(first.rows.length).toBe(shown);
  expect(first.groups.length).toBeLessThanOrEqual(full.groups.length);
  first.groups.forEach((group, i) => {
    expect(group.name).toBe(full.groups[i].name);
    // `count` is the whole group's size even where its rows are cut, so it is held against the
    // full group.
    expect(group.count).toBe(full.groups[i].rows.length);
    expect(keys(group.rows)).toEqual(keys(full.groups[i].rows.slice(0, group.rows.length)));
  });
}

const rows = tillCatalog(700);
const SORTS = ['terlaris_desc', 'terlaris_asc', 'stock_desc', 'stock_asc', 'category'];
const FILTERS: [string, Partial<CatalogViewState>][] = [
  ['no filter', {}],
  ['the shop floor shelf', { shelfPrefer: 'toko' }],
  ['two shop warehouses', { multiToko: true, tokoWarehouses: new Set(['TOKO', 'B2']) }],
  ['a category', { category: 'Minum' }],
  ['a shelf with no rows', { shelfPrefer: 'X9' }],
];
const PINS: [string, ReadonlySet<string>][] = [
  ['no pins', new Set()],
  ['pins', new Set(['K00003', 'K00010', 'K00011', 'K00400', 'K00017'])],
];

describe('the till’s first view', () => {
  it.each(SORTS.flatMap((sort) => FILTERS.map(([name, filter]) => [sort, name, filter] as const)))(
    'gives the first rows of the full view: sorted %s, %s',
    (sort, _name, filter) => {
      // Each of the 25 sort and filter pairs runs with and without pins for four sizes, eight
      // comparisons in all.
      for (const [, pinned] of PINS) {
        const state = tillState(rows, { sort, pinned, ...filter });
        const full = new CatalogViewMemo().view(state, '');
        for (const wanted of [1, 5, 24, 5_000]) expectFirstOf(firstCatalogView(state, wanted), full, wanted);
      }
    },
  );

  it.each([
    ['only rows without a category', ['']],
    ['one named category', ['Makan']],
  ])('groups as the full view does with %s', (_name, categories) => {
    // With no pins, a sole group of `OTHER_CATEGORY` loses its name, while a named category keeps
    // its own. A pinned row adds the favourites group and so prevents that merging.
    const few = tillCatalog(120, categories);
    for (const pinned of [new Set<string>(), new Set(['K00004'])]) {
      const state = tillState(few, { pinned });
      const full = new CatalogViewMemo().view(state, '');
      expectFirstOf(firstCatalogView(state, 10), full, 10);
    }
  });

  // Columns times lines of 158, rounded up: 844 / 158 gives 6 lines, with 2 columns 12 cards; 800
  // / 158 also gives 6, with 6 columns 36. A height of 100 still gives one line.
  it.each([
    [390, 844, 12],
    [1_280, 800, 36],
    [200, 100, 2],
  ])('a screen of %i × %i holds %i cards', (width, height, cards) => {
    expect(firstScreenRows(width, height)).toBe(cards);
  });
});

describe('a till memo on a large catalog whose order is not made yet', () => {
  it('shows a first view, then the full view once the order is made in slices', async () => {
    const big = tillCatalog(FIRST_VIEW_FROM_ROWS + 500);
    const state = tillState(big, { pinned: new Set(['K00003']) });
    let ready: () => void = () => {};
    const drawn = new Promise<void>((resolve) => {
      // The promise runs its executor at once, so `ready` is the real resolver before the memo
      // exists.
      ready = resolve;
    });
    const memo = new CatalogViewMemo({ firstRows: 12, onOrderReady: () => ready() });
    const first = memo.view(state, '');
    // Drawn again before the order is made (a cart change): the same first view.
    expect(memo.view(state, '')).toBe(first);
    expect(first.rows).toHaveLength(12);
    // Resolves when the memo reports its order ready; without that call the test would time out
    // here.
    await drawn;
    const full = memo.view(state, '');
    expect(full).not.toBe(first);
    expectFirstOf(first, full, 12);
    // Equal to what a memo without a first view gives, so starting with the short view leaves no
    // trace in the final one.
    expect(full).toEqual(new CatalogViewMemo().view(state, ''));
  });

  it('works a search out whole at once', () => {
    const big = tillCatalog(FIRST_VIEW_FROM_ROWS + 10);
    const state = tillState(big, { soldCounts: new Map([['K00100', 1]]) });
    const memo = new CatalogViewMemo({ firstRows: 4, onOrderReady: () => {} });
    // `firstRows` is 4, yet the very first call must already equal the full result: a search does
    // not go through the short view.
    const searched = memo.view(state, 'kopi');
    expect(searched).toEqual(new CatalogViewMemo().view(state, 'kopi'));
  });
});
