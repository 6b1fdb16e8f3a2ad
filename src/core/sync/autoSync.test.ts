// The triggers of the automatic sync on fake timers, against a scripted server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpNetworkError, type HttpRequest, type HttpResponse } from '../../platform/http/httpClient';
import { MemoryHttp } from '../../platform/http/memoryHttp';
import { MemoryLifecycle } from '../../platform/lifecycle/memoryLifecycle';
import { MemoryNetworkStatus } from '../../platform/network/memoryNetworkStatus';
import { CachedCustomer } from '../models/cachedCustomer';
import { CustomerCache } from '../models/customerCache';
import { MerchandiseCatalogBus } from '../models/merchandiseCatalogBus';
import { freshPortalEnv } from '../portal/portalTestEnv';
import { AppConfig } from './appConfig';
import { AutoSync } from './autoSync';
import { CommandQueue, NOT_CONFIRMED_TEXT } from './commandQueue';
import { FieldSnapshotCache } from './fieldSnapshotCache';
import { ackingAnswer, endSyncEnv } from './syncTestEnv';

/**
 * Must equal, letter for letter, the text `AutoSync` puts in `lastError` when the server cannot be
 * reached.
 */
const OFFLINE = 'Tidak terhubung ke pusat. Catatan tetap menunggu kirim.';

/** A scripted server: health, command intake, and an empty field snapshot. */
class FakeServer {
  online = true;
  /** Keys the intake leaves without an acknowledgement. */
  unconfirmed = new Set<string>();
  /** Keys the intake refuses. */
  rejected = new Set<string>();
  /** While set, a command post waits for it. */
  gate: Promise<void> | null = null;
  /**
   * The idempotency keys of each command post, one inner list per post in order of arrival. A post
   * held at the gate is already listed.
   */
  readonly batches: string[][] = [];
  /**
   * Requests that arrive while `online` is false are not counted, so a zero means that nothing
   * reached the server, not that nothing was tried.
   */
  readonly counts = { health: 0, commands: 0, field: 0 };
  /** How many health probes still fail before the server answers them. */
  healthFailures = 0;
  /** How long the field snapshot takes to answer. */
  fieldDelayMs = 0;

  /**
   * An arrow function in a field, so that `server.route` can be handed over on its own and still
   * find `this`.
   */
  readonly route = async (req: HttpRequest): Promise<HttpResponse> => {
    if (!this.online) throw new HttpNetworkError('connection refused');
    const path = new URL(req.url).pathname;
    if (path === '/health') {
      this.counts.health++;
      if (this.healthFailures > 0) {
        // Such a probe is counted in `health` although it fails, unlike one made while the server
        // is offline.
        this.healthFailures--;
        throw new HttpNetworkError('connection refused');
      }
      return MemoryHttp.json(200, { ok: true });
    }
    if (path === '/v1/sync/commands') {
      this.counts.commands++;
      const keys = (JSON.parse(String(req.body)).commands as { idempotency_key: string }[]).map(
        (c) => c.idempotency_key,
      );
      this.batches.push(keys);
      if (this.gate) await this.gate;
      return ackingAnswer({ unanswered: this.unconfirmed, rejected: this.rejected })(req);
    }
    if (path.endsWith('/field')) {
      this.counts.field++;
      // The delay runs on the fake clock: the answer comes when a test moves the time forward, and
      // awaiting it without doing so would hang.
      if (this.fieldDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.fieldDelayMs));
      return MemoryHttp.json(200, { pos_stok: { balances: [{ item_code: 'KOPI', qty_on_hand: 5 }] } });
    }
    // Whatever else a pull asks for gets an empty list, so those requests succeed without bringing
    // rows.
    return MemoryHttp.json(200, { rows: [] });
  };
}

let server: FakeServer;
let queue: CommandQueue;
/**
 * Each test creates its own, since the options differ; `afterEach` stops whichever was made last.
 */
let sync: AutoSync;

/** Lets every promise chain that is not waiting for a timer run to its end. */
async function settle(): Promise<void> {
  // Moving by 0 ms leaves the clock where it is but flushes promises and timers already due. It is
  // repeated because one step of a chain may set up the next.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Takes a point in time, not a duration: with the clock at 2,000, `at(40_000)` moves it by 38,000.
 * The clock starts at 0, so times read as milliseconds since the test began, and they must not go
 * backwards.
 */
async function at(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms - Date.now());
  await settle();
}

