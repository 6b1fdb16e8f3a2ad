// The transport and the queue flush against the real stand-in server on a loopback port.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { FetchHttp } from '../../platform/http/fetchHttp';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http/httpClient';
import { AppConfig } from './appConfig';
import { CommandQueue } from './commandQueue';
import { readQueueBackups } from './queueBackup';
import { SyncClient } from './syncClient';
import { endSyncEnv, freshSyncEnv, pairWithServer } from './syncTestEnv';

/** Real HTTP that records each path and can shorten every time-out (to test one quickly). */
class LoopbackHttp implements HttpClient {
  readonly paths: string[] = [];
  timeoutCapMs: number | null = null;
  private readonly inner = new FetchHttp();

  /**
   * Records the path before anything can fail, so a dropped or timed-out call still appears in
   * `paths`.
   */
  send(request: HttpRequest): Promise<HttpResponse> {
    this.paths.push(new URL(request.url).pathname);
    // The cap can only shorten: with a cap of 150 a longer time-out becomes 150, while a request
    // that asked for less keeps its own.
    const timeoutMs =
      this.timeoutCapMs === null ? request.timeoutMs : Math.min(this.timeoutCapMs, request.timeoutMs);
    return this.inner.send({ ...request, timeoutMs });
  }
}

let server: TestServer;
let http: LoopbackHttp;
let queue: CommandQueue;

const OFFLINE = 'Tidak terhubung ke pusat. Catatan tetap menunggu kirim.';
const sale = (n: number) => ({ doc_no: `SL/POS/${n}`, amount: 15000 * n, lines: [{ sku: 'KOPI', qty: n }] });

/**
 * Awaits each enqueue so the sales enter the queue in the order 1 to `count`; sale 2, for example,
 * carries an amount of 30000.
 */
async function enqueueSales(count: number): Promise<void> {
  for (let i = 1; i <= count; i++) await queue.enqueue('pos_stok.sale', sale(i));
}

// One server lives through the whole suite and its command count keeps growing, so tests compare
// with a `before` reading instead of an absolute number.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

// The order matters: faults left by an earlier test are cleared before pairing sends requests,
// `freshSyncEnv` installs a new `AppConfig` before `pairWithServer` saves the session into it, and
// the queue loads once the phone is paired.
beforeEach(async () => {
  server.faults.clear();
  http = new LoopbackHttp();
  freshSyncEnv({ http });
  await pairWithServer(http, server.url, server.issuePairingCode('kasir'));
  queue = new CommandQueue({ syncClient: new SyncClient(http) });
  await queue.load();
});

afterEach(endSyncEnv);

