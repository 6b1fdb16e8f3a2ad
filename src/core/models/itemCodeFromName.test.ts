/*
 * Runs `uniqueItemCodeForName` against small catalogs, from an empty one to one where the plain
 * code and the suffixes 2 to 9 are taken. Each case pins the exact code and the 16 character
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { uniqueItemCodeForName } from './itemCodeFromName';
import { MerchandiseItem } from './merchandiseItem';

const row = (itemCode: string, name: string, fields: Partial<MerchandiseItem> = {}) =>
  new MerchandiseItem({ itemCode, name, ...fields });

/**
 * The full code would be TEH-MANIS-DINGIN-SPESIAL; its first 16 characters are TEH-MANIS-DINGIN,
 * which "Teh Manis Dingin Biasa" is cut to as well, so the two names collide.
 */
const spesial = row('TEH-MANIS-DINGIN', 'Teh Manis Dingin Spesial');

describe('the code of a new product against the catalog', () => {
  // A suffix takes its room from the end of the code: "-2" leaves 14 characters, giving
  // TEH-MANIS-DING-2, and "-10" leaves 13, giving ES-JERUK-PERA-10.
  it.each<[string, string, MerchandiseItem[], string]>([
    ['a free code', 'Teh Manis Dingin Biasa', [], 'TEH-MANIS-DINGIN'],
    ['another product under the cut code', 'Teh Manis Dingin Biasa', [spesial], 'TEH-MANIS-DING-2'],
    [
      'the same product again, any case and spacing',
      ' teh manis  dingin SPESIAL ',
      [spesial],
      'TEH-MANIS-DINGIN',
    ],
    [
      'the first suffix taken by yet another product',
      'Teh Manis Dingin Jumbo',
      [spesial, row('TEH-MANIS-DING-2', 'Teh Manis Dingin Biasa')],
      'TEH-MANIS-DING-3',
    ],
    [
      'the suffix already naming this product',
      'Teh Manis Dingin Biasa',
      [spesial, row('TEH-MANIS-DING-2', 'Teh Manis Dingin Biasa', { warehouseCode: 'GUDANG' })],
      'TEH-MANIS-DING-2',
    ],
    ['a code used as a barcode', 'Kopi', [row('8990001', 'Kopi Bubuk', { barcode: 'KOPI' })], 'KOPI-2'],
    [
      'a cut that ends in "-" before the suffix',
      'ABCDEFGHIJKLMN OP',
      [row('ABCDEFGHIJKLMN-O', 'X')],
      'ABCDEFGHIJKLMN-2',
    ],
    [
      'suffixes past nine within 16 characters',
      'Es Jeruk Peras Segar',
      ['ES-JERUK-PERAS-S', ...Array.from({ length: 8 }, (_, i) => `ES-JERUK-PERAS-${i + 2}`)].map((c) =>
        row(c, `lain ${c}`),
      ),
      'ES-JERUK-PERA-10',
    ],
  ])('%s', (_case, name, rows, code) => {
    const got = uniqueItemCodeForName(name, rows);
    expect(got).toBe(code);
    expect(got.length).toBeLessThanOrEqual(16);
  });
});
