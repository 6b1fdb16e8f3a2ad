/*
 * Runs HomeNavIntake against the real navigation and banner buses, with the screens, the poller
 * and the home's host replaced by fakes. Each fake writes a short tag into the shared `opened`
 * list, so one comparison shows both what was opened and in what order. Buses, toasts and the list
 * are reset before each test, because the buses are singletons that could carry a pending request
 * over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VelkoToasts } from '../../core/design/feedback/velkoToasts';
import { HubNavBus, InAppBannerBus, RestockNavBus } from '../../core/util/notifications/notificationBuses';
import { RestockPollers } from '../../core/util/notifications/restockPollers';
import type { HomeHost } from './homeHost';
import { HomeNavIntake } from './homeNavIntake';

/**
 * vi.mock is hoisted above the imports, but its functions read this list when called, by which
 * time it exists.
 */
const opened: string[] = [];
vi.mock('../modules/fieldEntryPoints', () => ({
  openPosRestockApprovalScreen: async (_c: unknown, _q: unknown, o: { focusBatchId?: string }) =>
    void opened.push(`approvals:${o.focusBatchId}`),
  openProyHubFromNav: async (_c: unknown, code: string, id: string) => void opened.push(`chat:${code}:${id}`),
}));

/**
 * A zero timeout comes after the queued microtasks, so the chains of already settled promises have
 * run out by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let mounted = true;
let intake: HomeNavIntake;

beforeEach(() => {
  opened.length = 0;
  mounted = true;
  RestockNavBus.resetForTest();
  HubNavBus.resetForTest();
  InAppBannerBus.resetForTest();
  VelkoToasts.resetForTest({ insert: () => () => {} });
  RestockPollers.register({
    create: () => ({
      start() {},
      stop() {},
      async tick() {},
      async hydratePendingApprovals(focus: string, o?: { retryIfEmpty?: boolean }) {
        opened.push(`hydrate:${focus}:${o?.retryIfEmpty === true}`);
        return 1;
      },
    }),
    hasOpenRequests: async () => false,
  });
  const host = {
    mounted: () => mounted,
    context: { mounted: () => mounted },
    queue: {},
  } as unknown as HomeHost;
  intake = new HomeNavIntake({
    host,
    openLobby: async () => void opened.push('lobby'),
    refreshSummaries: async () => void opened.push('summaries'),
  });
});

describe('home navigation intake', () => {
  it('opens what a tap raised before the home listened, refreshing the pending list first', async () => {
    RestockNavBus.instance.openPending('bat_7');
    HubNavBus.instance.open('', { channel: 'lobby' });
    intake.start();
    await settle();
    // The lobby comes before the approvals although the restock request is taken first:
    // openRestock waits for the hydration, while openHub opens the lobby without an earlier wait.
    expect(opened).toEqual(['hydrate:bat_7:true', 'lobby', 'approvals:bat_7', 'summaries']);
  });

  it('opens each request that arrives while shown, and nothing once the home is gone', async () => {
    intake.start();
    HubNavBus.instance.open('ab', { projectId: 'p1' });
    await settle();
    // The intake still listens here; the request reaches openRestock, which returns before
    // hydrating because the host is no longer mounted.
    mounted = false;
    RestockNavBus.instance.openPending('rst_1');
    await settle();
    intake.stop();
    HubNavBus.instance.open('cd');
    await settle();
    expect(opened).toEqual(['chat:ab:p1']);
  });

  it('shows each banner event as a 5 s toast, and renews the home figures it changes', async () => {
    intake.start();
    InAppBannerBus.instance.show('Restock disetujui', 'Gula · +1 masuk stok');
    expect(VelkoToasts.instance.current).toMatchObject({
      title: 'Restock disetujui',
      message: 'Gula · +1 masuk stok',
      durationMs: 5_000,
    });
    InAppBannerBus.instance.show('Permintaan restock (1)', 'Kasir minta restock.');
    await settle();
    // "Restock ACC" counts a request that came after the page was loaded.
    expect(opened).toEqual(['summaries', 'summaries']);
  });
});
