/*
 * Drives SaleCart against a fake till and scripted prompts, checking which questions a cart action
 * asks and what it leaves on the till. A case sets stock, lines and prompt answers first, awaits
 * the action, then reads the recorded questions, the lines and the restock list. The till, prompts
 * and cart are rebuilt before each case, but the toasts, sound, haptics and app settings are
 * shared by the process and have to be reset where a case uses them. Sound cases also wait for
 * timers, because the beep runs after the tap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VelkoToasts } from '../../../../core/design/feedback/velkoToasts';
import {
  ItemPackUnit,
  ItemPriceTier,
  ItemVariant,
  MerchandiseItem,
} from '../../../../core/models/merchandiseItem';
import { PosCashierSettings } from '../../../../core/models/posCashierSettings';
import { freshStores } from '../../../../core/models/testing';
import { AppConfig } from '../../../../core/sync/appConfig';
import { QueuedCommand } from '../../../../core/sync/queuedCommand';
import { MemoryHaptics, setHaptics } from '../../../../platform/haptics/haptics';
import { KasirBeep } from '../../../../platform/sound/kasirBeep';
import { MemorySoundDevice } from '../../../../platform/sound/memorySoundDevice';
import { CartLine } from './cartLine';
import { SaleCart } from './saleCart';
import { FakeTill, ScriptedPrompts } from './testing';

type ItemFields = Partial<ConstructorParameters<typeof MerchandiseItem>[0]>;
/**
 * An item built without a warehouse has the stock key KOPI@TOKO, which the holds and edit
 * quantities below rely on.
 */
const item = (fields: ItemFields = {}) =>
  new MerchandiseItem({ itemCode: 'KOPI', name: 'Kopi', sellPrice: 5_000, qtyOnHand: 50, ...fields });

/**
 * Pieces drop to 4,500 from a quantity of 2. The box has no tier, so one costs 12 × 5,000 =
 * 60,000.
 */
const boxOf12 = [
  new ItemPackUnit('pcs', 'Satuan', 1, [new ItemPriceTier(2, 4_500)]),
  new ItemPackUnit('box', 'Box', 12),
];

let till: FakeTill;
let prompts: ScriptedPrompts;
let cart: SaleCart;
beforeEach(() => {
  till = new FakeTill();
  prompts = new ScriptedPrompts();
  cart = new SaleCart(till, { prompts });
  VelkoToasts.resetForTest({ insert: () => () => {} });
});

describe('tapping a product card', () => {
  // The thin warning covers 1 and 2 on hand, so 2 and 3 are the two sides of its limit. Sold out
  // needs both stock and hold at 0; with a hold of 3 the tap skips that sheet and the stock check
  // asks instead, since 1 is wanted and 0 available.
  it.each([
    ['two on hand warns thin stock', 2, 0, ['thin']],
    ['three on hand adds at once', 3, 0, []],
    ['nothing on hand and nothing held warns sold out', 0, 0, ['soldOut']],
    ['nothing on hand but held by a parked cart goes to the stock check', 0, 3, ['overStock']],
  ])('%s', async (_name, onHand, held, asked) => {
    const kopi = item({ qtyOnHand: onHand });
    till.holds.set('KOPI@TOKO', held);
    await cart.onProductTap(kopi);
    expect(prompts.asked).toEqual(asked);
  });

  it('sells a sold-out item only after the over-stock question allows it', async () => {
    const kopi = item({ qtyOnHand: 0 });
    // Answering "sell" on the warning sheet does not skip the stock check: addToCart still finds 1
    // wanted against 0 available and asks a second time.
    prompts.lowStockAnswer = 'sell';
    prompts.overStockAnswer = 'cancel';
    await cart.onProductTap(kopi);
    expect(prompts.asked).toEqual(['soldOut', 'overStock']);
    expect(prompts.lastOverStock?.title).toBe('Stok kosong di HP');
    expect(till.lines).toHaveLength(0);

    prompts.overStockAnswer = 'sell';
    await cart.onProductTap(kopi);
    expect(till.lines).toHaveLength(1);
  });

  it('puts the item alone into the restock basket from the warning sheet', async () => {
    const kopi = item({ qtyOnHand: 1 });
    prompts.lowStockAnswer = 'queue';
    await cart.onProductTap(kopi);
    // The warning comes before any pack is chosen, so the restock entry carries the item without a
    // pack.
    expect(till.restocked).toEqual([{ item: kopi }]);
    expect(till.lines).toHaveLength(0);
  });
});

