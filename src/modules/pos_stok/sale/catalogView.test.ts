/*
 * Exercises the till's catalog rules from filter to card text, using small in-memory rows and no
 * screen. A case builds items with `row`, wraps them in a state through `view`, runs
 * `filteredRows`, and compares short text made by `codes` or a plain list of item codes. Group
 * cases feed the sorted rows on into `catalogGroups`, because group order follows row order. Card
 * and queue cases call their functions directly, without a view state.
 */
import { describe, expect, it } from 'vitest';
import { ItemPackUnit, MerchandiseItem } from '../../../core/models/merchandiseItem';
import { QueuedCommand } from '../../../core/sync/queuedCommand';
import {
  type CatalogViewState,
  cardSubline,
  catalogCategories,
  catalogGroups,
  filteredRows,
  gridColumns,
  salesCountsFromQueue,
  stockBadgeText,
  stockStateOf,
} from './catalogView';
import { viewState } from './saleTestEnv';
import { tokoBarText } from './tokoBar';

type ItemFields = Partial<ConstructorParameters<typeof MerchandiseItem>[0]>;
/**
 * The name defaults to the code, so rows without a given name tie-break in code order. `fields` is
 * spread last and overrides the defaults, including an explicit empty name.
 */
const row = (itemCode: string, fields: ItemFields = {}) =>
  new MerchandiseItem({ itemCode, name: itemCode, qtyOnHand: 10, sellPrice: 1_000, ...fields });

const view = viewState;

/**
 * Prints the warehouse as the row stores it, not normalized, so a row kept under GDG01 still reads
 * `A@GDG01` after passing a TOKO filter.
 */
const codes = (rows: readonly MerchandiseItem[]) => rows.map((r) => `${r.itemCode}@${r.warehouseCode}`);

describe('rows shown', () => {
  const parent = row('TEH', { name: 'Teh Botol', storedHasVariants: true });
  // The parent code is padded and lower case on purpose: it must still match `TEH` for the parent
  // to be hidden.
  const variant = row('TEH-S', {
    name: 'Teh Botol Kecil',
    isVariant: true,
    parentItemCode: ' teh ',
  });

  it('hides a parent behind its sellable variants, and shows both while its name is typed', () => {
    const state = view([parent, variant, row('KOPI')]);
    expect(codes(filteredRows(state, ''))).not.toContain('TEH@TOKO');
    // Variant hiding applies only to an empty query, so typing brings the parent back. The padded,
    // mixed-case text must be trimmed and lower-cased before it can match; the result is sorted
    // here because order is not under test.
    expect(codes(filteredRows(state, '  Teh ')).sort()).toEqual(['TEH-S@TOKO', 'TEH@TOKO']);
  });

  it('keeps a parent whose variants are not sellable, and drops unsellable rows', () => {
    // Only a sellable variant puts its parent's code in the set that hides parents. With the sole
    // variant unsellable the set stays empty and the parent remains.
    const state = view([parent, row('TEH-S', { isVariant: true, parentItemCode: 'TEH', isSellable: false })]);
    expect(codes(filteredRows(state, ''))).toEqual(['TEH@TOKO']);
  });

  it('narrows to the shop, the shelf and the category; GDG01 counts as TOKO', () => {
    const items = [
      row('A', { warehouseCode: 'GDG01', category: 'Minum' }),
      row('B', { warehouseCode: 'B2', category: 'Minum' }),
      row('C', { warehouseCode: 'LAIN' }),
      row('D', { warehouseCode: 'toko', category: 'Makan' }),
    ];
    // The shop filter needs both `multiToko` and a non-empty warehouse set; lacking either, row C
    // in LAIN would pass.
    const shop = { multiToko: true, tokoWarehouses: new Set(['TOKO', 'B2']) };
    expect(codes(filteredRows(view(items, shop), '')).sort()).toEqual(['A@GDG01', 'B@B2', 'D@toko']);
    expect(codes(filteredRows(view(items, { ...shop, shelfPrefer: 'toko' }), '')).sort()).toEqual([
      'A@GDG01',
      'D@toko',
    ]);
    // Compared without sorting: A and B tie on sold count, so the name order puts A first.
    expect(codes(filteredRows(view(items, { ...shop, category: 'Minum' }), ''))).toEqual(['A@GDG01', 'B@B2']);
  });

  it('finds a row by code, name or barcode part while typing', () => {
    const items = [row('X1', { name: 'Gula Pasir', barcode: ' 899123 ' }), row('X2', { name: 'Garam' })];
    expect(codes(filteredRows(view(items), 'pasir'))).toEqual(['X1@TOKO']);
    expect(codes(filteredRows(view(items), '9912'))).toEqual(['X1@TOKO']);
    expect(codes(filteredRows(view(items), 'x2'))).toEqual(['X2@TOKO']);
  });
});

