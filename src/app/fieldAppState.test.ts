import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, DEVICE_TOKEN_KEY, PAIRED_KEY } from '../core/sync/appConfig';
import type { AutoSync } from '../core/sync/autoSync';
import type { CommandQueue } from '../core/sync/commandQueue';
import { revokedKeptText } from '../core/sync/commandQueue';
import { QUEUE_BACKUP_KEY } from '../core/sync/queueBackup';
import { QueuedCommand } from '../core/sync/queuedCommand';
import { COMMAND_QUEUE_KEY } from '../core/sync/queueStorage';
import { freshSyncEnv } from '../core/sync/syncTestEnv';
import type { HttpRequest } from '../platform/http/httpClient';
import { MemoryHttp, type MemoryRoute } from '../platform/http/memoryHttp';
import { MemoryLifecycle } from '../platform/lifecycle/memoryLifecycle';
import type { PreferenceValue } from '../platform/preferences/preferencesStore';
import { FieldAppState } from './fieldAppState';
import type { AppNotice } from './startup/startupNotices';

const pathOf = (r: HttpRequest) => new URL(r.url).pathname;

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
  return { calls, make };
}

let states: FieldAppState[] = [];

function appState(
  options: {
    stored?: Record<string, PreferenceValue>;
    credentials?: Record<string, string>;
    route?: MemoryRoute;
  } = {},
) {
  const http = new MemoryHttp(options.route ?? (() => 'offline'));
  const env = freshSyncEnv({ http, stored: options.stored, storedCredentials: options.credentials });
  const lifecycle = new MemoryLifecycle();
  const loop = recordingLoop();
  const state = new FieldAppState({ lifecycle, makeAutoSync: loop.make });
  states.push(state);
  const notices: AppNotice[] = [];
  return { state, env, http, lifecycle, loop, notices };
}

afterEach(() => {
  for (const s of states) s.dispose();
  states = [];
});

describe('start-up', () => {
  it('reaches the gate over a stored queue that does not decode, keeps what it can read and says so once', async () => {
    const damaged = `[${stored('k-1')},${stored('k-2')},{"idempotency_key":"k-3","command_ty`;
    const { state, env, loop } = appState({ stored: { [COMMAND_QUEUE_KEY]: damaged } });
    await state.bootstrap();

    expect(state.queueReady).toBe(true);
    expect(state.queue.items.map((c) => c.idempotencyKey)).toEqual(['k-1', 'k-2']);
    expect(loop.calls).toEqual(['start']);
    // The damaged text itself is kept aside before anything overwrites it.
    expect(String(env.prefs.backing.get(QUEUE_BACKUP_KEY))).toContain('undecodable');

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
    await state.bootstrap();
    expect(http.requests.map(pathOf)).toEqual(['/api/portal/auth/from-device']);
    expect(state.queueReady).toBe(true);
    expect(AppConfig.instance.hasDeviceSession).toBe(true);
  });

  it('a failed start-up says why, and a second try reaches the gate', async () => {
    const { state, env } = appState();
    const load = vi.spyOn(env.prefs, 'load').mockRejectedValueOnce(new Error('IndexedDB tidak bisa dibuka'));
    await expect(state.bootstrap()).rejects.toThrow('IndexedDB');
    expect(state.queueReady).toBe(false);
    expect(state.startupFailure).toBe('IndexedDB tidak bisa dibuka');

    await state.bootstrap();
    expect(load).toHaveBeenCalled();
    expect(state.queueReady).toBe(true);
    expect(state.startupFailure).toBeNull();
  });

  it('the sync loop is made once and told of every return to the foreground', async () => {
    const { state, lifecycle, loop } = appState();
    await state.bootstrap();
    state.attachAutoSync();
    lifecycle.pause();
    lifecycle.resume();
    lifecycle.pause();
    lifecycle.resume();
    state.dispose();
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
    await AppConfig.instance.save({ deviceToken: 'tok-1', tenantId: 't-1', deviceCode: 'FIELD02' });
    await AppConfig.instance.pairSession();
    const shown: AppNotice[] = [];
    state.showNoticesWith((n) => shown.push(n));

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
