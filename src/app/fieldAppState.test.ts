import { afterEach, describe, expect, it, vi } from 'vitest';
import { PendingCheckout } from '../core/models/pendingCheckout';
import { PendingCheckoutStore, pendingCheckoutsKey } from '../core/models/pendingCheckoutStore';
import {
  AppConfig,
  DEVICE_CODE_KEY,
  DEVICE_TOKEN_KEY,
  PAIRED_KEY,
  TENANT_ID_KEY,
} from '../core/sync/appConfig';
import { AutoSync } from '../core/sync/autoSync';
import type { CommandQueue } from '../core/sync/commandQueue';
import { COMMAND_QUEUE_LOCK, NOT_OWNER_TEXT, revokedKeptText } from '../core/sync/commandQueue';
import { QUEUE_BACKUP_KEY } from '../core/sync/queueBackup';
import { QueuedCommand } from '../core/sync/queuedCommand';
import { COMMAND_QUEUE_KEY, readStoredQueueText } from '../core/sync/queueStorage';
import { freshSyncEnv } from '../core/sync/syncTestEnv';
import { AppForeground } from '../core/util/notifications/appForeground';
import type { RestockBackgroundWork } from '../core/util/notifications/restockBackgroundWork';
import { RestockPollers } from '../core/util/notifications/restockPollers';
import type { HttpRequest } from '../platform/http/httpClient';
import { MemoryHttp, type MemoryRoute } from '../platform/http/memoryHttp';
import { MemoryLifecycle } from '../platform/lifecycle/memoryLifecycle';
import { MemoryQueueOwnership } from '../platform/locks/memoryQueueOwnership';
import type { QueueOwnership } from '../platform/locks/queueOwnership';
import { platform } from '../platform/platform';
import type { PreferenceValue } from '../platform/preferences/preferencesStore';
import { MemoryPushChannel } from '../platform/push/memoryPushChannel';
import { setPushChannel } from '../platform/push/pushChannel';
import { FieldAppState } from './fieldAppState';
import type { AppNotice } from './startup/startupNotices';

const pathOf = (r: HttpRequest) => new URL(r.url).pathname;

/**
 * Gives one queue entry as its stored text, not as an object, so a test can join entries into an
 * array by hand and also cut one off halfway. The cast on `status` only satisfies the type; the
 * string passes through as given.
 */
function stored(key: string, type = 'pos_stok.sale', status = 'pending'): string {
  return QueuedCommand.create({
    idempotencyKey: key,
    commandType: type,
    payload: { amount: 1000 },
    createdAt: new Date('2025-01-02T03:04:05Z'),
    status: status as 'pending',
  }).storedText();
}

/** A sync loop that only records what the app state asks of it. */
function recordingLoop() {
  // One list shared by the loop's three methods, so a test checks their order as well as their
  // number.
  const calls: string[] = [];
  const make = (queue: CommandQueue) =>
    ({
      queue,
      start: () => calls.push('start'),
      stop: () => calls.push('stop'),
      onAppResumed: async () => {
        calls.push('resumed');
      },
    }) as unknown as AutoSync;
  // `make` stands in for the `AutoSync` constructor, and the cast hides that only the members
  // called by the app state exist. A test that calls `tick` or `flushQuiet` must pass a real loop
  // instead.
  return { calls, make };
}

let states: FieldAppState[] = [];

function appState(
  options: {
    stored?: Record<string, PreferenceValue>;
    credentials?: Record<string, string>;
    route?: MemoryRoute;
    ownership?: QueueOwnership;
    makeAutoSync?: (queue: CommandQueue) => AutoSync;
    reload?: () => void;
  } = {},
) {
  // With no route given, requests meet an offline network, so such a test shows that start-up does
  // not depend on a server.
  const http = new MemoryHttp(options.route ?? (() => 'offline'));
  const env = freshSyncEnv({ http, stored: options.stored, storedCredentials: options.credentials });
  const lifecycle = new MemoryLifecycle();
  const loop = recordingLoop();
  const state = new FieldAppState({
    lifecycle,
    makeAutoSync: options.makeAutoSync ?? loop.make,
    ownership: options.ownership,
    reload: options.reload,
    // Background polls are the scheduler's own tests'; none is timed here.
    backgroundWork: { kick: () => {} } as unknown as RestockBackgroundWork,
  });
  // Registered before any start-up runs, so a state whose `bootstrap` rejects is still disposed.
  states.push(state);
  const notices: AppNotice[] = [];
  return { state, env, http, lifecycle, loop, notices };
}

