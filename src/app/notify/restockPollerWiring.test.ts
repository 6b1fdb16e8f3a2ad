/*
 * Checks how restock notices from a poll are told: as a tray entry, a banner and a line in the
 * app's own list. Telling inside the app and showing in the tray take separate claims in the
 * ledger, so one can happen without the other, and a repeated poll adds nothing to either. The
 * tests run on a fresh env with the owner_field role.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RestockNotice } from '../../core/sync/restock/restockNotice';
import { InAppBannerBus } from '../../core/util/notifications/notificationBuses';
import { OpenedNotificationInbox } from '../../core/util/notifications/openedNotificationInbox';
import { showRestockPush } from '../../core/util/notifications/pushMessages';
import { parseTapPayload } from '../../core/util/notifications/tapPayload';
import { type NotifyTestEnv, notifyEnv } from '../../core/util/notifications/testing';
import { showRestockNotices } from './restockPollerWiring';

/**
 * trayKey and tapPayload are filled with a marker because showRestockNotices works out its own key
 * and payload from the kind, ids and texts.
 */
const pending: RestockNotice = {
  kind: 'restock_pending',
  notificationId: 'n-1',
  trayKey: 'ignored',
  title: 'Permintaan restock (2)',
  body: 'Kasir | Ani minta restock',
  focusId: 'bat_1',
  tapPayload: 'ignored',
};
const approved: RestockNotice = {
  ...pending,
  kind: 'restock_approved',
  notificationId: 'n-2',
  title: 'Restock disetujui',
  body: 'Gula | Pasir · +3 masuk stok',
  focusId: '',
};
const result = (...notices: RestockNotice[]) => ({ applied: [], acknowledged: [], notices });

let env: NotifyTestEnv;
beforeEach(async () => {
  env = await notifyEnv({ role: 'owner_field' });
});

describe('what a poll says to show', () => {
  it('is shown once with a banner in front, whichever of push and poll came first', async () => {
    // The push takes the tray claim for this request first, so the polls below add no second entry
    // for it; only the approval is new to the tray.
    await showRestockPush({
      data: {
        kind: 'restock_pending',
        notification_id: 'n-1',
        batch_id: 'bat_1',
        title: 'Permintaan restock (2)',
      },
    });
    await showRestockNotices(result(pending, approved), false);
    await showRestockNotices(result(pending, approved), false);
    expect(env.device.shown.map((e) => e.title)).toEqual(['Permintaan restock (2)', 'Restock disetujui']);
    // The body holds a "|" of its own, which must come back whole when the payload is parsed.
    expect(parseTapPayload(env.device.shown[1].payload)).toEqual({
      form: 'restock',
      notificationId: 'n-2',
      title: approved.title,
      body: approved.body,
    });
    // Notices are told in list order, so the approval is the last banner.
    expect(InAppBannerBus.instance.last?.title).toBe('Restock disetujui');
  });

  // Permission decides only the tray entry and being in front only the banner; the list gets its
  // line in all three cases.
  it.each([
    ['in the background, allowed', 'granted', true, { banner: false, tray: true }],
    ['in front, not allowed', 'denied', false, { banner: true, tray: false }],
    ['in front, never asked', 'default', false, { banner: true, tray: false }],
  ] as const)(
    'is listed in the app %s, with the banner only in front',
    async (_, permission, background, want) => {
      env.device.permissionState = permission;
      await showRestockNotices(result(approved), background);
      await showRestockNotices(result(approved), background);
      expect(InAppBannerBus.instance.last?.title ?? null).toBe(want.banner ? 'Restock disetujui' : null);
      expect(env.device.shown.length).toBe(want.tray ? 1 : 0);
      const listed = await new OpenedNotificationInbox().load();
      // Two polls leave one line, under the notification id, since only pending requests are
      // listed under a batch.
      expect(listed.map((n) => [n.id, n.title, n.body])).toEqual([['n-2', approved.title, approved.body]]);
    },
  );

  it('lists a request under the entry its tap archives, so that a tap moves it instead of adding one', async () => {
    env.device.permissionState = 'denied';
    await showRestockNotices(result(pending), false);
    // Stands in for the tap's archiving. The poll listed the request as "pending-" plus its
    // focusId bat_1, the same id, so one line remains although the tray id given here is just 1.
    await new OpenedNotificationInbox().add(1, pending.body, 'pending-bat_1', pending.title);
    expect((await new OpenedNotificationInbox().load()).map((n) => n.id)).toEqual(['pending-bat_1']);
  });
});
