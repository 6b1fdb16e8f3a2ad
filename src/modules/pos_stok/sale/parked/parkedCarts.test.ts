/*
 * Runs the cart's own stock questions against a till with parking attached, answering each with
 * "park". The stored cart and the catalog then show what was parked and how much stock was held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { item } from '../saleTestEnv';
import { heldOf, onHand, openTill, putInCart, stored } from './testing';

afterEach(() => {
  vi.useRealTimers();
});

describe('the cart parks through the till', () => {
  it('the sold-out sheet\'s "Titip / pesan" adds without the stock question and parks', async () => {
    const { till, recorder, prompts, parked } = await openTill([item('KOPI', { qtyOnHand: 0 })]);
    recorder.prompts.lowStockAnswer = 'park';
    await till.cart.onProductTap(till.items[0]);
    expect([recorder.prompts.asked, recorder.prompts.lastCanPark, prompts.asked]).toEqual([
      ['soldOut'],
      true,
      ['park'],
    ]);
    const [cart] = await stored();
    // Nothing is on hand, so the line keeps quantity 1 with a hold of 0, and a cart without a hold
    // above 0 is not marked as reserving stock.
    expect([heldOf(cart.lines), cart.stockReserved]).toEqual([[['KOPI', 1, 0]], false]);
    expect(parked.till.lines).toEqual([]);
  });

  it('the over-stock answer "park" sets the quantity, then parks', async () => {
    const { till, recorder } = await openTill();
    const line = putInCart(till, 'KOPI', 3);
    recorder.prompts.overStockAnswer = 'park';
    await till.cart.setQty(line, 4);
    const [cart] = await stored();
    // The line wants 4 but the hold stops at the 3 available, which leaves 0 on hand.
    expect(heldOf(cart.lines)).toEqual([['KOPI', 4, 3]]);
    expect(await onHand('KOPI')).toBe(0);
  });
});