// A test that disposed its own state gets a second `dispose` here. The extra "stop" lands in its
// call list only after its expectations have run.
afterEach(() => {
  for (const s of states) s.dispose();
  states = [];
});

describe('start-up', () => {
  it('reaches the gate over a stored queue that does not decode, keeps what it can read and says so once', async () => {
    // The third entry breaks off inside a key and the array is never closed, so the text as a
    // whole is not valid JSON, while k-1 and k-2 are complete. That is where the two recovered
    // items and the "2" in the notice come from.
    const damaged = `[${stored('k-1')},${stored('k-2')},{"idempotency_key":"k-3","command_ty`;
    const { state, env, loop } = appState({ stored: { [COMMAND_QUEUE_KEY]: damaged } });
    await state.bootstrap();

    expect(state.queueReady).toBe(true);
    expect(state.queue.items.map((c) => c.idempotencyKey)).toEqual(['k-1', 'k-2']);
    expect(loop.calls).toEqual(['start']);
    // The damaged text itself is kept aside before anything overwrites it.
    expect(String(env.prefs.backing.get(QUEUE_BACKUP_KEY))).toContain('undecodable');

    // The notice arose during `bootstrap`, when nothing could show it, so it was held. The first
    // registration drains the held list; dropping the function and giving it again, as a gate
    // shown anew would, must not repeat it.
    const shown: AppNotice[] = [];
    state.showNoticesWith((n) => shown.push(n));
    state.showNoticesWith(null);
    state.showNoticesWith((n) => shown.push(n));
    expect(shown).toHaveLength(1);
    expect(shown[0].message).toContain('2 catatan berhasil dibaca ulang');
  });

  it('asks once for a portal session with the device token and goes on when it fails', async () => {
    const { state, http } = appState({
      stored: { [PAIRED_KEY]: true, sync_gateway_url: 'https://pusat.davuz.example' },
      credentials: { [DEVICE_TOKEN_KEY]: 'tok-1' },
      route: () => MemoryHttp.json(500, { error: 'down' }),
    });
    // A device token without a portal session, in the tab that owns the queue, is what triggers
    // the claim. The 500 is swallowed by start-up, and comparing the whole request list rules out
    // a retry.
    await state.bootstrap();
    expect(http.requests.map(pathOf)).toEqual(['/api/portal/auth/from-device']);
    expect(state.queueReady).toBe(true);
    expect(AppConfig.instance.hasDeviceSession).toBe(true);
  });

  it('a failed start-up says why, and a second try reaches the gate', async () => {
    const { state, env } = appState();
    // Only the first load is rejected; later calls reach the real store, so the second try can
    // succeed without rebuilding the state.
    const load = vi.spyOn(env.prefs, 'load').mockRejectedValueOnce(new Error('IndexedDB tidak bisa dibuka'));
    await expect(state.bootstrap()).rejects.toThrow('IndexedDB');
    expect(state.queueReady).toBe(false);
    expect(state.startupFailure).toBe('IndexedDB tidak bisa dibuka');

    // A new run is possible because the shared promise is cleared once the first one settles. The
    // run also resets the failure text before it does anything else.
    await state.bootstrap();
    expect(load).toHaveBeenCalled();
    expect(state.queueReady).toBe(true);
    expect(state.startupFailure).toBeNull();
  });

  it('the sync loop is made once and told of every return to the foreground', async () => {
    const { state, lifecycle, loop } = appState();
    await state.bootstrap();
    // `bootstrap` has already attached the loop, so this call must hit the guard and add no second
    // "start".
    state.attachAutoSync();
    lifecycle.pause();
    lifecycle.resume();
    lifecycle.pause();
    lifecycle.resume();
    state.dispose();
    // After `dispose` the lifecycle listeners are gone: of the three returns to the foreground
    // only the two before it are recorded.
    lifecycle.pause();
    lifecycle.resume();
    expect(loop.calls).toEqual(['start', 'resumed', 'resumed', 'stop']);
  });
});

