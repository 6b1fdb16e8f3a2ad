/*
 * Checks the pure functions behind the product list: stock level, totals, row texts, and the
 * filter combined with the search. Rows are built in memory, so no catalog or screen is needed.
 * Warehouse codes are compared in normalised form, and out and low stock are judged on a single
 * shelf.
 */
import { describe, expect, it } from 'vitest';
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import {
  productLevelText,
  productRowSubtitle,
  productStockLevel,
  productsCounts,
  shownProducts,
} from './productsList';

const row = (itemCode: string, qtyOnHand: number, fields: Partial<MerchandiseItem> = {}) =>
  new MerchandiseItem({ itemCode, name: itemCode, qtyOnHand, ...fields });

describe('the product stock list', () => {
  const six = [row('A', 0), row('B', -2), row('C', 0.5), row('D', 2), row('E', 2.5), row('F', 12)];

  it.each([
    [0, 'habis'],
    [-2, 'habis'],
    [0.5, 'menipis'],
    [2, 'menipis'],
    [2.5, 'normal'],
    [5, 'normal'],
  ])('quantity %d is %s ("Menipis" goes up to 2, as on the home and the picker)', (qty, level) => {
    expect(productStockLevel(qty)).toBe(level);
  });

  it('counts empty, low, items, units above 0 and warehouses', () => {
    // Units add only quantities above zero: 0.5 + 2 + 2.5 + 12 = 17. The -2 of B counts as out of
    // stock but does not lower the total.
    expect(productsCounts(six)).toEqual({ out: 2, low: 2, codes: 6, units: 17, warehouses: 1 });
  });

  // Without a shelf the shop floor is used: A is out and B is low, while R at 0 in GUDANG is
  // ignored. With GUDANG as shelf only R is out. The unfiltered list keeps all four rows either
  // way.
  it.each<[string, string | undefined, number, number, string[]]>([
    ['the shop floor', undefined, 1, 1, ['A']],
    ['a shop whose shelf is the back store', 'GUDANG', 1, 0, ['R']],
  ])('counts and filters out and low stock on one shelf: %s', (_, shelf, out, low, habis) => {
    const rows = [
      row('A', 0),
      row('B', 1),
      row('R', 0, { warehouseCode: 'GUDANG' }),
      row('T', 9, { warehouseCode: 'GUDANG' }),
    ];
    expect(productsCounts(rows, shelf)).toMatchObject({ out, low, codes: 4, warehouses: 2 });
    expect(shownProducts(rows, 'habis', '', shelf).map((r) => r.itemCode)).toEqual(habis);
    expect(shownProducts(rows, 'semua', '', shelf)).toHaveLength(4);
  });

  it('says in which warehouse a row is out or low', () => {
    expect(productLevelText(row('A', 0))).toBe('Habis di Toko');
    expect(productLevelText(row('A', 0, { warehouseCode: 'gudang' }))).toBe('Habis di Gudang GUDANG');
    expect(productLevelText(row('A', 1, { warehouseCode: 'GDG01' }))).toBe('Menipis di Toko');
    // The shelf passed in is the shop's own, so its rows read as Toko whatever their warehouse
    // code.
    expect(productLevelText(row('A', 0, { warehouseCode: 'gudang' }), 'GUDANG')).toBe('Habis di Toko');
    expect(productLevelText(row('A', 3))).toBeNull();
  });

  it('counts the shop floor once under its old and blank codes', () => {
    const rows = [row('K', 1), row('K', 1, { warehouseCode: '' }), row('K', 1, { warehouseCode: 'GDG01' })];
    expect(productsCounts(rows)).toMatchObject({ codes: 1, warehouses: 1 });
    expect(rows.map(productRowSubtitle)).toEqual(['K', 'K', 'K']);
    expect(productRowSubtitle(row('K', 1, { warehouseCode: 'gudang' }))).toBe('K · GUDANG');
  });

  it('filters by level', () => {
    expect(shownProducts(six, 'habis', '').map((r) => r.itemCode)).toEqual(['A', 'B']);
    expect(shownProducts(six, 'menipis', '').map((r) => r.itemCode)).toEqual(['C', 'D']);
    expect(shownProducts(six, 'semua', '')).toHaveLength(6);
  });

  it('searches name, code and barcode without letter case or blanks around the query', () => {
    // X1 matches by name, X2 by barcode and KP-KOPI by code. X3 is the only row out of stock and
    // does not match, so filter and search together leave nothing.
    const rows = [
      row('X1', 9, { name: 'KOPI SUSU' }),
      row('X2', 9, { name: 'Teh', barcode: 'kopi-899' }),
      row('KP-KOPI', 9, { name: 'Bubuk' }),
      row('X3', 0, { name: 'Gula' }),
    ];
    expect(shownProducts(rows, 'semua', '  Kopi ').map((r) => r.itemCode)).toEqual(['X1', 'X2', 'KP-KOPI']);
    expect(shownProducts(rows, 'habis', 'kopi')).toEqual([]);
  });
});
