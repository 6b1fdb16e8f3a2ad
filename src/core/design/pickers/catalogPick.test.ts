/*
 * Checks the pure functions behind the catalogue pick sheet: which rows appear and in what order,
 * how a row is titled, what its stock badge says and how tall the sheet is. Rows are built in
 * memory, and nothing is rendered. The low-stock count is also compared with the home's own shelf
 * count, so a change to one rule but not the other fails here. Titles depend on the set of
 * repeated codes, which has to be worked out from the list first.
 */
import { describe, expect, it } from 'vitest';
import { MerchandiseItem } from '../../models/merchandiseItem';
import { SHOP_FLOOR_WAREHOUSE } from '../../models/warehouseCodes';
import { shelfLowStock } from '../../util/lowStock';
import {
  catalogPickRows,
  catalogPickSheetHeight,
  catalogPickTitle,
  catalogStockBadge,
  lowStockCount,
  repeatedItemCodes,
} from './catalogPick';

/**
 * The extra fields are spread last, so a test can replace the generated name.
 */
const item = (itemCode: string, qtyOnHand: number, more: Partial<MerchandiseItem> = {}) =>
  new MerchandiseItem({ itemCode, qtyOnHand, name: `Barang ${itemCode}`, ...more });

const DEFAULT = { highlightLowStock: true, preferHabisFirst: false };
/**
 * Shows the code and warehouse as stored, so the expected order also reveals which of two equal
 * codes came first.
 */
const codes = (rows: readonly MerchandiseItem[]) => rows.map((r) => `${r.itemCode}@${r.warehouseCode}`);

describe('catalogPickRows', () => {
  // All rows hold 5, which gives them the same stock rank and leaves the order to the code.
  const catalog = [
    item('A1', 5, { name: 'KOPI SUSU' }),
    item('B2', 5, { name: 'Teh', barcode: '899kopi01' }),
    item('C3', 5, { name: 'Gula', variantLabel: 'Kopi' }),
    item('D4', 5, { name: 'Susu' }),
  ];

  it.each(['kopi', '  KOPI  '])('finds %j in name, barcode and variant label', (query) => {
    expect(catalogPickRows(catalog, query, 'all', DEFAULT).map((r) => r.itemCode)).toEqual([
      'A1',
      'B2',
      'C3',
    ]);
  });

  it('keeps rows at 2 or below, empty and negative ones included, under the low filter', () => {
    const rows = [item('A', 0), item('B', -1), item('C', 2), item('D', 3)];
    expect(
      catalogPickRows(rows, '', 'low', DEFAULT)
        .map((r) => r.itemCode)
        .sort(),
    ).toEqual(['A', 'B', 'C']);
    expect(lowStockCount(rows)).toBe(3);
  });

  it('counts low stock by the rule of the home: the shop shelf only', () => {
    // The back store's empty rows are no low stock of the shop: the home says "Stok aman".
    const rows = [
      item('A', 5),
      item('B', 0, { warehouseCode: 'GUDANG' }),
      item('C', 1, { warehouseCode: 'GD2' }),
    ];
    // The empty row in GUDANG and the row of 1 in GD2 count in neither place; only the row of 2
    // added below, on the shop floor, raises both counts to 1.
    const home = shelfLowStock(rows, SHOP_FLOOR_WAREHOUSE);
    expect([lowStockCount(rows), home.out + home.low]).toEqual([0, 0]);
    expect(catalogPickRows(rows, '', 'low', DEFAULT)).toEqual([]);
    const thin = [...rows, item('D', 2)];
    const homeThin = shelfLowStock(thin, SHOP_FLOOR_WAREHOUSE);
    expect([lowStockCount(thin), homeThin.out + homeThin.low]).toEqual([1, 1]);
  });

  // By default the ranks are low 0, normal 1, empty 2, hence B, C, A. With empty first they are
  // empty 0, low 1, normal 2, hence A, B, C.
  it.each([
    ['low first, empty last by default', DEFAULT, 'all', ['B', 'C', 'A']],
    ['empty first on request', { highlightLowStock: true, preferHabisFirst: true }, 'all', ['A', 'B', 'C']],
    [
      'by code only without highlighting',
      { highlightLowStock: false, preferHabisFirst: false },
      'all',
      ['A', 'B', 'C'],
    ],
  ] as const)('orders %s', (_label, options, filter, expected) => {
    // B at 1 (low), C at 5 (normal), A at 0 (empty).
    const rows = [item('C', 5), item('A', 0), item('B', 1)];
    expect(catalogPickRows(rows, '', filter, options).map((r) => r.itemCode)).toEqual(expected);
  });

  it('orders the frequent filter by quantity before the stock rank', () => {
    // Ranked by stock class first, these would come out as 2, 7, 4: Y is low, and X precedes Z by
    // code. Sorting by quantity gives 2, 4, 7.
    const rows = [item('X', 7), item('Y', 2), item('Z', 4)];
    expect(catalogPickRows(rows, '', 'frequent', DEFAULT).map((r) => r.qtyOnHand)).toEqual([2, 4, 7]);
  });

  it('breaks ties by upper-cased code, then normalised warehouse', () => {
    const rows = [
      item('b', 5, { warehouseCode: 'G2' }),
      item('B', 5, { warehouseCode: 'TOKO' }),
      item('a', 5),
    ];
    // The codes b and B are equal once upper-cased, so the warehouse decides and G2 precedes TOKO.
    expect(codes(catalogPickRows(rows, '', 'all', DEFAULT))).toEqual(['a@TOKO', 'b@G2', 'B@TOKO']);
  });
});

