/*
 * Checks the shelf's estimate, warehouse and detail line on carts built in memory, without a till
 * or a store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../core/models/jsonRead';
import { PendingCheckout, PendingCheckoutKind } from '../../../../core/models/pendingCheckout';
import { pendingEstimate, pendingRowDetail, pendingShelf } from './pendingShelf';

afterEach(() => {
  vi.useRealTimers();
});

describe('the shelf figures', () => {
  // Unless overridden, a line is worth 2 × 10,000 = 20,000 before discounts.
  const line = (fields: JsonMap): JsonMap => ({ item_code: 'KOPI', qty: 2, unit_price: 10_000, ...fields });

  // Discounts apply in turn: 20,000 less 10 % is 18,000, and 10 % off that gives 16,200. In the
  // last row 'dua' counts as 0, leaving 2 × 500.
  it.each([
    ['a 10 % line discount', [line({ discount_pct: 10 })], 0, 0, 18_000],
    ['then a 10 % cart discount', [line({ discount_pct: 10 })], 10, 0, 16_200],
    ['an amount off the cart, never below 0', [line({})], 0, 50_000, 0],
    ['unreadable numbers as 0', [line({ qty: 'dua' }), line({ unit_price: 500 })], 0, 0, 1_000],
  ])('estimates %s', (_name, lines, discountPct, discountNominal, estimate) => {
    expect(pendingEstimate(new PendingCheckout({ lines, discountPct, discountNominal }))).toBe(estimate);
  });

  it('describes a row and finds its warehouse from its lines when it names none', () => {
    const cart = new PendingCheckout({
      kind: PendingCheckoutKind.preorder,
      customerName: ' Bu Marni ',
      createdAt: new Date(2024, 4, 6, 9, 5),
      lines: [
        line({ warehouse_code: 'b2' }),
        line({ warehouse_code: 'TOKO' }),
        line({ warehouse_code: 'B2' }),
      ],
    });
    // Case is ignored when counting, so b2 and B2 outvote TOKO two to one.
    expect(pendingShelf(cart)).toBe('B2');
    expect(pendingRowDetail(cart)).toBe('Pesan dulu · Bu Marni · B2 · 3 barang · Rp 60.000 · 09:05');
    // The cart's own code wins over its lines, which would give B2.
    expect(pendingShelf(new PendingCheckout({ warehouseCode: ' gdg01 ', lines: cart.lines }))).toBe('TOKO');
  });
});
