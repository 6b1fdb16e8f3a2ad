/*
 * Pins the sentence durationLine builds from two dates and a maintenance period, including dates
 * in reverse order and one that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { durationLine } from './wizardController';

describe('the info step duration line', () => {
  // Weeks round to the nearest: 3 days give 0, 4 give 1.
  it.each([
    ['2026-03-01', '2026-05-24', 'Durasi 84 hari · 12 minggu'],
    ['2026-03-11', '2026-03-01', 'Durasi -10 hari · -1 minggu'],
    ['2026-03-01', '2026-03-18', 'Durasi 17 hari · 2 minggu'],
    ['2026-03-01', '2026-03-04', 'Durasi 3 hari · 0 minggu'],
    ['2026-03-01', '2026-03-05', 'Durasi 4 hari · 1 minggu'],
    ['2026-03-01', '2026-03-04T10:00', 'Durasi 3 hari · 0 minggu'],
    ['kemarin', '2026-03-05', 'Durasi 0 hari · 0 minggu'],
  ])('%s to %s', (mulai, selesai, start) => {
    expect(durationLine(mulai, selesai, 90)).toBe(`${start} · masa pemeliharaan 90 hari`);
  });
});
