/*
 * Exercises the chat cursor store through its single shared instance: server rows go in by
 * mergeServer, and the reader map, ticks and info rows are read back. The first group covers what
 * survives a cleared session, a change of tenant and a second merge. The second group feeds cursor
 * rows and a message to tickFor and infoFor, which work from the merged map in memory. Tests that
 * reload from storage must drop the instance first, because load does its reading once per
 * instance.
 */
import { describe, expect, it } from 'vitest';
import { loadedPreferences } from '../../../../core/models/storePreferences';
import { AppConfig } from '../../../../core/sync/appConfig';
import { ProyekHubMessage } from '../records/proyekHubMessage';
import { freshKontraktorEnv } from '../testing';
import { HUB_CURSORS_KEY, HUB_MY_CURSORS_KEY, HubCursorStore } from './hubCursorStore';

/**
 * One sequence is text and the other a number on purpose: the merge turns both into numbers, so
 * '12' is compared as 12.
 */
const rows = [
  { channel_key: 'lobby', reader_key: 'seat:9', reader_name: 'Tarno', delivered_seq: '12', read_seq: 7 },
];

describe('chat cursors and the session', () => {
  it('are forgotten, stored and in memory, when the session is cleared', async () => {
    await freshKontraktorEnv();
    await HubCursorStore.instance.mergeServer(rows);
    // Written straight to the preferences because mergeServer stores just the readers' cursors;
    // the phone's own are stored by flush after a successful send.
    await (await loadedPreferences()).setString(
      HUB_MY_CURSORS_KEY,
      JSON.stringify({ lobby: { d: '12', r: 3 } }),
    );
    await AppConfig.instance.clearSession();
    const prefs = await loadedPreferences();
    expect([prefs.getString(HUB_CURSORS_KEY), prefs.getString(HUB_MY_CURSORS_KEY)]).toEqual([
      undefined,
      undefined,
    ]);
    expect(HubCursorStore.instance.readerCursors.size).toBe(0);
  });

  it("are not taken over from another tenant's session", async () => {
    await freshKontraktorEnv();
    await HubCursorStore.instance.mergeServer(rows);
    // A new instance starts with nothing loaded, so the next load reads storage again instead of
    // returning at once.
    HubCursorStore.resetForTest();
    await AppConfig.instance.save({ tenantId: 't-2' });
    await HubCursorStore.instance.load();
    expect(HubCursorStore.instance.readerCursors.size).toBe(0);
    // The refused load left the stored rows in place, so going back to the tenant that wrote them
    // brings them back.
    HubCursorStore.resetForTest();
    await AppConfig.instance.save({ tenantId: 't-1' });
    await HubCursorStore.instance.load();
    expect(HubCursorStore.instance.readerCursors.get('lobby')?.get('seat:9')).toMatchObject({
      delivered: 12,
      read: 7,
    });
  });

  it('never move back through a merge, and keep a name a row does not carry', async () => {
    await freshKontraktorEnv();
    await HubCursorStore.instance.mergeServer(rows);
    // Each number keeps its maximum: delivered stays 12 over 3, while read rises from 7 to 9. The
    // missing reader_name keeps the earlier name; an empty one would replace it.
    await HubCursorStore.instance.mergeServer([
      { channel_key: 'lobby', reader_key: 'seat:9', delivered_seq: 3, read_seq: 9 },
    ]);
    expect(HubCursorStore.instance.readerCursors.get('lobby')?.get('seat:9')).toMatchObject({
      delivered: 12,
      read: 9,
      name: 'Tarno',
    });
  });
});

describe('ticks and info rows', () => {
  const now = new Date('2026-12-27T03:00:00Z');
  // A fixed clock keeps the seven-day window steady: at(8) lies one day beyond it.
  const at = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();
  const msg = (serverSeq: number, tagCodes: string[] = [], channel = 'project') =>
    new ProyekHubMessage({ ...ProyekHubMessage.blank('m', 'p'), serverSeq, tagCodes, channel });
  // Without a seen time the row has no updated_at, and tickFor never treats such a reader as too
  // old.
  const row = (channel: string, reader: string, d: number, r: number, seen?: string) => ({
    channel_key: channel,
    reader_key: reader,
    reader_name: reader === 'seat:2' ? 'Tarno' : '',
    delivered_seq: d,
    read_seq: r,
    ...(seen ? { updated_at: seen } : {}),
  });

  // The lobby case joins two half-filled cursors of seat:2, 5/0 and 0/5, into 5/5, hence "read".
  it.each<[string, ProyekHubMessage, boolean | 'none', ReturnType<typeof row>[], string]>([
    ['stored but never queued', msg(0), 'none', [], 'unsent'],
    ['queued, no number yet', msg(0), true, [], 'pending'],
    ['accepted elsewhere, no number yet', msg(0), false, [], 'sent'],
    ['no other reader', msg(5), false, [row('project:ABC', 'owner', 9, 9)], 'sent'],
    [
      'one reader behind',
      msg(5),
      false,
      [row('project:ABC', 'seat:2', 5, 5), row('project:ABC', 'seat:3', 4, 0)],
      'sent',
    ],
    [
      'all delivered',
      msg(5),
      false,
      [row('project:ABC', 'seat:2', 5, 2), row('project:ABC', 'seat:3', 6, 0)],
      'delivered',
    ],
    ['all read', msg(5), false, [row('project:ABC', 'seat:2', 5, 5)], 'read'],
    [
      'a week-old reader does not hold it back',
      msg(5),
      false,
      [row('project:ABC', 'seat:2', 5, 5), row('project:ABC', 'seat:3', 0, 0, at(8))],
      'read',
    ],
    [
      'a lobby message read in the tagged project',
      msg(5, ['XYZ'], 'lobby'),
      false,
      [row('lobby', 'seat:2', 5, 0), row('project:XYZ', 'seat:2', 0, 5)],
      'read',
    ],
  ])('%s', async (_name, message, queued, rows, expected) => {
    await freshKontraktorEnv();
    await HubCursorStore.instance.mergeServer(rows);
    // The lower-case code must still find the rows under project:ABC.
    expect(HubCursorStore.instance.tickFor(message, 'owner', queued, 'abc', now)).toBe(expected);
  });

  it('lists the other readers with their state, old ones too', async () => {
    await freshKontraktorEnv();
    await HubCursorStore.instance.mergeServer([
      row('project:ABC', 'owner', 9, 9),
      row('project:ABC', 'seat:2', 5, 5),
      row('project:ABC', 'seat:3', 5, 0, at(8)),
      row('project:ABC', 'seat:4', 4, 0),
    ]);
    const store = HubCursorStore.instance;
    expect(store.infoFor(msg(5), 'owner', 'ABC')).toEqual([
      { name: 'Tarno', state: 'Dibaca' },
      { name: 'seat:3', state: 'Sampai' },
      { name: 'seat:4', state: 'Belum' },
    ]);
    // Number 0 needs its own check, since any cursor of 0 or more would otherwise count as read.
    expect(store.infoFor(msg(0), 'owner', 'ABC').map((r) => r.state)).toEqual(['Belum', 'Belum', 'Belum']);
  });
});