describe('adding to the cart', () => {
  it('merges the same pack into one repriced line and keeps another pack apart', async () => {
    const kopi = item({ packUnits: boxOf12 });
    prompts.packIndex = 0;
    await cart.addToCart(kopi);
    await cart.addToCart(kopi);
    prompts.packIndex = 1;
    await cart.addToCart(kopi);
    // The second piece brings its line to 2 and into the 4,500 tier. The box differs in pack code,
    // so it gets its own line, and its 12 units do not count towards the pieces' tier.
    expect(till.lines.map((l) => [l.packCode, l.qty, l.unitPrice, l.packLabel])).toEqual([
      ['pcs', 2, 4_500, 'Satuan'],
      ['box', 1, 60_000, 'Box'],
    ]);
    expect(prompts.lastRows.map((r) => [r.testId, r.subtitle, r.price])).toEqual([
      ['sale_pack_pcs', '1 tingkat harga', '5.000'],
      ['sale_pack_box', '1 box = 12 satuan', '60.000'],
    ]);
    expect(till.cartFlash).toBe('+1 Kopi');
    expect(till.pulseKey).toBe('KOPI@TOKO');
  });

  it('asks with the base quantity a box would make against the stock', async () => {
    const kopi = item({ qtyOnHand: 20, packUnits: boxOf12 });
    // One box is already in the cart, so another makes 2 × 12 = 24 base units against 20. Queueing
    // must leave the line at 1 and pass the chosen pack on to the restock basket.
    till.lines = [new CartLine(kopi, 1, 60_000, 'box', 'Box', 12)];
    prompts.packIndex = 1;
    prompts.overStockAnswer = 'queue';
    await cart.addToCart(kopi);
    expect(prompts.lastOverStock).toEqual({
      title: 'Jumlah melebihi Stok HP',
      text: 'Kopi di keranjang jadi 24, Stok HP 20. Titip / pesan dulu, antrikan restock, atau tetap jual jika stok fisik lebih.',
    });
    expect(till.lines[0].qty).toBe(1);
    expect(till.restocked).toEqual([
      { item: kopi, pack: { packCode: 'box', packLabel: 'Box', packFactor: 12 } },
    ]);
  });

  // Wanted units are compared with the stock in base units. A piece beside a box is 1 + 12 = 13,
  // over 12; a box in warehouse B2 has another stock key and adds nothing. A box beside 5 pieces
  // is 17, over 6 + 10 = 16 but not over 7 + 10 = 17, so reaching the limit exactly does not ask.
  it.each([
    ['one pack', [], 'pcs', 20, false, 0],
    ['a piece beside a box of the same item', [[1, 'box']], 'pcs', 12, true, 0],
    ['a piece beside a box of another warehouse', [[1, 'box', 'B2']], 'pcs', 12, false, 0],
    ['a box beside pieces while editing a sale that took 10', [[5, 'pcs']], 'box', 6, true, 10],
    ['a box beside pieces within what the edited sale took', [[5, 'pcs']], 'box', 7, false, 10],
  ] as const)(
    'sums the packs of one stock key against its stock: %s',
    async (_name, others, add, onHand, asks, edited) => {
      const kopi = item({ qtyOnHand: onHand, packUnits: boxOf12 });
      if (edited > 0) {
        // The edited sale's quantities count only while the till has an editing command with a
        // payload; an empty object is enough.
        till.args = {
          editing: QueuedCommand.create({
            idempotencyKey: 'k',
            commandType: 'pos_stok.sale',
            payload: {},
            createdAt: new Date(),
            status: 'pending',
          }),
        };
        till.editQty.set('KOPI@TOKO', edited);
      }
      till.lines = others.map(([qty, pack, warehouse]) => {
        const factor = pack === 'box' ? 12 : 1;
        return new CartLine(
          kopi.copyWith({ warehouseCode: warehouse ?? 'TOKO' }),
          qty,
          5_000 * factor,
          pack,
          pack,
          factor,
        );
      });
      prompts.packIndex = add === 'box' ? 1 : 0;
      prompts.overStockAnswer = 'cancel';
      await cart.addToCart(kopi);
      expect(prompts.asked.includes('overStock')).toBe(asks);
    },
  );

  it('a typed quantity counts the other packs of the item too', async () => {
    const kopi = item({ qtyOnHand: 14, packUnits: boxOf12 });
    const box = new CartLine(kopi, 1, 60_000, 'box', 'Box', 12);
    const pieces = new CartLine(kopi, 1, 5_000, 'pcs', 'Satuan', 1);
    till.lines = [box, pieces];
    prompts.overStockAnswer = 'cancel';
    // The line's old quantity is left out of the sum: 3 pieces plus the box's 12 make 15 against
    // 14. Cancelling must leave the line at 1.
    await cart.setQty(pieces, 3);
    expect(prompts.lastOverStock?.text).toContain('di keranjang jadi 15, Stok HP 14');
    expect(pieces.qty).toBe(1);
  });

  it('counts what the edited sale took and what the open parked cart holds as available', async () => {
    const kopi = item({ qtyOnHand: 0 });
    till.args = {
      editing: new QueuedCommand({
        idempotencyKey: 'k',
        commandType: 'pos_stok.sale',
        payload: {},
        createdAt: new Date(),
        status: 'pending',
      }),
    };
    till.editQty.set('KOPI@TOKO', 5);
    // The first row matches despite its spaces, lower case and other spelling of the warehouse,
    // giving 0 + 5 + 2 = 7. The B2 row belongs to another warehouse, so its 9 stays out.
    till.heldReserve = [
      { item_code: ' kopi ', warehouse_code: 'gdg01', reserved_qty: 2 },
      { item_code: 'KOPI', warehouse_code: 'B2', qty: 9 },
    ];
    expect(cart.availableOnHand(kopi)).toBe(7);
    // With all 7 already in the cart, one more makes 8 and has to ask.
    till.lines = [new CartLine(kopi, 7, 5_000, 'pcs', 'Satuan', 1)];
    await cart.addToCart(kopi);
    expect(prompts.asked).toEqual(['overStock']);
  });

  it('sells the only variant of a parent without asking, as its own item', async () => {
    // The variant has no price or name, so these come from the parent, while its own stock of 4 is
    // kept. The pack label is put together in addToCart from the variant's label and the pack's.
    const parent = item({
      itemCode: 'KAOS',
      name: 'Kaos',
      sellPrice: 50_000,
      variants: [new ItemVariant({ itemCode: 'KAOS-M', variantLabel: 'M', qtyOnHand: 4 })],
      isSellable: false,
    });
    await cart.addToCart(parent);
    expect(prompts.asked).toEqual([]);
    const [l] = till.lines;
    expect([l.item.itemCode, l.item.name, l.item.sellPrice, l.item.qtyOnHand, l.packLabel]).toEqual([
      'KAOS-M',
      'Kaos · M',
      50_000,
      4,
      'M · Satuan',
    ]);
    expect([l.item.isVariant, l.item.parentItemCode, l.item.parentItemId]).toEqual([true, 'KAOS', 'KAOS']);
  });

  it('offers variant rows from the catalog and takes the stock of the chosen row', async () => {
    // With storedHasVariants set but no variants on the item, pickVariant has to search the
    // catalog. The rows name their parent as "kaos", so the match must ignore case.
    const parent = item({ itemCode: 'KAOS', name: 'Kaos', storedHasVariants: true, isSellable: false });
    const row = (code: string, label: string, qtyOnHand: number) =>
      item({
        itemCode: code,
        name: `Kaos ${label}`,
        variantLabel: label,
        isVariant: true,
        parentItemCode: 'kaos',
        qtyOnHand,
        sellPrice: 55_000,
      });
    till.items = [parent, row('KAOS-S', 'S', 3), row('KAOS-L', 'L', 8)];
    prompts.variantIndex = 1;
    await cart.addToCart(parent);
    expect(prompts.lastRows.map((r) => [r.testId, r.title, r.subtitle, r.price])).toEqual([
      ['sale_variant_KAOS-S', 'S', 'KAOS-S', '55.000'],
      ['sale_variant_KAOS-L', 'L', 'KAOS-L', '55.000'],
    ]);
    expect([till.lines[0].item.itemCode, till.lines[0].item.qtyOnHand]).toEqual(['KAOS-L', 8]);
  });

  it('refuses a parent without variants to choose that is not sellable', async () => {
    // Without variants the item skips the variant question and ends at the sellable check, before
    // any pack is asked for.
    await cart.addToCart(item({ isSellable: false }));
    expect(till.lines).toHaveLength(0);
    expect(VelkoToasts.instance.current?.message).toBe('Pilih varian produk — induk tidak dijual langsung.');
    expect(VelkoToasts.instance.current?.durationMs).toBe(4000);
  });

  it("lets the shelf follow the cart and goes back to the shop's shelf when the cart empties", async () => {
    // The first line added turns the all-warehouses shelf off; otherwise the shelf would not move
    // to the cart's warehouse B2.
    till.shelfAll = true;
    await cart.addToCart(item({ warehouseCode: 'B2' }));
    expect([till.shelfAll, till.shelfPrefer]).toEqual([false, 'B2']);
    await cart.setQty(till.lines[0], 0);
    // Not "no shelf": that would list every warehouse's copy of each item.
    expect([till.shelfAll, till.shelfPrefer, till.lines]).toEqual([false, 'TOKO', []]);
  });

  it('stops when the screen closed while a question was open', async () => {
    prompts.packIndex = 0;
    const kopi = item({ packUnits: boxOf12 });
    // Closing the till inside the prompt copies a screen that goes away while the question is
    // open. The pack answer is valid, so only the mounted check after the wait keeps the line out.
    prompts.choosePack = async () => {
      till.mounted = false;
      return 0;
    };
    await cart.addToCart(kopi);
    expect(till.lines).toHaveLength(0);
  });
});

