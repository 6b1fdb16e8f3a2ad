/*
 * Runs the push layer against an in-memory device, push channel and HTTP server, following a
 * message from delivery to tray entry and poller call, a tap to its archive entry and navigation
 * request, and a token from server key to upload. Each test builds its environment with notifyEnv
 * before touching the singletons. Message and tap handlers are started without being awaited, so
 * tests that deliver or tap must let them settle before checking results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryHttp } from '../../../platform/http/memoryHttp';
import { AppConfig } from '../../sync/appConfig';
import { LocalNotifications } from './localNotifications';
import { HubLiveBus, HubNavBus, RestockNavBus } from './notificationBuses';
import { OpenedNotificationInbox } from './openedNotificationInbox';
import { FcmRestock, showRestockPush } from './pushMessages';
import { RestockTrayLedger } from './restockTrayLedger';
import { restockPendingPayload } from './tapPayload';
import { type NotifyTestEnv, notifyEnv, pollerCalls } from './testing';
import { restockTrayId, restockTrayKey } from './trayKeys';

/**
 * A zero timeout fires after the queued microtasks have drained, which lets chains of awaited
 * in-memory calls finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The body holds a "|", the character that also separates payload fields, so the text has to come
 * through unchanged.
 */
const approval = (extra: Record<string, string> = {}) => ({
  data: {
    kind: 'restock_approved',
    notification_id: 'n-1',
    title: 'Restock disetujui',
    body: 'Kecap | Manis · +2 masuk stok',
    field_request_id: 'rst_1',
    ...extra,
  },
});

describe('push messages in the foreground', () => {
  let env: NotifyTestEnv;
  beforeEach(async () => {
    env = await notifyEnv();
    // Init registers the message handler; before it, a delivered push would not reach FcmRestock.
    await FcmRestock.instance.init();
  });

  // The second delivery fails to claim the same tray key and shows nothing, yet still leads to a
  // tick, because the pass does not depend on whether an entry was shown.
  it('shows a restock push once however often it comes, and each time asks for a pass', async () => {
    env.push.deliver(approval());
    env.push.deliver(approval());
    await settle();
    expect(env.device.shown).toHaveLength(1);
    expect(env.device.shown[0]).toMatchObject({
      id: restockTrayId('a:n-1'),
      title: 'Restock disetujui',
      body: 'Kecap | Manis · +2 masuk stok',
      channel: 'velko_restock',
    });
    expect(pollerCalls(env)).toEqual(['tick', 'tick']);
    // The poller applying the same notification later finds the entry shown.
    expect(await RestockTrayLedger.claim(restockTrayKey('restock_approved', 'n-1'))).toBe(false);
  });

  // The owner's approval is not shown but still ticks, while an unknown kind returns before the
  // poller is reached. A pending batch hydrates its approvals first and then ticks.
  it.each([
    ['an approval on the owner phone', 'owner_field', approval(), [] as string[], ['tick']],
    ['a kind this phone does not know', 'kasir', approval({ kind: 'restock_cancelled' }), [], []],
    [
      'a rejection on the phone that asked',
      'kasir',
      approval({ kind: 'restock_rejected', title: 'Restock ditolak', body: 'Kecap' }),
      ['Restock ditolak'],
      ['tick'],
    ],
    [
      'a pending batch',
      'owner_field',
      {
        data: {
          kind: 'restock_pending',
          notification_id: 'n-2',
          batch_id: 'bat_1',
          title: 'Permintaan restock (2)',
          body: 'b',
        },
      },
      ['Permintaan restock (2)'],
      ['hydrate:bat_1:true', 'tick'],
    ],
  ])('%s', async (_, role, message, titles, calls) => {
    // The role is saved after init and still takes effect, as it is read again for every push.
    await AppConfig.instance.save({ fieldRole: role });
    env.push.deliver(message);
    await settle();
    expect(env.device.shown.map((e) => e.title)).toEqual(titles);
    expect(pollerCalls(env)).toEqual(calls);
  });

  it('with notifications not allowed shows nothing and fails nothing', async () => {
    // Permission is asked of the device at each show, so the refusal turns into a false result and
    // not an error.
    env.device.permissionState = 'denied';
    expect(await showRestockPush(approval())).toBe(false);
    expect(env.device.shown).toEqual([]);
  });

  it('pings the live bus for a chat push of the chat on screen and shows nothing', async () => {
    const keys: string[] = [];
    HubLiveBus.instance.subscribe((k) => keys.push(k));
    // The push carries no project id, so its key comes from the code, upper-cased to "p:AB".
    env.push.deliver({ data: { kind: 'hub_message', project_code: 'ab', channel: 'project' } });
    await settle();
    expect([keys, env.device.shown]).toEqual([['p:AB'], []]);
  });
});

