/*
 * Pins down, by tables of cases, how warehouse codes are normalised, joined with a SKU into a
 * stock key, and chosen for a whole sale.
 */
import { describe, expect, it } from 'vitest';
import {
  majorityWarehouse,
  normalizeTokoWarehouse,
  saleWarehouseFromPayload,
  skuWhKey,
} from './warehouseCodes';

describe('warehouse codes', () => {
  it.each([
    ['  gdg01 ', 'TOKO'],
    [undefined, 'TOKO'],
    [null, 'TOKO'],
    ['', 'TOKO'],
    ['  toko', 'TOKO'],
    [' g2 ', 'G2'],
  ])('normalizeTokoWarehouse(%j) = %j', (code, expected) => {
    expect(normalizeTokoWarehouse(code)).toBe(expected);
  });

  it('keys stock by SKU and warehouse', () => {
    expect(skuWhKey('  abc-1 ', '  ')).toBe('ABC-1@TOKO');
    expect(skuWhKey('abc', 'gudang2')).toBe('ABC@GUDANG2');
  });

  // Codes are normalised before counting, so blank, null and GDG01 add to TOKO. In both 2 to 2
  // ties here the warehouse that comes first in the list wins.
  it.each([
    [['G2', 'TOKO', 'g2', ''], 'G2'],
    [['', 'G2', 'TOKO', 'G2'], 'TOKO'],
    [[], 'TOKO'],
    [[null, 'GDG01', 'G3'], 'TOKO'],
  ])('majorityWarehouse(%j) = %j', (codes, expected) => {
    expect(majorityWarehouse(codes)).toBe(expected);
  });

  // The lines' majority beats the sale's own code, as with G3; lines that name no warehouse, or no
  // usable lines, leave the sale's code, and without one TOKO.
  it.each([
    [{ warehouse_code: 'g2', lines: [{ qty: 1 }, { qty: 2 }] }, 'G2'],
    [{ warehouse_code: 'g2', lines: [{ warehouse_code: 'g3' }, { warehouse_code: 'G3' }, {}] }, 'G3'],
    [{ warehouse_code: 'g2', lines: 'bukan daftar' }, 'G2'],
    [{ warehouse_code: 'g2', lines: [] }, 'G2'],
    [{ lines: [7, 'x'] }, 'TOKO'],
    [{}, 'TOKO'],
  ])('saleWarehouseFromPayload(%j) = %j', (payload, expected) => {
    expect(saleWarehouseFromPayload(payload)).toBe(expected);
  });
});