describe('catalogPickTitle', () => {
  it('names the warehouse of a code held in several, except on the shop floor', () => {
    const rows = [
      item('K1', 5, { name: ' Kopi ', warehouseCode: 'TOKO' }),
      item('k1', 5, { name: 'Kopi', warehouseCode: 'G2' }),
    ];
    // K1 and k1 count as one code held twice, so the row outside the shop floor gets its warehouse
    // added.
    const repeated = repeatedItemCodes(rows);
    expect(rows.map((r) => catalogPickTitle(r, repeated))).toEqual(['Kopi', 'Kopi · G2']);
  });

  it('falls back to the code for a blank name and prefers the caller’s title', () => {
    const row = item('Z9', 1, { name: '  ' });
    expect(catalogPickTitle(row, new Set())).toBe('Z9');
    expect(catalogPickTitle(row, new Set(), () => 'Rak 3')).toBe('Rak 3');
    // A builder that returns null declines, and the usual title applies.
    expect(catalogPickTitle(row, new Set(), () => null)).toBe('Z9');
  });
});

describe('catalogStockBadge', () => {
  // A negative quantity reads as 0 only while highlighting is on. The low flag ignores
  // highlighting, and an empty row is not low but has a class of its own.
  it.each([
    [0, true, 'Stok 0', true, false],
    [-2, true, 'Stok 0', true, false],
    [-2, false, 'Stok -2', false, false],
    [2, true, 'Stok 2', true, true],
    [1500, true, 'Stok 1.500', false, false],
  ])('qty %d, highlight %s → %j', (qty, highlight, text, warn, low) => {
    expect(catalogStockBadge(item('A', qty), highlight)).toEqual({ text, warn, low });
  });
});

describe('catalogPickSheetHeight', () => {
  // For 380, 88 % is 334.4 and is raised to 360. For 300 the same minimum would exceed the screen,
  // so the screen height wins. A keyboard of 300 takes off 45.
  it.each([
    [844, 0, 844 * 0.88],
    [844, 300, 844 * 0.88 - 45],
    [380, 0, 360],
    [300, 0, 300],
  ])('screen %d, keyboard %d → %d', (screen, keyboard, height) => {
    expect(catalogPickSheetHeight(screen, keyboard)).toBeCloseTo(height);
  });
});
