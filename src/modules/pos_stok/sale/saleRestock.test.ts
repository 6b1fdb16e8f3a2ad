/*
 * Checks the two pure helpers behind the restock hints without building a till: one picks the row
 * a search prompt offers, the other turns a row and a pack into a basket line.
 */
import { describe, expect, it } from 'vitest';
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { restockLineFor, restockPromptRow } from './saleRestock';

const row = (itemCode: string, qtyOnHand: number, warehouseCode = 'TOKO') =>
  new MerchandiseItem({ itemCode, name: itemCode, qtyOnHand, warehouseCode });

describe('till restock hints', () => {
  it.each<[string, string, MerchandiseItem[], string[], string | null]>([
    ['no search text', '', [row('A', 0)], [], null],
    ['a sold-out row', 'a', [row('B', 9), row('A', 0)], [], 'A:habis'],
    ['a low row', 'a', [row('A', 2)], [], 'A:tipis'],
    ['sold out but held by a parked cart, then low', 'a', [row('A', 0), row('C', 1)], ['A'], 'C:tipis'],
    ['only plenty', 'a', [row('A', 3)], [], null],
  ])('the search prompt with %s', (_, search, rows, held, expected) => {
    // Only the codes in `held` count as parked. In the fourth case A has 0 on hand but 1 held, so
    // the loop passes over it and returns C, whose 1 is within the low limit of 2.
    const hit = restockPromptRow(search, rows, (r) => (held.includes(r.itemCode) ? 1 : 0));
    expect(hit ? `${hit.row.itemCode}:${hit.soldOut ? 'habis' : 'tipis'}` : null).toBe(expected);
  });

  it.each([
    [0, 'gdg01', 10, 'TOKO'],
    [4, '', 5, 'TOKO'],
    [1, 'GDG02', 5, 'GDG02'],
  ])('a row with %d on hand in %j asks for %d into %s', (qty, wh, hint, warehouse) => {
    // The pack factor is carried along and does not scale the hint: 0 on hand still asks for 10,
    // not 120.
    const line = restockLineFor(row('A', qty, wh), { packCode: 'dus', packLabel: 'Dus', packFactor: 12 });
    expect([line.qtyHint, line.warehouseCode, line.packFactor]).toEqual([hint, warehouse, 12]);
  });
});
