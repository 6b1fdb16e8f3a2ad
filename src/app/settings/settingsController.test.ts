/*
 * Runs the settings controller against a real command queue, the shared config and a scripted
 * in-memory server, and checks status wording, saving, the connection test, manual send and
 * logout. The setup stores a paired device and an empty queue, then hooks the confirm dialogs to a
 * list of answers. A case then opens the screen, queues sales where it needs them, switches the
 * server on or off and acts. Results are read from the controller's getters, the config, the
 * toasts, the navigator stack and the recorded requests. Config, toasts, overlay and navigator are
 * singletons, so they are reset or rewritten before a case starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VelkoToasts } from '../../core/design/feedback/velkoToasts';
import { VelkoLoadingOverlay } from '../../core/design/loading/VelkoLoadingOverlay';
import { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { changeStoredExpenses, storedExpenseEntries } from '../../core/models/storedExpenseList';
import { AppConfig } from '../../core/sync/appConfig';
import { AutoSync } from '../../core/sync/autoSync';
import { CommandQueue } from '../../core/sync/commandQueue';
import { readQueueBackups } from '../../core/sync/queueBackup';
import { freshSyncEnv } from '../../core/sync/syncTestEnv';
import type { HttpRequest, HttpResponse } from '../../platform/http/httpClient';
import { MemoryHttp } from '../../platform/http/memoryHttp';
import { ROOT_ROUTE, SETTINGS_ROUTE } from '../routes';
import type { ConfirmQuestion } from '../widgets/confirmDialog';
import { answerConfirms } from '../widgets/confirmTesting';
import { SettingsController } from './settingsController';
import { LOGOUT_DIALOG, MANUAL_SEND, PING_NOT_OK_TEXT } from './settingsTexts';

const GATEWAY = 'https://pusat.davuz.example';
const pathOf = (r: HttpRequest) => new URL(r.url).pathname;

/** The stand-in for the server: health, acknowledgements, logout; or nothing at all when offline. */
function gateway(state: { online: boolean }) {
  // The handler looks at state.online on every request, so a test can cut the connection midway by
  // changing the shared object, without installing a new handler.
  return (request: HttpRequest): HttpResponse | 'offline' => {
    if (!state.online) return 'offline';
    const path = pathOf(request);
    if (path === '/health') return MemoryHttp.json(200, { ok: true });
    if (path === '/v1/sync/commands') {
      const body = JSON.parse(String(request.body)) as { commands: { idempotency_key: string }[] };
      // Acknowledgements carry the idempotency keys that came in, which is how the queue can match
      // them to its records. Two commands get ids 1 and 2 and a cursor of 2.
      const acks = body.commands.map((c, i) => ({
        idempotency_key: c.idempotency_key,
        status: 'accepted',
        command_id: i + 1,
      }));
      return MemoryHttp.json(200, { acks, server_cursor: acks.length });
    }
    // Both logout endpoints end up here, so they succeed while the server is online.
    return MemoryHttp.json(200, { ok: true });
  };
}

let http: MemoryHttp;
let server: { online: boolean };
let queue: CommandQueue;
let questions: ConfirmQuestion[];
let answers: boolean[];

/**
 * By default there is no sync loop, so the controller flushes the queue directly. With 'loop' it
 * goes through AutoSync, which keeps its own last error and can be ticked.
 */
async function openSettings(autoSync: 'none' | 'loop' = 'none'): Promise<SettingsController> {
  const loop = autoSync === 'loop' ? new AutoSync(queue) : null;
  const screen = new SettingsController(queue, loop, () => {});
  screen.attach();
  // Settings must sit above the root route, otherwise the stack check after a logout would have
  // nothing to see removed.
  void VelkoNavigator.instance.push(SETTINGS_ROUTE);
  return screen;
}

beforeEach(async () => {
  server = { online: true };
  http = new MemoryHttp(gateway(server));
  freshSyncEnv({ http });
  const cfg = AppConfig.instance;
  await cfg.load();
  // Later expectations depend on these values: the mask ends in the token's 1234, and a queue
  // backup carries tenant-1.
  await cfg.save({
    gatewayUrl: GATEWAY,
    deviceToken: 'tok-device-1234',
    tenantId: 'tenant-1',
    deviceCode: 'FIELD02',
  });
  // The logout cases need a paired session to start from; they read hasDeviceSession to tell
  // whether it survived.
  await cfg.pairSession();
  queue = new CommandQueue();
  await queue.load();

  VelkoLoadingOverlay.resetForTest();
  VelkoToasts.resetForTest({ insert: () => () => {} });
  const nav = VelkoNavigator.resetForTest();
  nav.registerRoute(ROOT_ROUTE, () => null);
  nav.registerRoute(SETTINGS_ROUTE, () => null);
  nav.setRoot(ROOT_ROUTE);
  answers = [];
  // Answers each question the moment it is asked, with the next scripted answer.
  questions = answerConfirms(nav, () => answers.shift());
});

