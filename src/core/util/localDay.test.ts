/*
 * Checks the local-day helpers with times around midnight in Jakarta, where the local date and the
 * UTC date differ. The expected texts hold only where the local zone is UTC+7, so the tests depend
 * on the zone they run in. Parsing is covered for texts with and without a zone, and the
 * comparisons at the end build on that distinction.
 */
import { describe, expect, it } from 'vitest';
import {
  asUtcInstant,
  compareInstants,
  formatIsoDateTime,
  localDayKey,
  localIsoString,
  parseIsoDateTime,
} from './localDay';

describe('local days (tests run in Asia/Jakarta, UTC+7)', () => {
  it('a Jakarta morning before 07:00 is today, where the UTC date is still yesterday', () => {
    const earlyMorning = new Date(2025, 2, 1, 6, 30); // 1 March 06:30 local = 28 Feb 23:30 UTC
    expect(earlyMorning.toISOString().slice(0, 10)).toBe('2025-02-28');
    expect(localDayKey(earlyMorning)).toBe('2025-03-01');
    expect(localIsoString(earlyMorning)).toBe('2025-03-01T06:30:00.000');
  });

  it('pads month, day and year', () => {
    // `Date` reads the years 0 to 99 as 19xx; 987 is above that, stays as given and still needs a
    // leading zero.
    expect(localDayKey(new Date(987, 0, 5))).toBe('0987-01-05');
  });
});

describe('parseIsoDateTime', () => {
  it('reads a text without a zone as local time, a plain date as local midnight', () => {
    const plain = parseIsoDateTime('2025-03-01');
    expect(plain?.utc).toBe(false);
    expect(plain?.date.getTime()).toBe(new Date(2025, 2, 1).getTime());
    const local = parseIsoDateTime('2025-03-01T06:30:15.250');
    expect(local?.date.getTime()).toBe(new Date(2025, 2, 1, 6, 30, 15, 250).getTime());
    expect(parseIsoDateTime('2025-03-01 06:30')?.date.getHours()).toBe(6);
  });

  it('reads "Z" and offsets as instants and writes them back in UTC', () => {
    const utc = parseIsoDateTime('2025-02-28T23:30:00Z');
    expect(utc?.utc).toBe(true);
    expect(utc && localDayKey(utc.date)).toBe('2025-03-01');
    // 06:30 less an offset of 7 × 60 = 420 minutes is 23:30 UTC on the day before, the same
    // instant as the "Z" text.
    expect(parseIsoDateTime('2025-03-01T06:30:00+07:00')?.date.getTime()).toBe(utc?.date.getTime());
    expect(utc && formatIsoDateTime(utc)).toBe('2025-02-28T23:30:00.000Z');
    const local = parseIsoDateTime('2025-03-01T06:30:00');
    expect(local && formatIsoDateTime(local)).toBe('2025-03-01T06:30:00.000');
  });

  // 30 February passes the range check but rolls over to 2 March, so the month comparison turns it
  // away. Month 13 and hour 25 fail the range check, and the day-first text fails the pattern.
  it.each(['', 'kemarin', '2025-13-01', '2025-02-30', '2025-03-01T25:00', '01-03-2025'])(
    'gives nothing for %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );
});

describe('time texts compared as instants (Asia/Jakarta)', () => {
  it.each<[string, string, string, number]>([
    // The server's 01:00 UTC is the phone's 08:00: after a 07:30 visit, though "01…" < "07…" as text.
    ['a server time after a local mark', '2025-03-01T01:00:00.000Z', '2025-03-01T07:30:00.000', 1],
    ['a server time before a local mark', '2025-03-01T00:10:00Z', '2025-03-01T07:30:00', -1],
    ['one instant written two ways', '2025-03-01T06:30:00+07:00', '2025-02-28T23:30:00Z', 0],
    ['two local marks', '2025-03-01 06:30', '2025-03-01T06:31:00', -1],
    ['an empty text, earliest', '', '2025-03-01T06:30:00', -1],
  ])('%s', (_n, a, b, order) => {
    expect(Math.sign(compareInstants(a, b))).toBe(order);
    // Swapped arguments must give the opposite sign. Zero is handled apart because `toBe` tells -0
    // from 0.
    expect(Math.sign(compareInstants(b, a))).toBe(order === 0 ? 0 : -order);
  });

  it('writes a local mark as the UTC instant a server reads', () => {
    expect(asUtcInstant('2025-03-01T06:30:00')).toBe('2025-02-28T23:30:00.000Z');
    expect(asUtcInstant('2025-02-28T23:30:00Z')).toBe('2025-02-28T23:30:00.000Z');
    // "77" does not match the ISO pattern, so it comes back unchanged.
    expect(asUtcInstant('77')).toBe('77');
  });
});
