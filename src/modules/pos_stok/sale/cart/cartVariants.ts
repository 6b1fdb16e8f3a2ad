/*
 * Turns a tapped catalog item into the item and pack a cart line holds. A parent goes through
 * pickVariant first, itemForVariant merges the choice with its catalog row and the parent into a
 * stand-alone MerchandiseItem, and pickPackUnit then settles the pack. That order matters, since
 * the packs are read from the merged item and can differ from the parent's. Both pickers give
 * undefined for a dismissed question, which SaleCart.addToCart takes as adding nothing. No state
 * is kept here.
 */
import { ItemPackUnit, ItemVariant, MerchandiseItem } from '../../../../core/models/merchandiseItem';
import { formatIdrDigits, formatQty } from '../../../../core/util/money';
import type { CartPrompts, ChoiceRow } from './cartPrompts';

// Which item and pack a tap sells: the variant of a parent item, the item a variant is sold as,
// and the pack, asking the cashier when there is a choice.

const eqIgnoreCase = (a: string, b: string): boolean => a.trim().toUpperCase() === b.trim().toUpperCase();
const notBlank = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/** A catalog row of a variant, as the variant the sheet offers. */
export function rowAsVariant(row: MerchandiseItem): ItemVariant {
  // The label is the first non-blank of label, name and code, so a row without a label is still
  // readable in the sheet. The code is copied unchanged because itemForVariant finds the row again
  // by it.
  return new ItemVariant({
    itemId: '',
    itemCode: row.itemCode,
    itemName: row.name,
    variantLabel: [row.variantLabel, row.name, row.itemCode].find(notBlank)?.trim() ?? row.itemCode,
    variantAttrs: {},
    sellPrice: row.sellPrice,
    unitCost: row.unitCost,
    barcode: row.barcode,
    imageUrl: row.imageUrl ?? '',
    packUnits: row.packUnits,
    priceTiers: row.priceTiers,
    qtyOnHand: row.qtyOnHand,
    sortOrder: 0,
  });
}

/** The pack dialog's row for one pack. */
function packRow(item: MerchandiseItem, pack: ItemPackUnit): ChoiceRow {
  const parts: string[] = [];
  // A factor of 1 adds no size text. A box of 12 with two tiers reads "1 box = 12 satuan · 2
  // tingkat harga"; with neither part the subtitle falls back to "1 satuan".
  if (pack.factor > 1) parts.push(`1 ${pack.label.toLowerCase()} = ${formatQty(pack.factor)} satuan`);
  if (pack.tiers.length > 0) parts.push(`${pack.tiers.length} tingkat harga`);
  return {
    testId: `sale_pack_${pack.code}`,
    title: pack.label,
    subtitle: parts.length > 0 ? parts.join(' · ') : '1 satuan',
    price: formatIdrDigits(item.packPrice(pack, 1)),
  };
}

/** The variant to sell of a parent item; asks when there is more than one. */
export async function pickVariant(
  items: readonly MerchandiseItem[],
  prompts: CartPrompts,
  item: MerchandiseItem,
): Promise<ItemVariant | undefined> {
  if (!item.hasVariants) return undefined;
  const title = `Pilih varian · ${item.displayLabel}`;
  // Variants stored on the item win; catalog rows are searched only when this list is empty.
  if (item.variants.length > 0) {
    const variants = item.variants;
    if (variants.length === 1) return variants[0];
    // The answer is an index into variants, so the rows must keep its order and length. A variant
    // without a price shows the parent's.
    const rows = variants.map((v) => ({
      testId: `sale_variant_${v.itemCode}`,
      title: v.variantLabel,
      subtitle: [v.itemCode.trim(), v.qtyOnHand > 0 ? `Stok ${formatQty(v.qtyOnHand)}` : '']
        .filter((t) => t !== '')
        .join(' · '),
      price: formatIdrDigits(v.sellPrice > 0 ? v.sellPrice : item.sellPrice),
    }));
    const index = await prompts.chooseVariant(title, rows);
    return index === undefined ? undefined : variants[index];
  }
  const parentId = item.parentItemId.trim();
  // Codes match without regard to case or outer spaces. The id counts only when the parent has
  // one, otherwise a blank id would match variant rows of other parents that also lack one.
  const candidates = items.filter(
    (r) =>
      r.isVariant &&
      (eqIgnoreCase(r.parentItemCode, item.itemCode) || (parentId !== '' && r.parentItemId === parentId)),
  );
  if (candidates.length === 0) return undefined;
  if (candidates.length === 1) return rowAsVariant(candidates[0]);
  const variants = candidates.map(rowAsVariant);
  const rows = variants.map((v) => ({
    testId: `sale_variant_${v.itemCode}`,
    title: v.variantLabel,
    subtitle: v.itemCode,
    price: formatIdrDigits(v.sellPrice),
  }));
  const index = await prompts.chooseVariant(title, rows);
  return index === undefined ? undefined : variants[index];
}

