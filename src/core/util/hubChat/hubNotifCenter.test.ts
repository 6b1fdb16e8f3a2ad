/*
 * Exercises the chat notification centre from the raw push data to the tray calls and the unread
 * counts. Pushes go through one helper into the centre, which loads its state from storage,
 * updates it, saves it and then hands entries to a fake tray that records them. Some tests open a
 * second preferences object over the same backing store, to act as another context or to delay a
 * read. The last group checks the matching rule for tray entries, first by itself and then through
 * the clearing methods.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform, setPlatform } from '../../../platform/platform';
import { MemoryPreferences } from '../../../platform/preferences/memoryPreferences';
import type { PreferenceValue } from '../../../platform/preferences/preferencesStore';
import { AppConfig } from '../../sync/appConfig';
import { freshSyncEnv, type SyncTestEnv } from '../../sync/syncTestEnv';
import {
  childIdFor,
  HubIncoming,
  HubNotifCenter,
  type HubTrayEntry,
  type HubTrayShown,
  HubUnread,
  hubChannelKey,
  summaryIdFor,
  trayBelongsTo,
} from './hubNotifCenter';

/**
 * Holds every show call in order, not the tray's final content: a push that is shown adds two
 * entries, its own and then the channel's summary.
 */
let shown: HubTrayEntry[];
let cancelled: number[];
let env: SyncTestEnv;

beforeEach(async () => {
  env = freshSyncEnv();
  await AppConfig.instance.load();
  // The tenant ends up in the state key, which a test below reads directly as
  // hub_notif_state_v1_t-1.
  await AppConfig.instance.save({ tenantId: 't-1' });
  HubNotifCenter.resetForTest();
  HubUnread.resetForTest();
  shown = [];
  cancelled = [];
  // This has to come after the reset: the reset drops the instance, and the next one starts with a
  // tray that does nothing.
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
    // The channel is compared in lower case, so LOBBY counts as the lobby. A push with neither
    // code nor id still gets a key, so it can be counted.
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
    // The project gets 3: m1 once, plus the two pushes without an id, which cannot be recognised
    // as repeats. The one pushed with show off counts too, since that flag only keeps it out of
    // the tray. With the lobby's 1 the total is 4.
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
    // At most five message entries stay per channel, so the sixth push removes m1 and the seventh
    // m2.
    expect(cancelled).toEqual([childIdFor('m1'), childIdFor('m2')]);
    const summary = shown.at(-1);
    expect(summary?.id).toBe(summaryIdFor('p:ABC'));
    // The count goes on to 7 although only five entries remain. The label falls back to the
    // project code because these pushes carry no group label, and the mark comes from the newest
    // push being a mention.
    expect(summary?.title).toBe('@ Proyek ABC · 7 pesan baru');
    // The last six bodies are kept oldest first and reversed for the summary, so the first message
    // has fallen out.
    expect(summary?.lines).toEqual(['pesan 7', 'pesan 6', 'pesan 5', 'pesan 4', 'pesan 3', 'pesan 2']);
    // The message's own entry is shown just before its summary, hence the last but one.
    expect(shown.at(-2)?.body).toBe('Menyebut Anda · pesan 7');
  });

  it('takes in the counts another context stored since this page loaded them', async () => {
    await push({ client_message_id: 'm1', channel: 'lobby' });
    // The push handler of another tab or worker counts over the same storage.
    const other = new MemoryPreferences(env.prefs.backing);
    await other.load();
    const stored = JSON.parse(other.getString('hub_notif_state_v1_t-1') ?? '{}');
    stored.unread = { lobby: 4, 'p:ABC': 2 };
    stored.seen = [...stored.seen, 'm2'];
    await other.setString('hub_notif_state_v1_t-1', JSON.stringify(stored));

    // Reads the state key again from storage, so the other context's counts replace the 1 this
    // page had.
    await HubUnread.instance.reload();
    expect([HubUnread.instance.countFor('lobby'), HubUnread.instance.countFor('p:ABC')]).toEqual([4, 2]);
    // A message the other context counted is not counted again; a new one counts on from its figure.
    expect(await push({ client_message_id: 'm2', channel: 'lobby' })).toBe(false);
    expect(await push({ client_message_id: 'm3', channel: 'lobby' })).toBe(true);
    // The lobby went from 4 to 5 with m3, and the project's 2 are untouched.
    expect(HubUnread.instance.total).toBe(7);
  });

  it('leaves a value this page stores while the counts are read as it stored it', async () => {
    // Storage that answers a read only when let: the page writes while the read is under way.
    class HeldReads extends MemoryPreferences {
      holding = false;
      readonly held: (() => void)[] = [];
      protected override async readAll(): Promise<Map<string, PreferenceValue>> {
        // The snapshot is taken before the wait, so once released it still carries values from
        // before the page's write. A reload that took over the whole snapshot would bring the old
        // search history back.
        const stored = await super.readAll();
        if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
        return stored;
      }
    }
    const prefs = new HeldReads(env.prefs.backing);
    setPlatform(memoryPlatform({ preferences: prefs }));
    await prefs.load();
    await prefs.setString('home_search_history', 'lama');
    // Holding starts only now, so that the load and the first write above can finish.
    prefs.holding = true;
    const counting = HubUnread.instance.reload();
    // The second write must come after the snapshot was taken; without this wait it could land
    // first and the test would prove nothing.
    await vi.waitFor(() => expect(prefs.held).toHaveLength(1));
    await prefs.setString('home_search_history', 'baru');
    prefs.holding = false;
    for (const answer of prefs.held.splice(0)) answer();
    await counting;
    expect(prefs.getString('home_search_history')).toBe('baru');
  });

  it('clears a project by its code and its id, and leaves other channels', async () => {
    await push({ client_message_id: 'a', project_code: 'ABC' });
    await push({ client_message_id: 'b', project_id: 'p-1' });
    await push({ client_message_id: 'c', channel: 'lobby' });
    await HubNotifCenter.instance.clearProject(' abc ', 'p-1');
    expect(HubUnread.instance.total).toBe(1);
    // Dropping the instance throws away the counts in memory, so the figures below come from what
    // clearing saved.
    HubUnread.resetForTest();
    await HubUnread.instance.reload();
    expect([HubUnread.instance.countFor('lobby'), HubUnread.instance.countFor(hubChannelKey('ABC'))]).toEqual(
      [1, 0],
    );
  });
});

