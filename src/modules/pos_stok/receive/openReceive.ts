import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { POS_STOK_RECEIVE_ROUTE } from '../../../core/modules/moduleRoutes';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { PosStokReceiveArgs } from './route';

/** A new goods receipt, optionally starting from an item; completes when the form closes. */
export async function pushGoodsReceipt(queue: CommandQueue, itemCode?: string | null): Promise<void> {
  const args: PosStokReceiveArgs = { queue, editing: null, itemCode: itemCode ?? null };
  await VelkoNavigator.instance.push(POS_STOK_RECEIVE_ROUTE, args);
}
