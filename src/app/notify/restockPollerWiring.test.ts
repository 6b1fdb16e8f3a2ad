import { beforeEach, describe, expect, it } from 'vitest';
import type { RestockNotice } from '../../core/sync/restock/restockNotice';
import { InAppBannerBus } from '../../core/util/notifications/notificationBuses';
import { showRestockPush } from '../../core/util/notifications/pushMessages';
import { parseTapPayload } from '../../core/util/notifications/tapPayload';
import { type NotifyTestEnv, notifyEnv } from '../../core/util/notifications/testing';
import { showRestockNotices } from './restockPollerWiring';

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
    expect(parseTapPayload(env.device.shown[1].payload)).toEqual({
      form: 'restock',
      notificationId: 'n-2',
      title: approved.title,
      body: approved.body,
    });
    expect(InAppBannerBus.instance.last?.title).toBe('Restock disetujui');
  });

  it.each([
    ['in the background', 'granted', true],
    ['with notifications not allowed', 'denied', false],
  ] as const)('raises no banner %s', async (_, permission, background) => {
    env.device.permissionState = permission;
    await showRestockNotices(result(approved), background);
    expect(InAppBannerBus.instance.last).toBeNull();
  });
});