beforeEach(async () => {
  // Comes first, so that every timer and time stamp made from here on uses the fake clock.
  vi.useFakeTimers({ now: 0 });
  server = new FakeServer();
  await freshPortalEnv({ route: server.route, session: 'sess', deviceToken: 'tok', tenantId: 't-1' });
  // The environment brings the token; the pairing flag is the other half that `hasDeviceSession`
  // asks for.
  await AppConfig.instance.pairSession();
  // The bus is shared between tests; without the reset, a listener from an earlier test could
  // still be counting.
  MerchandiseCatalogBus.resetForTest();
  queue = new CommandQueue();
  await queue.load();
});

afterEach(() => {
  // Stopped while the fake timers are still in place. Some tests have stopped it themselves by
  // then, so `stop` has to bear a second call.
  sync?.stop();
  vi.useRealTimers();
  endSyncEnv();
});

describe('AutoSync', () => {
  it('ticks 2 s after start and every 40 s; pulls at the first tick, then once 90 s have passed', async () => {
    sync = new AutoSync(queue);
    sync.start();
    let bumps = 0;
    MerchandiseCatalogBus.instance.addListener(() => bumps++);
    const seen: [number, number, number][] = [];
    // The 40 s run from the start, not from the first tick: ticks fall at 2, 40, 80, 120 and 160
    // s. At 80 s the last pull is 78 s old and no new one is due; at 120 s it is 118 s old, so the
    // second pull goes out.
    for (const t of [1_999, 2_000, 40_000, 80_000, 120_000, 160_000]) {
      await at(t);
      seen.push([t, server.counts.health, server.counts.field]);
    }
    expect(seen).toEqual([
      [1_999, 0, 0],
      [2_000, 1, 1],
      [40_000, 2, 1],
      [80_000, 3, 1],
      [120_000, 4, 2],
      [160_000, 5, 2],
    ]);
    // Each pull's end, and the first pull's storing of the rows it brought (the second brings none).
    expect(bumps).toBe(3);
    sync.stop();
    // Six more ticks, from 200 to 400 s, would have fallen in this span.
    await at(400_000);
    expect(server.counts.health).toBe(5);
  });

  it.each<[string, number]>([
    // The home's start-up pull still waits for its answer at the first tick: the tick shares it.
    ['under way at the first tick', 3_000],
    // It ended before the tick: the next pull is due 90 s after it ended.
    ['made just before the first tick', 500],
  ])('shares a start-up pull %s instead of pulling again', async (_case, answerAfterMs) => {
    server.fieldDelayMs = answerAfterMs;
    sync = new AutoSync(queue);
    sync.start();
    // Not awaited here, because its answer needs the clock that the loop below moves.
    const homePull = FieldSnapshotCache.hydrateAfterLogin();
    const seen: number[] = [];
    // The pull ends at 3,000 or at 500 ms, so the next is due after 93 or 90.5 s. In both cases
    // the tick at 80 s is too early and the one at 120 s pulls.
    for (const t of [2_000, 3_500, 80_000, 120_000]) {
      await at(t);
      seen.push(server.counts.field);
    }
    await homePull;
    expect(seen).toEqual([1, 1, 1, 2]);
  });

  it('forgets the last failure once the queue is emptied (a logout)', async () => {
    sync = new AutoSync(queue);
    sync.start();
    // The first tick finds the server, so the sale queued below is tried at once and leaves an
    // error to forget.
    await at(2_000);
    server.online = false;
    await queue.enqueue('pos_stok.sale', { item_code: 'KOPI', qty: 1 });
    await settle();
    expect(sync.lastError).toBe(OFFLINE);
    await queue.clearAll();
    // Checked without `settle`: the error has to be gone by the time `clearAll` resolves.
    expect(sync.lastError).toBeNull();
  });

  it('offline: a new command is tried once; it then waits for a tick that finds the server', async () => {
    sync = new AutoSync(queue);
    sync.start();
    await at(2_000);
    expect(server.counts.field).toBe(1);
    server.online = false;
    await queue.enqueue('pos_stok.sale', { item_code: 'KOPI', qty: 1 });
    await settle();
    // The attempt has been made and has failed, which sets this case apart from the next test,
    // where the command is never handed to a send and stays 'pending'.
    expect(queue.items[0].status).toBe('failed');
    expect(sync.lastError).toBe(OFFLINE);

    await at(40_000);
    expect(sync.online).toBe(false);
    expect(sync.lastError).toBe(OFFLINE);
    // At this tick the probe finds no server. The count would be zero even for a failed post,
    // because offline requests do not reach the counter.
    expect(server.counts.commands).toBe(0);

    // Back online 78 s after the last pull: the send, then a forced pull, and another 800 ms
    // after the good send.
    server.online = true;
    await at(80_000);
    // 78 s is less than the 90 s between ordinary pulls, so the second pull seen here can only
    // come from the return of the server.
    expect(server.counts.commands).toBe(1);
    expect(queue.items[0].status).toBe('acked');
    expect(sync.lastError).toBeNull();
    expect(server.counts.field).toBe(2);
    await at(80_799);
    expect(server.counts.field).toBe(2);
    await at(80_800);
    expect(server.counts.field).toBe(3);
  });

  it('after a probe found no server, a new command stays unsent until a probe finds it again', async () => {
    sync = new AutoSync(queue);
    sync.start();
    server.online = false;
    await at(2_000);
    expect(sync.online).toBe(false);
    const sale = await queue.enqueue('pos_stok.sale', { item_code: 'KOPI', qty: 1 });
    await settle();
    // Never handed to a send, so the cashier can still change it.
    expect([queue.items[0].status, queue.items[0].isRewritable]).toEqual(['pending', true]);

    server.online = true;
    // The new command brings about a fresh probe, and its success releases both sales. The clock
    // still stands at 2,000, so no tick takes part.
    await queue.enqueue('pos_stok.sale', { item_code: 'KOPI', qty: 2 });
    await settle();
    // Flattened because the test leaves open whether the two sales travel in one post or in two.
    expect(server.batches.flat()).toContain(sale.idempotencyKey);
    expect(queue.items.map((c) => c.status)).toEqual(['acked', 'acked']);
  });

  it('sends a command queued during a send right after it; an unconfirmed one waits', async () => {
    sync = new AutoSync(queue);
    sync.start();
    let release = () => {};
    server.gate = new Promise((resolve) => {
      // Keeps the resolver, so that the test decides when the first post gets its answer.
      release = resolve;
    });
    const first = await queue.enqueue('pos_stok.sale', { qty: 1 });
    await settle();
    const second = await queue.enqueue('pos_stok.sale', { qty: 2 });
    // Added while the gate still holds the first post, so the mark is in place before the second
    // command is sent.
    server.unconfirmed.add(second.idempotencyKey);
    await settle();
    // The second command waits while a post is under way; it neither joins that post nor starts
    // one beside it.
    expect(server.batches).toEqual([[first.idempotencyKey]]);
    server.gate = null;
    release();
    await settle();
    expect(server.batches).toEqual([[first.idempotencyKey], [second.idempotencyKey]]);
    // The queue lists the newest command first, so the unconfirmed second one stands on top.
    expect(queue.items.map((c) => [c.status, c.lastError])).toEqual([
      ['failed', NOT_CONFIRMED_TEXT],
      ['acked', null],
    ]);
    // Not sent again until the next tick (the first comes 2 s after start).
    await at(1_999);
    expect(server.counts.commands).toBe(2);
    await at(2_000);
    // The third post is the retry of the unconfirmed command, made by the first tick.
    expect(server.counts.commands).toBe(3);
  });

  it('marks synced only the customers whose create command was acknowledged and taken in', async () => {
    const cache = new CustomerCache();
    for (const [id, phone] of [
      ['a', '+6281111111111'],
      ['b', '+6282222222222'],
      ['c', '+6283333333333'],
    ]) {
      await cache.upsertLocal(new CachedCustomer({ id, name: id, phone, pending: true }));
    }
    // The spaces around the number are deliberate: the customer must still be matched to the
    // cached one, whose number has none.
    const a = await queue.enqueue('crm.customer.create', { name: 'a', phone_e164: ' +6281111111111 ' });
    const b = await queue.enqueue('crm.customer.create', { name: 'b', phone_e164: '+6282222222222' });
    const c = await queue.enqueue('crm.customer.create', { name: 'c', phone_e164: '+6283333333333' });
    server.unconfirmed.add(b.idempotencyKey);
    server.rejected.add(c.idempotencyKey);
    sync = new AutoSync(queue);
    // True although one command stayed unconfirmed and another was refused: the result tells that
    // the server answered, not that every command was taken. `start` was never called, so a flush
    // does not depend on the timers.
    expect(await sync.flushQuiet()).toBe(true);
    expect(queue.items.find((c) => c.idempotencyKey === a.idempotencyKey)?.status).toBe('acked');
    // Read back through the cache, so that the stored state is checked and not the objects made
    // above.
    const pending = Object.fromEntries((await cache.load()).map((c) => [c.id, c.pending]));
    expect(pending).toEqual({ a: false, b: true, c: true });
  });

  it('on return to the foreground sends what waits and pulls at once', async () => {
    const lifecycle = new MemoryLifecycle();
    sync = new AutoSync(queue, { lifecycle });
    // Offline through the first tick, so the sale is still waiting when the app goes to the
    // background.
    server.online = false;
    sync.start();
    await queue.enqueue('pos_stok.sale', { qty: 1 });
    await at(2_000);
    lifecycle.pause();
    server.online = true;
    lifecycle.resume();
    await settle();
    expect(queue.items[0].status).toBe('acked');
    expect(server.counts.field).toBeGreaterThanOrEqual(1);
    sync.stop();
    lifecycle.pause();
    lifecycle.resume();
    await settle();
    // The single probe is the one made on the first resume; the offline tick was not counted, and
    // after `stop` the second resume adds none.
    expect(server.counts.health).toBe(1);
  });

  it.each<[string, number, number]>([
    // The server answers the first probe: the sale goes at once.
    ['answers at once', 0, 2_000],
    // The link is up a moment before its routes: a probe a second later finds the server.
    ['answers a second later', 1, 3_000],
  ])(
    'when the network is back and the server %s, a sale queued offline is sent within 5 s, not at the next 40 s tick',
    async (_case, failedProbes, sentBy) => {
      const network = new MemoryNetworkStatus();
      sync = new AutoSync(queue, { network });
      sync.start();
      server.online = false;
      await at(2_000);
      await queue.enqueue('pos_stok.sale', { qty: 1 });
      await settle();
      // Queued while no server answered: still the cashier's to change.
      expect([queue.items[0].status, queue.items[0].isRewritable]).toEqual(['pending', true]);

      server.online = true;
      server.healthFailures = failedProbes;
      network.comeOnline();
      await settle();
      // One millisecond past the expected moment: 2,001 for the immediate probe, 3,001 for the one
      // repeated a second later.
      await at(sentBy + 1);
      expect(queue.items[0].status).toBe('acked');
      expect(server.counts.commands).toBe(1);
      // Makes sure that the clock has not reached the regular tick, which would have sent the sale
      // anyway.
      expect(Date.now()).toBeLessThan(40_000);
      // Stopped: the event is no longer heard.
      sync.stop();
      // Compared with a count taken after `stop`, since the two cases need a different number of
      // probes to get here.
      const probes = server.counts.health;
      network.comeOnline();
      await at(10_000);
      expect(server.counts.health).toBe(probes);
    },
  );

  it('nothing to send: flushQuiet clears the last error and pulls', async () => {
    sync = new AutoSync(queue);
    server.online = false;
    await queue.enqueue('pos_stok.sale', { qty: 1 });
    // `AutoSync` was not started, so queueing alone sends nothing and this call makes the first
    // attempt.
    expect(await sync.flushQuiet()).toBe(false);
    expect(sync.lastError).toBe(OFFLINE);
    server.online = true;
    expect(await sync.flushQuiet()).toBe(true);
    // The call before it sent the waiting sale, so this one finds the queue with nothing to send.
    expect(await sync.flushQuiet()).toBe(true);
    expect(sync.lastError).toBeNull();
    // Both successful calls together make one pull, as the clock has not moved since the test
    // began.
    expect(server.counts.field).toBe(1);
  });
});