describe('the tray sweep', () => {
  // By default the tag, group and payload match nothing and the channel is the chat's, so each
  // case is decided by the fields it overrides.
  const entry = (e: Partial<HubTrayShown>): HubTrayShown => ({
    tag: 'n:1',
    payload: '',
    channel: 'velko_hub',
    title: '',
    body: '',
    ...e,
  });
  const project = new Set(['p:ABC', 'pid:p-1']);
  const lobby = new Set(['lobby']);

  it.each([
    ['its tag is a cleared key', entry({ tag: 'p:ABC' }), project, 'ABC', '', true],
    ['its group is a cleared channel', entry({ group: 'velko_hub_pid:p-1' }), project, 'ABC', '', true],
    [
      'a payload naming the code',
      entry({ payload: 'hubv2|project|p-9|abc|p:ABC' }),
      project,
      'ABC',
      '',
      true,
    ],
    [
      'a payload of another project',
      entry({ payload: 'hubv2|project|p-9|XYZ|p:XYZ', title: 'ABC' }),
      project,
      'ABC',
      '',
      false,
    ],
    ['a lobby payload, lobby cleared', entry({ payload: 'hubv2|lobby|||lobby' }), lobby, '', '', true],
    [
      'a lobby payload, a project cleared',
      entry({ payload: 'hubv2|lobby|||lobby' }),
      project,
      'ABC',
      '',
      false,
    ],
    [
      'an old chat entry naming the code',
      entry({ title: 'Proyek abc', body: 'semen' }),
      project,
      'ABC',
      '',
      true,
    ],
    [
      'an old chat entry naming the project',
      entry({ body: 'di Ruko Melati' }),
      new Set<string>(),
      '',
      'ruko melati',
      true,
    ],
    ['a name of two letters says nothing', entry({ body: 'RM datang' }), new Set<string>(), '', 'RM', false],
    ['an old lobby entry', entry({ title: 'Hub Lobby' }), lobby, '', '', true],
    [
      'a restock entry naming the code',
      entry({ channel: 'velko_restock', title: 'ABC' }),
      project,
      'ABC',
      '',
      false,
    ],
  ])('%s: %s', (_name, e, keys, code, name, expected) => {
    // The order of the checks matters: a hubv2 payload settles the answer before any text is read,
    // so the payload for XYZ is refused although its title says ABC. Text counts only on the chat
    // channel, which rules out the restock entry, and a name needs at least three letters.
    expect(trayBelongsTo(e, keys, code, name)).toBe(expected);
  });

  it('sweeps the entries of the cleared channels the centre did not list', async () => {
    const tray = [
      entry({ tag: 'n:5', title: 'Lobby', body: 'rapat' }),
      entry({ tag: 'n:6', payload: 'hubv2|project|p-1|ABC|p:ABC' }),
      entry({ tag: 'n:7', channel: 'velko_restock', title: 'Lobby stok' }),
    ];
    HubNotifCenter.instance.tray.sweep = async (test) => {
      // Goes from the end so that a removal does not shift entries still to be tested.
      for (let i = tray.length - 1; i >= 0; i--) if (test(tray[i])) tray.splice(i, 1);
    };
    await HubNotifCenter.instance.clearLobby();
    // Only n:5 goes: n:6 has a project payload, and n:7 says Lobby but sits on another channel.
    expect(tray.map((e) => e.tag)).toEqual(['n:6', 'n:7']);
    await HubNotifCenter.instance.clearProject('', '', 'Ruko');
    // Without a code, the payload of n:6 cannot match, and the name is not tried on entries with
    // such a payload.
    expect(tray.map((e) => e.tag)).toEqual(['n:6', 'n:7']);
    await HubNotifCenter.instance.clearProject('abc', '', 'Ruko');
    // The code is upper-cased and found between bars in the payload of n:6. The sweep runs even
    // though the centre has no stored group for this project.
    expect(tray.map((e) => e.tag)).toEqual(['n:7']);
  });
});
