import { MerchandiseCatalog } from '../../core/models/merchandiseCatalog';
import { MerchandiseCatalogBus } from '../../core/models/merchandiseCatalogBus';
import type { CommandQueue } from '../../core/sync/commandQueue';
import { POS_STOK_MODULE } from '../../core/sync/moduleCodes';
import { loadFieldModule } from './fieldModuleLoaders';

/**
 * As the home reads its figures: the till's sold counts of the old history are read from the
 * phone, or worked out in idle time, and the catalog's index and order prepared as soon as its
 * rows are read (the figures read the same rows), so that opening the till walks neither the
 * whole history nor the whole catalog. After a burst of catalog changes (a pull) they are
 * prepared again for the new rows.
 */
export async function warmTill(queue: CommandQueue): Promise<void> {
  followCatalog(queue);
  const rows = new MerchandiseCatalog().load();
  // The till's code loads while the rows are read, so that its work starts as they are in.
  await loadFieldModule(POS_STOK_MODULE);
  const shop = await import('../../modules/pos_stok/posStokModule');
  await shop.warmTill(queue, rows);
}

/** The quiet after the last catalog change before the warm-up goes again. */
export const WARM_AGAIN_AFTER_MS = 1_000;

interface Following {
  readonly bus: MerchandiseCatalogBus;
  queue: CommandQueue;
  timer: ReturnType<typeof setTimeout> | null;
}

let following: Following | null = null;

/** Warms the till again a while after each burst of catalog changes, for the latest queue. */
function followCatalog(queue: CommandQueue): void {
  const bus = MerchandiseCatalogBus.instance;
  if (following?.bus === bus) {
    following.queue = queue;
    return;
  }
  const state: Following = { bus, queue, timer: null };
  following = state;
  bus.addListener(() => {
    if (state.timer !== null) clearTimeout(state.timer);
    state.timer = setTimeout(() => {
      state.timer = null;
      void warmAgain(state.queue).catch(() => {});
    }, WARM_AGAIN_AFTER_MS);
  });
}

async function warmAgain(queue: CommandQueue): Promise<void> {
  await loadFieldModule(POS_STOK_MODULE);
  const shop = await import('../../modules/pos_stok/posStokModule');
  await shop.warmTill(queue, undefined, true);
}
