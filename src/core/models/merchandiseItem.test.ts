/*
 * Pins how items, variants, packs and price tiers are read from loosely typed JSON, written back,
 * and used to price a quantity. The reading cases feed wrong types and missing keys and expect
 * defaults instead of errors; the pricing cases work through pack factors and tier thresholds. The
 * last group builds one full fixture per class, first proves that no field sits at its default,
 * and then demands every field back from the stored text; the second check means little without
 * the first.
 */
import { describe, expect, it } from 'vitest';
import { portalTruthy } from './jsonRead';
import { ItemPackUnit, ItemPriceTier, ItemVariant, MerchandiseItem } from './merchandiseItem';

/**
 * Minimum quantity first, then price; both are numbers, so the type check does not notice a swap.
 */
const tier = (minQty: number, unitPrice: number) => new ItemPriceTier(minQty, unitPrice);

describe('reading items', () => {
  // The empty pack list does not stay empty: the flat tiers need a pack to belong to, so reading
  // makes one of factor 1 that carries them.
  it('gives flat item tiers to a base pack, and keeps them on the item', () => {
    const item = MerchandiseItem.fromJson({
      item_code: 'GULA',
      pack_units: [],
      price_tiers: [{ min_qty: 10, unit_price: 900 }],
    });
    expect(item.packUnits).toEqual([new ItemPackUnit('pcs', 'Satuan', 1, [tier(10, 900)])]);
    expect(item.priceTiers).toEqual([tier(10, 900)]);
  });

  // An explicit `is_sellable` wins over `has_variants`. Without it, an item with variants is not
  // sold itself, whether a flag or a filled `variants` list says so, unless it is a variant too.
  it.each([
    [{ has_variants: '1' }, false],
    [{ has_variants: '1', is_variant: true }, true],
    [{ has_variants: true, is_sellable: 'yes' }, true],
    [{ is_sellable: false }, false],
    [{ variants: [{ item_code: 'K-M' }] }, false],
    [{}, true],
  ])('sellable flag of %j is %s', (json, sellable) => {
    expect(MerchandiseItem.fromJson({ item_code: 'KAOS', ...json }).isSellable).toBe(sellable);
  });

  // The result follows `sort_order` (1, 2, 3), not the input order, and the entry that is no
  // object is dropped. ' Besar ' is trimmed and is preferred to the code K-L.
  it('labels variants by label, name, code, else "Varian"', () => {
    const labels = ItemVariant.parseList([
      { item_code: 'K-M', sort_order: 2 },
      { sort_order: 1 },
      { item_code: 'K-L', name: ' Besar ', sort_order: 3 },
      'bukan objek',
    ]).map((v) => v.variantLabel);
    expect(labels).toEqual(['Varian', 'K-M', 'Besar']);
  });

  // Attributes may come as an object or as the JSON text of one; a list, a number or plain text
  // reads as no attributes.
  it.each([
    [{ warna: 'merah' }, { warna: 'merah' }],
    ['{"warna":"merah"}', { warna: 'merah' }],
    ['warna merah', {}],
    ['[1,2]', {}],
    [42, {}],
  ])('variant_attrs %j reads as %j', (attrs, expected) => {
    expect(ItemVariant.fromJson({ item_code: 'V', variant_attrs: attrs }).variantAttrs).toEqual(expected);
  });

  // Packs may also come as JSON text. Entries that are no objects are skipped one by one, so the 5
  // does not cost the valid pack beside it, and a single object outside a list is not taken as a
  // pack.
  it.each([
    ['[]', 0],
    ['bukan json', 0],
    ['  ', 0],
    ['[{"code":"dus","factor":12}, 5]', 1],
    [{ code: 'dus' }, 0],
  ])('pack_units %j reads %d packs', (packs, count) => {
    expect(ItemPackUnit.parseList(packs)).toHaveLength(count);
  });

  it('falls back to defaults for unreadable numbers', () => {
    expect(ItemPriceTier.fromJson({ min_qty: 'banyak', unit_price: '1500' })).toEqual(tier(1, 1500));
    // A pack without a label shows its code, and an unreadable factor becomes 1.
    expect(ItemPackUnit.fromJson({ code: 'dus', factor: null })).toEqual(new ItemPackUnit('dus', 'dus', 1));
    expect(ItemPackUnit.fromJson({})).toEqual(new ItemPackUnit('pcs', 'Satuan', 1));
    // A fractional sort order is not rounded; it counts as unreadable and gives 0.
    expect(ItemVariant.fromJson({ item_code: 'V', sort_order: 2.5 }).sortOrder).toBe(0);
    expect(MerchandiseItem.fromJson({ item_code: 7, sell_price: '12.5', qty_on_hand: 'x' })).toMatchObject({
      itemCode: '7',
      sellPrice: 12.5,
      qtyOnHand: 0,
    });
  });

  // Text is trimmed and matched in any case, but among numbers being non-zero is not enough: 2 is
  // false.
  it.each([
    [true, true],
    [' YES ', true],
    ['1', true],
    [1, true],
    [2, false],
    ['no', false],
    [null, false],
    [false, false],
  ])('portalTruthy(%j) = %s', (value, expected) => {
    expect(portalTruthy(value)).toBe(expected);
  });

  // 'gdg01' is mapped to 'TOKO', while 'g2' is only trimmed and upper-cased. The category is read
  // here from the `kategori` key.
  it('normalises the warehouse and trims the category when read', () => {
    const item = MerchandiseItem.fromJson({
      item_code: 'A',
      warehouse_code: ' gdg01 ',
      kategori: ' Sembako ',
    });
    expect(item.warehouseCode).toBe('TOKO');
    expect(item.category).toBe('Sembako');
    expect(MerchandiseItem.fromJson({ item_code: 'A', warehouse_code: ' g2 ' }).warehouseCode).toBe('G2');
  });
});

