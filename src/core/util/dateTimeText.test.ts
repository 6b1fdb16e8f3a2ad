/*
 * Checks the three time formatters side by side on the same inputs: each row gives the expected
 * date with clock, clock alone and date alone. The fixed `NOW` stands in for the current date,
 * because it decides whether a year is printed. Unreadable input is covered too, since it must
 * come back as text and not throw.
 */
import { describe, expect, it } from 'vitest';
import { dateText, dateTimeText, type TimeInput, timeText } from './dateTimeText';

// Tests run in Asia/Jakarta (UTC+7).
const NOW = new Date(2026, 11, 27, 9, 0);

describe('dateTimeText, timeText and dateText (local time, Indonesian months)', () => {
  // The year is compared after conversion to local time: 17:30 UTC on 31 December 2025 is 00:30 on
  // 1 January 2026 in Jakarta, the year of `NOW`, so none is printed.
  const cases: ReadonlyArray<readonly [string, TimeInput, string, string, string]> = [
    // label, input, date-time, time, date
    [
      'UTC evening that is the next local morning',
      '2026-12-26T21:06:00.000Z',
      '27 Des 04:06',
      '04:06',
      '27 Des',
    ],
    ['UTC with fractional seconds', '2026-12-26T21:19:03.182Z', '27 Des 04:19', '04:19', '27 Des'],
    ['an offset', '2026-12-27T04:22:03+07:00', '27 Des 04:22', '04:22', '27 Des'],
    ['local text without a zone', '2026-12-27T04:22:03.826', '27 Des 04:22', '04:22', '27 Des'],
    ['local text with a blank', '2026-08-17 23:59', '17 Agu 23:59', '23:59', '17 Agu'],
    ['a Date', new Date(2026, 0, 2, 7, 5), '2 Jan 07:05', '07:05', '2 Jan'],
    ['another year shows it', '2025-12-31T17:30:00Z', '1 Jan 00:30', '00:30', '1 Jan'],
    ['a year before', '2025-05-01T01:00:00Z', '1 Mei 2025 08:00', '08:00', '1 Mei 2025'],
    ['a plain date has no clock', '2026-12-26', '26 Des', '00:00', '26 Des'],
    ['blank', '  ', '', '', ''],
    ['none', null, '', '', ''],
    ['absent', undefined, '', '', ''],
    ['unreadable text stays as written', ' kemarin ', 'kemarin', 'kemarin', 'kemarin'],
    [
      'impossible day',
      '2026-02-30T10:00:00Z',
      '2026-02-30T10:00:00Z',
      '2026-02-30T10:00:00Z',
      '2026-02-30T10:00:00Z',
    ],
    ['an invalid Date', new Date(Number.NaN), '', '', ''],
  ];

  it.each(cases)('%s', (_label, input, dateTime, time, date) => {
    expect(dateTimeText(input, NOW)).toBe(dateTime);
    // The clock never shows a year, so `timeText` takes no `NOW`.
    expect(timeText(input)).toBe(time);
    expect(dateText(input, NOW)).toBe(date);
  });

  it('names every month as the app does', () => {
    // Dates in the year of `NOW` print as "1 Jan", so the second word is the month.
    const names = Array.from({ length: 12 }, (_, m) => dateText(new Date(2026, m, 1), NOW).split(' ')[1]);
    expect(names).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'Mei',
      'Jun',
      'Jul',
      'Agu',
      'Sep',
      'Okt',
      'Nov',
      'Des',
    ]);
  });
});
