/*
 * Checks the cart's arithmetic and JSON forms on real objects, without a till or any rendering.
 * Two small builders make the items and lines, and tables of worked numbers run them through line
 * discounts, tier prices, cart totals and the choice of warehouse. Amounts are compared exactly,
 * because the money rules keep fractions instead of rounding them.
 */
import { describe, expect, it } from 'vitest';
import { ItemPackUnit, ItemPriceTier, MerchandiseItem } from '../../../../core/models/merchandiseItem';
import { PosCashierSettings } from '../../../../core/models/posCashierSettings';
import {
  CartLine,
  type CartMoneyState,
  cartDiscount,
  cartSubtotal,
  cartTotal,
  kasirWarehouse,
  loyaltyDiscount,
} from './cartLine';

const item = (fields: Partial<ConstructorParameters<typeof MerchandiseItem>[0]> = {}) =>
  new MerchandiseItem({ itemCode: 'KOPI', name: 'Kopi', sellPrice: 10_000, ...fields });

/**
 * Takes the percent before the amount, while the constructor takes the amount first, so the last
 * two arguments swap places below. A factor above 1 makes the line a box, otherwise it is the base
 * pack.
 */
const line = (qty: number, unitPrice: number, factor = 1, pct = 0, nominal = 0, it = item()) =>
  new CartLine(
    it,
    qty,
    unitPrice,
    factor > 1 ? 'box' : 'pcs',
    factor > 1 ? 'Box' : 'Satuan',
    factor,
    nominal,
    pct,
  );

describe('CartLine money', () => {
  // In the second row 10% of 20 000 is 2 000, plus 5 000 gives 7 000; taking the percent after the
  // amount would give 6 500. In the third, 150% is cut to 100%, and 20 000 + 3 000 is then capped
  // at the gross.
  it.each([
    // qty, pack price, factor, pct, nominal → gross, discount, net, base qty
    ['two boxes of 12', 2, 120_000, 12, 0, 0, 240_000, 0, 240_000, 24],
    ['percent and amount add up', 2, 10_000, 1, 10, 5_000, 20_000, 7_000, 13_000, 2],
    ['a percent above 100 counts as 100', 1, 20_000, 1, 150, 3_000, 20_000, 20_000, 0, 1],
    ['an amount above the gross stops at it', 1, 20_000, 1, 0, 50_000, 20_000, 20_000, 0, 1],
    ['negative discounts are none', 1, 20_000, 1, -5, -1_000, 20_000, 0, 20_000, 1],
    ['fractions stay', 1, 12_345, 1, 7.5, 0, 12_345, 925.875, 11_419.125, 1],
  ])('%s', (_name, qty, price, factor, pct, nominal, gross, discount, net, baseQty) => {
    const l = line(qty, price, factor, pct, nominal);
    expect([l.gross, l.lineDiscount, l.net, l.baseQty]).toEqual([gross, discount, net, baseQty]);
  });
});

describe('CartLine JSON forms', () => {
  it('writes the sale line in base units, with keys in order and optional keys only when set', () => {
    const box = line(2, 120_000, 12, 10, 5_000, item({ unitCost: 7_000, warehouseCode: ' gdg01 ' }));
    // Compared as entries because equality of plain objects ignores key order. 2 boxes of 12
    // become 24 units at 120 000 / 12 = 10 000 each, while the pack fields keep the figures as
    // sold.
    expect(Object.entries(box.toPayload())).toEqual([
      ['item_code', 'KOPI'],
      ['item_name', 'Kopi'],
      ['qty', 24],
      ['unit_price', 10_000],
      ['pack_code', 'box'],
      ['pack_label', 'Box'],
      ['pack_factor', 12],
      ['pack_qty', 2],
      ['pack_unit_price', 120_000],
      ['warehouse_code', 'TOKO'],
      ['unit_cost', 7_000],
      ['discount_nominal', 5_000],
      ['discount_pct', 10],
    ]);
    // The negative percent and amount must leave their keys out entirely, not write them as 0.
    const bare = line(1, 5_000, 1, -3, -1).toPayload();
    expect(Object.keys(bare)).not.toContain('unit_cost');
    expect(Object.keys(bare)).not.toContain('discount_pct');
    expect(Object.keys(bare)).not.toContain('discount_nominal');
  });

  it('writes a pack factor of 0 as the pack price per unit and no base quantity', () => {
    // Dividing 4 000 by a factor of 0 would give Infinity, which JSON turns into null, so the pack
    // price is kept.
    const odd = new CartLine(item(), 3, 4_000, 'x', 'X', 0);
    expect(odd.toPayload()).toMatchObject({ qty: 0, unit_price: 4_000, pack_qty: 3 });
  });

  it('keeps the parked line through JSON text: the sale line, then the item fields', () => {
    const it = item({
      warehouseCode: 'b2',
      barcode: '899',
      imageUrl: 'https://x/k.png',
      qtyOnHand: 7,
    });
    const pending = new CartLine(it, 1, 10_000, 'pcs', 'Satuan', 1).toPendingJson();
    const back = JSON.parse(JSON.stringify(pending));
    expect(back).toEqual(pending);
    // Nine keys from item_code to pack_unit_price come first, as this line has no cost or
    // discount. The parked form sets warehouse_code again, but a key set twice keeps its first
    // position, so it stays ahead of barcode.
    expect(Object.keys(back).slice(9)).toEqual([
      'warehouse_code',
      'barcode',
      'image_path',
      'image_url',
      'sell_price',
      'qty_on_hand',
    ]);
    expect(back).toMatchObject({
      warehouse_code: 'B2',
      barcode: '899',
      image_path: '',
      image_url: 'https://x/k.png',
      sell_price: 10_000,
      qty_on_hand: 7,
    });
  });
});

