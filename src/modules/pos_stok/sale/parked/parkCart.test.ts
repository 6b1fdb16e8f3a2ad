/*
 * Drives parking from the till's cart to the stored record, with scripted answers in place of the
 * sheets. Cases fill the till, call parkCart or parkSheetInit, then compare stored lines, stock on
 * hand, the till's fields and the last toast. The figures rest on the opening stock of openTill, 3
 * KOPI and 10 TEH.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PendingCheckout, PendingCheckoutKind } from '../../../../core/models/pendingCheckout';
import { ALREADY_PARKED_TEXT, EMPTY_CART_PARK_TEXT } from './parkPrompts';
import { answer, heldOf, onHand, openTill, putInCart, stored } from './testing';

afterEach(() => {
  vi.useRealTimers();
});

describe('parking the cart', () => {
  it('refuses an empty cart without opening the sheet', async () => {
    const { till, prompts, parked } = await openTill();
    await parked.parkCart();
    expect(till.error).toBe(EMPTY_CART_PARK_TEXT);
    expect(prompts.asked).toEqual([]);
  });

  it('parks titip holding at most what is on hand; a delete on the shelf gives it back at once', async () => {
    const { till, prompts, toasts, parked } = await openTill();
    putInCart(till, 'KOPI', 5);
    putInCart(till, 'TEH', 2);
    till.discountPct = 10;
    await parked.parkCart();

    const [cart] = await stored();
    // Each triple is item, quantity, reserved. Of 5 KOPI only 3 are on hand, so 3 are held and the
    // quantity stays 5; both TEH are held, leaving 8.
    expect(heldOf(cart.lines)).toEqual([
      ['KOPI', 5, 3],
      ['TEH', 2, 2],
    ]);
    expect([cart.label, cart.kind, cart.stockReserved, cart.discountPct]).toEqual([
      'Titip 1',
      'titip',
      true,
      10,
    ]);
    expect([await onHand('KOPI'), await onHand('TEH')]).toEqual([0, 8]);
    // Holds are keyed by item and warehouse, and count what was reserved (3), not what was asked
    // for (5).
    expect(till.holds.get('KOPI@TOKO')).toBe(3);
    expect([till.lines.length, till.discountPct, till.walkIn, till.pending.length]).toEqual([0, 0, true, 1]);
    expect(toasts.last).toBe('Keranjang dititip: Titip 1 · Stok ditahan');

    // The script must be in place before the shelf is opened. It rereads carts after the delete to
    // see the live list, and answers undefined so that no cart is resumed.
    prompts.shelf = async (shelf) => {
      await shelf.deletePending(shelf.carts[0]);
      expect(shelf.carts).toEqual([]);
      return undefined;
    };
    await parked.showPendingSheet();
    expect([await onHand('KOPI'), await onHand('TEH')]).toEqual([3, 10]);
    expect(await stored()).toEqual([]);
    expect(till.holds.size).toBe(0);
  });

  // The last column is the KOPI left of 3: without a hold all 3 remain, with one 3 - 2 = 1.
  it.each([
    ['without "Tahan stok" holds nothing', false, [0], false, 3],
    ['with "Tahan stok" holds like titip', true, [2], true, 1],
  ])('pesan dulu %s', async (_name, holdStock, reserved, stockReserved, left) => {
    const { till, prompts, toasts, parked } = await openTill();
    till.walkIn = false;
    till.customerName = ' Bu Marni ';
    till.customerId = 'c1';
    putInCart(till, 'KOPI', 2);
    prompts.park = answer({ kind: PendingCheckoutKind.preorder, holdStock, note: 'ambil Sabtu' });
    await parked.parkCart();

    const [cart] = await stored();
    expect(cart.lines.map((l) => l.reserved_qty)).toEqual(reserved);
    expect([
      cart.kind,
      cart.stockReserved,
      cart.customerName,
      cart.customerId,
      cart.label,
      cart.note,
    ]).toEqual(['preorder', stockReserved, 'Bu Marni', 'c1', 'Bu Marni', 'ambil Sabtu']);
    expect(await onHand('KOPI')).toBe(left);
    // The name appears twice because the label was not changed and defaults to the customer's
    // name.
    expect(toasts.last).toBe(
      `Pesanan disimpan: Bu Marni · Bu Marni${stockReserved ? ' · Stok ditahan' : ''}`,
    );
  });

  it('proposes "Titip " and the shelf count for a walk-in, the name for a named customer', async () => {
    const { till, parked } = await openTill();
    // Two carts on the shelf make the next proposed number 2 + 1 = 3.
    till.pending = [new PendingCheckout(), new PendingCheckout()];
    expect(parked.parkSheetInit()).toMatchObject({ label: 'Titip 3', kind: 'titip', holdStock: false });
    expect(parked.parkSheetInit().customerName).toBeUndefined();
    till.walkIn = false;
    till.customerName = 'Pak Budi';
    till.customerPhone = ' ';
    expect(parked.parkSheetInit()).toMatchObject({
      label: 'Pak Budi',
      customerName: 'Pak Budi',
      phone: undefined,
    });
    // With the name blank the numbered label returns even though the till is not on walk-in, now
    // with the prefix for pesan dulu.
    till.heldKind = PendingCheckoutKind.preorder;
    till.heldHoldStock = true;
    till.customerName = '';
    expect(parked.parkSheetInit()).toMatchObject({ label: 'Pesan 3', holdStock: true });
  });

  it('parks nothing when the cart was parked again while the sheet was open', async () => {
    const { till, prompts, toasts, parked } = await openTill();
    putInCart(till, 'KOPI', 1);
    // Empties the cart while the sheet is waiting, so parkCart has to look at the lines again
    // after the answer; the stock must stay at 3.
    prompts.park = (init) => {
      till.lines = [];
      return answer()(init);
    };
    await parked.parkCart();
    expect(toasts.last).toBe(ALREADY_PARKED_TEXT);
    expect(await stored()).toEqual([]);
    expect(await onHand('KOPI')).toBe(3);
  });
});
