import { afterEach, describe, expect, it, vi } from 'vitest';
import { CachedCustomer } from '../../../../core/models/cachedCustomer';
import { CustomerCache } from '../../../../core/models/customerCache';
import type { JsonMap } from '../../../../core/models/jsonRead';
import { MerchandiseCatalog } from '../../../../core/models/merchandiseCatalog';
import type { MerchandiseItem } from '../../../../core/models/merchandiseItem';
import { PendingCheckout, PendingCheckoutKind } from '../../../../core/models/pendingCheckout';
import { PendingCheckoutStore } from '../../../../core/models/pendingCheckoutStore';
import { PosCashierSettings, PosCashierSettingsStore } from '../../../../core/models/posCashierSettings';
import { MemoryLifecycle } from '../../../../platform/lifecycle/memoryLifecycle';
import { CartLine } from '../cart/cartLine';
import type { PosStokSaleController } from '../posStokSaleController';
import { freshSaleEnv, item, makeTill, SaleRecorder } from '../saleTestEnv';
import { ParkedCarts } from './parkedCarts';
import {
  ALREADY_PARKED_TEXT,
  EMPTY_CART_PARK_TEXT,
  HOLD_CANCELLED_TEXT,
  type ParkSheetInit,
  REPARKED_TEXT,
} from './parkPrompts';
import { pendingEstimate, pendingRowDetail, pendingShelf } from './pendingShelf';
import { ScriptedParkPrompts, ToastLog } from './testing';

afterEach(() => {
  vi.useRealTimers();
});

async function openTill(rows: MerchandiseItem[] = [item('KOPI', { qtyOnHand: 3 }), item('TEH')]) {
  const env = await freshSaleEnv(rows);
  const recorder = new SaleRecorder();
  const till = makeTill(env, recorder);
  const prompts = new ScriptedParkPrompts();
  const toasts = new ToastLog();
  const lifecycle = new MemoryLifecycle();
  const parked = new ParkedCarts(till, { prompts, nav: env.nav, lifecycle, toast: toasts.toast });
  const stopListening = parked.listen();
  await till.attach();
  return { env, recorder, till, prompts, toasts, lifecycle, parked, stopListening };
}

/** Puts `qty` of a catalog row into the cart as one line, without asking. */
function putInCart(till: PosStokSaleController, code: string, qty: number): CartLine {
  const row = till.items.find((r) => r.itemCode === code);
  if (!row) throw new Error(code);
  const line = new CartLine(row, qty, row.sellPrice, 'pcs', 'Satuan', 1);
  till.lines = [...till.lines, line];
  return line;
}

const onHand = async (code: string) =>
  (await new MerchandiseCatalog().find(code, { warehouseCode: 'TOKO' }))?.qtyOnHand;
const stored = () => new PendingCheckoutStore().load();
const heldOf = (lines: readonly JsonMap[]) => lines.map((l) => [l.item_code, l.qty, l.reserved_qty]);

/** The park sheet's answer: the proposal, with some fields changed. */
const answer =
  (change: Partial<ParkSheetInit> = {}) =>
  (init: ParkSheetInit) => ({ ...init, ...change, label: change.label ?? init.label });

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
    expect(till.holds.get('KOPI@TOKO')).toBe(3);
    expect([till.lines.length, till.discountPct, till.walkIn, till.pending.length]).toEqual([0, 0, true, 1]);
    expect(toasts.last).toBe('Keranjang dititip: Titip 1 · Stok ditahan');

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
    expect(toasts.last).toBe(
      `Pesanan disimpan: Bu Marni · Bu Marni${stockReserved ? ' · Stok ditahan' : ''}`,
    );
  });

  it('proposes "Titip " and the shelf count for a walk-in, the name for a named customer', async () => {
    const { till, parked } = await openTill();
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
    till.heldKind = PendingCheckoutKind.preorder;
    till.heldHoldStock = true;
    till.customerName = '';
    expect(parked.parkSheetInit()).toMatchObject({ label: 'Pesan 3', holdStock: true });
  });

  it('parks nothing when the cart was parked again while the sheet was open', async () => {
    const { till, prompts, toasts, parked } = await openTill();
    putInCart(till, 'KOPI', 1);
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

describe('resuming a parked cart', () => {
  /** Parks KOPI×2 and then TEH×1; answers the KOPI cart's id. */
  async function parkTwo(ctx: Awaited<ReturnType<typeof openTill>>) {
    putInCart(ctx.till, 'KOPI', 2);
    await ctx.parked.parkCart();
    const id = (await stored())[0].id;
    putInCart(ctx.till, 'TEH', 1);
    await ctx.parked.parkCart();
    return id;
  }

  async function resume(ctx: Awaited<ReturnType<typeof openTill>>, id: string) {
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
    expect(await onHand('KOPI')).toBe(8);

    await till.cart.setQty(till.lines[0], 3);
    const [first] = await stored();
    expect([first.id, heldOf(first.lines)]).toEqual([id, [['KOPI', 3, 3]]]);
    expect(await onHand('KOPI')).toBe(7);
    expect(till.pending.map((c) => c.id).includes(id)).toBe(false);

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
    ctx.till.lines[0].qty = 3;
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
    prompts.asked.length = 0;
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

describe('parking the held cart again', () => {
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
    void env.nav.push('till', till.args);
    await till.cart.setQty(till.lines[0], 3);

    expect(parked.allowBack()).toBe(false);
    await vi.waitFor(() => expect(env.nav.top?.name).toBe('root'));
    const [cart] = await stored();
    expect([cart.id, cart.stockReserved, heldOf(cart.lines)]).toEqual([id, true, [['KOPI', 3, 3]]]);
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
    vi.advanceTimersByTime(1_299);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(load).toHaveBeenCalledTimes(1);
  });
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
    expect([heldOf(cart.lines), cart.stockReserved]).toEqual([[['KOPI', 1, 0]], false]);
    expect(parked.till.lines).toEqual([]);
  });

  it('the over-stock answer "park" sets the quantity, then parks', async () => {
    const { till, recorder } = await openTill();
    const line = putInCart(till, 'KOPI', 3);
    recorder.prompts.overStockAnswer = 'park';
    await till.cart.setQty(line, 4);
    const [cart] = await stored();
    expect(heldOf(cart.lines)).toEqual([['KOPI', 4, 3]]);
    expect(await onHand('KOPI')).toBe(0);
  });
});

describe('the shelf figures', () => {
  const line = (fields: JsonMap): JsonMap => ({ item_code: 'KOPI', qty: 2, unit_price: 10_000, ...fields });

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
    expect(pendingShelf(cart)).toBe('B2');
    expect(pendingRowDetail(cart)).toBe('Pesan dulu · Bu Marni · B2 · 3 barang · Rp 60.000 · 09.05');
    expect(pendingShelf(new PendingCheckout({ warehouseCode: ' gdg01 ', lines: cart.lines }))).toBe('TOKO');
  });
});
