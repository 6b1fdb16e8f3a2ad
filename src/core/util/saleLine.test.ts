/*
 * Runs `saleLineNet` over a table in which each row holds a test name, a line and the net it must
 * give.
 */
import { describe, expect, it } from 'vitest';
import { saleLineNet } from './saleLine';

describe('saleLineNet', () => {
  // Percentage and fixed amount both come off the gross: 20 000 less 10% (2 000) and less 1 000
  // leaves 17 000.
  it.each([
    ['no discount', { qty: 2, unit_price: 10_000 }, 20_000],
    ['a fixed amount', { qty: 2, unit_price: 10_000, discount_nominal: 5_000 }, 15_000],
    ['a percentage as text', { qty: '2', unit_price: '10000', discount_pct: '7.5' }, 18_500],
    ['both add up', { qty: 2, unit_price: 10_000, discount_pct: 10, discount_nominal: 1_000 }, 17_000],
    ['never below nothing', { qty: 1, unit_price: 3_000, discount_pct: 150, discount_nominal: 9_000 }, 0],
    ['a negative discount counts as none', { qty: 1, unit_price: 3_000, discount_nominal: -500 }, 3_000],
    ['a sale-level key on a line is not its own', { qty: 1, unit_price: 3_000, discount_amount: 500 }, 3_000],
  ])('%s', (_what, line, net) => {
    expect(saleLineNet(line)).toBe(net);
  });
});
