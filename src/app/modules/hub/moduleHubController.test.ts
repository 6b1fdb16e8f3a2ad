/*
 * Drives the records screen's controller through a test environment with a real navigator stack
 * and command queue, and checks what it loads, when it asks the server and when it tells its
 * listeners to redraw. The setup rebuilds the environment before each test, and each case then
 * opens its own hub with stubbed portal, pull time or basket count. Stored snapshots have to be
 * saved before the hub is opened, because opening starts loading by itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { MODULE_HUB_ROUTE } from '../../../core/modules/moduleRoutes';
import { PortalException } from '../../../core/portal/portalException';
import type { PortalUnitField } from '../../../core/portal/portalFieldRecords';
import { AppConfig } from '../../../core/sync/appConfig';
import { FieldSnapshotCache } from '../../../core/sync/fieldSnapshotCache';
import { FORM_ROUTE, freshHubEnv, type HubTestEnv, openHub } from './testing';

/**
 * Both are replaced before each test, so nothing may keep a reference to them from one test to the
 * next.
 */
let env: HubTestEnv;
let nav: VelkoNavigator;

// Runs before the setups inside the describe blocks, so a portal session saved there lands in the
// fresh environment.
beforeEach(async () => {
  env = await freshHubEnv();
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ nav } = env);
});

describe('loading the server records', () => {
  beforeEach(async () => {
    await AppConfig.instance.savePortalSession({ session: 's-1', email: 'a@b.c', displayName: 'Toko Ani' });
  });

  const failing = { fetchUnitField: () => Promise.reject(new PortalException('Pusat menolak', 500)) };
  // Holds one sale and no stock counts, so the same copy yields a record on a sales screen and
  // none on a stock-count screen.
  const saleCopy = {
    posStok: {
      movements: [{ jenis: 'penjualan', command_id: '5', item_name: 'Teh', qty: '1' }],
      opnames: [],
      opnameLines: [],
      balances: [],
      items: [],
      hasCatalog: false,
    },
  };

  it.each([
    {
      what: 'a sales screen falls back to the copy and shows no error',
      types: ['pos_stok.sale'],
      copy: true,
      expected: [null, [['Teh · 1', 'Struk (pusat)']]],
    },
    {
      what: 'a stock-count screen whose copy gives it no records keeps the failure',
      types: ['pos_stok.stock.opname'],
      copy: true,
      expected: ['Pusat menolak', []],
    },
    {
      what: 'a sales screen without a copy shows the server message',
      types: ['pos_stok.sale'],
      copy: false,
      expected: ['Pusat menolak', []],
    },
  ])('after a failed fetch: $what', async ({ types, copy, expected }) => {
    if (copy) await FieldSnapshotCache.saveFromField(saleCopy);
    const hub = openHub(env, types, { portal: () => failing });
    await hub.loadServer();
    // Error and records are compared together: the error is cleared only where the copy gave the
    // screen something to show.
    expect([hub.error, hub.serverRecords.map((r) => [r.title, r.source])]).toEqual(expected);
    expect(hub.loading).toBe(false);
  });
});

describe('the server records on opening', () => {
  beforeEach(async () => {
    await AppConfig.instance.savePortalSession({ session: 's-1', email: 'a@b.c', displayName: 'Toko Ani' });
  });

  const shop = (movements: Record<string, string>[]): PortalUnitField => ({
    posStok: { movements, opnames: [], opnameLines: [], balances: [], items: [], hasCatalog: false },
  });
  // One sale and one other movement, so that the sales tile and the stock tile each find a row of
  // their own in the same snapshot.
  const stored = shop([
    { jenis: 'penjualan', command_id: '5', item_name: 'Teh', qty: '1' },
    { jenis: 'masuk', item_name: 'Gula', qty: '3' },
  ]);
  const MINUTE = 60_000;

  // The fetches value is how often the hub under test should ask the server. A pull one minute old
  // still counts as recent and one two minutes old does not; the exact limit between them is not
  // pinned here.
  it.each([
    {
      what: 'a sales screen reads a pull that just ended',
      types: ['pos_stok.sale'],
      endedAgo: MINUTE,
      fetches: 0,
    },
    { what: 'a stock screen reads it too', types: ['pos_stok.stock.mutate'], endedAgo: 0, fetches: 0 },
    { what: 'an old pull is not read', types: ['pos_stok.sale'], endedAgo: 2 * MINUTE, fetches: 1 },
    { what: 'no pull yet', types: ['pos_stok.sale'], endedAgo: null, fetches: 1 },
    {
      what: 'a stock count needs what the phone does not keep',
      types: ['pos_stok.stock.opname'],
      endedAgo: 0,
      fetches: 1,
    },
    { what: 'no stored rows of the tile', types: ['jamu.sale'], endedAgo: 0, fetches: 1, rows: [] },
  ])('shows what a fetch just after the pull shows: $what', async ({ types, endedAgo, fetches, rows }) => {
    // An empty rows array is truthy, so the last case really stores a shop without movements; the
    // cases that leave rows out use the shared snapshot.
    await FieldSnapshotCache.saveFromField(rows ? shop(rows) : stored);
    let asked = 0;
    const portal = () => ({
      fetchUnitField: async () => {
        asked++;
        return rows ? shop(rows) : stored;
      },
    });
    // Answers with the moment the pull ended, or null when there was none.
    const sharedPull = async () => (endedAgo === null ? null : Date.now() - endedAgo);
    const hub = openHub(env, types, { portal, sharedPull });
    await vi.waitFor(() => expect(hub.loading).toBe(false));
    const shown = (h: typeof hub) => [
      h.error,
      h.serverRecords.map((r) => [r.title, r.source]),
      h.copyRecords,
    ];
    // The same rows as a fetch gives them.
    const control = openHub(env, types, { portal });
    await vi.waitFor(() => expect(control.loading).toBe(false));
    // The control hub has no shared pull, so it always fetches once and adds one to the shared
    // counter: a fresh pull gives 0 + 1 = 1, an old one 1 + 1 = 2.
    expect([asked, shown(hub)]).toEqual([fetches + 1, shown(control)]);
  });
});

