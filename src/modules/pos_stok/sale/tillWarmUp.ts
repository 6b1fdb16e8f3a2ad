import { ActiveTokoStore } from '../../../core/models/activeTokoStore';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { PinnedProductsStore } from '../../../core/models/pinnedProductsStore';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE } from '../../../core/models/warehouseCodes';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { goingFirst, ROW_STRIDE, sliceClock } from '../../../core/util/slices';
import { gridLinesInSlices } from './catalogGridRows';
import { unsearchedRowsInSlices } from './catalogIndex';
import { indexInSlices, placesInSlices } from './catalogOrderBuild';
import { DEFAULT_SORT } from './catalogView';
import { gridColumnsOf, guessedGridWidth } from './gridRect';
import { soldCountsOf } from './soldCountsFold';
import { warmSoldCounts } from './soldCountsStore';

/**
 * Before the till opens: the sold counts of the history, the catalog's row facts and name order,
 * the first draw's order, and the rows and grid lines it shows, so that the till's first draw
 * finds them ready. The rows' part runs in short slices ahead of the other background work: a
 * busy start-up has no idle time to wait for. A till opened while they are made waits for them;
 * one opened before makes them itself. `again`: the catalog changed since (see the app's warm-up).
 */
export async function warmTill(
  queue: CommandQueue,
  rows?: Promise<MerchandiseItem[]>,
  again = false,
): Promise<void> {
  // The sold counts are worked out in idle time, which a busy start-up seldom has: the index,
  // which does not need them, is made meanwhile. Warmed again, they are warm already.
  const sold = again ? Promise.resolve() : warmSoldCounts(queue);
  sold.catch(() => {});
  // Warmed again after a catalog change, nothing waits for it: it takes its turns with the
  // other background work instead of going ahead of it.
  const ahead = <T>(work: () => Promise<T>): Promise<T> => (again ? work() : goingFirst(work));
  const clock = (stride?: number) => sliceClock({ stride, first: !again });
  const items = await (rows ?? new MerchandiseCatalog().load());
  const index = await ahead(() => indexInSlices(items, clock(ROW_STRIDE)));
  const shops = ActiveTokoStore.instance;
  const [pinned, shop, multiToko, warehouses] = await Promise.all([
    new PinnedProductsStore().load(),
    shops.activeStore(),
    shops.hasMultiToko(),
    shops.warehouseCodesForActive(),
    sold,
  ]);
  // The first draw's order, as the till starts: its sort, the stored pins, the sold counts.
  const state = { soldCounts: soldCountsOf(queue), pinned, sort: DEFAULT_SORT };
  const places = await ahead(() => placesInSlices(index, state, clock(ROW_STRIDE)));
  // What a fresh sale's first draw shows: the shop's own shelf, nothing chosen or searched (a till
  // that shows other rows walks its own), in the columns of the grid's first drawing.
  const shown = await ahead(() =>
    unsearchedRowsInSlices(
      index,
      places,
      {
        ...state,
        items,
        holds: new Map(),
        category: '',
        shelfPrefer: normalizeTokoWarehouse(shop?.primaryWarehouseCode ?? SHOP_FLOOR_WAREHOUSE),
        tokoWarehouses: new Set(warehouses.map(normalizeTokoWarehouse)),
        multiToko,
      },
      clock(),
    ),
  );
  await ahead(() => gridLinesInSlices(shown.groups, gridColumnsOf(guessedGridWidth()), clock()));
}