describe('against the stand-in server', () => {
  it('probes health and sends a batch that the server stores and acknowledges', async () => {
    expect(await new SyncClient(http).health()).toBe(true);
    const before = server.commandCount();
    await enqueueSales(3);
    expect(await queue.flush()).toBe(true);
    expect(queue.items.map((c) => c.status)).toEqual(['acked', 'acked', 'acked']);
    // Acknowledged items stay in `items` after a flush, which is what lets the test read the
    // server's status and id from each one.
    expect(queue.items.every((c) => c.ackedStatus === 'accepted' && Number.isInteger(c.commandId))).toBe(
      true,
    );
    expect(server.commandCount() - before).toBe(3);
  });

  // Each row gives a case name, the fault to inject and the exact error text expected; a null text
  // means only that the error must mention `FormatException`.
  it.each([
    [
      'a 500 with an empty body',
      { kind: 'status', status: 500 } as const,
      'Pusat sedang gangguan (500). Coba lagi nanti.',
    ],
    ['a malformed answer', { kind: 'malformed' } as const, null],
    ['a dropped connection', { kind: 'drop' } as const, OFFLINE],
  ])('after %s the batch fails, then the next send stores it once', async (_case, fault, text) => {
    const before = server.commandCount();
    await enqueueSales(2);
    // No test clears the fault before the second flush, yet that flush has to succeed: one added
    // fault is expected to spoil one request only.
    server.faults.add({ path: '/v1/sync/commands', ...fault });
    expect(await queue.flush()).toBe(false);
    expect(queue.items.map((c) => c.status)).toEqual(['failed', 'failed']);
    if (text) expect(queue.items[0].lastError).toBe(text);
    else expect(queue.items[0].lastError).toMatch(/FormatException/);
    // These three faults strike before anything is stored, so the count rises by 2 only with the
    // second flush.
    expect(server.commandCount() - before).toBe(0);

    expect(await queue.flush()).toBe(true);
    expect(queue.pendingCount).toBe(0);
    expect(server.commandCount() - before).toBe(2);
  });

  it('a connection dropped after the server stored the batch: the resend is stored once', async () => {
    const before = server.commandCount();
    await enqueueSales(4);
    // Unlike a plain drop, this fault lets the server store the batch and loses only the answer.
    // The phone sees the same connection error, so it cannot tell the two cases apart and has to
    // send again.
    server.faults.add({ path: '/v1/sync/commands', kind: 'drop-after-handle' });
    expect(await queue.flush()).toBe(false);
    expect(queue.items[0].lastError).toBe(OFFLINE);
    expect(server.commandCount() - before).toBe(4);

    expect(await queue.flush()).toBe(true);
    expect(queue.items.map((c) => c.status)).toEqual(['acked', 'acked', 'acked', 'acked']);
    // Still 4 and not 8: the server recognised the resent commands and acknowledged them without
    // storing them twice.
    expect(server.commandCount() - before).toBe(4);
  });

  it('a send that times out fails as a connection problem and its resend is stored once', async () => {
    const before = server.commandCount();
    await enqueueSales(2);
    // The server holds its answer for 600 ms while the client gives up after 150 ms, so the
    // time-out strikes first and the request is still in progress on the server.
    server.faults.add({ path: '/v1/sync/commands', kind: 'delay', delayMs: 600 });
    http.timeoutCapMs = 150;
    expect(await queue.flush()).toBe(false);
    expect(queue.items.map((c) => c.lastError)).toEqual([OFFLINE, OFFLINE]);
    // Lifts the cap so that the resend runs with its normal time-out.
    http.timeoutCapMs = null;
    // The server still handles the late request; the resend must not store it again.
    for (let i = 0; i < 100 && server.commandCount() - before < 2; i++) {
      // Polls every 50 ms for at most 100 rounds, about 5 seconds, and stops as soon as both
      // commands are stored.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // The late request must be stored before the resend starts; otherwise the final count of 2
    // would not show that a duplicate was ignored.
    expect(server.commandCount() - before).toBe(2);
    expect(await queue.flush()).toBe(true);
    expect(server.commandCount() - before).toBe(2);
  });

  it('sends 120 contractor commands as chunks of 50, 50 and 20 before the shop commands', async () => {
    const before = server.commandCount();
    for (let i = 0; i < 120; i++) await queue.enqueue('kontraktor.hub.message', { body: `pesan ${i}` });
    await enqueueSales(1);
    const sizes: number[] = [];
    // Bound to `http` so that the wrapped call still records into its `paths`. The replacement
    // sits on this instance alone, and `beforeEach` makes a new one for the next test.
    const inner = http.send.bind(http);
    http.send = (req) => {
      sizes.push(JSON.parse(String(req.body)).commands.length);
      return inner(req);
    };
    // Pairing in `beforeEach` already went through this client, so its paths are dropped to leave
    // only those of the flush.
    http.paths.length = 0;
    expect(await queue.flush()).toBe(true);
    expect(http.paths).toEqual([
      '/api/devices/kontraktor/commands',
      '/api/devices/kontraktor/commands',
      '/api/devices/kontraktor/commands',
      '/v1/sync/commands',
    ]);
    // The 120 contractor commands fill two chunks of 50 and one of 20; the single sale goes in a
    // request of its own to the other endpoint, which makes 121 stored commands.
    expect(sizes).toEqual([50, 50, 20, 1]);
    expect(queue.pendingCount).toBe(0);
    expect(server.commandCount() - before).toBe(121);
  });

  it('a revoked device keeps its unsent commands on the phone and loses its session', async () => {
    await enqueueSales(2);
    // Pairing saved the device code in `AppConfig`, so this revokes exactly the phone under test,
    // after its commands were queued.
    server.revokeDevice(AppConfig.instance.deviceCode);
    expect(await queue.flush()).toBe(false);
    // The live queue ends up empty, but the two commands are not lost: they are counted in
    // `lastRevokedKeptCount` and found again in a backup marked with the reason.
    expect(queue.items).toEqual([]);
    expect(AppConfig.instance.hasDeviceSession).toBe(false);
    expect(queue.lastRevokedKeptCount).toBe(2);
    expect(readQueueBackups()).toMatchObject([{ reason: 'device_revoked', command_count: 2 }]);
  });
});