describe('CartLine.repriceFromTiers', () => {
  const tiered = item({
    packUnits: [
      new ItemPackUnit('pcs', 'Satuan', 1, [new ItemPriceTier(10, 9_000)]),
      new ItemPackUnit('box', 'Box', 12, [new ItemPriceTier(3, 100_000)]),
    ],
  });

  // Below its tier a box costs 12 × 10 000 = 120 000, and the unknown crate likewise 6 × 10 000 =
  // 60 000.
  it.each([
    ['below the base tier', 'pcs', 1, 9, 10_000],
    ['at the base tier', 'pcs', 1, 10, 9_000],
    ['at the box tier', 'box', 12, 3, 100_000],
    ['below the box tier', 'box', 12, 2, 120_000],
    ['a pack the item no longer has is priced by its factor', 'crate', 6, 1, 60_000],
  ])('%s', (_name, code, factor, qty, price) => {
    // The line starts at a price of 1, which no row expects, so a reprice that did nothing would
    // fail.
    const l = new CartLine(tiered, qty, 1, code, code, factor);
    l.repriceFromTiers();
    expect(l.unitPrice).toBe(price);
  });
});

describe('cart money', () => {
  const settings = new PosCashierSettings({
    loyaltyEnabled: true,
    loyaltyDiscountPct: 10,
    loyaltyMinPoints: 100,
  });
  // The second line's 20 000 discount cancels its gross, leaving a subtotal of 2 × 50 000.
  const state = (over: Partial<CartMoneyState> = {}): CartMoneyState => ({
    lines: [line(2, 50_000), line(1, 20_000, 1, 0, 20_000)],
    discountPct: 0,
    discountNominal: 0,
    useLoyalty: false,
    walkIn: false,
    memberPoints: 0,
    settings,
    ...over,
  });

  // In the last row the cart discount leaves 5 000, yet loyalty is still 10% of the full 100 000,
  // so the total stops at 0.
  it.each([
    // subtotal 100 000 (the second line is fully discounted)
    ['no discount', {}, 0, 0, 100_000],
    ['percent and amount', { discountPct: 10, discountNominal: 5_000 }, 15_000, 0, 85_000],
    ['loyalty at exactly the minimum points', { useLoyalty: true, memberPoints: 100 }, 0, 10_000, 90_000],
    ['loyalty below the minimum', { useLoyalty: true, memberPoints: 99 }, 0, 0, 100_000],
    ['loyalty for the walk-in buyer', { useLoyalty: true, memberPoints: 500, walkIn: true }, 0, 0, 100_000],
    [
      'loyalty comes off the subtotal, never below 0',
      { discountNominal: 95_000, useLoyalty: true, memberPoints: 100 },
      95_000,
      10_000,
      0,
    ],
  ])('%s', (_name, over, cart, loyalty, total) => {
    const s = state(over);
    expect(cartSubtotal(s.lines)).toBe(100_000);
    expect([cartDiscount(s), loyaltyDiscount(s), cartTotal(s)]).toEqual([cart, loyalty, total]);
  });

  // With one line each for B2 and TOKO, the first line's warehouse wins. An empty cart returns the
  // fallback passed in.
  it.each([
    [['TOKO', 'GDG01', 'B2'], 'TOKO'],
    [['B2', 'TOKO'], 'B2'],
    [[], 'GUDANG1'],
  ])('the cart warehouse of %j is %s', (codes, expected) => {
    const lines = codes.map((w) => line(1, 1_000, 1, 0, 0, item({ warehouseCode: w })));
    expect(kasirWarehouse(lines, 'GUDANG1')).toBe(expected);
  });
});
