/*
 * Exercises the hub controller without drawing it, against a real queue and caches but with the
 * server call and the readiness check replaced. Each test starts from one pending customer in the
 * cache and a fresh navigator. The first group covers loading: cache alone, merge with the server,
 * failure and early closing. The second covers what happens after loading, where pages are pushed
 * and popped by hand to see which results make the hub reload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { CachedCustomer } from '../../../core/models/cachedCustomer';
import { CrmSignal } from '../../../core/models/crmSignal';
import { CustomerCache } from '../../../core/models/customerCache';
import { CustomerSignalCache } from '../../../core/models/customerSignalCache';
import type { PortalCustomer, PortalCustomersWithSignals } from '../../../core/portal/portalCustomerRecords';
import { PortalException } from '../../../core/portal/portalException';
import { AppConfig } from '../../../core/sync/appConfig';
import { CRM_BATCH_ADD_ROUTE } from '../batch/route';
import { type CustomerTestEnv, freshCustomerEnv } from '../customers/testing';
import { CRM_CUSTOMER_DETAIL_ROUTE } from '../detail/route';
import { CrmHubController, type CrmHubDeps, SERVER_LOAD_FAILED_TEXT } from './crmHubController';
import { CrmFilter } from './crmHubModel';

let env: CustomerTestEnv;
let nav: VelkoNavigator;
/**
 * Holds the tenant of each server call, so an empty list proves that the server was not contacted.
 */
let fetches: string[];
/**
 * Read at the moment of the call, so a test can change the reply even after the hub was built.
 */
let answer: () => Promise<PortalCustomersWithSignals>;
const cache = new CustomerCache();

const serverRow = (id: string, name: string, phone: string): PortalCustomer => ({
  id,
  name,
  phone,
  email: '',
  address: '',
  notes: '',
  tags: [],
  source: 'manual',
  updatedAt: undefined,
  createdAt: '2025-01-01T00:00:00Z',
});

beforeEach(async () => {
  env = await freshCustomerEnv();
  nav = VelkoNavigator.resetForTest();
  // Pages pushed by the tests need a root below them, to which `pop` can return.
  nav.registerRoute('root', () => null);
  nav.setRoot('root');
  fetches = [];
  answer = async () => ({ rows: [], signals: new Map() });
  // Pending, and thus unknown to the server; the merge test relies on this customer surviving a
  // server list that lacks it.
  await cache.upsertLocal(
    new CachedCustomer({
      id: 'loc-1',
      name: 'Citra',
      phone: '+6283333333333',
      pending: true,
      loyaltyPoints: 12,
    }),
  );
});

/**
 * Overrides are spread last, so a test replaces just the dependency it cares about and keeps the
 * recording fetch.
 */
function hub(deps: Partial<CrmHubDeps> = {}) {
  return new CrmHubController(
    { queue: env.queue, onStartSale: async () => {}, onOpenReceipt: async () => {} },
    {
      nav,
      fetchCustomersWithSignals: (tenant) => {
        fetches.push(tenant);
        return answer();
      },
      loadReadiness: async () => ({ hasSale: false }),
      ...deps,
    },
  );
}

/**
 * Stores a portal session. Without one the hub stays with its cache and `fetches` remains empty.
 */
const signIn = () =>
  AppConfig.instance.savePortalSession({ displayName: 'Toko', email: 'a@b.c', session: 'sess-1' });

