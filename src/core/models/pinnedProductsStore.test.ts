/*
 * Checks how pinned codes are cleaned when read, and how toggling changes both the returned set
 * and the stored text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PinnedProductsStore } from './pinnedProductsStore';
import { freshStores, type StoreFixture, TEST_TENANT } from './testing';

let fx: StoreFixture;
beforeEach(async () => {
  fx = await freshStores();
});

describe('pinned products', () => {
  const PINS = `pos_pinned_products_${TEST_TENANT}`;
  const pins = new PinnedProductsStore();

  // In the last row the empty text is dropped, " abc " and "ABC" both become ABC, and the number
  // 123 turns into text, leaving two pins.
  it.each([
    ['no text', undefined, []],
    ['an object', '{"a":1}', []],
    ['broken JSON', '[', []],
    ['blanks and case twins', '["", " abc ", "ABC", 123]', ['123', 'ABC']],
  ])('%s loads as %j', async (_, text, expected) => {
    fx = await freshStores(TEST_TENANT, text === undefined ? {} : { [PINS]: text });
    expect([...(await pins.load())].sort()).toEqual(expected);
  });

  it('toggles trimmed upper-case codes and stores them sorted', async () => {
    expect([...(await pins.toggle(' b '))]).toEqual(['B']);
    expect([...(await pins.toggle('a'))]).toEqual(['A', 'B']);
    expect(fx.backing.get(PINS)).toBe('["A","B"]');
    expect([...(await pins.toggle('B'))]).toEqual(['A']);
    // A blank code makes toggle return the loaded pins without writing, so the stored text must
    // stay exactly the same.
    const stored = fx.backing.get(PINS);
    expect([...(await pins.toggle('   '))]).toEqual(['A']);
    expect(fx.backing.get(PINS)).toBe(stored);
  });
});