describe('writing items', () => {
  it('writes only the keys that carry something, and reads back equal', () => {
    const item = new MerchandiseItem({ itemCode: 'A', name: 'Apel', updatedAt: '2025-03-01T08:00:00.000' });
    // The order of the keys is compared as well. Zero amounts and false flags are written, while
    // an absent barcode, category or list leaves no key.
    expect(Object.keys(item.toJson())).toEqual([
      'item_code',
      'name',
      'warehouse_code',
      'unit_cost',
      'sell_price',
      'qty_on_hand',
      'has_variants',
      'is_variant',
      'is_sellable',
      'updated_at',
    ]);
    expect(MerchandiseItem.fromJson(item.toJson())).toEqual(item);
  });

  it('round-trips a full item', () => {
    const json = {
      item_code: 'KAOS',
      name: 'Kaos',
      warehouse_code: 'G2',
      unit_cost: 30000,
      sell_price: 45000,
      qty_on_hand: -2,
      barcode: '899123',
      image_url: 'data:image/png;base64,AAAA',
      pack_units: [
        { code: 'lusin', label: 'Lusin', factor: 12, tiers: [{ min_qty: 2, unit_price: 500000 }] },
      ],
      price_tiers: [{ min_qty: 5, unit_price: 43000 }],
      variants: [{ item_code: 'KAOS-M', variant_label: 'M', variant_attrs: { ukuran: 'M' }, sort_order: 1 }],
      category: 'Pakaian',
      uom: 'potong',
    };
    const item = MerchandiseItem.fromJson(json);
    // Compared with the first reading and not with `json`, because reading fills in defaults for
    // keys the JSON lacks.
    expect(MerchandiseItem.fromJson(item.toJson())).toEqual(item);
  });

  it('copyWith keeps what is not given', () => {
    const item = new MerchandiseItem({ itemCode: 'A', name: 'Apel', imageUrl: 'u', sellPrice: 5 });
    // An explicit undefined counts as not given, so `copyWith` cannot clear a field this way.
    const copy = item.copyWith({ sellPrice: 7, imageUrl: undefined });
    expect(copy).toMatchObject({ itemCode: 'A', name: 'Apel', imageUrl: 'u', sellPrice: 7 });
  });
});