describe('editing lines', () => {
  // Stock and tier both sit at 3, so raising a line to 3 changes the price without a question, and
  // 4 is the first quantity that asks.
  const kopi = item({ qtyOnHand: 3, priceTiers: [new ItemPriceTier(3, 4_000)] });
  let l: CartLine;
  beforeEach(() => {
    // setQty changes the line object in place, so each case needs a new one.
    l = new CartLine(kopi, 1, 5_000, 'pcs', 'Satuan', 1);
    till.lines = [l];
  });

  it('removes at once when the minus button reaches 0', async () => {
    await cart.setQty(l, 0);
    expect(till.lines).toHaveLength(0);
    expect(prompts.asked).toEqual([]);
  });

  it('reprices a raised line and asks only above the stock', async () => {
    // An old error on the till must be cleared by a change that goes through.
    till.error = 'lama';
    await cart.setQty(l, 3);
    expect([l.qty, l.unitPrice, till.error, prompts.asked]).toEqual([3, 4_000, null, []]);

    prompts.overStockAnswer = 'queue';
    // Queueing the excess does not raise the line part of the way: it stays at 3 until the same
    // request is answered with "sell".
    await cart.setQty(l, 4);
    expect(l.qty).toBe(3);
    expect(till.restocked).toEqual([
      { item: kopi, pack: { packCode: 'pcs', packLabel: 'Satuan', packFactor: 1 } },
    ]);

    prompts.overStockAnswer = 'sell';
    await cart.setQty(l, 4);
    expect(l.qty).toBe(4);
  });

  // In a quantity a dot groups thousands and a comma marks decimals, so "1.5" is read as 15.
  it.each([
    ['2.500', 2500],
    ['0,5', 0.5],
    ['1.5', 15],
  ])('reads a typed quantity of %s as %d packs', async (typed, qty) => {
    // The stock of 10,000 keeps the typed 2,500 below the limit, so no question interferes.
    till.lines[0] = l = new CartLine(item({ qtyOnHand: 10_000 }), 1, 5_000, 'pcs', 'Satuan', 1);
    prompts.qtyAnswer = typed;
    await cart.editLineQty(l);
    expect(l.qty).toBe(qty);
  });

  // Text that is no number counts as 0, and setQty removes a line at 0 without asking.
  it.each([['abc'], [''], ['0']])('removes the line for a typed %j', async (typed) => {
    prompts.qtyAnswer = typed;
    await cart.editLineQty(l);
    expect(till.lines).toHaveLength(0);
  });

  it('asks the quantity with the pack in the texts and keeps the line when cancelled', async () => {
    const box = new CartLine(kopi, 2, 48_000, 'box', 'Box', 12);
    till.lines = [box];
    // No answer is scripted, which stands for a cancelled dialog. That differs from confirming an
    // empty field, which removes the line.
    await cart.editLineQty(box);
    expect(prompts.lastQty).toEqual({
      title: 'Jumlah · Box',
      initial: '2',
      label: 'Jumlah (box)',
      hint: '1 box = 12 satuan',
    });
    expect(till.lines).toEqual([box]);
  });

  it('removes a line only when the question is answered yes', async () => {
    // The first call has no yes scripted, so it must ask and leave the line alone.
    await cart.confirmRemoveLine(l);
    expect(prompts.lastRemove).toBe('Kopi · 1 satuan akan dihapus.');
    expect(till.lines).toHaveLength(1);
    prompts.removeAnswer = true;
    await cart.confirmRemoveLine(l);
    expect(till.lines).toHaveLength(0);
  });
});