describe('a send that finds the device revoked', () => {
  it('is reported once, with what was kept aside', async () => {
    const { state, http } = appState({
      stored: { [COMMAND_QUEUE_KEY]: `[${stored('k-1')},${stored('k-2')}]` },
    });
    await state.bootstrap();
    // Paired only after start-up, which therefore found no token and claimed no session. The
    // watcher for revoked sends is already running by then.
    await AppConfig.instance.save({ deviceToken: 'tok-1', tenantId: 't-1', deviceCode: 'FIELD02' });
    await AppConfig.instance.pairSession();
    const shown: AppNotice[] = [];
    state.showNoticesWith((n) => shown.push(n));

    // The 401 is switched on just before the flush, so the flush is the send that discovers the
    // revocation. Both stored commands are kept aside, hence the 2 in the expected text.
    http.handler = () => MemoryHttp.json(401, { error: 'device_revoked' });
    await state.queue.flush();
    expect(AppConfig.instance.hasDeviceSession).toBe(false);
    expect(shown).toEqual([
      {
        title: 'Perangkat dicabut di portal — sync diblokir. Pair ulang dengan kode baru.',
        message: revokedKeptText(2),
      },
    ]);

    // Later sends without a session report nothing more.
    await state.queue.enqueue('pos_stok.sale', { amount: 1 });
    await state.queue.flush();
    expect(shown).toHaveLength(1);
  });
});

describe('a second tab, while the first owns the queue', () => {
  it('starts, reads every store and says so, but stores, sends and pulls nothing', async () => {
    // The shared registry plays the part of the browser's lock between tabs. The first owner never
    // lets go in this test, so the takeover keeps waiting and the page's real reload is not
    // reached.
    const registry = new Map<string, MemoryQueueOwnership>();
    await new MemoryQueueOwnership(registry).acquire(COMMAND_QUEUE_LOCK);
    const parked = JSON.stringify([new PendingCheckout({ id: 'cart-1', label: 'Bu Ani' }).toJson()]);
    const { state, env, http } = appState({
      stored: {
        [PAIRED_KEY]: true,
        sync_gateway_url: 'https://pusat.davuz.example',
        [TENANT_ID_KEY]: 't-1',
        [DEVICE_CODE_KEY]: 'FIELD02',
        [COMMAND_QUEUE_KEY]: `[${stored('k-1')}]`,
        [pendingCheckoutsKey('t-1')]: parked,
      },
      // Without a portal session the owning tab would ask for one at start; this one must not.
      credentials: { [DEVICE_TOKEN_KEY]: 'tok-1' },
      route: () => MemoryHttp.json(200, { ok: true }),
      ownership: new MemoryQueueOwnership(registry),
      // A real loop is needed here, since its own refusal to send and pull is what gets tested
      // below.
      makeAutoSync: (queue) => new AutoSync(queue),
    });
    // Copies, because the backing maps are live: comparing a map with itself would pass even after
    // a write.
    const before = new Map(env.prefs.backing);
    const credentialsBefore = new Map(env.credentials.backing);

    await state.bootstrap();
    expect(state.queueReady).toBe(true);
    expect(state.readOnly).toBe(true);
    expect(state.queue.items.map((c) => c.idempotencyKey)).toEqual(['k-1']);
    expect(AppConfig.instance.hasDeviceSession).toBe(true);
    expect((await new PendingCheckoutStore().load()).map((c) => c.id)).toEqual(['cart-1']);
    const shown: AppNotice[] = [];
    state.showNoticesWith((n) => shown.push(n));
    // One notice only: the later check on the queue's own answer speaks up just when the earlier
    // decision had said this tab owns the stores.
    expect(shown).toEqual([{ message: NOT_OWNER_TEXT }]);

    // Each write is wrapped in a function so that it starts in the loop below, one after the
    // other, with its rejection awaited at once.
    const writes: [string, () => Promise<unknown>][] = [
      ['a parked cart', () => new PendingCheckoutStore().park(new PendingCheckout({ id: 'cart-2' }))],
      ['removing a parked cart', () => new PendingCheckoutStore().remove('cart-1')],
      ['a command', () => state.queue.enqueue('pos_stok.sale', { amount: 1 })],
      ['the device settings', () => AppConfig.instance.save({ deviceToken: 'tok-2' })],
      ['a logout', () => AppConfig.instance.clearSession()],
    ];
    for (const [_what, write] of writes) await expect(write()).rejects.toThrow(NOT_OWNER_TEXT);

    const loop = state.autoSync as AutoSync;
    await loop.tick();
    await loop.onAppResumed();
    await loop.pullCatalogQuiet({ force: true });
    // The quiet flush does not throw: it answers false and leaves the reason in `lastError`.
    expect(await loop.flushQuiet()).toBe(false);
    expect(loop.lastError).toBe(NOT_OWNER_TEXT);

    expect(http.requests).toEqual([]);
    expect(env.prefs.backing).toEqual(before);
    expect(env.credentials.backing).toEqual(credentialsBefore);
  });

  it('takes the queue over once the first tab closes, starting again from what is stored', async () => {
    const registry = new Map<string, MemoryQueueOwnership>();
    const first = new MemoryQueueOwnership(registry);
    await first.acquire(COMMAND_QUEUE_LOCK);
    let reloads = 0;
    // Kept in a variable so the test can ask the same owner for the lock again after the takeover.
    const second = new MemoryQueueOwnership(registry);
    const { state } = appState({
      stored: { [PAIRED_KEY]: false },
      ownership: second,
      reload: () => reloads++,
    });
    await state.bootstrap();
    // Reading only, and no reload yet, since the first tab still holds the lock.
    expect([state.readOnly, reloads]).toEqual([true, 0]);
    first.release();
    // The reload follows from a promise that settles after the release, so it has to be waited
    // for.
    await vi.waitFor(() => expect(reloads).toBe(1));
    // The lock is this tab's now, so its start after the reload owns the queue.
    expect(await second.acquire(COMMAND_QUEUE_LOCK)).toBe(true);
  });

  it('the tab that owns the queue decides before its first write and writes as before', async () => {
    const { state } = appState({ stored: { [PAIRED_KEY]: false } });
    await state.bootstrap();
    expect(platform().storeWrites.state).toBe('owner');
    expect(state.readOnly).toBe(false);
    await state.queue.enqueue('pos_stok.sale', { amount: 1 });
    // Read back from storage, not from the queue's memory, to show that the write really went
    // through.
    expect(await readStoredQueueText()).toContain('pos_stok.sale');
  });
});

