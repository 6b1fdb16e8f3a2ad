import { MerchandiseCatalog } from '../../core/models/merchandiseCatalog';
import type { CommandQueue } from '../../core/sync/commandQueue';
import { POS_STOK_MODULE } from '../../core/sync/moduleCodes';
import { loadFieldModule } from './fieldModuleLoaders';

/**
 * As the home reads its figures: the till's sold counts of the old history are read from the
 * phone, or worked out in idle time, and the catalog's index and order prepared as soon as its
 * rows are read (the figures read the same rows), so that opening the till walks neither the
 * whole history nor the whole catalog. The till's code loads at once; the rows are taken in once
 * `salesShown` settles: read from storage at the splash already, taking them in at once held
 * today's sales back.
 */
export async function warmTill(
  queue: CommandQueue,
  salesShown: Promise<void> = Promise.resolve(),
): Promise<void> {
  const shop = loadFieldModule(POS_STOK_MODULE).then(() => import('../../modules/pos_stok/posStokModule'));
  shop.catch(() => {});
  await salesShown;
  const rows = new MerchandiseCatalog().load();
  await (await shop).warmTill(queue, rows);
}
