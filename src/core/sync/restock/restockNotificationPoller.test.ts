/*
 * Drives the restock poller against an in-memory server and checks what one tick leaves behind:
 * stock in the catalog, the request's status, the ledgers, the notices, and what was acknowledged.
 * Each test starts from new stores holding one waiting request, `rst_a`, for 3 of `SKU1`, and a
 * stock of 5, so 8 means an approval was added exactly once and 11 would mean twice. Tests queue
 * notifications on the server, tick, and often tick again after making the server or this phone
 * forget an acknowledgement. One test skips the tick and calls the pending-list hydration
 * directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/jsonRead';
import { MerchandiseCatalog } from '../../models/merchandiseCatalog';
import { MerchandiseItem } from '../../models/merchandiseItem';
import { RestockApprovalStore, restockApprovalKey } from '../../models/restock/restockApprovalStore';
import { RestockApprovalRequest } from '../../models/restock/restockRequest';
import { decodeRestockTapPayload } from '../../models/restock/restockTapPayload';
import { StoreTimelineStore } from '../../models/storeTimeline';
import { freshStores, type StoreFixture, TEST_TENANT } from '../../models/testing';
import type { RestockServerNotification } from '../../portal/restockServerNotification';
import { AppConfig } from '../appConfig';
import { restockAckedKey, restockAppliedKey, restockPendingKey } from './restockLedgers';
import { RestockNotificationPoller, type RestockPortal } from './restockNotificationPoller';

/** A server that lists its notifications until they are acknowledged. */
class FakeServer {
  notifications: RestockServerNotification[] = [];
  /**
   * Ids left out of the next listing; a test that empties this makes the server list them again.
   */
  acked: string[] = [];
  pending: JsonMap[] = [];
  /** One moment at which every waiting fetch gets its answer, so their handling interleaves. */
  answered: Promise<void> = new Promise((r) => setTimeout(r, 1));
  /**
   * Each call builds a new object, but all of them share this server's lists, so an
   * acknowledgement sent by one poller shortens what another is given later.
   */
  portal(): RestockPortal {
    return {
      claimSessionFromDevice: async () => null,
      fetchRestockNotificationsByDevice: async () => {
        // Both pollers hold the same answer before either handles it.
        const listed = this.notifications.filter((n) => !this.acked.includes(n.id));
        // The list is filtered before this wait, so an acknowledgement landing meanwhile cannot
        // shorten an answer already taken. The promise is made once per server; after it settles,
        // later ticks pass here without a new delay.
        await this.answered;
        return listed;
      },
      // The routes without `ByDevice` list nothing and record nothing, so every id the poller adds
      // to `acked` came through the device route.
      fetchRestockNotifications: async () => [],
      ackRestockNotificationsByDevice: async (ids) => {
        this.acked.push(...ids);
      },
      ackRestockNotifications: async () => {},
      fetchRestockPendingByDevice: async () => this.pending,
    } as RestockPortal;
  }
}

/**
 * Without `qty_after` the server reports no final count, so the result has to come from the
 * quantity: 5 + 3 = 8. `extra` is spread last and can add or replace payload fields. The `|` in
 * the item name is there for the tap payload test.
 */
const approval = (id: string, requestId: string, extra: JsonMap = {}): RestockServerNotification => ({
  id,
  kind: 'restock_approved',
  title: 'Restock disetujui',
  body: '',
  payload: {
    field_request_id: requestId,
    sku: 'SKU1',
    item_name: 'Semen | 40kg',
    warehouse_code: 'TOKO',
    approved_qty: 3,
    ...extra,
  },
  createdAt: undefined,
});

let fx: StoreFixture;
let server: FakeServer;
let pulls: number;
const catalog = new MerchandiseCatalog();
/**
 * A new instance for every call, so a second tick cannot lean on anything the first one kept in
 * its own fields.
 */
const poller = () =>
  new RestockNotificationPoller({
    portal: server.portal(),
    pullSnapshot: async () => {
      pulls++;
    },
  });
const stockOf = async () => (await catalog.find('SKU1', { warehouseCode: 'TOKO' }))?.qtyOnHand;