describe('the cart discount', () => {
  beforeEach(async () => {
    // The phone's role comes from the saved app settings, so each case needs its own stores; an
    // owner role saved by one could otherwise reach the next.
    await freshStores();
  });

  it('is refused on a cashier phone with the owner-only message', async () => {
    await cart.editDiscount();
    expect(till.ownerSnacks).toBe(1);
    expect(prompts.asked).toEqual([]);
  });

  // Here a dot in the percent is a decimal point, unlike in a typed quantity, while in the amount
  // it still groups thousands. Input that cannot be read gives 0 and does not keep the old value.
  it.each([
    ['a percent and an amount', { pct: '7.5', nominal: '15.000' }, 7.5, 15_000],
    ['"Hapus diskon"', { pct: '', nominal: '' }, 0, 0],
    ['a decimal comma', { pct: '7,5', nominal: 'x' }, 7.5, 0],
    ['a percent that is not a number', { pct: '7,5,1', nominal: '' }, 0, 0],
  ])('takes %s on the owner phone', async (_name, answer, pct, nominal) => {
    await AppConfig.instance.save({ fieldRole: 'owner_field' });
    // Starting from a discount shows that a result of 0 was really written, and gives the dialog
    // values to fill in.
    till.discountPct = 12;
    till.discountNominal = 2_500;
    prompts.discountAnswer = answer;
    await cart.editDiscount();
    expect(prompts.lastDiscount).toEqual({ pct: '12', nominal: '2.500' });
    expect([till.discountPct, till.discountNominal]).toEqual([pct, nominal]);
  });
});