describe('restock polling and push with the app', () => {
  it('starts one poller, ticks it and kicks a background poll on every return, and stops it at teardown', async () => {
    const calls: string[] = [];
    // The factory must be registered before `bootstrap`, which creates the poller while attaching
    // the sync loop.
    RestockPollers.register({
      create: () => ({
        start: () => void calls.push('start'),
        stop: () => void calls.push('stop'),
        tick: async () => void calls.push('tick'),
        hydratePendingApprovals: async () => 0,
      }),
      hasOpenRequests: async () => false,
    });
    const kicks: number[] = [];
    const backgroundWork = { kick: (ms = 0) => void kicks.push(ms) } as unknown as RestockBackgroundWork;
    const http = new MemoryHttp((r) =>
      MemoryHttp.json(200, pathOf(r) === '/api/devices/push-key' ? { public_key: 'BPk' } : { ok: true }),
    );
    freshSyncEnv({ http });
    setPushChannel(new MemoryPushChannel('sub-1'));
    const lifecycle = new MemoryLifecycle();
    const state = new FieldAppState({ lifecycle, makeAutoSync: recordingLoop().make, backgroundWork });
    states.push(state);
    await state.bootstrap();
    state.attachAutoSync();
    lifecycle.pause();
    expect(AppForeground.isForeground).toBe(false);
    lifecycle.resume();
    expect(AppForeground.isForeground).toBe(true);
    // The token is saved after start-up, which skipped the push upload for lack of one, so the
    // upload awaited below comes from `onPaired`.
    await AppConfig.instance.save({ deviceToken: 'tok-9' });
    state.onPaired();
    await vi.waitFor(() => expect(http.requests.map(pathOf)).toContain('/api/devices/fcm-token'));
    state.dispose();
    expect(calls).toEqual(['start', 'tick', 'stop']);
    // 5000 ms comes from attaching the loop, the first 0 from the return to the foreground and the
    // second from `onPaired`. The repeated attach adds none.
    expect(kicks).toEqual([5_000, 0, 0]);
    // The poller registry and the push channel are shared beyond this state, so both are put back
    // for whatever runs next.
    RestockPollers.resetForTest();
    setPushChannel(new MemoryPushChannel(null));
  });
});
