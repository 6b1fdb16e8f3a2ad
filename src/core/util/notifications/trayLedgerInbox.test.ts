import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../platform/platform';
import { OpenedNotificationInbox, openedInboxKey } from './openedNotificationInbox';
import { RestockTrayLedger, TRAY_CLAIMED_KEY } from './restockTrayLedger';
import { type NotifyTestEnv, notifyEnv, TENANT } from './testing';

let env: NotifyTestEnv;
beforeEach(async () => {
  env = await notifyEnv();
});

describe('tray claim ledger', () => {
  it('grants a key once, and bare prefixes always', async () => {
    expect(await RestockTrayLedger.claim('a:n1')).toBe(true);
    expect(await RestockTrayLedger.claim('a:n1')).toBe(false);
    expect([await RestockTrayLedger.claim('a:'), await RestockTrayLedger.claim('a:')]).toEqual([true, true]);
  });

  it('grants one of two contexts claiming at once, whatever the other stored meanwhile', async () => {
    const answers = await Promise.all([
      RestockTrayLedger.claim('p:bat_1'),
      RestockTrayLedger.claim('p:bat_1'),
    ]);
    expect(answers.sort()).toEqual([false, true]);
    // Another context's claim lands in storage behind this page's cache: it is seen.
    env.prefs.backing.set(TRAY_CLAIMED_KEY, ['p:bat_1', 'a:from-worker']);
    expect(await RestockTrayLedger.claim('a:from-worker')).toBe(false);
  });

  it('forgets the oldest key past 200', async () => {
    for (let i = 0; i <= 200; i++) await RestockTrayLedger.claim(`a:${i}`);
    expect(platform().preferences.getStringList(TRAY_CLAIMED_KEY)).toHaveLength(200);
    expect(await RestockTrayLedger.claim('a:0')).toBe(true);
    expect(await RestockTrayLedger.claim('a:200')).toBe(false);
  });
});

describe('opened notifications', () => {
  it('lists newest first, moves a reopened id to the front and keeps 80', async () => {
    const inbox = new OpenedNotificationInbox();
    for (let i = 0; i < 81; i++) await inbox.add(900_000 + i, `isi ${i}`, `id-${i}`, `Judul ${i}`);
    await inbox.add(null, 'lagi', 'id-40', 'Judul 40');
    const list = await inbox.load();
    expect(list).toHaveLength(80);
    expect(list[0]).toMatchObject({ id: 'id-40', body: 'lagi', androidNotifId: null });
    expect(list[1]).toMatchObject({ id: 'id-80', androidNotifId: 900_080 });
    expect(list.map((n) => n.id)).not.toContain('id-0');
    expect(list.filter((n) => n.id === 'id-40')).toHaveLength(1);
  });

  it.each([
    ['nothing stored', undefined],
    ['no list', '{"id":"x"}'],
    ['unreadable text', '[{'],
  ])('reads %s as empty', async (_, stored) => {
    if (stored !== undefined) await platform().preferences.setString(openedInboxKey(TENANT), stored);
    expect(await new OpenedNotificationInbox().load()).toEqual([]);
  });

  it('names an entry without an id by the time it was opened', async () => {
    await new OpenedNotificationInbox().add(1, 'b', '', 't');
    expect((await new OpenedNotificationInbox().load())[0].id).toMatch(/^n-\d{13}$/);
  });
});
