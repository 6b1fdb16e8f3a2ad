// The restock workflow at a shop's size: one poll of the notification poller with 40 approvals to
// apply and a full shop timeline (300 events) to check against; the approval screen's reload with
// 100 open lines; and the basket at its 80-line cap (a reload, and one more line merged in).
import { bench, describe } from 'vitest';
import { MerchandiseCatalog } from '../src/core/models/merchandiseCatalog';
import { MerchandiseItem } from '../src/core/models/merchandiseItem';
import { PosCashierSettings } from '../src/core/models/posCashierSettings';
import { restockApprovalKey } from '../src/core/models/restock/restockApprovalStore';
import {
  RestockQueueItem,
  RestockQueueStore,
  restockQueueKey,
} from '../src/core/models/restock/restockQueue';
import { RestockApprovalRequest } from '../src/core/models/restock/restockRequest';
import { StoreTimelineEvent, storeTimelineKey } from '../src/core/models/storeTimeline';
import { freshStores, TEST_TENANT } from '../src/core/models/testing';
import type { RestockServerNotification } from '../src/core/portal/restockServerNotification';
import { AppConfig } from '../src/core/sync/appConfig';
import type { CommandQueue } from '../src/core/sync/commandQueue';
import { restockAckedKey, restockAppliedKey } from '../src/core/sync/restock/restockLedgers';
import {
  RestockNotificationPoller,
  type RestockPortal,
} from '../src/core/sync/restock/restockNotificationPoller';
import { RestockApprovalController } from '../src/modules/pos_stok/restock/restockApprovalController';
import { RestockBasketController } from '../src/modules/pos_stok/restock/restockBasketController';
import { platform } from '../src/platform/platform';

/**
 * Read once, because it is part of the ids: requests and notifications must build the same text to
 * match.
 */
const NOW = Date.now();
/**
 * Request i gets its number in hex, so request 26 ends in 1a. The batch is i % 10, which puts 100
 * requests into ten batches of ten; batch 3 holds requests 3, 13 … 93. Passing through fromJson
 * and toJson gives each record the shape the model itself writes.
 */
const requests = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    RestockApprovalRequest.fromJson({
      id: `rst_${NOW}_${i.toString(16)}`,
      sku: `SKU-${i}`,
      item_name: `Barang ${i}`,
      qty_requested: 1 + (i % 5),
      created_at: new Date(NOW - i * 1000).toISOString(),
      batch_id: `bat_${NOW}_${(i % 10).toString(16)}`,
      batch_line: 1 + (i % 8),
    }).toJson(),
  );
const timeline = Array.from({ length: 300 }, (_, i) =>
  new StoreTimelineEvent({
    id: `evt_${i}`,
    kind: 'sale',
    title: `Kejadian ${i}`,
    at: new Date(NOW - i * 60_000),
  }).toJson(),
);
/**
 * All 80 SKUs differ, so the basket starts with 80 separate lines.
 */
const basketLines = Array.from({ length: 80 }, (_, i) =>
  new RestockQueueItem({
    sku: `SKU-${i}`,
    itemName: `Barang ${i}`,
    qtyHint: 5,
    warehouseCode: 'TOKO',
    variantLabel: '',
    packUnitCode: 'pcs',
    packUnitLabel: 'Pcs',
    packFactor: 1,
  }).toJson(),
);

/**
 * Runs as the setup of each bench, outside the timed part. It fills the stores with the same
 * requests, timeline and basket, so a bench does not start from what the one before it left
 * behind.
 */
async function stores(): Promise<void> {
  await freshStores(TEST_TENANT, {
    [restockApprovalKey(TEST_TENANT)]: JSON.stringify(requests(100)),
    [storeTimelineKey(TEST_TENANT)]: JSON.stringify(timeline),
    [restockQueueKey(TEST_TENANT)]: JSON.stringify(basketLines),
  });
  await AppConfig.instance.save({ deviceToken: 'tok', fieldRole: 'kasir' });
  // The catalogue holds SKU-0 to SKU-39, the same 40 items the approvals name, so each approval
  // has an item to meet.
  await new MerchandiseCatalog().save(
    Array.from({ length: 40 }, (_, i) => new MerchandiseItem({ itemCode: `SKU-${i}`, qtyOnHand: 3 })),
  );
}

/**
 * Notification i names request i by the same hex id and SKU: n-26 points to the request ending in
 * 1a and to SKU-26. The first 40 of the 100 stored requests are therefore the ones approved.
 */
const notifications: RestockServerNotification[] = Array.from({ length: 40 }, (_, i) => ({
  id: `n-${i}`,
  kind: 'restock_approved',
  title: 'Restock disetujui',
  body: '',
  payload: { field_request_id: `rst_${NOW}_${i.toString(16)}`, sku: `SKU-${i}`, approved_qty: 2 },
  createdAt: undefined,
}));

/**
 * Approvals come only from the by-device fetch; the other fetch gives an empty list and the
 * acknowledgements do nothing, so no network time is measured. Because of the cast, the compiler
 * may not report a portal method that is absent here, so a new call in the poller needs its stub
 * added.
 */
const portal = {
  claimSessionFromDevice: async () => null,
  fetchRestockNotificationsByDevice: async () => notifications,
  fetchRestockNotifications: async () => [],
  ackRestockNotificationsByDevice: async () => {},
  ackRestockNotifications: async () => {},
  fetchRestockPendingByDevice: async () => [],
} as RestockPortal;

describe('restock', () => {
  bench(
    'poller tick: 40 approvals, 300-event timeline',
    async () => {
      // Every run applies all 40 again: the ledgers of the run before are forgotten first.
      const prefs = platform().preferences;
      // Only the two ledgers are cleared between runs. Requests, catalogue and timeline keep what
      // earlier runs wrote, since the setup does not run before each iteration.
      for (const key of [restockAckedKey(), restockAppliedKey()]) await prefs.remove(key);
      // A new poller for each run, so no state held in an instance passes from one tick to the
      // next.
      await new RestockNotificationPoller({ portal, pullSnapshot: async () => {} }).tick();
    },
    { setup: stores },
  );

  bench(
    'approval screen reload: 100 open lines',
    async () => {
      // The queue is an empty object, which holds as long as attach, reload and detach call
      // nothing on it. The focused batch is one of the ten stored above.
      const screen = new RestockApprovalController(
        { queue: {} as CommandQueue, focusBatchId: `bat_${NOW}_3` },
        {
          hydrate: async () => 0,
          loadSettings: async () => new PosCashierSettings(),
          refreshSnapshot: async () => {},
        },
      );
      screen.attach();
      await screen.reload();
      // Each run makes its own controller; detaching it keeps earlier ones from staying attached
      // while later runs are timed.
      screen.detach();
    },
    { setup: stores },
  );

  bench(
    'basket: reload 80 lines, then merge one more',
    async () => {
      const screen = new RestockBasketController({} as CommandQueue, {
        loadSettings: async () => new PosCashierSettings(),
        loadCatalog: async () => [],
      });
      screen.attach();
      await screen.reload();
      await new RestockQueueStore().enqueue(RestockQueueItem.fromJson(basketLines[40]));
      screen.detach();
    },
    { setup: stores },
  );
});
