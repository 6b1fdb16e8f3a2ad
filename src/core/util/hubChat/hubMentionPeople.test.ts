/*
 * Drives HubMentionPeople through a fake portal client that records the project codes it is asked
 * for. The list goes through the real storage path, so a refresh writes JSON under a key built
 * from tenant and code, and a later cached read parses it back. The environment and tenant are set
 * up afresh before each test, because the tenant is part of that key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadedPreferences } from '../../models/storePreferences';
import type { PortalClient } from '../../portal/portalClient';
import type { MentionPerson } from '../../portal/portalKontraktorRecords';
import { AppConfig } from '../../sync/appConfig';
import { freshSyncEnv } from '../../sync/syncTestEnv';
import { HubMentionPeople, mentionPeopleKey } from './hubMentionPeople';

beforeEach(async () => {
  freshSyncEnv();
  await AppConfig.instance.load();
  await AppConfig.instance.save({ tenantId: 't-1' });
});

/** A server answering the given people, or failing; counts its calls. */
function server(answer: MentionPerson[] | Error) {
  const calls: (string | null | undefined)[] = [];
  const portal = {
    async fetchMentionPeople(code?: string | null) {
      calls.push(code);
      await Promise.resolve();
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as PortalClient;
  return { calls, people: new HubMentionPeople(() => portal) };
}

describe('mention people', () => {
  it('keeps the list per project and for the lobby, and reads it back without blank names', async () => {
    const { people, calls } = server([
      { name: 'Tarno', role: 'mandor' },
      { name: '  ', role: 'pm' },
    ]);
    const [a, b] = await Promise.all([
      people.refresh({ projectCode: ' abc ' }),
      people.refresh({ projectCode: 'ABC' }),
    ]);
    // Both codes normalise to the key ending in ABC, so the second call gets the first one's
    // pending promise and the very same array. The portal still receives the code as typed, spaces
    // included.
    expect(a).toBe(b);
    expect(calls).toEqual([' abc ']);
    expect(mentionPeopleKey(' abc ')).toBe('hub_mention_people_v1|t-1|ABC');
    expect((await loadedPreferences()).getString('hub_mention_people_v1|t-1|ABC')).toBe(
      JSON.stringify([
        { n: 'Tarno', r: 'mandor' },
        { n: '  ', r: 'pm' },
      ]),
    );
    // Storage keeps the nameless entry; it is the read that drops it. The lobby has a key of its
    // own, so it stays empty.
    expect(await people.cached({ projectCode: 'abc' })).toEqual([{ name: 'Tarno', role: 'mandor' }]);
    expect(await people.cached()).toEqual([]);
  });

  it('answers the kept list when the server cannot be reached, and asks again next time', async () => {
    await (await loadedPreferences()).setString(
      mentionPeopleKey(null),
      JSON.stringify([{ n: 'Sari', r: 'pm' }]),
    );
    const { people, calls } = server(new Error('offline'));
    expect(await people.refresh()).toEqual([{ name: 'Sari', role: 'pm' }]);
    expect(await people.refresh()).toEqual([{ name: 'Sari', role: 'pm' }]);
    // A failed request is also taken out of the in-flight map, so the second refresh asks again.
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['not json', '{'],
    ['not a list', '{"n":"x"}'],
  ])('reads %s as nobody', async (_name, raw) => {
    // The first text makes JSON.parse throw, the second parses to an object and fails the array
    // check.
    await (await loadedPreferences()).setString(mentionPeopleKey('X'), raw);
    expect(await server([]).people.cached({ projectCode: 'X' })).toEqual([]);
  });
});