/** The item a variant of `parent` is sold as: its own catalog row's data, else the parent's. */
export function itemForVariant(
  items: readonly MerchandiseItem[],
  parent: MerchandiseItem,
  variant: ItemVariant,
): MerchandiseItem {
  const code = variant.itemCode.trim().toUpperCase();
  // A blank code skips the search, as it would match the first catalog row whose code is blank
  // too.
  const row = code === '' ? undefined : items.find((r) => r.itemCode.trim().toUpperCase() === code);
  const text = (own: string | undefined, rowValue: string | undefined, parentValue: string | undefined) =>
    notBlank(own) ? own : notBlank(rowValue) ? rowValue : parentValue;
  // Packs are taken as a whole set from one source, never mixed. The array's identity is tested
  // below: the variant's flat price tiers are merged in only when the packs are the variant's own.
  const packUnits =
    variant.packUnits.length > 0
      ? variant.packUnits
      : row && row.packUnits.length > 0
        ? row.packUnits
        : parent.packUnits;
  // Stock goes the other way round from price: a catalog row's quantity wins even at 0, then a
  // positive variant quantity, then the parent's. Clearing the variants and setting isVariant
  // keeps addToCart from asking for a variant again.
  return new MerchandiseItem({
    itemCode: variant.itemCode !== '' ? variant.itemCode : parent.itemCode,
    name: notBlank(variant.itemName)
      ? variant.itemName.trim()
      : `${parent.displayLabel} · ${variant.variantLabel}`,
    warehouseCode: row ? row.warehouseCode : parent.warehouseCode,
    unitCost: variant.unitCost > 0 ? variant.unitCost : row ? row.unitCost : parent.unitCost,
    sellPrice:
      variant.sellPrice > 0 ? variant.sellPrice : row && row.sellPrice > 0 ? row.sellPrice : parent.sellPrice,
    qtyOnHand: row ? row.qtyOnHand : variant.qtyOnHand > 0 ? variant.qtyOnHand : parent.qtyOnHand,
    barcode: text(variant.barcode, row?.barcode, parent.barcode) ?? '',
    imagePath: text(undefined, row?.imagePath, parent.imagePath),
    imageUrl: text(variant.imageUrl, row?.imageUrl, parent.imageUrl),
    packUnits:
      packUnits === variant.packUnits
        ? ItemPackUnit.withLegacyFlatTiers(variant.packUnits, variant.priceTiers)
        : packUnits,
    priceTiers:
      variant.priceTiers.length > 0
        ? variant.priceTiers
        : row && row.priceTiers.length > 0
          ? row.priceTiers
          : parent.priceTiers,
    variants: [],
    storedHasVariants: false,
    isVariant: true,
    isSellable: true,
    parentItemId: notBlank(parent.parentItemId) ? parent.parentItemId : parent.itemCode,
    parentItemCode: parent.itemCode,
    variantLabel: variant.variantLabel,
    category: row && row.category !== '' ? row.category : parent.category,
    updatedAt: row ? row.updatedAt : parent.updatedAt,
  });
}

/** The pack to sell an item in; asks when it has more than one. */
export async function pickPackUnit(
  prompts: CartPrompts,
  item: MerchandiseItem,
): Promise<ItemPackUnit | undefined> {
  const packs = item.effectivePacks;
  if (packs.length === 1) return packs[0];
  const index = await prompts.choosePack(
    item.displayLabel,
    packs.map((p) => packRow(item, p)),
  );
  return index === undefined ? undefined : packs[index];
}