describe('the tap sound', () => {
  it.each([
    ['on beeps and vibrates', true, ['stop', 'play:audio/wav'], ['light']],
    ['off stays silent and still', false, [], []],
  ])('%s', async (_name, beepEnabled, sounds, taps) => {
    // The sound of taps made before this case comes after their frame; let it pass first.
    await new Promise((resolve) => setTimeout(resolve));
    const device = new MemorySoundDevice();
    // The cart looks up KasirBeep's instance when it beeps, so this reset takes effect although
    // the cart was built earlier.
    KasirBeep.resetForTest(device);
    const haptics = new MemoryHaptics();
    setHaptics(haptics);
    till.settings = new PosCashierSettings({ beepEnabled });
    cart.kasirFeedback();
    // Nothing sounds inside the tap itself: it waits for the tap's frame.
    expect(haptics.calls).toEqual([]);
    // The beep is not awaited by the tap; let its promises settle.
    await new Promise((resolve) => setTimeout(resolve));
    // Readying the player may record events before the beep, so the last two are compared. With
    // the beep off the expected empty list means nothing was recorded at all.
    expect(device.events.slice(-2)).toEqual(sounds);
    expect(haptics.calls).toEqual(taps);
  });

  it.each([
    ['on, on a shown till, readies the player before any tap', true, true, true, false],
    ['off leaves the sound output untouched', false, true, false, false],
    ['on, on a till already gone, leaves it untouched', true, false, false, false],
    ['on, once the catalog is drawn, readies the player', true, true, true, true],
    ['on, drawn on a till already gone, leaves it untouched', true, false, false, true],
  ])('%s', async (_name, beepEnabled, mounted, readied, afterDraw) => {
    const device = new MemorySoundDevice();
    KasirBeep.resetForTest(device);
    till.settings = new PosCashierSettings({ beepEnabled });
    if (afterDraw) cart.warmBeepAfterDraw();
    else cart.warmBeep();
    // The till is marked shown or gone after the warm-up was requested but before it runs, because
    // the cart has to check this at the later moment.
    till.mounted = mounted;
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(device.events.includes('create:velko_kasir_beep')).toBe(readied);
    // Readying creates the player but must not make a sound.
    expect(device.events.some((e) => e.startsWith('play:'))).toBe(false);
  });
});
