/*
 * Checks what a customer signal map looks like after a trip through the preferences. Text that is
 * missing or holds no JSON object loads as an empty map, entries that are not objects fall away,
 * and a save replaces what was stored before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CrmSignal } from './crmSignal';
import { CustomerSignalCache } from './customerSignalCache';
import { freshStores, type StoreFixture, TEST_TENANT } from './testing';

const signal = (json: Record<string, unknown>) => CrmSignal.fromJson(json);

describe('CustomerSignalCache', () => {
  const KEY = `crm_signals_cache_${TEST_TENANT}`;
  let fx: StoreFixture;
  beforeEach(async () => {
    fx = await freshStores();
  });

  it.each([
    ['no text', undefined],
    ['a list', '[1,2]'],
    ['broken JSON', '{"c1":'],
  ])('%s loads as no signals', async (_, text) => {
    fx = await freshStores(TEST_TENANT, text === undefined ? {} : { [KEY]: text });
    expect((await new CustomerSignalCache().load()).size).toBe(0);
  });

  it('keeps the whole map and drops entries that are not objects', async () => {
    // JSON keys are text, so the number key 7 comes back as "7"; c2 holds a text and is dropped.
    fx.backing.set(KEY, JSON.stringify({ c1: { open_tasks: 2 }, c2: 'x', 7: { overdue_tasks: 1 } }));
    fx = await freshStores(TEST_TENANT, Object.fromEntries(fx.backing));
    const cache = new CustomerSignalCache();
    const loaded = await cache.load();
    expect([...loaded.keys()].sort()).toEqual(['7', 'c1']);
    // c9 stands alone afterwards because a save writes the whole map instead of merging into it.
    await cache.save(new Map([['c9', signal({ open_ar_amount: '1500.5' })]]));
    expect([...(await cache.load()).entries()].map(([id, s]) => [id, s.openArAmount])).toEqual([
      ['c9', 1500.5],
    ]);
  });
});
