/*
 * Follows a cart that was parked and reopened through the ways it gets parked again: the back
 * gesture and the app going to the background. It also checks the delayed catalog reload while a
 * cart is held. Each held case starts from holding(), and the expected stock is counted from its
 * 10 pieces.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { item } from '../saleTestEnv';
import { REPARKED_TEXT } from './parkPrompts';
import { heldOf, onHand, openTill, putInCart, stored } from './testing';

afterEach(() => {
  vi.useRealTimers();
});

describe('parking the held cart again', () => {
  // Parks 2 of 10 KOPI, then reopens that cart by scripting the shelf to answer with it. The id is
  // returned so a case can tell that parking again rewrites the same record.
  async function holding() {
    const ctx = await openTill([item('KOPI', { qtyOnHand: 10 })]);
    putInCart(ctx.till, 'KOPI', 2);
    await ctx.parked.parkCart();
    const [cart] = await stored();
    ctx.prompts.shelf = async () => cart;
    await ctx.parked.showPendingSheet();
    return { ...ctx, id: cart.id };
  }

  it('lets a plain back go when nothing is held', async () => {
    const { till, parked } = await openTill();
    putInCart(till, 'KOPI', 1);
    expect(parked.allowBack()).toBe(true);
  });

  it('on a back gesture parks the held cart with its hold and leaves the till', async () => {
    const { env, till, toasts, parked, id } = await holding();
    env.nav.registerRoute('root', () => null);
    env.nav.registerRoute('till', () => null);
    env.nav.setRoot('root');
    // The till is pushed with its own args because its entry on the navigator is found by them.
    void env.nav.push('till', till.args);
    await till.cart.setQty(till.lines[0], 3);

    // False holds the back gesture while the cart is stored; the till leaves the navigator later,
    // hence the wait.
    expect(parked.allowBack()).toBe(false);
    await vi.waitFor(() => expect(env.nav.top?.name).toBe('root'));
    const [cart] = await stored();
    expect([cart.id, cart.stockReserved, heldOf(cart.lines)]).toEqual([id, true, [['KOPI', 3, 3]]]);
    // The quantity went from 2 to 3 while held, so 10 - 3 leaves 7.
    expect(await onHand('KOPI')).toBe(7);
    expect([till.lines.length, till.heldId, till.heldReserve]).toEqual([0, null, null]);
    expect(toasts.last).toBe(REPARKED_TEXT);
  });

  it('going to the background parks it again; coming back says so and the shelf lists it again', async () => {
    const { till, toasts, lifecycle, id } = await holding();
    lifecycle.pause();
    await vi.waitFor(() => expect(till.reparkedAway).toBe(true));
    expect(till.lines).toEqual([]);
    lifecycle.resume();
    await vi.waitFor(() => expect(toasts.last).toBe(REPARKED_TEXT));
    expect(till.reparkedAway).toBe(false);
    expect(till.pending.map((c) => [c.id, c.stockReserved])).toEqual([[id, true]]);
    expect(await onHand('KOPI')).toBe(8);
  });

  it('reloads the catalog once, 1400 ms after the last of a burst of queue changes', async () => {
    const { till, parked } = await holding();
    const load = vi.spyOn(till, 'loadCatalog').mockResolvedValue();
    vi.useFakeTimers();
    for (let i = 0; i < 10; i++) {
      parked.onQueueMaybeReloadHeldCatalog();
      vi.advanceTimersByTime(100);
    }
    // The last change came at 900 ms and the loop ended 100 ms after it, so 1299 more makes 1399
    // and the next step reaches 1400.
    vi.advanceTimersByTime(1_299);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
