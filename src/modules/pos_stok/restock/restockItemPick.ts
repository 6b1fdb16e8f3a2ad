import { type ItemVariant, MerchandiseItem } from '../../../core/models/merchandiseItem';

/** Rows that may be requested: parent items are asked for through their variants. */
export function requestPickRows(items: readonly MerchandiseItem[]): MerchandiseItem[] {
  return items.filter((r) => r.isSellable || !r.hasVariants);
}

/** Sold out first, then low (≤ 2), then the rest; ties by item code. */
export function sortForRestockPick(items: readonly MerchandiseItem[]): MerchandiseItem[] {
  const rank = (r: MerchandiseItem) => (r.qtyOnHand <= 0 ? 0 : r.qtyOnHand <= 2 ? 1 : 2);
  return [...items].sort((a, b) => {
    const d = rank(a) - rank(b);
    if (d !== 0) return d;
    const x = a.itemCode.toUpperCase();
    const y = b.itemCode.toUpperCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The row to request for a chosen variant: its own catalog row when there is one, else one built from it. */
export function itemForVariant(
  parent: MerchandiseItem,
  variant: ItemVariant,
  catalog: readonly MerchandiseItem[],
): MerchandiseItem {
  const code = variant.itemCode.trim().toUpperCase();
  const own = code === '' ? undefined : catalog.find((r) => r.itemCode.toUpperCase() === code);
  if (own) {
    return own.copyWith({
      variantLabel: variant.variantLabel || own.variantLabel,
      isVariant: true,
      isSellable: true,
      parentItemCode: parent.itemCode,
    });
  }
  const parentName = parent.name.trim() || parent.itemCode;
  return new MerchandiseItem({
    itemCode: variant.itemCode.trim() || parent.itemCode,
    name: variant.itemName.trim() || `${parentName} · ${variant.variantLabel}`,
    warehouseCode: parent.warehouseCode,
    sellPrice: variant.sellPrice > 0 ? variant.sellPrice : parent.sellPrice,
    unitCost: variant.unitCost > 0 ? variant.unitCost : parent.unitCost,
    qtyOnHand: variant.qtyOnHand,
    packUnits: variant.packUnits.length > 0 ? variant.packUnits : parent.packUnits,
    barcode: '',
    isVariant: true,
    isSellable: true,
    parentItemCode: parent.itemCode,
    variantLabel: variant.variantLabel,
    category: parent.category,
  });
}
