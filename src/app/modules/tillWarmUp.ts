import { MerchandiseCatalog } from '../../core/models/merchandiseCatalog';
import type { CommandQueue } from '../../core/sync/commandQueue';
import { POS_STOK_MODULE } from '../../core/sync/moduleCodes';
import { loadFieldModule } from './fieldModuleLoaders';

/**
 * As the home reads its figures: the till's sold counts of the old history are read from the
 * phone, or worked out in idle time, and the catalog's index and order prepared as soon as its
 * rows are read (the figures read the same rows), so that opening the till walks neither the
 * whole history nor the whole catalog.
 */
export async function warmTill(queue: CommandQueue): Promise<void> {
  const rows = new MerchandiseCatalog().load();
  // The till's code loads while the rows are read, so that its work starts as they are in.
  await loadFieldModule(POS_STOK_MODULE);
  const shop = await import('../../modules/pos_stok/posStokModule');
  await shop.warmTill(queue, rows);
}
