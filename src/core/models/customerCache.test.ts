/*
 * Exercises the customer cache through the stored text: reading damaged or partial lists, changing
 * customers locally, and merging in the server's list. Every test begins with fresh stores, and
 * some replace them with ones that already hold a text. The cache object is shared because it
 * keeps nothing between calls. Results are checked through `load`, through the list a merge
 * returns, or directly in the backing store where the exact text matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CachedCustomer } from './cachedCustomer';
import { CustomerCache } from './customerCache';
import { freshStores, type StoreFixture, TEST_TENANT } from './testing';

/**
 * Spelled out instead of built with `customerCacheKey`, so a changed prefix fails here; lists
 * already stored under the old key would no longer be found.
 */
const KEY = `crm_customers_cache_${TEST_TENANT}`;
const cache = new CustomerCache();
const customer = (fields: Partial<CachedCustomer> & { id: string; name: string }) =>
  new CachedCustomer(fields);

let fx: StoreFixture;
beforeEach(async () => {
  fx = await freshStores();
});

describe('reading the stored list', () => {
  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['an object', '{"id":"1"}'],
    ['broken JSON', '[{"id":'],
  ])('%s loads as no customers', async (_, text) => {
    // Replaces the stores made in `beforeEach`, since the text must be in place before the list is
    // read.
    fx = await freshStores(TEST_TENANT, text === undefined ? {} : { [KEY]: text });
    expect(await cache.load()).toEqual([]);
  });

  it('reads aliases and defaults, and skips what is not an object', async () => {
    fx = await freshStores(TEST_TENANT, {
      [KEY]: JSON.stringify([
        5,
        {
          id: 'c1',
          name: 'Bu Sari',
          phone_e164: '+628111',
          loyalty_points: '12.5',
          pending: 'true',
          tags: ['vip', 3],
        },
        { id: 'c2', name: 'Pak Budi', tags: 'bukan daftar', pending: true },
      ]),
    });
    // Sari coming first shows that the bare 5 ahead of her was skipped and did not leave a gap.
    const [sari, budi] = await cache.load();
    // The text "12.5" is accepted as a number, but the text "true" is not accepted as a flag:
    // pending needs a real boolean.
    expect(sari).toMatchObject({ phone: '+628111', loyaltyPoints: 12.5, pending: false, source: 'manual' });
    expect(sari.tags).toEqual(['vip', '3']);
    expect(sari.updatedAt).toBeUndefined();
    expect(budi).toMatchObject({ tags: [], pending: true });
  });

  it('writes the stored keys in order, times only when present', async () => {
    await cache.save([customer({ id: 'c1', name: 'A', createdAt: '2025-01-01T00:00:00Z' })]);
    // Compares arrays, so the order of the keys counts too. No update time was given, hence no key
    // for it between `created_at` and `pending`.
    expect(Object.keys(JSON.parse(String(fx.backing.get(KEY)))[0])).toEqual([
      'id',
      'name',
      'phone',
      'email',
      'address',
      'notes',
      'tags',
      'source',
      'loyalty_points',
      'created_at',
      'pending',
    ]);
  });
});

