import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { RestockQueueItem, type RestockQueueStore } from '../../../core/models/restock/restockQueue';
import { normalizeTokoWarehouse } from '../../../core/models/warehouseCodes';
import { POS_RESTOCK_QUEUE_ROUTE } from '../../../core/modules/moduleRoutes';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { RestockPack, SaleCart } from './cart/saleCart';

/** The till's state and steps that this part reads and changes; the till itself passes. */
export interface SaleRestockTill {
  readonly cart: SaleCart;
  changed(): void;
  loadCatalog(): Promise<void>;
  mounted: boolean;
  readonly queue: CommandQueue;
  restockQueue: RestockBasketCount | null;
  restockQueueCount: number;
}

// The till's restock hints: the basket's count on the menu badge and the cue chip, the cart's
// "queue restock" answers, and the way to the basket screen.

/** What the till uses of the restock basket. */
export type RestockBasketCount = Pick<RestockQueueStore, 'count' | 'enqueue'>;

export async function refreshRestockQueueCount(till: SaleRestockTill): Promise<void> {
  if (!till.restockQueue) return;
  const count = await till.restockQueue.count();
  if (!till.mounted) return;
  till.restockQueueCount = count;
  till.changed();
}

/** The basket line of an item: 10 asked for when it is sold out, else 5. */
export function restockLineFor(item: MerchandiseItem, pack: RestockPack): RestockQueueItem {
  return new RestockQueueItem({
    sku: item.itemCode,
    itemName: item.name.trim() || item.itemCode,
    qtyHint: item.qtyOnHand <= 0 ? 10 : 5,
    warehouseCode: normalizeTokoWarehouse(item.warehouseCode),
    variantLabel: item.variantLabel,
    packUnitCode: pack.packCode,
    packUnitLabel: pack.packLabel,
    packFactor: pack.packFactor,
  });
}

/** Puts an item, in the given pack or one chosen, into the restock basket. */
export async function enqueueRestockItem(
  till: SaleRestockTill,
  snack: (text: string) => void,
  given: MerchandiseItem,
  pack?: RestockPack,
): Promise<void> {
  const basket = till.restockQueue;
  if (!basket) return;
  let item = given;
  if (given.hasVariants && !given.isVariant) {
    const variant = await till.cart.pickVariant(given);
    if (!variant) return;
    item = till.cart.itemForVariant(given, variant);
  }
  const packs = item.effectivePacks;
  const wanted = (pack?.packCode ?? '').trim().toLowerCase();
  let chosen = wanted === '' ? undefined : packs.find((p) => p.code.trim().toLowerCase() === wanted);
  if (!chosen && packs.length > 1) {
    chosen = await till.cart.pickPackUnit(item);
    if (!chosen) return;
  }
  chosen ??= packs[0];
  const resolved: RestockPack = {
    packCode: chosen?.code ?? (pack?.packCode || 'pcs'),
    packLabel: pack?.packLabel.trim() ? pack.packLabel : (chosen?.label ?? 'Satuan'),
    packFactor: pack?.packFactor ?? chosen?.factor ?? 1,
  };
  const line = restockLineFor(item, resolved);
  const count = await basket.enqueue(line);
  if (!till.mounted) return;
  till.restockQueueCount = count;
  till.changed();
  const variant = item.variantLabel.trim() ? ` · ${item.variantLabel.trim()}` : '';
  snack(`${line.itemName}${variant} · ${resolved.packLabel} · ${count} baris menunggu kirim batch`);
}

/** Opens the basket; back on the till, the count and the catalog are read again. */
export async function openRestockQueue(till: SaleRestockTill, nav: VelkoNavigator = VelkoNavigator.instance) {
  await nav.push(POS_RESTOCK_QUEUE_ROUTE, { queue: till.queue });
  if (!till.mounted) return;
  await refreshRestockQueueCount(till);
  await till.loadCatalog();
}

/**
 * The row the search's restock prompt offers: while something is searched, the first row shown
 * that is sold out (nothing on hand and nothing held by parked carts) or low (above 0, at most 2).
 */
export function restockPromptRow(
  search: string,
  rows: readonly MerchandiseItem[],
  heldFor: (row: MerchandiseItem) => number,
): { row: MerchandiseItem; soldOut: boolean } | null {
  if (search.trim() === '') return null;
  for (const row of rows) {
    if (row.qtyOnHand <= 0) {
      if (heldFor(row) <= 0) return { row, soldOut: true };
      continue;
    }
    if (row.qtyOnHand <= 2) return { row, soldOut: false };
  }
  return null;
}
