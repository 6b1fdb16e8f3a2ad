/*
 * Checks what the profile's notification part lists and when it sends a push token. Cases run
 * against an in-memory HTTP server and a test notification device, both rebuilt beforehand with
 * the permission at 'default'. One case fills the inbox and reads it back through refresh(); the
 * other scripts the device's answer and follows enable() to the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OpenedNotificationInbox } from '../../core/util/notifications/openedNotificationInbox';
import { type NotifyTestEnv, notifyEnv } from '../../core/util/notifications/testing';
import { MemoryHttp } from '../../platform/http/memoryHttp';
import { isRestockEntry, ProfileNotifications } from './profileNotifications';

describe('profile notifications', () => {
  let env: NotifyTestEnv;
  let http: MemoryHttp;
  beforeEach(async () => {
    http = new MemoryHttp((req) =>
      MemoryHttp.json(200, req.url.endsWith('/push-key') ? { public_key: 'BPk' } : { ok: true }),
    );
    env = await notifyEnv({ permission: 'default', http });
  });

  // Four entries go in and the list is cut to three, so 'a', the oldest, drops out. Title and body
  // are lowercased before matching, so 'Restock disetujui' and 'Permintaan restock' both count.
  it('lists the three newest opened notifications, a box for restock news', async () => {
    const inbox = new OpenedNotificationInbox();
    for (const [id, title] of [
      ['a', 'Hub proyek'],
      ['b', 'Restock disetujui'],
      ['c', 'Lobby'],
      ['d', 'Permintaan restock'],
    ])
      await inbox.add(1, 'isi', id, title);
    const part = new ProfileNotifications();
    await part.refresh();
    expect(part.opened.map((n) => [n.id, isRestockEntry(n)])).toEqual([
      ['d', true],
      ['c', false],
      ['b', true],
    ]);
  });

  // The paths are compared in order: the push key is fetched before the token goes out. A refusal
  // ends enable() before the upload, hence no request.
  it.each([
    ['allows', 'granted', ['/api/devices/push-key', '/api/devices/fcm-token']],
    ['refuses', 'denied', []],
  ] as const)('when the user %s, the push token is sent only after a yes', async (_, answer, calls) => {
    env.device.answer = answer;
    const part = new ProfileNotifications();
    expect(part.permission).toBe('default');
    await part.enable();
    expect(part.permission).toBe(answer);
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual(calls);
  });
});