describe('sorting', () => {
  const items = [
    row('A', { name: 'beta', qtyOnHand: 5, category: 'Zeta' }),
    row('B', { name: 'Alpha', qtyOnHand: 1, category: 'alpha' }),
    row('C', { name: 'alpha', qtyOnHand: 9, warehouseCode: 'B2', category: 'Mid' }),
    row('D', { name: '', qtyOnHand: 3 }),
  ];
  // Counts are rounded before comparing: A's 2.4 becomes 2 and ties with C, and the name then puts
  // C (alpha) before A (beta). D has no entry and counts as 0.
  const sold = new Map([
    ['A', 2.4],
    ['B', 7],
    ['C', 2],
  ]);

  // An unrecognised sort key falls to the default branch, most sold first, so the last case
  // expects the same order as the first.
  it.each([
    ['terlaris_desc', ['B', 'C', 'A', 'D']],
    ['terlaris_asc', ['D', 'C', 'A', 'B']],
    ['stock_desc', ['C', 'A', 'D', 'B']],
    ['stock_asc', ['B', 'D', 'A', 'C']],
    // "Lainnya" for D; ties by name then warehouse.
    ['category', ['B', 'D', 'C', 'A']],
    ['unknown', ['B', 'C', 'A', 'D']],
  ])('%s', (sort, expected) => {
    const state = view(items, { sort, soldCounts: sold });
    expect(filteredRows(state, '').map((r) => r.itemCode)).toEqual(expected);
  });

  it('puts pinned rows first under every key, and breaks ties by name then warehouse', () => {
    const tied = [
      row('P', { name: 'Zz', qtyOnHand: 0 }),
      row('Q', { name: 'same', warehouseCode: 'B2' }),
      row('Q', { name: 'Same', warehouseCode: 'A1' }),
      row('R', { name: 'ALPHA' }),
    ];
    // P has no stock and would come last by stock, yet its pin is compared before the sort key.
    // The other three tie at 10, so name decides regardless of case, then warehouse: A1 before B2.
    const state = view(tied, { sort: 'stock_desc', pinned: new Set(['P']) });
    expect(codes(filteredRows(state, ''))).toEqual(['P@TOKO', 'R@TOKO', 'Q@A1', 'Q@B2']);
  });

  it('orders a nameless row by its code', () => {
    const state = view([row('ZED', { name: '' }), row('ABC', { name: ' ' }), row('MID', { name: 'm' })]);
    expect(filteredRows(state, '').map((r) => r.itemCode)).toEqual(['ABC', 'MID', 'ZED']);
  });
});

describe('groups', () => {
  const names = (state: CatalogViewState, search = '') =>
    catalogGroups(state, search, filteredRows(state, search)).map((g) => `${g.name}:${g.rows.length}`);

  it('groups by Favorit then category in order of first appearance', () => {
    const items = [
      row('A', { category: 'Minum' }),
      row('B', { category: 'Makan' }),
      row('C', { category: 'Minum' }),
      row('D'),
    ];
    // The sale of B lifts it above A and C, so Makan appears before Minum although a Minum row
    // comes first in the catalog. D is pinned and leaves its category, so no Lainnya group
    // remains.
    const state = view(items, { pinned: new Set(['D']), soldCounts: new Map([['B', 5]]) });
    expect(names(state)).toEqual(['Favorit:1', 'Makan:1', 'Minum:2']);
  });

  it.each([
    ['no categories, no pins: one unnamed group', {}, ''],
    ['a stock sort', { sort: 'stock_asc', pinned: new Set(['A']) }, ''],
    ['a chosen category', { category: 'Lainnya', pinned: new Set(['A']) }, ''],
    ['a search text', { pinned: new Set(['A']) }, 'a'],
  ])('%s gives no headers', (_name, changes, search) => {
    // Neither row has a category, and both codes contain "a", so the Lainnya filter and the search
    // each keep both rows. An unnamed group of two proves that only the headers went.
    const state = view([row('A'), row('BA')], changes);
    expect(names(state, search)).toEqual([':2']);
  });

  it('with one pin among rows without category shows Favorit and Lainnya', () => {
    // A lone Lainnya group loses its header only when nothing is pinned; here the pin keeps both
    // headers.
    expect(names(view([row('A'), row('B')], { pinned: new Set(['B']) }))).toEqual(['Favorit:1', 'Lainnya:1']);
  });

  it('lists the categories of sellable rows of every warehouse, by character codes', () => {
    const items = [
      row('A', { category: 'minum' }),
      row('B', { category: 'Makan', warehouseCode: 'B2' }),
      row('C', { category: 'Zzz', isSellable: false }),
      row('D', { category: ' ' }),
    ];
    // Capitals precede small letters in character-code order, so `minum` follows `Makan`. A blank
    // category becomes Lainnya, and the unsellable row adds none.
    expect(catalogCategories(items)).toEqual(['Lainnya', 'Makan', 'minum']);
  });
});

