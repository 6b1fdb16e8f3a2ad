import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import { PinnedProductsStore } from '../../../core/models/pinnedProductsStore';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { catalogIndexOf, sortedPlacesOf } from './catalogIndex';
import { factsOf } from './catalogRowFacts';
import { DEFAULT_SORT } from './catalogView';
import { idleTurn } from './idleTurns';
import { soldCountsOf } from './soldCountsFold';
import { warmSoldCounts } from './soldCountsStore';

/** Rows looked at between two looks at the idle time left. */
const ROWS_PER_STEP = 500;

/**
 * In idle time before the till opens: the sold counts of the history, the catalog's row facts and
 * name order, and the first draw's order, so that the till's first draw finds them ready.
 */
export async function warmTill(queue: CommandQueue): Promise<void> {
  // The catalog's read (its decode is the longest part) and the sold counts go side by side: a
  // till opened meanwhile waits for the same read.
  const [items] = await Promise.all([new MerchandiseCatalog().load(), warmSoldCounts(queue)]);
  let i = 0;
  while (i < items.length) {
    const timeLeft = await idleTurn();
    do {
      const end = Math.min(items.length, i + ROWS_PER_STEP);
      for (; i < end; i++) factsOf(items[i]);
    } while (i < items.length && timeLeft() > 1);
  }
  await idleTurn();
  const index = catalogIndexOf(items);
  // The first draw's order, as the till starts: its sort, the stored pins, the sold counts.
  const pinned = await new PinnedProductsStore().load();
  await idleTurn();
  const soldCounts = soldCountsOf(queue);
  await idleTurn();
  sortedPlacesOf(index, { soldCounts, pinned, sort: DEFAULT_SORT });
}
