/*
 * Runs the timeline store against a fresh memory platform for each test. Stored text is planted
 * under the tenant's key, then read through `load`, or changed through `append` and read back. The
 * cases cover unreadable text, the cap, the sort order and the JSON form of one event.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StoreTimelineEvent, StoreTimelineStore } from './storeTimeline';
import { freshStores, type StoreFixture, TEST_TENANT } from './testing';

let fx: StoreFixture;
beforeEach(async () => {
  fx = await freshStores();
});

describe('store timeline', () => {
  const KEY = `store_timeline_${TEST_TENANT}`;
  const timeline = new StoreTimelineStore();
  const at = (minute: number) => new Date(2025, 0, 1, 8, minute);

  it.each([
    ['no text', undefined],
    ['an object', '{}'],
    ['broken JSON', '[{'],
  ])('%s loads as no events', async (_, text) => {
    fx = await freshStores(TEST_TENANT, text === undefined ? {} : { [KEY]: text });
    expect(await timeline.load(10)).toEqual([]);
  });

  // 300 stored plus one appended makes 301, so one old event falls off. Loading with a limit of
  // 1000 shows that the cap was applied on writing and not by the limit.
  it('keeps the newest 300 events on append', async () => {
    const old = Array.from({ length: 300 }, (_, i) =>
      new StoreTimelineEvent({ id: `e${i}`, at: at(i % 59) }).toJson(),
    );
    fx.backing.set(KEY, JSON.stringify(old));
    fx = await freshStores(TEST_TENANT, Object.fromEntries(fx.backing));
    await timeline.append(new StoreTimelineEvent({ id: 'baru', at: new Date(2025, 0, 2) }));
    const events = await timeline.load(1000);
    expect(events).toHaveLength(300);
    expect(events[0].id).toBe('baru');
  });

  // The event without a time counts as now and so sorts ahead of the 2025 ones. The limit of 2
  // then cuts "a", and the 7 is dropped because it is no object.
  it('sorts newest first, reads a missing time as now, and limits', async () => {
    fx.backing.set(
      KEY,
      JSON.stringify([
        { id: 'a', at: at(1).toISOString() },
        { id: 'tanpa-waktu' },
        { id: 'b', at: at(5).toISOString() },
        7,
      ]),
    );
    fx = await freshStores(TEST_TENANT, Object.fromEntries(fx.backing));
    expect((await timeline.load(2)).map((e) => e.id)).toEqual(['tanpa-waktu', 'b']);
  });

  it('writes "sku" always, "qty" only when known, times in UTC', () => {
    // 06:00 local equals 23:00 UTC of the day before only in a zone seven hours ahead of UTC, so
    // the expected text depends on the time zone the tests run in.
    const json = new StoreTimelineEvent({ id: 'x', at: new Date(2025, 0, 1, 6, 0) }).toJson();
    expect(json).toMatchObject({ sku: '', at: '2024-12-31T23:00:00.000Z' });
    expect(Object.keys(json)).not.toContain('qty');
    expect(StoreTimelineEvent.fromJson({ qty: '2.5', meta: [1] })).toMatchObject({ qty: 2.5, meta: {} });
  });

  it('makes ids from the time and a random number', () => {
    expect(StoreTimelineStore.newId()).toMatch(/^evt_\d{13}_[0-9a-f]{1,8}$/);
  });
});
