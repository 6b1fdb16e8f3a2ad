/*
 * Feeds one sample push through showHubFromRemote under different app states and records what
 * reaches the tray, the ping and the banner. The notification centre behind it is the real one, so
 * its stored message ids decide whether a push is new. The tap payload parser is checked
 * separately, as it needs no state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../sync/appConfig';
import { freshSyncEnv } from '../../sync/syncTestEnv';
import { HubNotifCenter, type HubTrayEntry, HubUnread } from './hubNotifCenter';
import { type HubBanner, hubTapTarget, showHubFromRemote } from './hubPush';

let tray: HubTrayEntry[];
let pings: string[];
let banners: HubBanner[];

beforeEach(async () => {
  freshSyncEnv();
  await AppConfig.instance.load();
  HubNotifCenter.resetForTest();
  HubUnread.resetForTest();
  tray = [];
  pings = [];
  banners = [];
  HubNotifCenter.instance.tray = { show: async (e) => void tray.push(e), cancel: async () => {} };
});

const deps = (foreground: boolean, open = '', background = false) => ({
  foreground,
  background,
  // Looks at the code alone; an empty open code means no chat is on screen.
  suppresses: (_channel: string, code: string) => open !== '' && code === open,
  ping: (key: string) => void pings.push(key),
  banner: (b: HubBanner) => void banners.push(b),
});
const data = {
  kind: 'hub_message',
  client_message_id: 'm1',
  project_code: 'ABC',
  body: 'halo',
  group_label: 'Ruko',
};

describe('a chat push', () => {
  it.each([
    [
      'the chat is open: only a ping',
      deps(true, 'ABC'),
      null,
      { pings: ['p:ABC'], banners: 0, tray: 0, unread: 0 },
    ],
    [
      'in front, another chat: counted, ping and banner',
      deps(true, 'XYZ'),
      null,
      { pings: ['p:ABC'], banners: 1, tray: 0, unread: 1 },
    ],
    [
      'app in the back: counted and in the tray',
      deps(false),
      null,
      { pings: [], banners: 0, tray: 2, unread: 1 },
    ],
    [
      'background handler with the system notice: counted only',
      deps(false, '', true),
      { title: 'Hub' },
      { pings: [], banners: 0, tray: 0, unread: 1 },
    ],
  ])('%s', async (_name, d, notification, expected) => {
    await showHubFromRemote(data, notification, d);
    // An open chat returns before counting, so unread stays 0. In the back, one push makes two
    // tray entries, the message and its summary. When the background handler gets a system notice
    // with the push, the tray is left alone but the message still counts.
    expect({ pings, banners: banners.length, tray: tray.length, unread: HubUnread.instance.total }).toEqual(
      expected,
    );
  });

  it('is counted once when the push comes twice', async () => {
    await showHubFromRemote(data, null, deps(true));
    await showHubFromRemote(data, null, deps(true));
    // The second push finds m1 already seen and stops before the ping and banner. The title is
    // built from the group label.
    expect([banners.length, banners[0].title, HubUnread.instance.total]).toEqual([1, 'Proyek Ruko', 1]);
  });

  it.each([
    ['hubv2|lobby|||lobby', { channel: 'lobby', projectId: '', projectCode: '', channelKey: 'lobby' }],
    [
      'hubv2|project|p-1|ABC|p:ABC|x',
      { channel: 'project', projectId: 'p-1', projectCode: 'ABC', channelKey: 'p:ABC|x' },
    ],
    ['hubv2|project|p-1|', { channel: 'project', projectId: 'p-1', projectCode: '', channelKey: 'pid:p-1' }],
    ['restock_pending|1', null],
  ])('tap payload %s', (payload, expected) => {
    // Everything from the fifth field on is the channel key, so a bar inside it survives. With
    // only four fields the key is rebuilt from the code and id, giving pid:p-1.
    expect(hubTapTarget(payload)).toEqual(expected);
  });
});
