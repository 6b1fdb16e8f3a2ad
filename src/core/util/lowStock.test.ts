/*
 * Pins the stock classes at their borders, the Indonesian wording for each place, and the count
 * and names of one shelf's low rows.
 */
import { describe, expect, it } from 'vitest';
import { MerchandiseItem } from '../models/merchandiseItem';
import { shelfLowStock, stockLevel, stockLevelText } from './lowStock';

const row = (itemCode: string, qtyOnHand: number, warehouseCode = 'TOKO') =>
  new MerchandiseItem({ itemCode, name: itemCode, qtyOnHand, warehouseCode });

describe('low stock', () => {
  it.each<[number, string, string | null]>([
    [-1, 'habis', 'Habis di Toko'],
    [0, 'habis', 'Habis di Toko'],
    [0.5, 'menipis', 'Menipis di Toko'],
    [2, 'menipis', 'Menipis di Toko'],
    [2.5, 'normal', null],
    [7, 'normal', null],
  ])('%d on hand is %s', (qty, level, text) => {
    expect(stockLevel(qty)).toBe(level);
    expect(stockLevelText(qty, 'toko')).toBe(text);
  });

  it('names a back store by its code and the shop shelf as the shop', () => {
    expect(stockLevelText(0, 'GUDANG')).toBe('Habis di Gudang GUDANG');
    // The shelf passed in decides the wording, not the code alone: here GD2 is the shop's own
    // shelf, and in the next line TOKO reads as a back store.
    expect(stockLevelText(0, 'GD2', 'GD2')).toBe('Habis di Toko');
    expect(stockLevelText(1, 'TOKO', 'GD2')).toBe('Menipis di Gudang TOKO');
  });

  it.each<[string, string | undefined, number, number, string[]]>([
    ['the shop floor by default, the back store left out', undefined, 1, 2, ['A', 'B', 'C']],
    ['a shop whose shelf is its own warehouse', 'gd2', 1, 0, ['D']],
    ['the legacy shop-floor code as the shop floor', 'GDG01', 1, 2, ['A', 'B', 'C']],
  ])('counts one shelf: %s', (_, shelf, out, low, names) => {
    const rows = [
      row('B', 1),
      row('A', 0),
      row('C', 2, ''),
      row('N', 7),
      row('ROTI', 0, 'GUDANG'),
      row('TEH', 1, 'GUDANG'),
      row('D', 0, 'GD2'),
      row('E', 9, 'GD2'),
    ];
    // On the shop floor A is out while B and C are low, C through its blank warehouse code. A is
    // named before B although B is given first, because sold-out rows lead.
    const counted = shelfLowStock(rows, shelf);
    expect([counted.out, counted.low]).toEqual([out, low]);
    expect(counted.rows.map((r) => r.itemCode)).toEqual(names);
  });
});
