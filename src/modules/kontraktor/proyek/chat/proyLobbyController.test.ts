/*
 * Covers two things the lobby controller derives: its list of people and whether a message is new.
 * The first suite runs the real `open()` and waits for the boot and the server refresh to settle;
 * the second sets `lastRead` by hand and calls `isNew` directly, so no boot is needed. Both use a
 * background lifecycle, which keeps the poll timer from starting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadedPreferences } from '../../../../core/models/storePreferences';
import type { PortalClient } from '../../../../core/portal/portalClient';
import { HubMentionPeople, mentionPeopleKey } from '../../../../core/util/hubChat/hubMentionPeople';
import { MemoryLifecycle } from '../../../../platform/lifecycle/memoryLifecycle';
import { ProyekHubMessage } from '../records/proyekHubMessage';
import { ProyekStore } from '../stores/proyekStore';
import { ProyekSync } from '../sync/proyekSync';
import { freshKontraktorEnv, sampleProject } from '../testing';
import { ProyLobbyController } from './proyLobbyController';

// The first suite puts its own `HubMentionPeople` in place of the shared one, so it has to be
// reset as well as the spies.
afterEach(() => {
  vi.restoreAllMocks();
  HubMentionPeople.resetForTest();
});

describe('the lobby people', () => {
  it.each([
    ['the server answers', [{ name: 'Budi Santoso', role: 'pm' }], ['Budi Santoso', 'Sari', 'Tarno Wiryo']],
    ['the server cannot be reached', new Error('offline'), ['Sari', 'Tarno Wiryo']],
  ])('joins the roster, the kept lobby list and what %s', async (_name, answer, expected) => {
    await freshKontraktorEnv();
    await ProyekStore.instance.saveAll([sampleProject({ people: [['m-1', 'Tarno Wiryo', 'mandor']] })]);
    // The stored name has spaces around it and is expected back as `Sari`, so the trimming is
    // checked too.
    await (await loadedPreferences()).setString(
      mentionPeopleKey(),
      JSON.stringify([{ n: ' Sari ', r: 'pm' }]),
    );
    vi.spyOn(ProyekSync.instance, 'hydrateFieldFromServer').mockResolvedValue(
      {} as Awaited<ReturnType<ProyekSync['hydrateFieldFromServer']>>,
    );
    vi.spyOn(ProyekSync.instance, 'loadHubHistory').mockResolvedValue({ hasMore: false, merged: 0 });
    // Throwing inside the async function gives a rejected promise, as a failed request would.
    const fetched = vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const portal = { fetchMentionPeople: fetched } as unknown as PortalClient;
    HubMentionPeople.resetForTest(new HubMentionPeople(() => portal));
    const lobby = new ProyLobbyController(null, () => {}, new MemoryLifecycle(false));
    lobby.open();
    // `open()` does not wait for its boot. In the offline row the expected names are already there
    // before the server is asked, so waiting for the call first makes sure the failed refresh
    // really ran.
    await vi.waitFor(() => expect(fetched).toHaveBeenCalled());
    await vi.waitFor(() => expect(lobby.people).toEqual(expected));
    lobby.close();
  });
});

describe('new lobby messages since the last visit', () => {
  // The visit is marked in local time (07:30 in Jakarta); the server writes its times in UTC.
  it.each([
    ['a server time half an hour after the visit', '2025-03-01T01:00:00.000Z', true],
    ['a server time before the visit', '2025-03-01T00:10:00.000Z', false],
    ['a server time with an offset, after it', '2025-03-01T08:00:00+07:00', true],
    ['a local mark after it', '2025-03-01T07:45:00.000', true],
  ])('%s is new: %s', async (_n, createdAt, isNew) => {
    await freshKontraktorEnv();
    const lobby = new ProyLobbyController(null, () => {}, new MemoryLifecycle(false));
    // 07:30 in Jakarta is 00:30 UTC. The first row's 01:00Z is therefore half an hour later,
    // although as plain text `T01:00` sorts before `T07:30`; comparing the strings would call it
    // old.
    lobby.lastRead = '2025-03-01T07:30:00.000';
    // The author differs from this phone, because `isNew` answers false for one's own messages
    // whatever their time.
    const message = new ProyekHubMessage({
      ...ProyekHubMessage.blank('h-1', ''),
      channel: 'lobby',
      body: 'Semen datang',
      authorName: 'Budi',
      authorKey: 'hp-budi',
      createdAt,
    });
    expect(lobby.isNew(message)).toBe(isNew);
  });
});
