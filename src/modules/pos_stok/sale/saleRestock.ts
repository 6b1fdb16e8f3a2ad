import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { SCREEN_NOT_READY_TEXT } from '../../../core/modules/screenNotReady';
import type { RestockPack } from './cart/saleCart';
import type { PosStokSaleController } from './posStokSaleController';

// The till's restock hints: the basket's count on the menu badge and the cart's "queue restock"
// answers. The basket itself comes with the restock workflow.

/** The restock basket's count; the basket itself comes with the restock workflow. */
export interface RestockBasketCount {
  count(): Promise<number>;
}

export async function refreshRestockQueueCount(till: PosStokSaleController): Promise<void> {
  if (!till.restockQueue) return;
  const count = await till.restockQueue.count();
  if (!till.mounted) return;
  till.restockQueueCount = count;
  till.changed();
}

/** The restock basket is not in this version; the cart's "queue restock" answers say so. */
export async function enqueueRestockItem(
  till: PosStokSaleController,
  snack: (text: string) => void,
  _item: MerchandiseItem,
  _pack?: RestockPack,
): Promise<void> {
  if (till.mounted) snack(SCREEN_NOT_READY_TEXT);
}
