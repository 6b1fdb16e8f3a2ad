import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { PinnedProductsStore } from '../../../core/models/pinnedProductsStore';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { goingFirst, ROW_STRIDE, sliceClock } from '../../../core/util/slices';
import { indexInSlices, placesInSlices } from './catalogOrderBuild';
import { DEFAULT_SORT } from './catalogView';
import { soldCountsOf } from './soldCountsFold';
import { warmSoldCounts } from './soldCountsStore';

/**
 * Before the till opens: the sold counts of the history, the catalog's row facts and name order,
 * and the first draw's order, so that the till's first draw finds them ready. The rows' part runs
 * in short slices ahead of the other background work: a busy start-up has no idle time to wait
 * for. A till opened while they are made waits for them; one opened before makes them itself.
 */
export async function warmTill(queue: CommandQueue, rows?: Promise<MerchandiseItem[]>): Promise<void> {
  // The sold counts are worked out in idle time, which a busy start-up seldom has: the index,
  // which does not need them, is made meanwhile.
  const sold = warmSoldCounts(queue);
  sold.catch(() => {});
  const items = await (rows ?? new MerchandiseCatalog().load());
  const index = await goingFirst(() => indexInSlices(items, sliceClock({ stride: ROW_STRIDE, first: true })));
  const [pinned] = await Promise.all([new PinnedProductsStore().load(), sold]);
  // The first draw's order, as the till starts: its sort, the stored pins, the sold counts.
  const state = { soldCounts: soldCountsOf(queue), pinned, sort: DEFAULT_SORT };
  await goingFirst(() => placesInSlices(index, state, sliceClock({ stride: ROW_STRIDE, first: true })));
}
