/*
 * Brings parked carts back into the till and checks what then happens to their lines, their stock
 * hold and their stored copy. Each test opens its own till, gets a cart into the pending store and
 * scripts the shelf prompt to choose it by id. Storing has to come first, because the shelf's list
 * is loaded when the sheet opens. Results are read from the till's fields, the store and the
 * on-hand count, which must agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CachedCustomer } from '../../../../core/models/cachedCustomer';
import { CustomerCache } from '../../../../core/models/customerCache';
import { PendingCheckout } from '../../../../core/models/pendingCheckout';
import { PendingCheckoutStore } from '../../../../core/models/pendingCheckoutStore';
import { PosCashierSettings, PosCashierSettingsStore } from '../../../../core/models/posCashierSettings';
import { item } from '../saleTestEnv';
import { HOLD_CANCELLED_TEXT } from './parkPrompts';
import { heldOf, onHand, openTill, putInCart, stored } from './testing';

afterEach(() => {
  vi.useRealTimers();
});

describe('resuming a parked cart', () => {
  /** Parks KOPI×2 and then TEH×1; answers the KOPI cart's id. */
  async function parkTwo(ctx: Awaited<ReturnType<typeof openTill>>) {
    putInCart(ctx.till, 'KOPI', 2);
    await ctx.parked.parkCart();
    // Read while KOPI is the sole stored cart, so index 0 cannot be the TEH cart.
    const id = (await stored())[0].id;
    putInCart(ctx.till, 'TEH', 1);
    await ctx.parked.parkCart();
    return id;
  }

  async function resume(ctx: Awaited<ReturnType<typeof openTill>>, id: string) {
    // The cart is looked up in the list the sheet was given; an id missing there answers
    // undefined, and nothing is resumed.
    ctx.prompts.shelf = async (shelf) => shelf.carts.find((c) => c.id === id);
    await ctx.parked.showPendingSheet();
  }

  it('hides it from the shelf; a line change rewrites it and takes its stock again; the last line cancels it', async () => {
    const ctx = await openTill([item('KOPI', { qtyOnHand: 10 }), item('TEH')]);
    const { till, prompts, toasts } = ctx;
    const id = await parkTwo(ctx);
    await resume(ctx, id);

    expect(prompts.lastShelf).toHaveLength(2);
    expect(till.lines.map((l) => [l.item.itemCode, l.qty])).toEqual([['KOPI', 2]]);
    expect([till.heldId, till.pending.map((c) => c.id).includes(id)]).toEqual([id, false]);
    expect(heldOf(till.heldReserve ?? [])).toEqual([['KOPI', 2, 2]]);
    // Parking took 2 of the 10; resuming takes over that hold without moving stock, so 8 stay on
    // hand.
    expect(await onHand('KOPI')).toBe(8);

    // The old hold of 2 goes back before the new 3 is taken: 8 + 2 - 3 = 7. The stored copy is
    // rewritten under the same id.
    await till.cart.setQty(till.lines[0], 3);
    const [first] = await stored();
    expect([first.id, heldOf(first.lines)]).toEqual([id, [['KOPI', 3, 3]]]);
    expect(await onHand('KOPI')).toBe(7);
    expect(till.pending.map((c) => c.id).includes(id)).toBe(false);

    // Quantity 0 empties the cart, so the 3 still held return (7 + 3 = 10) and the stored copy
    // goes too.
    await till.cart.setQty(till.lines[0], 0);
    expect((await stored()).map((c) => c.id).includes(id)).toBe(false);
    expect(await onHand('KOPI')).toBe(10);
    expect([till.heldId, till.heldReserve]).toEqual([null, null]);
    expect(toasts.last).toBe(HOLD_CANCELLED_TEXT);
  });

  it('two changes at once give back and take the hold once each', async () => {
    const ctx = await openTill([item('KOPI', { qtyOnHand: 10 }), item('TEH')]);
    const id = await parkTwo(ctx);
    await resume(ctx, id);
    // Set on the line directly, since `setQty` would already sync the hold before the two calls
    // below.
    ctx.till.lines[0].qty = 3;
    // Had both calls given back 2 and taken 3, the stock would end at 8 + 4 - 6 = 6 instead of 7.
    await Promise.all([ctx.parked.syncTitipHoldWithCart(), ctx.parked.syncTitipHoldWithCart()]);
    expect(await onHand('KOPI')).toBe(7);
    expect(heldOf((await stored())[0].lines)).toEqual([['KOPI', 3, 3]]);
  });

  it.each([
    ['"Batal" leaves everything', false, true],
    ['a dismissed park sheet keeps the cart and resumes nothing', true, false],
  ])('over a cart with lines: %s', async (_name, yes, parkSheetAnswers) => {
    const ctx = await openTill([item('KOPI', { qtyOnHand: 10 }), item('TEH')]);
    const { till, prompts } = ctx;
    const id = await parkTwo(ctx);
    putInCart(till, 'TEH', 4);
    prompts.resumeAnswer = yes;
    // `parkTwo` has already recorded its own park sheets; clearing them leaves just what the
    // resume asks.
    prompts.asked.length = 0;
    // Has to follow `parkTwo`, which needs the sheet to answer. From here the sheet is left
    // without a draft, so the lines stay and the resume stops.
    if (!parkSheetAnswers) prompts.park = undefined;
    await resume(ctx, id);
    expect(prompts.asked).toEqual(yes ? ['shelf', 'resume?', 'park'] : ['shelf', 'resume?']);
    expect(till.lines.map((l) => [l.item.itemCode, l.qty])).toEqual([['TEH', 4]]);
    expect([till.heldId, (await stored()).length]).toEqual([null, 2]);
  });

  it('parks the cart in the till first when asked, then resumes the chosen one', async () => {
    const ctx = await openTill([item('KOPI', { qtyOnHand: 10 }), item('TEH')]);
    const id = await parkTwo(ctx);
    putInCart(ctx.till, 'TEH', 4);
    ctx.prompts.resumeAnswer = true;
    await resume(ctx, id);
    expect(ctx.till.lines.map((l) => l.item.itemCode)).toEqual(['KOPI']);
    // Parking TEH×4 makes three stored carts; the resumed KOPI cart is hidden, which leaves two.
    expect(ctx.till.pending).toHaveLength(2);
  });

  it.each([
    ['a stored loyalty choice comes back', true, true],
    ['without a stored choice it stays off', false, false],
  ])('for a member with enough points, %s', async (_name, applyLoyalty, useLoyalty) => {
    const ctx = await openTill([item('KOPI', { qtyOnHand: 10 })]);
    await new PosCashierSettingsStore().save(
      new PosCashierSettings({ loyaltyEnabled: true, loyaltyMinPoints: 100 }),
    );
    await new CustomerCache().upsertLocal(
      new CachedCustomer({ id: 'c1', name: 'Bu Marni', loyaltyPoints: 150 }),
    );
    // The till was attached before these settings were saved, so they are loaded into it by hand.
    ctx.till.settings = await new PosCashierSettingsStore().load();
    const cart = new PendingCheckout({
      label: 'Bu Marni',
      customerName: 'Bu Marni',
      customerId: 'c1',
      applyLoyalty,
      lines: [{ item_code: 'KOPI', qty: 1, unit_price: 5_000, warehouse_code: 'TOKO' }],
    });
    await new PendingCheckoutStore().park(cart);
    await resume(ctx, cart.id);
    // The resume sets the points to 0, and the customer cache then fills in 150. That is above the
    // minimum of 100, yet loyalty still follows the cart's stored choice.
    expect([ctx.till.walkIn, ctx.till.memberPoints, ctx.till.useLoyalty]).toEqual([false, 150, useLoyalty]);
  });

  it('keeps a changed discount in the held copy', async () => {
    const ctx = await openTill([item('KOPI', { qtyOnHand: 10 }), item('TEH')]);
    const id = await parkTwo(ctx);
    await resume(ctx, id);
    ctx.till.discountNominal = 1_500;
    await ctx.parked.persistHeldParkSnapshot();
    const [first] = await stored();
    expect([first.id, first.discountNominal, first.stockReserved]).toEqual([id, 1_500, true]);
  });
});