describe('packs and prices', () => {
  // The carton has no tiers of its own, so its price comes from the item's tiers, which count base
  // units.
  const carton = new ItemPackUnit('dus', 'Dus', 12);
  const item = new MerchandiseItem({
    itemCode: 'MIE',
    sellPrice: 1000,
    packUnits: [new ItemPackUnit('pcs', 'Satuan', 1), carton],
    priceTiers: [tier(1, 1000), tier(24, 900)],
  });

  it('finds packs by code in any case, and the default base pack', () => {
    expect(item.packByCode('  PCS ')?.code).toBe('pcs');
    expect(new MerchandiseItem({ itemCode: 'X' }).packByCode('pcs')).toEqual(ItemPackUnit.defaultBase());
    expect(item.packByCode('karung')).toBeUndefined();
  });

  // The unit becomes the label of the default pack, trimmed, while the code stays 'pcs'. Once an
  // item has packs, its unit plays no part.
  it.each([
    ['its own unit', { uom: ' bungkus ' }, ['pcs', 'bungkus']],
    ['"Satuan" without one', {}, ['pcs', 'Satuan']],
    [
      'its packs, whatever its unit',
      { uom: 'kg', pack_units: [{ code: 'krg', label: 'Karung', factor: 50 }] },
      ['krg', 'Karung'],
    ],
  ])('an item is counted in %s', (_, extra, [code, label]) => {
    const [first] = MerchandiseItem.fromJson({ item_code: 'X', ...extra }).effectivePacks;
    expect([first.code, first.label]).toEqual([code, label]);
  });

  // A pack named 'Satuan' is a base pack even with factor 6; otherwise a factor of 1 or less
  // decides.
  it.each([
    [new ItemPackUnit('Satuan', 'Satuan', 6), true],
    [new ItemPackUnit('pak', 'Pak', 1), true],
    [new ItemPackUnit('pak', 'Pak', 0.5), true],
    [new ItemPackUnit('pak', 'Pak', 10), false],
  ])('isBasePack of %o is %s', (pack, expected) => {
    expect(pack.isBasePack).toBe(expected);
  });

  // Two cartons are 24 base units, which reaches the 900 tier: 900 × 12 = 10800 per carton. One
  // carton is only 12 units, so 1000 × 12 = 12000.
  it.each([
    // [pack, pack quantity, price of one pack]
    ['dus', 1, 12000],
    ['dus', 2, 10800],
    ['pcs', 5, 1000],
    ['pcs', 24, 900],
  ])('a line of %s × %d costs %d per pack', (code, qty, price) => {
    const pack = item.packByCode(code);
    // An unknown code makes the value undefined, so the case fails on the comparison instead of
    // throwing.
    expect(pack && item.packPrice(pack, qty)).toBe(price);
  });

  it('prices by the pack’s own tiers, passing over zero-price tiers', () => {
    // A pack's own tiers count packs and hold the price of a whole pack. Six packs reach the tier
    // from 5, but its price is 0, so the tier from 1 applies: 11500. Half a pack reaches no tier
    // and falls back to 1000 × 12 = 12000.
    const withTiers = new ItemPackUnit('dus', 'Dus', 12, [tier(1, 11500), tier(5, 0), tier(10, 11000)]);
    const own = new MerchandiseItem({ itemCode: 'A', sellPrice: 1000, packUnits: [withTiers] });
    expect(own.packPrice(withTiers, 6)).toBe(11500);
    expect(own.packPrice(withTiers, 10)).toBe(11000);
    expect(own.packPrice(withTiers, 0.5)).toBe(12000);
  });

  // The threshold is inclusive: exactly 12 already costs 9000. A quantity of 0.5 lies below the
  // first tier and takes the sell price.
  it.each([
    [5, 10000],
    [12, 9000],
    [0.5, 10000],
  ])('unitPriceForBaseQty(%d) = %d', (qty, price) => {
    const tiered = new MerchandiseItem({
      itemCode: 'A',
      sellPrice: 10000,
      priceTiers: [tier(1, 10000), tier(12, 9000)],
    });
    expect(tiered.unitPriceForBaseQty(qty)).toBe(price);
  });

  it('without a sell price, untiered packs cost 0', () => {
    const free = new MerchandiseItem({ itemCode: 'A', packUnits: [carton] });
    expect(free.packPrice(carton, 3)).toBe(0);
  });

  it('computes the margin', () => {
    expect(new MerchandiseItem({ itemCode: 'A' }).marginPercent).toBeUndefined();
    // The margin is a share of the sell price, not of the cost: (10000 − 7500) / 10000 = 25%.
    // Without a sell price there is no margin, hence undefined above and not 0.
    expect(new MerchandiseItem({ itemCode: 'A', sellPrice: 10000, unitCost: 7500 }).marginPercent).toBe(25);
    expect(new MerchandiseItem({ itemCode: 'kode', name: '  ' }).displayLabel).toBe('kode');
  });
});

