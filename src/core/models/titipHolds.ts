import { type JsonMap, numberOr, textOf, tryNumber } from './jsonRead';
import { applyStockMovement, findCatalogRow, MerchandiseCatalog } from './merchandiseCatalog';
import type { MerchandiseItem } from './merchandiseItem';
import { PendingCheckoutStore } from './pendingCheckoutStore';
import { normalizeTokoWarehouse, skuWhKey } from './warehouseCodes';

// Stock that parked carts hold. Parking a holding cart moves each line's held quantity out of
// the catalog and writes it into the line as "reserved_qty"; ending the hold moves it back in.
// The sums serve everything that sets stock from elsewhere (the snapshot rebuild) and must
// take the holds off again.

/** The base quantity a parked line holds: its "reserved_qty" when it has one, else its "qty". */
export function titipLineReservedQty(line: JsonMap): number {
  const value = Object.hasOwn(line, 'reserved_qty') ? line.reserved_qty : line.qty;
  return tryNumber(value) ?? 0;
}

/** Held base quantity per item code (or per stock key), over every cart that holds stock. */
export async function titipReservedQtyBySku(
  options: { warehouseCode?: string; keyByWarehouse?: boolean } = {},
): Promise<Map<string, number>> {
  const filter =
    options.warehouseCode === undefined || options.warehouseCode.trim() === ''
      ? undefined
      : normalizeTokoWarehouse(options.warehouseCode);
  const sums = new Map<string, number>();
  try {
    for (const cart of await new PendingCheckoutStore().load()) {
      if (!cart.stockReserved) continue;
      for (const line of cart.lines) {
        const code = textOf(line.item_code).trim().toUpperCase();
        if (code === '') continue;
        const warehouse = normalizeTokoWarehouse(textOf(line.warehouse_code));
        if (filter !== undefined && warehouse !== filter) continue;
        const held = titipLineReservedQty(line);
        if (!(held > 0)) continue;
        const key = options.keyByWarehouse ? skuWhKey(code, warehouse) : code;
        sums.set(key, (sums.get(key) ?? 0) + held);
      }
    }
  } catch {
    // The sums gathered so far.
  }
  return sums;
}

/** Held base quantity per stock key ("SKU@WAREHOUSE"). */
export function titipReservedQtyBySkuWh(
  options: { warehouseCode?: string } = {},
): Promise<Map<string, number>> {
  return titipReservedQtyBySku({ ...options, keyByWarehouse: true });
}

/**
 * The parked form of one till cart line: the sale line's payload with the item's barcode,
 * images, price and stock, the line's normalised warehouse, and what it holds (0 when the
 * cart does not hold stock).
 */
export function cartLineToPendingJson(
  saleLine: JsonMap,
  item: MerchandiseItem | undefined,
  options: { warehouseCode: string; reservedQty?: number },
): JsonMap {
  const line: JsonMap = { ...saleLine };
  line.barcode = item?.barcode ?? '';
  if (item?.imagePath !== undefined) line.image_path = item.imagePath;
  if (item?.imageUrl !== undefined) line.image_url = item.imageUrl;
  line.sell_price = item?.sellPrice ?? 0;
  line.qty_on_hand = item?.qtyOnHand ?? 0;
  line.warehouse_code = normalizeTokoWarehouse(options.warehouseCode);
  line.reserved_qty = options.reservedQty ?? 0;
  return line;
}

/**
 * Holds or releases the stock of a parked cart's lines, in one change of the catalog.
 * Holding takes for each line the smaller of its quantity and what its warehouse has on hand
 * at that moment (an earlier line of the same item has already taken its share), so releasing
 * the returned lines puts back exactly what was taken. Returns the lines with the normalised
 * warehouse and, when holding, "reserved_qty".
 */
export async function mutateTitipReserve(
  lines: readonly JsonMap[],
  hold: boolean,
  catalog: MerchandiseCatalog = new MerchandiseCatalog(),
): Promise<JsonMap[]> {
  let result: JsonMap[] = [];
  await catalog.update((rows) => {
    let moved = false;
    result = lines.map((original) => {
      const line: JsonMap = {
        ...original,
        warehouse_code: normalizeTokoWarehouse(textOf(original.warehouse_code)),
      };
      const code = textOf(line.item_code).trim();
      const warehouse = line.warehouse_code as string;
      if (hold) {
        if (code === '') return line;
        const qty = numberOr(line.qty, 0);
        const onHand = findCatalogRow(rows, code, warehouse)?.qtyOnHand ?? 0;
        const take = qty <= 0 ? 0 : Math.max(0, Math.min(qty, onHand));
        if (take > 0) moved = applyStockMovement(rows, 'out', code, take, warehouse) || moved;
        line.reserved_qty = take;
        return line;
      }
      const held = titipLineReservedQty(line);
      if (code !== '' && held > 0) moved = applyStockMovement(rows, 'in', code, held, warehouse) || moved;
      return line;
    });
    return moved ? rows : undefined;
  });
  return result;
}
