// The automatic sync against the real stand-in server on a loopback port. Timers are fake (the
// ticks, the 800 ms follow-up); the HTTP is real, so the test waits in real time for its answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { FetchHttp } from '../../platform/http/fetchHttp';
import {
  type HttpClient,
  HttpNetworkError,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http/httpClient';
import { MerchandiseCatalog } from '../models/merchandiseCatalog';
import { MerchandiseCatalogBus } from '../models/merchandiseCatalogBus';
import { PortalClient } from '../portal/portalClient';
import { AppConfig } from './appConfig';
import { AutoSync } from './autoSync';
import { CommandQueue } from './commandQueue';
import { SyncClient } from './syncClient';
import { endSyncEnv, freshSyncEnv, pairWithServer } from './syncTestEnv';

/** Real HTTP that can play a phone without network, or hold command posts until released. */
class PhoneHttp implements HttpClient {
  readonly paths: string[] = [];
  offline = false;
  /**
   * While set, command posts wait on this promise before they go out; other paths pass. Setting it
   * back to null does not free a post that already waits: only resolving the promise does.
   */
  hold: Promise<void> | null = null;
  private readonly inner = new FetchHttp();

  async send(request: HttpRequest): Promise<HttpResponse> {
    const path = new URL(request.url).pathname;
    // Thrown before the path is recorded, so `paths` holds only requests made while there was a
    // network.
    if (this.offline) throw new HttpNetworkError('connection refused');
    this.paths.push(path);
    if (this.hold && path === '/v1/sync/commands') await this.hold;
    return this.inner.send(request);
  }
}

// The seeded shop holds 20 of this item on its shop floor.
const ITEM = 'GULA-1KG';
const SEEDED_QTY = 20;
const sale = (qty: number) => ({ warehouse_code: 'TOKO', lines: [{ item_code: ITEM, qty }] });

let server: TestServer;
let http: PhoneHttp;
let queue: CommandQueue;
let sync: AutoSync;
let pulls = 0;

/** Waits in real time (the clock is fake) until the condition holds. */
async function until(what: string, condition: () => boolean | Promise<boolean>): Promise<void> {
  // `performance` is not among the faked timers, so this limit of ten seconds runs in real time
  // even while the test's clock stands still.
  const deadline = performance.now() + 10_000;
  while (!(await condition())) {
    if (performance.now() > deadline) throw new Error(`still waiting for ${what}`);
    // `setImmediate` is left real: each turn lets socket answers arrive. A `setTimeout` here would
    // wait for the fake clock and never fire by itself.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function shopFloorQty(): Promise<number | undefined> {
  return (await new MerchandiseCatalog().find(ITEM, { warehouseCode: 'TOKO' }))?.qtyOnHand;
}

/**
 * A function rather than a constant, because the tenant id is known only once `beforeEach` has
 * paired the phone.
 */
const fieldPath = () => `/api/portal/units/${AppConfig.instance.tenantId}/field`;
const count = (path: string) => http.paths.filter((p) => p === path).length;

beforeEach(async () => {
  server = await startTestServer();
  http = new PhoneHttp();
  freshSyncEnv({ http });
  await pairWithServer(http, server.url, server.issuePairingCode('kasir'));
  await new PortalClient().claimSessionFromDevice({ fetchUnits: false });
  expect(AppConfig.instance.portalSession).not.toBe('');

  queue = new CommandQueue({ syncClient: new SyncClient(http) });
  await queue.load();
  sync = new AutoSync(queue, { syncClient: new SyncClient(http) });
  MerchandiseCatalogBus.resetForTest();
  pulls = 0;
  // `AutoSync` bumps the bus after a pull has succeeded, so this counts finished pulls, not
  // started ones.
  MerchandiseCatalogBus.instance.addListener(() => pulls++);
  // Faked last, so that pairing, the portal session and the queue's load run on the real clock,
  // and before any `start`, so that the sync's own timers are fake.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(async () => {
  // Stopped while the fake timers are still in place, because the interval to clear was made by
  // them.
  sync.stop();
  vi.useRealTimers();
  await server.close();
  endSyncEnv();
});

describe('AutoSync against the stand-in server', () => {
  it('offline to online: the next tick sends what waits and pulls the snapshot', async () => {
    http.offline = true;
    sync.start();
    // `online` is true until the first probe, so the new command is sent at once without one, and
    // that send fails.
    await queue.enqueue('pos_stok.sale', sale(3));
    await until('the offline send to fail', () => queue.items[0].status === 'failed');
    await vi.advanceTimersByTimeAsync(2_000);
    await until('the first tick', () => !sync.online);
    expect(server.commandCount(AppConfig.instance.tenantId)).toBe(0);

    http.offline = false;
    // 2,000 ms have passed already, so 38,000 more reach the interval's tick at 40,000. It finds
    // the server, sends first and then pulls.
    await vi.advanceTimersByTimeAsync(38_000);
    await until('the pull after coming back', () => pulls === 1);
    expect(queue.items[0].status).toBe('acked');
    expect(server.commandCount(AppConfig.instance.tenantId)).toBe(1);
    expect(http.paths.indexOf(fieldPath())).toBeGreaterThan(http.paths.indexOf('/v1/sync/commands'));
    // The server's balance holds the sale; the acknowledged sale is not taken off again.
    expect(await shopFloorQty()).toBe(SEEDED_QTY - 3);

    await vi.advanceTimersByTimeAsync(800);
    await until('the pull after the good send', () => pulls === 2);
    expect(await shopFloorQty()).toBe(SEEDED_QTY - 3);
  });

  it('pulls while commands are unsent, even mid-send, count their stock once', async () => {
    // Two refusals: the first meets the automatic send, the second the held one further down. The
    // third send gets through.
    server.faults.add({ path: '/v1/sync/commands', kind: 'status', status: 503, times: 2 });
    sync.start();
    await queue.enqueue('pos_stok.sale', sale(3));
    await until('the refused send', () => queue.items[0].status === 'failed');
    await sync.pullCatalogQuiet({ force: true });
    expect(await shopFloorQty()).toBe(SEEDED_QTY - 3);
    // Pulled twice on purpose: 20 less the unsent 3 is 17 both times. Taking the sale off the
    // stored balance again would give 14.
    await sync.pullCatalogQuiet({ force: true });
    expect(await shopFloorQty()).toBe(SEEDED_QTY - 3);

    // A send held on its way: a sale queued meanwhile stores the batch as "syncing".
    let release = () => {};
    http.hold = new Promise((resolve) => {
      release = resolve;
    });
    const sending = sync.flushQuiet();
    await until('the held send', () => queue.isFlushing);
    // The queue's listener does nothing while a send runs, so this sale stays pending. Both sales
    // now count against the server's 20: 20 - 3 - 2 = 15.
    await queue.enqueue('pos_stok.sale', sale(2));
    await sync.pullCatalogQuiet({ force: true });
    expect(await shopFloorQty()).toBe(SEEDED_QTY - 5);

    // Cleared before the release, so that the follow-up send is not held as well.
    http.hold = null;
    release();
    expect(await sending).toBe(false); // the second refusal
    // The sale queued meanwhile is pending, so the next send starts at once and takes both.
    await until('both acknowledged', () => queue.items.every((c) => c.status === 'acked'));
    expect(server.commandCount(AppConfig.instance.tenantId)).toBe(2);
    // Counted from here because the test has itself pulled three times.
    const before = pulls;
    await vi.advanceTimersByTimeAsync(800);
    await until('the pull after the good send', () => pulls === before + 1);
    expect(await shopFloorQty()).toBe(SEEDED_QTY - 5);
  });

  it('a revoked answer during an automatic send clears the queue and the session', async () => {
    sync.start();
    // Revoked before the sale is queued, so the send that the queue's change starts is the one
    // that gets the answer.
    server.revokeDevice(AppConfig.instance.deviceCode);
    await queue.enqueue('pos_stok.sale', sale(1));
    await until('the session to go', () => !AppConfig.instance.hasDeviceSession);
    expect(queue.items).toEqual([]);
    expect(AppConfig.instance.portalSession).toBe('');
    expect(queue.lastRevokedKeptCount).toBe(1);

    const sent = count('/v1/sync/commands');
    await vi.advanceTimersByTimeAsync(40_000);
    // One probe from the tick at 2 s and one from the tick at 40 s. With the queue empty, neither
    // has anything to send.
    await until('the ticks after', () => count('/health') === 2);
    expect(count('/v1/sync/commands')).toBe(sent);
  });
});
