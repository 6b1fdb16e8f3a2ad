/*
 * Checks the twelve short month names and the fallback for indexes without one.
 */
import { describe, expect, it } from 'vitest';
import { shortMonthName } from './monthNames';

describe('shortMonthName', () => {
  it('writes each month as the date texts show it', () => {
    const names = Array.from({ length: 12 }, (_, m) => shortMonthName(m));
    expect(names.join(' ')).toBe('Jan Feb Mar Apr Mei Jun Jul Agu Sep Okt Nov Des');
  });

  it.each([-1, 12, 1.5, Number.NaN])('gives an empty text for the index %s', (index) => {
    // Such an index finds no array element, so `??` supplies the empty text.
    expect(shortMonthName(index)).toBe('');
  });
});