describe('local changes', () => {
  it('replaces a customer with the same phone in place, else inserts first', async () => {
    await cache.save([
      customer({ id: 'a', name: 'A', phone: '+6281234567890' }),
      customer({ id: 'b', name: 'B' }),
    ]);
    // The empty id cannot match anything, so the row is found by phone alone: the local form 0812…
    // and the stored +62812… are one number.
    await cache.upsertLocal(customer({ id: '', name: 'A baru', phone: '0812 3456 7890', pending: true }));
    // Neither id nor phone is known, so this one goes to the front; the stored customer without a
    // phone must not count as a match.
    await cache.upsertLocal(customer({ id: 'local-1', name: 'C', phone: '0813 0000 0000', pending: true }));
    expect((await cache.load()).map((c) => c.name)).toEqual(['C', 'A baru', 'B']);
  });

  it('marks pending customers synced by phone, and touches nothing for blank phones', async () => {
    await cache.save([
      customer({ id: 'a', name: 'A', phone: '+6281234567890', pending: true }),
      customer({ id: 'b', name: 'B', phone: '+6281300000000', pending: true }),
    ]);
    await cache.markSyncedByPhones(['0812-3456-7890']);
    expect((await cache.load()).map((c) => c.pending)).toEqual([false, true]);
    // Not valid JSON on purpose: any write would put a list in its place, so finding the text
    // unchanged proves that nothing was written.
    fx.backing.set(KEY, 'dibiarkan');
    await cache.markSyncedByPhones(['  ', '']);
    expect(fx.backing.get(KEY)).toBe('dibiarkan');
  });
});

describe('merging the server list', () => {
  it('takes the server row for a pending local one with the same number, keeping local points', async () => {
    await cache.save([
      customer({ id: 'local-1', name: 'Sari', phone: '+6281234567890', loyaltyPoints: 40, pending: true }),
    ]);
    // The two spellings of the number lead to one phone key, so the server row replaces the local
    // one despite the different id. Its 0 points count as "none given", and the 40 held locally
    // are carried over.
    const merged = await cache.mergeServer([
      customer({ id: 'srv-9', name: 'Sari', phone: '081234567890', source: 'server', loyaltyPoints: 0 }),
    ]);
    expect(merged).toHaveLength(1);
    expect(merged[0]).toMatchObject({ id: 'srv-9', loyaltyPoints: 40, pending: false, source: 'server' });
  });

  it('lets the later of two server rows with one number win, with the earlier one’s points', async () => {
    const merged = await cache.mergeServer([
      customer({ id: 's1', name: 'Dua', phone: '+6281111111111', loyaltyPoints: 7 }),
      customer({ id: 's2', name: 'Dua', phone: '081111111111' }),
      customer({ id: 's3', name: 'Tanpa HP', phone: '  ' }),
    ]);
    // The first row puts 7 points under the number; the second brings none, takes those 7 and
    // replaces the row. The third has no usable phone and is skipped, as server rows are merged by
    // phone alone.
    expect(merged.map((c) => [c.id, c.loyaltyPoints])).toEqual([['s2', 7]]);
  });

  it('keeps pending and phoneless local customers, and sorts by name', async () => {
    // Three kinds of local row: one kept under its phone, one with a blank phone kept under its
    // id, and one with neither, which has nothing to be kept under and drops out.
    await cache.save([
      customer({ id: 'local-2', name: 'zaenal', phone: '+6285555555555', pending: true }),
      customer({ id: 'local-3', name: 'Beni', phone: '   ', pending: true }),
      customer({ id: '', name: 'hilang', phone: '' }),
    ]);
    const merged = await cache.mergeServer([customer({ id: 's1', name: 'Ani', phone: '+6281111111111' })]);
    expect(merged.map((c) => c.name)).toEqual(['Ani', 'Beni', 'zaenal']);
    // The returned list and the stored one must agree, so a caller can show the result without
    // loading again.
    expect((await cache.load()).map((c) => c.name)).toEqual(['Ani', 'Beni', 'zaenal']);
  });

  it('loses neither of two overlapping changes', async () => {
    // Both calls start before either has finished. If they were not run one after the other under
    // the tenant's key, each could read the empty list and the later write would wipe out the
    // earlier customer.
    await Promise.all([
      cache.upsertLocal(customer({ id: 'local-1', name: 'Kasir', phone: '0812 1111 1111', pending: true })),
      cache.mergeServer([customer({ id: 's1', name: 'Server', phone: '+6282222222222' })]),
    ]);
    // Sorted so that the check concerns which customers survived and not their places in the list.
    expect((await cache.load()).map((c) => c.name).sort()).toEqual(['Kasir', 'Server']);
  });
});
