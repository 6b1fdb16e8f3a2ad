/*
 * Covers the search history on both of its sides: the list the store hands out from memory and the
 * JSON text kept under its key. Each test starts from a stored empty list and a new store
 * instance, and the decoding cases replace that text with their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshStores, type StoreFixture } from '../../core/models/testing';
import { SEARCH_HISTORY_KEY, SearchHistoryStore } from './searchHistoryStore';

let fx: StoreFixture;
/**
 * Reads the backing directly, past the store's memory, so a change that was never written shows
 * up. It throws when the key is absent, which is why the clear test asks has() instead.
 */
const stored = () => JSON.parse(String(fx.backing.get(SEARCH_HISTORY_KEY))) as string[];

async function withStored(value: string): Promise<void> {
  fx = await freshStores(undefined, { [SEARCH_HISTORY_KEY]: value });
  // An instance that has loaded once never reads the preferences again, so without this the text
  // just stored would be ignored.
  SearchHistoryStore.resetForTest();
}

beforeEach(async () => {
  await withStored('[]');
});

describe('SearchHistoryStore', () => {
  it('puts a new entry first and drops one that differs only in letter case', async () => {
    const store = SearchHistoryStore.instance;
    await store.add('Utang');
    await store.add('stok');
    expect(await store.add('  utang ')).toEqual(['utang', 'stok']);
    expect(stored()).toEqual(['utang', 'stok']);
  });

  it('keeps the last eight, newest first; a blank entry changes nothing', async () => {
    const store = SearchHistoryStore.instance;
    for (let i = 1; i <= 9; i++) await store.add(`q${i}`);
    // The ninth addition pushes q1 out; the blank one returns the list as it stands.
    expect(await store.add('   ')).toEqual(['q9', 'q8', 'q7', 'q6', 'q5', 'q4', 'q3', 'q2']);
    expect(stored()).toHaveLength(8);
  });

  it.each([
    ['twelve texts read as the first eight', JSON.stringify([...'abcdefghijkl']), [...'abcdefgh']],
    ['numbers as text, blanks dropped', '[5, "", " teh "]', ['5', 'teh']],
    ['not an array', '{"a":1}', []],
    ['broken text', '["a"', []],
  ])('a stored history of %s', async (_name, value, expected) => {
    await withStored(value);
    expect(await SearchHistoryStore.instance.load()).toEqual(expected);
  });

  it('clear empties memory and storage', async () => {
    const store = SearchHistoryStore.instance;
    await store.add('kas');
    await store.clear();
    expect(await store.load()).toEqual([]);
    expect(fx.backing.has(SEARCH_HISTORY_KEY)).toBe(false);
  });
});