beforeEach(async () => {
  fx = await freshStores();
  await AppConfig.instance.save({ deviceToken: 'tok', fieldRole: 'kasir' });
  server = new FakeServer();
  pulls = 0;
  const mine = RestockApprovalRequest.fromJson({
    id: 'rst_a',
    sku: 'SKU1',
    qty_requested: 3,
    created_at: new Date().toISOString(),
  });
  // Written straight to the backing in its stored form, not through the approval store.
  fx.backing.set(restockApprovalKey(TEST_TENANT), JSON.stringify([mine.toJson()]));
  await catalog.upsert(
    new MerchandiseItem({ itemCode: 'SKU1', warehouseCode: 'TOKO', name: 'Semen', qtyOnHand: 5 }),
  );
});

describe('restock poller apply-once', () => {
  it('two pollers on one answer add the stock once and show it once', async () => {
    server.notifications = [approval('n1', 'rst_a')];
    const [a, b] = await Promise.all([poller().tick(), poller().tick()]);
    expect(await stockOf()).toBe(8);
    // Both results are joined because either poller may be the one that applies it; only the total
    // is fixed.
    expect([...a.notices, ...b.notices]).toHaveLength(1);
    expect([...a.applied, ...b.applied]).toEqual(['n1']);
    expect((await new RestockApprovalStore().load())[0].status).toBe('approved');
  });

  it('never applies a request twice, also after its id left the acknowledged list', async () => {
    // The same notification twice within one answer must also count once.
    server.notifications = [approval('n1', 'rst_a'), approval('n1', 'rst_a')];
    const first = await poller().tick();
    expect(first.acknowledged).toEqual(['n1']);
    // The server lists it again (an acknowledgement lost) and the short list forgot it.
    server.acked = [];
    // Only the acknowledged ledger is emptied. `n2` has a new id but names `rst_a` again, so the
    // repeat has to be recognised by its request, not its notification id; otherwise stock would
    // go past 8.
    await fx.platform.preferences.setString(restockAckedKey(TEST_TENANT), '[]');
    server.notifications.push(approval('n2', 'rst_a'));
    const second = await poller().tick();
    expect(second.applied).toEqual([]);
    expect(second.acknowledged.sort()).toEqual(['n1', 'n2']);
    expect(await stockOf()).toBe(8);
  });

  // The columns are label, kind, role, whether stock is added, and the request's final status. A
  // rejection on the cashier phone changes the status but not the stock, while the owner phone
  // leaves both alone.
  it.each<[string, string, string, boolean, string]>([
    ['an approval on the cashier phone', 'restock_approved', 'kasir', true, 'approved'],
    ['a pending notice on the cashier phone', 'restock_pending', 'kasir', false, 'pending'],
    ['an approval on the owner phone', 'restock_approved', 'owner_field', false, 'pending'],
    ['a rejection on the cashier phone', 'restock_rejected', 'kasir', false, 'rejected'],
    ['a rejection on the owner phone', 'restock_rejected', 'owner_field', false, 'pending'],
    ['an unknown kind', 'restock_cancelled', 'kasir', false, 'pending'],
  ])('acknowledges %s and applies it only when it is one', async (_, kind, role, applies, status) => {
    await AppConfig.instance.save({ fieldRole: role });
    server.notifications = [{ ...approval('n1', 'rst_a'), kind }];
    const result = await poller().tick();
    // Acknowledged even when nothing is applied, so the server stops listing it.
    expect(result.acknowledged).toEqual(['n1']);
    expect(await stockOf()).toBe(applies ? 8 : 5);
    expect(pulls).toBe(applies ? 1 : 0);
    expect(server.acked).toEqual(['n1']);
    expect((await new RestockApprovalStore().load())[0].status).toBe(status);
  });

  it('tells a rejection once, as decided in the history', async () => {
    server.notifications = [
      { ...approval('n1', 'rst_a'), kind: 'restock_rejected', title: 'Restock ditolak' },
    ];
    const first = await poller().tick();
    server.acked = [];
    await fx.platform.preferences.setString(restockAckedKey(TEST_TENANT), '[]');
    const again = await poller().tick();
    // A notice repeated by the second tick would make this list two long.
    expect([...first.notices, ...again.notices].map((n) => [n.kind, n.title])).toEqual([
      ['restock_rejected', 'Restock ditolak'],
    ]);
    const history = await new StoreTimelineStore().load(40);
    expect(history.filter((e) => e.kind === 'restock_rejected').map((e) => e.title)).toEqual([
      expect.stringMatching(/^Restock ditolak · /),
    ]);
  });

  // An empty set means the queue is known and holds nothing unsent; null means the queue cannot be
  // asked, which must not be taken for "sent".
  it.each<[string, ReadonlySet<string> | null, string]>([
    ['known to be sent', new Set(), 'expired'],
    ['still unsent in the queue', new Set(['rst_a']), 'pending'],
    ['in a context without the queue', null, 'pending'],
  ])('an own request missing from the server list is expired only when %s', async (_, unsent, status) => {
    await AppConfig.instance.save({ fieldRole: 'owner_field' });
    // Its expiry lies an hour ahead, so an `expired` status can only come from its absence in the
    // server's list, not from the clock.
    const old = RestockApprovalRequest.fromJson({
      id: 'rst_a',
      sku: 'SKU1',
      qty_requested: 3,
      created_at: new Date(Date.now() - 3_600_000).toISOString(),
      expires_at: new Date(Date.now() + 3_600_000).toISOString(),
    });
    fx.backing.set(restockApprovalKey(TEST_TENANT), JSON.stringify([old.toJson()]));
    // The request was replaced beneath the preferences, so they are loaded again before the direct
    // call below.
    await fx.platform.preferences.load();
    server.pending = [{ field_request_id: 'rst_other', sku: 'SKU1', qty_requested: 1 }];
    await new RestockNotificationPoller({
      portal: server.portal(),
      unsentRequestIds: () => unsent,
    }).hydratePendingApprovals('');
    const mine = (await new RestockApprovalStore().load()).find((r) => r.id === 'rst_a');
    expect(mine?.status).toBe(status);
  });

  // Three boxes of 12 are 36 base units, so 5 becomes 41. The reported 44 differs from 41 on
  // purpose, to show that the server's count wins. For an unknown request the pack size is unknown
  // too, so stock stays at 5; all three rows still pull once.
  it.each<[string, string, JsonMap, number]>([
    ['packs of 12 without the server count: in base units', 'rst_box', {}, 5 + 3 * 12],
    ['packs of 12 with the server count: that count', 'rst_box', { qty_after: 44 }, 44],
    ['a request this phone does not know, without the count: left to the pull', 'rst_other', {}, 5],
  ])('an approval of %s', async (_, requestId, extra, stock) => {
    const box = RestockApprovalRequest.fromJson({
      id: 'rst_box',
      sku: 'SKU1',
      qty_requested: 3,
      pack_factor: 12,
      pack_unit_code: 'box',
      created_at: new Date().toISOString(),
    });
    fx.backing.set(restockApprovalKey(TEST_TENANT), JSON.stringify([box.toJson()]));
    server.notifications = [approval('n1', requestId, extra)];
    await poller().tick();
    expect([await stockOf(), pulls]).toEqual([stock, 1]);
  });

  it('writes the tap payload with encoded fields and sets stock to the reported figure', async () => {
    server.notifications = [approval('n1', 'rst_a', { qty_after: 20 })];
    const { notices } = await poller().tick();
    // The reported figure replaces the stock: 20, neither 8 nor 25. The notice below still names
    // the approved 3.
    expect(await stockOf()).toBe(20);
    expect(decodeRestockTapPayload(notices[0].tapPayload)?.body).toBe('Semen | 40kg · +3 masuk stok');
  });

  it('writes only the ledgers a tick changed, and none after a tick with no news', async () => {
    const prefs = fx.platform.preferences;
    const stored = () =>
      [restockAckedKey, restockAppliedKey, restockPendingKey].map((key) => prefs.getString(key(TEST_TENANT)));
    server.notifications = [approval('n1', 'rst_a')];
    await poller().tick();
    const afterFirst = stored();
    // Installed after the first tick, so it records only the writes of later ones.
    const writes = vi.spyOn(prefs, 'setString');
    const ledgerWrites = () =>
      writes.mock.calls.map(([key]) => key).filter((key) => key.startsWith('restock_notif_'));

    // Acknowledged, so no longer listed: nothing changed.
    await poller().tick();
    expect(ledgerWrites()).toEqual([]);
    expect(stored()).toEqual(afterFirst);

    // A notice that is not ours is acknowledged: only the acknowledged list changes.
    server.notifications.push({ ...approval('n2', 'rst_a'), kind: 'restock_cancelled' });
    await poller().tick();
    // The spy's calls add up over both later ticks, so this single entry is the second one's whole
    // ledger output.
    expect(ledgerWrites()).toEqual([restockAckedKey(TEST_TENANT)]);
    expect(JSON.parse(stored()[0] ?? '')).toEqual(['n1', 'n2']);
    expect(stored().slice(1)).toEqual(afterFirst.slice(1));
  });
});