describe('taps on tray entries', () => {
  it('a pending batch opens its approvals, refreshed first, and is archived', async () => {
    // The title contains the payload separator, so this also checks that building and parsing a
    // payload gives the same title back.
    const payload = restockPendingPayload('bat_7', 'Permintaan | restock', 'Kasir minta');
    const env = await notifyEnv({ role: 'owner_field', launchTap: { id: 91050, payload } });
    await FcmRestock.instance.init();
    // Init only stores the launching tap; this call replays it, and it does nothing until init has
    // finished.
    await FcmRestock.instance.handlePendingLaunch();
    expect(RestockNavBus.instance.takePending()).toEqual({ focusId: 'bat_7' });
    expect(pollerCalls(env)).toEqual(['hydrate:bat_7:true']);
    // The archive id is "pending-" plus the batch id, so opening the same batch again would
    // replace this entry.
    expect((await new OpenedNotificationInbox().load())[0]).toMatchObject({
      id: 'pending-bat_7',
      title: 'Permintaan | restock',
      body: 'Kasir minta',
      androidNotifId: 91050,
    });
    // Replayed once only.
    await FcmRestock.instance.handlePendingLaunch();
    // The stored tap is cleared before it is replayed, so the second call finds none and the count
    // stays at one.
    expect(pollerCalls(env)).toHaveLength(1);
  });

  // An unreadable payload falls to the default case, which archives under the tray id, here
  // "local-5", and still ticks. The null archive id marks the chat row, which never calls the
  // poller.
  it.each([
    ['an approval', 'restock|n-9|Restock disetujui|Gula · +1 masuk stok', 'n-9', ['tick']],
    ['an unreadable payload', 'xyz', 'local-5', ['tick']],
    ['a chat channel', 'hubv2|project|p1|AB|p:AB', null, []],
  ])('%s', async (_, payload, archiveId, calls) => {
    const env = await notifyEnv();
    await FcmRestock.instance.init();
    // The entry has to be shown first, so that the tap on id 5 has a payload to hand back.
    await LocalNotifications.instance.show(5, 't', 'b', payload);
    env.device.tap(5);
    await settle();
    const first = (await new OpenedNotificationInbox().load())[0];
    if (archiveId) expect(first.id).toBe(archiveId);
    else {
      // Chat archive ids end in the current time, so only the start can be matched.
      expect(first.id).toMatch(/^hub-p:AB-/);
      expect(HubNavBus.instance.takePending()).toEqual({
        projectCode: 'AB',
        projectId: 'p1',
        channel: 'project',
      });
    }
    expect(pollerCalls(env)).toEqual(calls);
  });
});

describe('the push token', () => {
  const server = () =>
    new MemoryHttp((req) =>
      req.url.endsWith('/api/devices/push-key')
        ? MemoryHttp.json(200, { public_key: 'BPk' })
        : MemoryHttp.json(200, { ok: true }),
    );

  // The public key the server returns must reach the push channel unchanged, and the token from
  // that subscription is what gets uploaded.
  it('is subscribed for the server key and registered when the phone has a device token', async () => {
    const http = server();
    const env = await notifyEnv({ http });
    await FcmRestock.instance.refreshAndUploadToken();
    expect(env.push.tokenAsked).toEqual(['BPk']);
    const upload = http.requests.find((r) => r.url.endsWith('/api/devices/fcm-token'));
    expect(JSON.parse(upload?.body as string)).toEqual({ fcm_token: 'memory-push-token' });
  });

  // The first row stops before any request is made. The second fetches the key and asks for a
  // token, but a null token ends the run before the upload.
  it.each([
    ['no device token', { deviceToken: '' }, null],
    ['no token from the browser', {}, 'none'],
  ])('is not uploaded with %s', async (_, save, token) => {
    const http = server();
    const env = await notifyEnv({ http });
    // For the second row this saves an empty change, so the device token stays and only the
    // missing push token is tested.
    await AppConfig.instance.save(save);
    if (token === 'none') env.push.currentToken = null;
    await FcmRestock.instance.refreshAndUploadToken();
    expect(http.requests.filter((r) => r.url.endsWith('/api/devices/fcm-token'))).toEqual([]);
  });
});
