import type { CommandQueue } from '../../core/sync/commandQueue';
import { POS_STOK_MODULE } from '../../core/sync/moduleCodes';
import { loadFieldModule } from './fieldModuleLoaders';

/**
 * Once the home shows its figures: the till's sold counts of the old history are read from the
 * phone, or worked out in idle time, and the catalog's order prepared, so that opening the till
 * walks neither the whole history nor the whole catalog.
 */
export async function warmTill(queue: CommandQueue): Promise<void> {
  await loadFieldModule(POS_STOK_MODULE);
  const shop = await import('../../modules/pos_stok/posStokModule');
  await shop.warmTill(queue);
}
