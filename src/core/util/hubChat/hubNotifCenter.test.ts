import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../sync/appConfig';
import { freshSyncEnv } from '../../sync/syncTestEnv';
import {
  childIdFor,
  HubIncoming,
  HubNotifCenter,
  type HubTrayEntry,
  HubUnread,
  hubChannelKey,
  summaryIdFor,
} from './hubNotifCenter';

let shown: HubTrayEntry[];
let cancelled: number[];

beforeEach(async () => {
  freshSyncEnv();
  await AppConfig.instance.load();
  await AppConfig.instance.save({ tenantId: 't-1' });
  HubNotifCenter.resetForTest();
  HubUnread.resetForTest();
  shown = [];
  cancelled = [];
  HubNotifCenter.instance.tray = {
    show: async (e) => {
      shown.push(e);
    },
    cancel: async (id) => {
      cancelled.push(id);
    },
  };
});

const push = (data: Record<string, unknown>, show = true) =>
  HubNotifCenter.instance.onIncoming(HubIncoming.fromData(data), show);

describe('chat pushes', () => {
  it.each([
    [{ channel: 'LOBBY' }, 'lobby'],
    [{ project_code: 'abc' }, 'p:ABC'],
    [{ project_id: 'p-1' }, 'pid:p-1'],
    [{}, 'p:?'],
  ])('channel key of %j', (data, key) => {
    expect(HubIncoming.fromData(data).key).toBe(key);
  });

  it('counts a message id once, always one without an id, per channel', async () => {
    const answers = [
      await push({ client_message_id: 'm1', project_code: 'ABC' }),
      await push({ client_message_id: 'm1', project_code: 'ABC' }),
      await push({ project_code: 'ABC' }),
      await push({ project_code: 'ABC' }, false),
      await push({ message_id: 'm2', channel: 'lobby' }),
    ];
    expect(answers).toEqual([true, false, true, true, true]);
    expect([
      HubUnread.instance.countFor('p:ABC'),
      HubUnread.instance.countFor('lobby'),
      HubUnread.instance.total,
    ]).toEqual([3, 1, 4]);
  });

  it('groups the tray per channel: five entries, six lines, a mention marked', async () => {
    for (let i = 1; i <= 7; i++)
      await push({
        client_message_id: `m${i}`,
        project_code: 'ABC',
        body: `pesan ${i}`,
        kind: i === 7 ? 'hub_mention' : '',
      });
    expect(cancelled).toEqual([childIdFor('m1'), childIdFor('m2')]);
    const summary = shown.at(-1);
    expect(summary?.id).toBe(summaryIdFor('p:ABC'));
    expect(summary?.title).toBe('@ Proyek ABC · 7 pesan baru');
    expect(summary?.lines).toEqual(['pesan 7', 'pesan 6', 'pesan 5', 'pesan 4', 'pesan 3', 'pesan 2']);
    expect(shown.at(-2)?.body).toBe('Menyebut Anda · pesan 7');
  });

  it('clears a project by its code and its id, and leaves other channels', async () => {
    await push({ client_message_id: 'a', project_code: 'ABC' });
    await push({ client_message_id: 'b', project_id: 'p-1' });
    await push({ client_message_id: 'c', channel: 'lobby' });
    await HubNotifCenter.instance.clearProject(' abc ', 'p-1');
    expect(HubUnread.instance.total).toBe(1);
    HubUnread.resetForTest();
    await HubUnread.instance.reload();
    expect([HubUnread.instance.countFor('lobby'), HubUnread.instance.countFor(hubChannelKey('ABC'))]).toEqual(
      [1, 0],
    );
  });
});