describe('loading the hub', () => {
  it('shows only the cached customers without a portal session', async () => {
    const h = hub();
    await h.attach();
    expect(fetches).toEqual([]);
    expect(h.localOnly).toBe(true);
    expect(h.loading).toBe(false);
    expect(h.rows.map((r) => [r.customer.name, r.health])).toEqual([['Citra', 'baru']]);
  });

  it("merges the server's customers, keeps the unsent one and stores the signals", async () => {
    await signIn();
    const signal = new CrmSignal({ openArCount: 1, openArAmount: 70_000 });
    answer = async () => ({
      rows: [serverRow('srv-1', 'Ani', '+6281111111111'), serverRow('srv-2', 'Budi', '')],
      signals: new Map([['srv-1', signal]]),
    });
    const h = hub();
    await h.attach();

    expect(fetches).toEqual(['tenant-crm']);
    expect(h.localOnly).toBe(false);
    // Three customers go in and two come out: Ani from the server and the unsent Citra. Budi has a
    // blank phone number and is not listed.
    expect(h.customers.map((c) => [c.name, c.pending])).toEqual([
      ['Ani', false],
      ['Citra', true],
    ]);
    expect(h.figures.openAmount).toBe(70_000);
    // Read through a new cache object, so the value must have been stored and not just kept in the
    // controller's memory.
    expect((await new CustomerSignalCache().load()).get('srv-1')?.openArAmount).toBe(70_000);
    expect((await cache.load()).map((c) => c.name)).toEqual(['Ani', 'Citra']);
  });

  // A `PortalException` shows its own message, while any other error is replaced by the general
  // text, so that "socket closed" does not reach the user.
  it.each([
    [new PortalException('Sesi portal habis.', 401), 'Sesi portal habis.'],
    [new Error('socket closed'), SERVER_LOAD_FAILED_TEXT],
  ])('keeps the cached list when the server fails (%s)', async (failure, text) => {
    await signIn();
    answer = async () => Promise.reject(failure);
    const h = hub();
    await h.attach();
    expect(h.error).toBe(text);
    expect(h.customers.map((c) => c.name)).toEqual(['Citra']);

    // A later successful load has to clear the earlier error, or the notice would stay up.
    answer = async () => ({ rows: [], signals: new Map() });
    await h.refreshServer();
    expect(h.error).toBeNull();
  });

  it('takes the sale flag from the readiness and stops once closed', async () => {
    const h = hub({ loadReadiness: async () => ({ hasSale: true }) });
    const run = h.attach();
    // Closed before the load has finished. The cache does hold Citra, so the empty list shows that
    // the late result was dropped.
    h.detach();
    await run;
    expect(h.customers).toEqual([]);
    const shown = hub({ loadReadiness: async () => ({ hasSale: true }) });
    await shown.attach();
    expect(shown.hasSale).toBe(true);
  });
});

describe('hub actions', () => {
  it('keeps the figures and chip counts while typing, and resets search and filter', async () => {
    const h = hub();
    await h.attach();
    h.setFilter(CrmFilter.baru);
    h.setSearch('nobody');
    // The search hides the row, yet the count for new customers stays at 1 because it is taken
    // from the full list.
    expect(h.visibleRows).toEqual([]);
    expect(h.figures.counts.baru).toBe(1);
    h.resetSearch();
    expect([h.search, h.filter, h.visibleRows.length]).toEqual(['', CrmFilter.semua, 1]);
  });

  it('opens the detail with an edit action and reloads the cache when it closes', async () => {
    nav.registerRoute(CRM_CUSTOMER_DETAIL_ROUTE, () => null);
    const h = hub();
    await h.attach();
    // Not awaited yet, because the promise settles when the detail page is popped. The cache is
    // changed in between, so Dodi can appear only through a reload after the close.
    const opened = h.openDetail(h.customers[0]);
    expect(nav.top?.name).toBe(CRM_CUSTOMER_DETAIL_ROUTE);
    expect(nav.top?.args).toMatchObject({ customer: { id: 'loc-1' }, queue: env.queue });
    await cache.upsertLocal(new CachedCustomer({ id: 'srv-9', name: 'Dodi', phone: '+6284444444444' }));
    nav.pop();
    await opened;
    expect(h.customers.map((c) => c.name)).toEqual(['Dodi', 'Citra']);
  });

  it('reloads after a batch that was sent, not after one that was left', async () => {
    nav.registerRoute(CRM_BATCH_ADD_ROUTE, () => null);
    let loads = 0;
    const h = hub({
      loadReadiness: async () => {
        loads += 1;
        return { hasSale: true };
      },
    });
    await h.attach();
    const left = h.openBatch();
    nav.pop();
    await left;
    const sent = h.openBatch();
    nav.pop(true);
    await sent;
    // One load comes from `attach` and one from the batch popped with `true`. The batch left
    // without a result adds none; a reload there would make it three.
    expect(loads).toBe(2);
  });
});
