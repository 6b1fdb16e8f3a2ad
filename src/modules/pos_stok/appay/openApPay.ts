import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { POS_STOK_AP_PAY_ROUTE } from '../../../core/modules/moduleRoutes';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { PosStokApPayArgs } from './route';

/** A new supplier payment, optionally for one purchase; completes when the form closes. */
export async function pushSupplierPayment(queue: CommandQueue, seedCode?: string | null): Promise<void> {
  const args: PosStokApPayArgs = { queue, editing: null, seedCode: seedCode ?? null };
  await VelkoNavigator.instance.push(POS_STOK_AP_PAY_ROUTE, args);
}