describe('the stored form of an item', () => {
  // The catalog keeps decoded rows as memos and treats an item and its stored text as the same
  // row, so reading back what an item writes must give every field back exactly.
  const fullTier = tier(5, 43000);
  const fullPack = new ItemPackUnit('dus', 'Dus', 24, [tier(2, 1000000)]);
  const fullVariant = new ItemVariant({
    itemId: 'v-1',
    itemCode: 'KAOS-M',
    itemName: 'Kaos M',
    variantLabel: 'Ukuran M',
    variantAttrs: { ukuran: 'M', warna: 'merah' },
    sellPrice: 46000,
    unitCost: 31000,
    barcode: '899124',
    imageUrl: 'https://img.example/kaos-m.png',
    packUnits: [new ItemPackUnit('lusin', 'Lusin', 12, [tier(2, 540000)])],
    priceTiers: [tier(6, 44000)],
    qtyOnHand: 7,
    sortOrder: 3,
  });
  // Each value must differ from what an empty record reads as: `isSellable` is false because a
  // missing flag reads as true. A new field of the class needs a value here too.
  const fullItem = new MerchandiseItem({
    itemCode: 'KAOS',
    name: 'Kaos polos',
    warehouseCode: 'G2',
    unitCost: 30000,
    sellPrice: 45000,
    qtyOnHand: 12.5,
    barcode: '899123',
    imagePath: 'photos/kaos.jpg',
    imageUrl: 'data:image/png;base64,AAAA',
    packUnits: [fullPack],
    priceTiers: [fullTier],
    variants: [fullVariant],
    storedHasVariants: true,
    isVariant: true,
    isSellable: false,
    parentItemId: 'p-9',
    parentItemCode: 'KAOS-INDUK',
    variantLabel: 'Polos',
    category: 'Pakaian',
    baseUnit: 'potong',
    updatedAt: '2025-03-01T08:00:00.000',
  });

  /** Through the stored text, as the catalog writes and reads it. */
  const viaText = (json: unknown) => JSON.parse(JSON.stringify(json));

  // Each class against what an empty record reads as, so a field left out of the fixture shows.
  const cases: ReadonlyArray<[string, object, object, () => object]> = [
    [
      'MerchandiseItem',
      fullItem,
      MerchandiseItem.fromJson({}),
      () => MerchandiseItem.fromJson(viaText(fullItem.toJson())),
    ],
    [
      'ItemVariant',
      fullVariant,
      ItemVariant.fromJson({}),
      () => ItemVariant.fromJson(viaText(fullVariant.toJson())),
    ],
    [
      'ItemPackUnit',
      fullPack,
      ItemPackUnit.fromJson({}),
      () => ItemPackUnit.fromJson(viaText(fullPack.toJson())),
    ],
    [
      'ItemPriceTier',
      fullTier,
      ItemPriceTier.fromJson({}),
      () => ItemPriceTier.fromJson(viaText(fullTier.toJson())),
    ],
  ];

  it.each(cases)('the %s fixture sets every field of its class away from the default', (_, full, empty) => {
    const keys = Object.keys(full);
    // Fixture and empty record must list the same fields in the same order, so a field that only
    // one of them sets fails here.
    expect(keys).toEqual(Object.keys(empty));
    const given = full as Record<string, unknown>;
    const defaults = empty as Record<string, unknown>;
    // Compared as JSON text so that lists and nested objects count by content; two empty lists are
    // different objects but the same default.
    const atDefault = keys.filter((key) => JSON.stringify(given[key]) === JSON.stringify(defaults[key]));
    expect(atDefault).toEqual([]);
  });

  it.each(cases)('reads every field of %s back from its stored text', (_, full, __, readBack) => {
    const back = readBack() as Record<string, unknown>;
    const given = full as Record<string, unknown>;
    // Field by field first, so a failure names the field that did not come back.
    for (const key of Object.keys(full)) expect([key, back[key]]).toStrictEqual([key, given[key]]);
    // The strict comparison also checks classes, so a nested pack or tier left as a plain object
    // fails even when its fields match.
    expect(back).toStrictEqual(full);
  });
});
