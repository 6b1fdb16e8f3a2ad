/*
 * Drives chat pushes from the push layer through the notification centre to the unread count, tray
 * and banner. Foreground pushes enter through FcmRestock and background ones through
 * showBackgroundPush; both reach the hooks that registerChatNotifications installs. The tests
 * share the env and the banner list, which are rebuilt before each one, so counts start from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HubNotifCenter, HubUnread } from '../../core/util/hubChat/hubNotifCenter';
import { AppForeground, HubForegroundGate } from '../../core/util/notifications/appForeground';
import { showBackgroundPush } from '../../core/util/notifications/backgroundRuns';
import { FcmRestock } from '../../core/util/notifications/pushMessages';
import { type NotifyTestEnv, notifyEnv } from '../../core/util/notifications/testing';
import { registerChatNotifications } from './chatPushWiring';

const chatPush = (id: string, code = 'PRJ-A') => ({
  data: {
    kind: 'hub_message',
    client_message_id: id,
    project_code: code,
    title: 'Pak Budi',
    body: 'Semen datang',
  },
});

describe('chat pushes through the notification centre', () => {
  let env: NotifyTestEnv;
  let banners: string[];
  beforeEach(async () => {
    env = await notifyEnv();
    HubNotifCenter.resetForTest();
    HubUnread.resetForTest();
    banners = [];
    // Registered after the resets, because it hangs its tray on the HubNotifCenter instance
    // current at that moment. A mention is recorded with a leading "@".
    registerChatNotifications({ banner: (m) => banners.push(`${m.isMention ? '@' : ''}${m.body}`) });
  });

  it('counts a push once and shows it in the tray while the app is not in front', async () => {
    // With the app hidden the push is not in front, so the wiring asks the centre for a tray
    // entry.
    AppForeground.record('hidden');
    await FcmRestock.instance.onForeground(chatPush('m-1'));
    await FcmRestock.instance.onForeground(chatPush('m-1'));
    expect(HubUnread.instance.total).toBe(1);
    expect(env.device.shown.length).toBeGreaterThan(0);
  });

  it('in front counts it with a banner and no tray entry, and not at all while that chat is open', async () => {
    await FcmRestock.instance.onForeground(chatPush('m-2'));
    // The repeated id m-2 is not counted again, and the banner follows only a counted message, so
    // one banner is left.
    await FcmRestock.instance.onForeground(chatPush('m-2'));
    expect([HubUnread.instance.total, env.device.shown.length]).toEqual([1, 0]);
    expect(banners).toEqual(['Semen datang']);
    // With PRJ-B open, m-3 has a new id but is still not counted: the total stays 1 and no second
    // banner comes.
    HubForegroundGate.enter('pid-b', 'PRJ-B');
    await FcmRestock.instance.onForeground(chatPush('m-3', 'PRJ-B'));
    expect(HubUnread.instance.total).toBe(1);
    expect(banners).toHaveLength(1);
  });

  it('shows a chat push the service worker gets with no page in front, a mention marked as one', async () => {
    await showBackgroundPush({ data: { ...chatPush('m-5').data, kind: 'hub_mention' } });
    expect(env.device.shown.map((e) => e.body)).toContain('Menyebut Anda · Semen datang');
    expect(banners).toEqual([]);
  });

  it('opening the lobby clears its entries from the tray, also leftovers the centre never listed', async () => {
    AppForeground.record('hidden');
    await FcmRestock.instance.onForeground({
      data: { kind: 'hub_message', client_message_id: 'm-4', channel: 'lobby', body: 'rapat' },
    });
    expect(env.device.tray.every((e) => e.channel === 'velko_hub' && e.group === 'velko_hub_lobby')).toBe(
      true,
    );
    // Put straight into the tray, so the centre has no record of it and only the sweep over the
    // tray's own entries can find it. The restock entry's title also starts with "Lobby", but its
    // channel differs, so it must stay.
    const leftover = { id: 5, tag: 'n:5', title: 'Lobby', body: 'lama', payload: '', channel: 'velko_hub' };
    const restock = {
      id: 6,
      tag: 'n:6',
      title: 'Lobby stok',
      body: '',
      payload: 'x',
      channel: 'velko_restock',
    };
    env.device.tray.push(leftover, restock);
    await HubNotifCenter.instance.clearLobby();
    expect(env.device.tray.map((e) => e.id)).toEqual([6]);
  });
});
