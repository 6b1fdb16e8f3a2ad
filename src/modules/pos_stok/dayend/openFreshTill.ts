/*
 * Pushes the sale route on the shared queue, or shows a notice when that route is not registered.
 */
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { POS_STOK_SALE_ROUTE, type PosStokSaleArgs } from '../../../core/modules/moduleRoutes';
import { showScreenNotReady } from '../../../core/modules/screenNotReady';
import type { CommandQueue } from '../../../core/sync/commandQueue';

/** Opens the till for a new sale, its parked carts closed. */
export async function openFreshTill(nav: VelkoNavigator, queue: CommandQueue): Promise<void> {
  if (!nav.hasRoute(POS_STOK_SALE_ROUTE)) {
    showScreenNotReady();
    return;
  }
  const args: PosStokSaleArgs = { queue, openPendingOnStart: false };
  // Awaiting the push ties this promise to the till's: a caller that awaits it waits until the
  // till closes.
  await nav.push(POS_STOK_SALE_ROUTE, args);
}
