import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import { PinnedProductsStore } from '../../../core/models/pinnedProductsStore';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { goingFirst } from '../../../core/util/slices';
import { orderInSlices } from './catalogOrderBuild';
import { DEFAULT_SORT } from './catalogView';
import { soldCountsOf } from './soldCountsFold';
import { warmSoldCounts } from './soldCountsStore';

/**
 * Before the till opens: the sold counts of the history, the catalog's row facts and name order,
 * and the first draw's order, so that the till's first draw finds them ready. The rows' part runs
 * in short slices ahead of the other background work: a busy start-up has no idle time to wait
 * for. A till opened before it ends makes what is still missing itself.
 */
export async function warmTill(queue: CommandQueue): Promise<void> {
  // The catalog's read (its decode is the longest part) and the sold counts go side by side: a
  // till opened meanwhile waits for the same read.
  const [items] = await Promise.all([new MerchandiseCatalog().load(), warmSoldCounts(queue)]);
  await goingFirst(async () => {
    const pinned = await new PinnedProductsStore().load();
    // The first draw's order, as the till starts: its sort, the stored pins, the sold counts.
    await orderInSlices(items, { soldCounts: soldCountsOf(queue), pinned, sort: DEFAULT_SORT }, true);
  });
}
