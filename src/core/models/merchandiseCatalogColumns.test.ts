/*
 * Sends one fixture catalog text down two paths and expects the same rows from both: decoded to
 * columns, cloned and rebuilt row by row, or decoded to rows, cloned and revived. A second table
 * covers texts that yield no rows, where only the `decoded` flag separates an empty list from an
 * unreadable text.
 */
import { describe, expect, it } from 'vitest';
import { decodeMerchandiseCatalogRaw } from './merchandiseCatalogCodec';
import { decodeCatalogColumns, rowOfColumns } from './merchandiseCatalogColumns';
import { ItemPackUnit, ItemPriceTier, ItemVariant, MerchandiseItem } from './merchandiseItem';

/** A catalog's stored text with rows of every shape: lists, variants, missing images, flags. */
function storedText(): string {
  // Listed out of catalog order on purpose: codes sort upper-cased, so 'a-01' must come out before
  // 'B-02'.
  const rows = [
    new MerchandiseItem({ itemCode: 'B-02', name: 'Semen 40kg', sellPrice: 61_000, qtyOnHand: 12 }),
    new MerchandiseItem({
      itemCode: 'a-01',
      name: 'Paku 5cm',
      warehouseCode: 'GUDANG',
      unitCost: 900.5,
      sellPrice: 1_250,
      barcode: ' 899001 ',
      imagePath: 'img/paku.png',
      imageUrl: 'https://contoh.test/paku.png',
      packUnits: [
        new ItemPackUnit('pcs', 'Satuan', 1),
        new ItemPackUnit('dus', 'Dus', 12, [new ItemPriceTier(2, 11_000)]),
      ],
      priceTiers: [new ItemPriceTier(10, 1_100)],
      isSellable: false,
      category: 'Besi',
      baseUnit: 'batang',
      updatedAt: '2026-12-01T08:00:00',
    }),
    new MerchandiseItem({
      itemCode: 'C-03',
      name: 'Cat Tembok',
      variants: [
        new ItemVariant({
          itemId: 'v1',
          itemCode: 'C-03-PUTIH',
          variantLabel: 'Putih',
          variantAttrs: { warna: 'putih' },
          sellPrice: 85_000,
          packUnits: [new ItemPackUnit('kal', 'Kaleng', 1)],
          qtyOnHand: 4,
        }),
      ],
      storedHasVariants: true,
      isVariant: false,
      parentItemCode: 'C',
    }),
  ];
  return JSON.stringify(rows.map((row) => row.toJson()));
}

describe('catalog rows as columns across a worker', () => {
  it('give back exactly the rows that reviving the decoded rows gives, in the same order', () => {
    const text = storedText();
    // The clone does what crossing a worker does: nested packs, tiers and variants lose their
    // classes and arrive as plain objects, so the rebuild has to make them again.
    const columns = structuredClone(decodeCatalogColumns(text));
    const expected = structuredClone(decodeMerchandiseCatalogRaw(text)).map((row) =>
      MerchandiseItem.revive(row),
    );
    const rows = Array.from({ length: columns.count }, (_, i) => rowOfColumns(columns, i));
    expect(rows.map((row) => row.itemCode)).toEqual(expected.map((row) => row.itemCode));
    expect(rows).toEqual(expected);
    // `toEqual` ignores classes, so a plain object with the right fields would pass above; these
    // checks need real instances.
    for (const row of rows) {
      expect(row).toBeInstanceOf(MerchandiseItem);
      for (const unit of row.packUnits) expect(unit).toBeInstanceOf(ItemPackUnit);
      for (const variant of row.variants) expect(variant).toBeInstanceOf(ItemVariant);
    }
  });

  it.each([
    ['a list without rows', '[]', true],
    ['a list of rows without codes', '[{"name":"Tanpa kode"}]', true],
    ['a broken text', '[{"item_code":', false],
    ['a text that is no list', '{"item_code":"A"}', false],
  ])('tell %s from a text that does not decode', (_case, text, decoded) => {
    // The row without a code is dropped after parsing, so its count is 0 yet `decoded` stays true.
    const columns = decodeCatalogColumns(text);
    expect([columns.count, columns.decoded]).toEqual([0, decoded]);
  });
});
