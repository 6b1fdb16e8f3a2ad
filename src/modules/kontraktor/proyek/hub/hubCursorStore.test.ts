import { describe, expect, it } from 'vitest';
import { loadedPreferences } from '../../../../core/models/storePreferences';
import { AppConfig } from '../../../../core/sync/appConfig';
import { freshKontraktorEnv } from '../testing';
import { HUB_CURSORS_KEY, HUB_MY_CURSORS_KEY, HubCursorStore } from './hubCursorStore';

const rows = [
  { channel_key: 'lobby', reader_key: 'seat:9', reader_name: 'Tarno', delivered_seq: '12', read_seq: 7 },
];

describe('chat cursors and the session', () => {
  it('are forgotten, stored and in memory, when the session is cleared', async () => {
    await freshKontraktorEnv();
    await HubCursorStore.instance.mergeServer(rows);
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
    HubCursorStore.resetForTest();
    await AppConfig.instance.save({ tenantId: 't-2' });
    await HubCursorStore.instance.load();
    expect(HubCursorStore.instance.readerCursors.size).toBe(0);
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
