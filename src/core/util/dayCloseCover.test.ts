/*
 * Counts the sales made after a day close, with the clock fixed at 20:00 on 10 March 2025. Each
 * row gives the queued commands, the stored close time and the expected count.
 */
import { describe, expect, it } from 'vitest';
import { salesAfterClose } from './dayCloseCover';
import { cmd, queueOf } from './ledgerTestKit';

const at = (h: number, m = 0) => new Date(2025, 2, 10, h, m);
const now = at(20);
const sale = (time: Date, type = 'pos_stok.sale') => cmd(type, { amount: 5_000 }, { at: time });

describe('whether the close still covers the day', () => {
  // 10:00 UTC is 17:00 in Jakarta, so the 17:30 sale comes after that close. An unreadable close
  // time is treated as far in the future, which gives 0.
  it.each([
    ['no sale after the close', [sale(at(9)), sale(at(16))], '2025-03-10T17:00:00', 0],
    [
      'two sales after it, one of another till type',
      [sale(at(9)), sale(at(17, 5)), sale(at(18), 'jamu.sale')],
      '2025-03-10T17:00:00',
      2,
    ],
    // Yesterday's late sale is not today's.
    ['a sale of another day', [sale(new Date(2025, 2, 9, 23)), sale(at(9))], '2025-03-10T08:00:00', 1],
    ['a close stored in UTC', [sale(at(17, 30))], '2025-03-10T10:00:00Z', 1],
    ['a close whose time does not read', [sale(at(19))], 'kemarin', 0],
    ['not a sale', [cmd('pos_stok.stock_adjust', {}, { at: at(18) })], '2025-03-10T17:00:00', 0],
  ])('%s', (_, commands, closedAt, after) => {
    expect(salesAfterClose(closedAt, queueOf(...commands), now)).toBe(after);
  });
});