describe('cards', () => {
  // Width divided by 180 is rounded down, then held between 2 and 6: 1400 gives 7, cut to 6, while
  // 300 gives 1, raised to 2.
  it.each([
    [300, 2],
    [720, 4],
    [1400, 6],
    [0, 2],
  ])('%i px wide gives %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  // Held quantity matters only when nothing is on hand. Two on hand is the upper edge of `tipis`.
  it.each([
    [0, 0, 'habis', 'Habis'],
    [0, 3, 'ditahan', 'Ditahan'],
    [2, 0, 'tipis', 'Sisa 2'],
    [1500, 0, 'normal', 'Stok 1.500'],
  ])('on hand %i, held %i: %s', (onHand, held, state, text) => {
    const item = row('A', { qtyOnHand: onHand });
    expect(stockStateOf(item, held)).toBe(state);
    expect(stockBadgeText(item, stockStateOf(item, held))).toBe(text);
  });

  it('writes packs above one and a warehouse other than TOKO', () => {
    const packs = [new ItemPackUnit('pcs', 'Satuan', 1), new ItemPackUnit('box', 'Box', 12)];
    // The leading "Satuan" is fixed text, not the label of the factor 1 pack, which is filtered
    // out.
    expect(cardSubline(row('A', { packUnits: packs, warehouseCode: 'b2' }))).toBe(
      'Satuan · Box 12 · Gudang B2',
    );
    expect(cardSubline(row('A', { warehouseCode: 'GDG01' }))).toBe('');
    // A parent returns before its warehouse is looked at, so B2 is not mentioned.
    expect(cardSubline(row('A', { storedHasVariants: true, warehouseCode: 'B2' }))).toBe('Pilih varian');
  });

  it('shows the shelf after the shop name only when it differs', () => {
    expect(tokoBarText({ tokoLabel: ' ', tokoWarehouse: 'TOKO', shelfPrefer: 'TOKO' })).toEqual({
      name: 'TOKO',
      shelf: '',
    });
    expect(tokoBarText({ tokoLabel: 'Cabang', tokoWarehouse: 'B2', shelfPrefer: 'B2' }).shelf).toBe(
      ' · gudang B2',
    );
  });
});

describe('sold counts from the queue', () => {
  const command = (
    commandType: string,
    payload: Record<string, unknown>,
    status: 'pending' | 'acked' = 'acked',
  ) =>
    QueuedCommand.create({
      idempotencyKey: crypto.randomUUID(),
      commandType,
      payload,
      createdAt: new Date(),
      status,
    });

  // KOPI adds 2 and 1.5 across differing case and padding, while the negative quantity, blank code
  // and non-object line are skipped. An empty `lines` array makes the payload its own line, whose
  // unreadable "x" counts as 0 and adds nothing.
  it('sums positive quantities per upper-cased code over sales of any status', () => {
    const counts = salesCountsFromQueue([
      command('pos_stok.sale', {
        lines: [
          { item_code: ' kopi ', qty: '2' },
          { item_code: 'KOPI', qty: 1.5, warehouse_code: 'B2' },
          { item_code: 'GULA', qty: -1 },
          { item_code: '', qty: 4 },
          'not a line',
        ],
      }),
      command('jamu.sale', { item_code: 'teh', qty: ' 3 ' }, 'pending'),
      command('pos_stok.sale', { lines: [], item_code: 'TEH', qty: 'x' }),
      command('pos_stok.stock.mutate', { item_code: 'KOPI', qty: 9 }),
    ]);
    // Spreading the map also checks insertion order: KOPI was counted first.
    expect([...counts]).toEqual([
      ['KOPI', 3.5],
      ['TEH', 3],
    ]);
  });
});
