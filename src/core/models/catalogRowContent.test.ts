/*
 * Checks the field-by-field comparison of two items against a plain one: the JSON text of each
 * with the stamp removed. Each case starts from one shared base item, changes a single thing, and
 * expects both ways to give the same answer. No case states the answer itself, so the expectation
 * follows whatever `toJson` writes.
 */
import { describe, expect, it } from 'vitest';
import { sameStoredContent } from './catalogRowContent';
import { ItemPriceTier, ItemVariant, MerchandiseItem, type MerchandiseItemChanges } from './merchandiseItem';

const base = new MerchandiseItem({
  itemCode: 'KOPI',
  name: 'Kopi',
  sellPrice: 12000,
  qtyOnHand: 4,
  barcode: '899',
  category: 'Minuman',
  priceTiers: [new ItemPriceTier(10, 11000)],
  updatedAt: '2025-01-01T08:00:00',
});

/** What the stored text would say, the stamp left out. */
const storedWithoutStamp = (item: MerchandiseItem) => {
  // The stamp has to go before the texts are compared, or the "only the stamp" case would expect a
  // difference that `sameStoredContent` ignores by design.
  const json = item.toJson();
  delete json.updated_at;
  return JSON.stringify(json);
};

describe('sameStoredContent', () => {
  it.each<[string, MerchandiseItemChanges | MerchandiseItem]>([
    ['only the stamp', { updatedAt: '2025-02-02T09:00:00' }],
    ['the stock', { qtyOnHand: 5 }],
    ['the name', { name: 'Kopi Bubuk' }],
    ['the price', { sellPrice: 12500 }],
    ['the barcode, only by spaces', { barcode: ' 899 ' }],
    ['the barcode', { barcode: '900' }],
    ['an empty image path for none', new MerchandiseItem({ ...base.fields(), imagePath: '' })],
    ['an image', { imageUrl: 'https://x/kopi.jpg' }],
    ['the tiers, equal but new', { priceTiers: [new ItemPriceTier(10, 11000)] }],
    ['the tiers', { priceTiers: [new ItemPriceTier(10, 10500)] }],
    [
      'a variant',
      new MerchandiseItem({ ...base.fields(), variants: [new ItemVariant({ itemCode: 'K-1' })] }),
    ],
    ['the category, only by spaces', new MerchandiseItem({ ...base.fields(), category: 'Minuman ' })],
    ['not for sale', { isSellable: false }],
  ])('agrees with the stored text when %s changes', (_case, change) => {
    // A ready-made item is compared as it stands; a set of changes is first applied to `base`.
    const other = change instanceof MerchandiseItem ? change : base.copyWith(change);
    expect(sameStoredContent(base, other)).toBe(storedWithoutStamp(base) === storedWithoutStamp(other));
  });
});
