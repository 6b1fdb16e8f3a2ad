/*
 * Exercises the parked-cart store through the JSON text kept under the test tenant's key. The
 * reading tests seed that text and check what load makes of it; the parking tests write through
 * save, park and remove, then read back with load. One store object serves every test because it
 * holds no carts itself, so the state to reset is the preferences, which freshStores sets up
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PendingCheckout, PendingCheckoutKind } from './pendingCheckout';
import { PendingCheckoutStore } from './pendingCheckoutStore';
import { freshStores, TEST_TENANT } from './testing';

const KEY = `pos_pending_checkouts_${TEST_TENANT}`;
const store = new PendingCheckoutStore();

beforeEach(async () => {
  await freshStores();
});

describe('reading parked carts', () => {
  it.each([
    ['no text', undefined],
    ['an object', '{"id":"x"}'],
    ['broken JSON', '[{"id":'],
  ])('%s loads as no carts', async (_, text) => {
    await freshStores(TEST_TENANT, text === undefined ? {} : { [KEY]: text });
    expect(await store.load()).toEqual([]);
  });

  // Flags and kinds are read strictly and numbers loosely: the text 'true' leaves stockReserved
  // false and upper-case 'PREORDER' falls back to titip, while the text '10' becomes 10.
  it('reads defaults, strict flags and kinds; a cart without an id gets a new one each load', async () => {
    await freshStores(TEST_TENANT, {
      [KEY]: JSON.stringify([
        { kind: 'PREORDER', stock_reserved: 'true', created_at: 'kemarin', lines: [{ item_code: 'A' }, 3] },
        { id: 'p2', kind: 'preorder', stock_reserved: true, discount_pct: '10', warehouse_code: '  ' },
      ]),
    });
    // Taken before loading because the unreadable date 'kemarin' falls back to the time of
    // reading, which can't be earlier than this.
    const before = Date.now();
    const [first, second] = await store.load();
    expect(first).toMatchObject({
      label: 'Titip',
      kind: PendingCheckoutKind.titip,
      stockReserved: false,
      note: '',
    });
    // The bare 3 is dropped from the lines; the object beside it stays.
    expect(first.lines).toEqual([{ item_code: 'A' }]);
    expect(first.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
    // Loading doesn't write the generated id back, so the next read makes another one.
    expect((await store.load())[0].id).not.toBe(first.id);
    expect(second).toMatchObject({ kind: 'preorder', stockReserved: true, discountPct: 10 });
    expect(Object.keys(second.toJson())).not.toContain('warehouse_code');
  });

  it('a cart whose lines are not a list costs only its own lines, not every parked cart', async () => {
    await freshStores(TEST_TENANT, {
      [KEY]: JSON.stringify([
        { id: 'rusak', lines: 'x' },
        { id: 'baik', lines: [{ item_code: 'A', qty: 1 }] },
      ]),
    });
    expect((await store.load()).map((c) => [c.id, c.lines.length])).toEqual([
      ['rusak', 0],
      ['baik', 1],
    ]);
  });
});

describe('parking and removing', () => {
  it('moves a re-parked cart to the front with its new content', async () => {
    await store.save(['a', 'b', 'c'].map((id) => new PendingCheckout({ id, label: id })));
    // The stored 'c' is filtered out before the new one goes in front, so a, b, c becomes c, a, b
    // with no duplicate.
    await store.park(new PendingCheckout({ id: 'c', label: 'c baru' }));
    expect((await store.load()).map((c) => c.label)).toEqual(['c baru', 'a', 'b']);
    await store.remove('tidak-ada');
    expect((await store.load()).map((c) => c.id)).toEqual(['c', 'a', 'b']);
    await store.remove('a');
    expect((await store.load()).map((c) => c.id)).toEqual(['c', 'b']);
  });

  it('keeps both of two carts parked at the same moment', async () => {
    // Both calls start before either has finished. Without the queue per key, each could read the
    // empty list and the later write would drop the other cart.
    await Promise.all([
      store.park(new PendingCheckout({ id: 'x' })),
      store.park(new PendingCheckout({ id: 'y' })),
    ]);
    expect((await store.load()).map((c) => c.id).sort()).toEqual(['x', 'y']);
  });
});