/**
 * Queues sales of 1000, 2000, 3000 and so on without sending them, then restores the earlier
 * server state, so a test that was online can still send them afterwards.
 */
async function queueSales(count: number): Promise<void> {
  const wasOnline = server.online;
  server.online = false; // queued while offline: nothing is sent yet
  for (let i = 0; i < count; i++) await queue.enqueue('pos_stok.sale', { amount: 1000 * (i + 1) });
  server.online = wasOnline;
}

describe('what the page shows', () => {
  it('names the phone and words the records waiting to be sent', async () => {
    const screen = await openSettings();
    // No portal or seat name is stored, so the fallback name is shown and its first letter becomes
    // the initial.
    expect([screen.displayName, screen.initial]).toEqual(['Pengguna HP ini', 'P']);
    expect([screen.statusLabel, screen.statusTone]).toEqual(['Sudah terkirim', 'ok']);

    await queueSales(3);
    // Waiting alone is no failure: the tone stays 'warn' until a send has been tried and has
    // failed.
    expect([screen.statusLabel, screen.statusTone]).toEqual(['3 catatan menunggu', 'warn']);

    server.online = false;
    // The failed flush leaves a message in the queue that lacks the success prefix, and
    // failureText takes that as an error while records are pending.
    await queue.flush();
    expect([screen.statusLabel, screen.statusTone]).toEqual(['Kirim belum selesai', 'danger']);
    expect(screen.failureText).toBe('Tidak terhubung ke pusat. Catatan tetap menunggu kirim.');
  });

  it('drops a send failure once nothing is left unsent (the loop outlives a logout)', async () => {
    const screen = await openSettings('loop');
    await queueSales(1);
    server.online = false;
    await screen.autoSync?.flushQuiet();
    expect(screen.statusLabel).toBe('Kirim belum selesai');
    // Emptying the queue does not go through the loop. The status recovers because failureText
    // returns null at a pending count of 0, before it looks at the loop's last error.
    await queue.clearAll();
    expect([screen.statusLabel, screen.failureText, screen.statusTone]).toEqual([
      'Sudah terkirim',
      null,
      'ok',
    ]);
  });

  it('never puts the stored key into the key input, only its mask', async () => {
    const screen = await openSettings();
    expect(screen.input('deviceKey')).toBe('');
    expect(screen.storedKeyMask).toBe('•••••••••••1234');
    expect(screen.input('gatewayUrl')).toBe(GATEWAY);
  });
});

describe('saving the connection settings', () => {
  // An empty key input leaves both credential fields out of the save, so the token survives. A
  // typed key is saved together with an empty deviceToken, which makes the sync key the credential
  // in use.
  it('an empty key input keeps the device token; a typed key replaces it', async () => {
    const screen = await openSettings();
    screen.setInput('deviceCode', ' KASIR3 ');
    await screen.save();
    expect([AppConfig.instance.deviceToken, AppConfig.instance.deviceCode]).toEqual([
      'tok-device-1234',
      'KASIR3',
    ]);

    screen.setInput('deviceKey', ' legacy-key-5678 ');
    await screen.save();
    const cfg = AppConfig.instance;
    expect([cfg.deviceToken, cfg.syncKey, cfg.credentialKindLabel]).toEqual([
      '',
      'legacy-key-5678',
      'sync key',
    ]);
    // The input is cleared after a successful save, so the typed key does not stay on the page.
    expect(screen.input('deviceKey')).toBe('');
    expect(VelkoToasts.instance.current?.message).toBe('Tersimpan di perangkat');
  });

  it('"Cek koneksi" stores the typed address first, also when the test fails', async () => {
    // A 503 makes the health check come back as false rather than throw, which selects the fixed
    // text instead of a network error's wording.
    http.handler = (r) => (pathOf(r) === '/health' ? MemoryHttp.json(503, {}) : 'offline');
    const screen = await openSettings();
    screen.setInput('gatewayUrl', ' pusat-baru.example/ ');
    await screen.ping();
    // ping() only trims the spaces; the added scheme and the dropped trailing slash come from the
    // config.
    expect(AppConfig.instance.gatewayUrl).toBe('https://pusat-baru.example');
    expect([screen.connectionOk, screen.connectionMessage, screen.busy]).toEqual([
      false,
      PING_NOT_OK_TEXT,
      false,
    ]);
  });
});

describe('the manual send', () => {
  it("sends what waits and reports the queue's own text", async () => {
    const screen = await openSettings();
    await queueSales(3);
    await screen.runSync();
    // The queue's last message takes precedence over the general MANUAL_SEND.sent, so the count
    // reaches the user.
    expect(VelkoToasts.instance.current?.message).toBe('Terkirim ke pusat (3 catatan).');
    expect(screen.statusLabel).toBe('Sudah terkirim');
  });

  // With 0 pending, the controller ticks the loop before flushing, and a good outcome gives the
  // fixed text whatever the queue's last message says.
  it('with nothing waiting ticks the sync loop, then answers "Sudah terkirim."', async () => {
    const screen = await openSettings('loop');
    await screen.runSync();
    expect(http.requests.map(pathOf)).toContain('/health');
    expect(VelkoToasts.instance.current?.message).toBe(MANUAL_SEND.nothingPending);
  });
});

