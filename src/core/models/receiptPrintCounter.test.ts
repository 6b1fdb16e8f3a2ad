/*
 * Checks that prints are counted per receipt number, compared with a limit, and kept correct when
 * they overlap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ReceiptPrintCounter } from './receiptPrintCounter';
import { freshStores, type StoreFixture, TEST_TENANT } from './testing';

let fx: StoreFixture;
beforeEach(async () => {
  fx = await freshStores();
});

describe('receipt print counter', () => {
  const KEY = `receipt_print_counts_${TEST_TENANT}`;
  const counter = new ReceiptPrintCounter();

  it('counts prints and stops at the limit; below 1 means no limit', async () => {
    // The padded number is trimmed before counting, so the lookups below find the same entry.
    for (let i = 1; i <= 5; i++) expect(await counter.recordPrint(' SL/POS/1 ')).toBe(i);
    expect(await counter.countFor('SL/POS/1')).toBe(5);
    // Five prints are recorded: 5 is not below 5, so a sixth is refused, while a limit of 6 still
    // allows it.
    expect(await counter.canPrint('SL/POS/1', 5)).toBe(false);
    expect(await counter.canPrint('SL/POS/1', 6)).toBe(true);
    expect(await counter.canPrint('SL/POS/1', 0)).toBe(true);
  });

  it('stores nothing for a blank number', async () => {
    // The answer is 1 although nothing is kept, so the count stays 0 and the key is never created.
    expect(await counter.recordPrint('  ')).toBe(1);
    expect(await counter.countFor('  ')).toBe(0);
    expect(fx.backing.has(KEY)).toBe(false);
  });

  // Whole numbers written as text are accepted; a fraction counts as 0 rather than being rounded.
  it.each([
    ['a list', '[1]', 0],
    ['broken JSON', '{"A":', 0],
    ['a fraction', '{"A": 2.5}', 0],
    ['a number as text', '{"A": "3"}', 3],
  ])('a stored map with %s counts %d', async (_, text, count) => {
    fx = await freshStores(TEST_TENANT, { [KEY]: text });
    expect(await counter.countFor('A')).toBe(count);
  });

  it('counts every one of overlapping prints', async () => {
    // All receipts share one stored map, so the print of B queues with those of A; otherwise
    // overlapping reads could lose a count.
    await Promise.all([counter.recordPrint('A'), counter.recordPrint('A'), counter.recordPrint('B')]);
    expect(await counter.countFor('A')).toBe(2);
  });
});