describe('opening', () => {
  it('reads its figures only once its first frame is drawn', async () => {
    let asked = 0;
    const hub = openHub(env, ['pos_stok.sale'], {
      restockQueueCount: async () => {
        asked++;
        return 2;
      },
    });
    // Checked before anything is awaited: opening must not read the basket in the same synchronous
    // turn.
    expect(asked).toBe(0);
    await vi.waitFor(() => expect(hub.sale.restockQueueCount).toBe(2));
    expect(asked).toBe(1);
  });
});

describe('the form', () => {
  it('closes the records screen too when it answers "home", and not otherwise', async () => {
    const hub = openHub(env, ['pos_stok.stock.opname']);
    // The promise is kept rather than awaited, because it settles only after the form is popped;
    // awaiting it here would hang the test.
    let done = hub.openForm();
    expect(nav.top?.name).toBe(FORM_ROUTE);
    nav.pop('saved');
    await done;
    expect(nav.top?.name).toBe(MODULE_HUB_ROUTE);

    done = hub.openForm();
    nav.pop('home');
    await done;
    // One pop was made, yet both the form and the records screen are gone, which leaves the root
    // route on top.
    expect(nav.top?.name).toBe('root');
  });
});

describe('loads that bring nothing new', () => {
  it.each([
    {
      what: 'the shift figures',
      refresh: (hub: ReturnType<typeof openHub>) => hub.sale.refreshShiftSummary(),
    },
    {
      what: 'the parked carts',
      refresh: (hub: ReturnType<typeof openHub>) => hub.sale.refreshPendingTitip(),
    },
    {
      what: 'the restock basket',
      refresh: (hub: ReturnType<typeof openHub>) => hub.sale.refreshRestockQueue(),
    },
    { what: 'the snapshot copy', refresh: (hub: ReturnType<typeof openHub>) => hub.loadSnapshotLocal() },
  ])('draw nothing again: $what', async ({ refresh }) => {
    const hub = openHub(env, ['pos_stok.sale'], { restockQueueCount: async () => 2 });
    // Waits for the hub's own first basket read, so that it cannot arrive later and be counted as
    // a redraw.
    await vi.waitFor(() => expect(hub.sale.restockQueueCount).toBe(2));
    // The first refresh may still change something and goes uncounted; the listener is added after
    // it, so only the second, which finds equal figures, is measured.
    await refresh(hub);
    let redraws = 0;
    hub.addListener(() => redraws++);
    await refresh(hub);
    expect(redraws).toBe(0);
  });

  it('draws the shift figures again after a sale', async () => {
    const hub = openHub(env, ['pos_stok.sale']);
    // Sets the figures from before the sale as the baseline for the comparison.
    await hub.sale.refreshShiftSummary();
    let redraws = 0;
    hub.addListener(() => redraws++);
    await env.queue.enqueue('pos_stok.sale', { client_doc_no: 'SL/1', total: 5_000 });
    await hub.sale.refreshShiftSummary();
    // The listener was already there when the sale was queued, so queueing and refreshing together
    // may cause just one redraw.
    expect([redraws, hub.sale.shiftSummary.saleCount]).toEqual([1, 1]);
  });
});
