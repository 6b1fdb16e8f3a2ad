/*
 * Checks that warming the till once also keeps it warm: after a changed catalog is saved and
 * announced on the bus, the index, order and first rows are prepared again without another
 * warmTill call.
 */
import { describe, expect, it, vi } from 'vitest';
import { MerchandiseCatalog } from '../../core/models/merchandiseCatalog';
import { MerchandiseCatalogBus } from '../../core/models/merchandiseCatalogBus';
import {
  knownCatalogIndex,
  knownSortedPlaces,
  knownUnsearchedRows,
} from '../../modules/pos_stok/sale/catalogIndex';
import { tillCatalog } from '../../modules/pos_stok/sale/catalogTestRows';
import { freshSaleEnv, makeTill, SaleRecorder } from '../../modules/pos_stok/sale/saleTestEnv';
import { WARM_AGAIN_AFTER_MS, warmTill } from './tillWarmUp';

describe('the till warmed again after the catalog changed', () => {
  it('has the index, order and first rows of the new rows ready for a till opened later', async () => {
    const env = await freshSaleEnv(tillCatalog(120));
    await warmTill(env.queue);
    const catalog = new MerchandiseCatalog();
    const before = await catalog.load();
    // A pull writes other rows, and tells the screens twice in a burst.
    await catalog.save(tillCatalog(150));
    // Each bump restarts the same timer, so the quiet of WARM_AGAIN_AFTER_MS counts from the
    // second one.
    MerchandiseCatalogBus.instance.bump();
    MerchandiseCatalogBus.instance.bump();
    const after = await catalog.load();
    // The timer has not fired yet, so nothing is prepared for the 150 rows.
    expect(knownCatalogIndex(after)).toBeNull();
    // Allows 1,000 ms of quiet plus 4,000 ms for the warm-up itself.
    await vi.waitFor(() => expect(knownCatalogIndex(after)).not.toBeNull(), {
      timeout: WARM_AGAIN_AFTER_MS + 4_000,
    });
    // Preparing the new rows lets go of the index of the 120 old ones.
    expect(knownCatalogIndex(before)).toBeNull();
    const till = makeTill(env, new SaleRecorder());
    await till.attach();
    const index = knownCatalogIndex(till.items);
    const places = index && knownSortedPlaces(index, till);
    await vi.waitFor(() => expect(index && places && knownUnsearchedRows(index, places, till)).toBeTruthy());
    till.dispose();
  });
});