describe('logout', () => {
  // The end state shared by a logout after a full send and one that leaves records behind: empty
  // queue, no device session or token, and the root route alone on the stack.
  const loggedOut = () => {
    expect(queue.items).toEqual([]);
    expect(AppConfig.instance.hasDeviceSession).toBe(false);
    expect(AppConfig.instance.deviceToken).toBe('');
    expect(VelkoNavigator.instance.stack.map((e) => e.name)).toEqual([ROOT_ROUTE]);
  };

  it('sends what waits first, tells the server, then forgets the queue, its expenses and the session', async () => {
    const screen = await openSettings();
    await queueSales(2);
    await changeStoredExpenses(() => [{ id: 'e1', amount: 5000, created_at: '2025-03-10T08:00:00Z' }]);
    // One answer is enough, because a complete send raises no second question.
    answers = [true];
    expect(await screen.logout()).toBe('loggedOut');
    expect(questions.map((q) => q.title)).toEqual([LOGOUT_DIALOG.title]);
    const paths = http.requests.map(pathOf);
    expect(paths.indexOf('/v1/sync/commands')).toBeLessThan(paths.indexOf('/api/devices/logout'));
    loggedOut();
    // Backups are for discarded records; here both sales were sent, so none is written.
    expect(readQueueBackups()).toEqual([]);
    expect(await storedExpenseEntries()).toEqual([]);
  });

  it('ends a portal session of this phone on the server as well', async () => {
    await AppConfig.instance.savePortalSession({
      displayName: 'Bu Sari',
      email: 'sari@x.id',
      session: 'ps-1',
    });
    const screen = await openSettings();
    answers = [true];
    expect(await screen.logout()).toBe('loggedOut');
    // arrayContaining accepts any order and further requests, so this pins that both sessions are
    // ended, not which goes first.
    expect(http.requests.map(pathOf)).toEqual(
      expect.arrayContaining(['/api/portal/auth/logout', '/api/devices/logout']),
    );
    expect(AppConfig.instance.portalSession).toBe('');
  });

  it('"Batal" changes nothing', async () => {
    const screen = await openSettings();
    answers = [false];
    expect(await screen.logout()).toBe('cancelled');
    // An empty list also shows that setup and opening the page send nothing, so a request here
    // could come only from the logout.
    expect(http.requests).toEqual([]);
    expect(AppConfig.instance.hasDeviceSession).toBe(true);
  });

  it('a failed send says how many records are unsent and stays unless told to leave them', async () => {
    const screen = await openSettings();
    await queueSales(2);
    server.online = false;
    // The first answer confirms the logout, the second declines to leave the unsent records
    // behind.
    answers = [true, false];
    expect(await screen.logout()).toBe('kept');
    // The dialog joins the count with the queue's failure text: 2 records, then the offline
    // message.
    expect(questions[1].paragraphs[0]).toBe(
      '2 catatan belum terkirim ke pusat. Tidak terhubung ke pusat. Catatan tetap menunggu kirim.',
    );
    expect(queue.pendingCount).toBe(2);
    expect(AppConfig.instance.hasDeviceSession).toBe(true);
    expect(screen.busy).toBe(false);
  });

  it('leaving unsent records behind keeps them aside before the queue is emptied', async () => {
    const screen = await openSettings();
    await queueSales(2);
    // The keys must be read before logging out, since the queue is empty afterwards and could not
    // be compared with the backup.
    const keys = queue.items.map((c) => c.idempotencyKey);
    server.online = false;
    answers = [true, true];
    expect(await screen.logout()).toBe('loggedOut');
    loggedOut();
    const [kept] = readQueueBackups();
    expect([kept.reason, kept.command_count, kept.tenant_id]).toEqual(['logout_discarded', 2, 'tenant-1']);
    const keptKeys = (JSON.parse(kept.queue_text) as { idempotency_key: string }[]).map(
      (c) => c.idempotency_key,
    );
    expect(keptKeys).toEqual(keys);
  });

  it('records the server did not confirm count as unsent too', async () => {
    const screen = await openSettings();
    await queueSales(1);
    // The send gets a 200 but no acknowledgement, so the record stays pending: a good HTTP status
    // alone does not count as sent. Other paths still go to the usual handler.
    http.handler = (r) =>
      pathOf(r) === '/v1/sync/commands'
        ? MemoryHttp.json(200, { acks: [], server_cursor: 0 })
        : gateway(server)(r);
    answers = [true, false];
    expect(await screen.logout()).toBe('kept');
    // Only the beginning is matched, leaving open which failure text follows the count.
    expect(questions[1].paragraphs[0]).toMatch(/^1 catatan belum terkirim ke pusat\./);
  });
});
