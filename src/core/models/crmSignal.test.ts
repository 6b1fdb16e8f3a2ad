/*
 * Pins down how a customer's signal turns into a health class and a line of text, and how signals
 * are read from and written to JSON. Every age is measured back from one fixed moment that is
 * passed in as `now`, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { CrmHealth, CrmSignal, crmContextLine, deriveCrmHealth } from './crmSignal';

const NOW = new Date(2025, 5, 15, 9, 0);
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 24 * 60 * 60 * 1000);
/**
 * UTC text with "Z" names the same instant in whatever time zone the tests run.
 */
const iso = (days: number) => daysAgo(days).toISOString();
const signal = (json: Record<string, unknown>) => CrmSignal.fromJson(json);

describe('health and context line', () => {
  // Rows sit on both sides of each limit: a receivable of 6 or 7 days, an uncontacted customer of
  // 14 or 15 days, a last contact 10 or 61 days ago. The last row puts the contact three days in
  // the future, which counts as 0 days.
  it.each([
    // [signal, created days ago, health, line]
    [{ overdue_tasks: 2, open_ar_count: 3 }, 30, CrmHealth.tindakLanjut, '2 tugas lewat tenggat'],
    [
      { open_ar_count: 3, oldest_open_ar_at: iso(7) },
      30,
      CrmHealth.tindakLanjut,
      '3 piutang · tertua 7 hari',
    ],
    [
      { open_ar_count: 3, oldest_open_ar_at: iso(6), last_wa_at: iso(1) },
      30,
      CrmHealth.aktif,
      '3 piutang · tertua 6 hari',
    ],
    [{ open_ar_count: 3 }, 30, CrmHealth.aktif, '3 piutang'],
    [{}, 14, CrmHealth.baru, 'Belum pernah dihubungi'],
    [{}, 15, CrmHealth.aktif, 'Belum pernah dihubungi'],
    [{}, 61, CrmHealth.dorman, 'Belum pernah dihubungi'],
    [{ open_tasks: 1 }, 30, CrmHealth.tindakLanjut, '1 tugas terbuka'],
    [{ last_wa_at: iso(61), last_activity_at: iso(10) }, 90, CrmHealth.aktif, 'Dihubungi 10 hari lalu'],
    [{ last_wa_at: iso(61) }, 90, CrmHealth.dorman, 'Dihubungi 61 hari lalu'],
    [{ last_activity_at: iso(1) }, 90, CrmHealth.aktif, 'Dihubungi kemarin'],
    [{ last_activity_at: iso(-3) }, 90, CrmHealth.aktif, 'Dihubungi hari ini'],
  ])('%j, created %d days ago: %s, "%s"', (json, created, health, line) => {
    const s = signal(json);
    expect(deriveCrmHealth(daysAgo(created), s, undefined, NOW)).toBe(health);
    expect(crmContextLine(s, NOW)).toBe(line);
  });

  it('takes the update time when the creation time is absent; no dates at all is active', () => {
    expect(deriveCrmHealth(undefined, signal({}), daysAgo(3), NOW)).toBe(CrmHealth.baru);
    // Without any age neither the new nor the dormant limit can apply, so the final default is
    // left.
    expect(deriveCrmHealth(undefined, signal({}), undefined, NOW)).toBe(CrmHealth.aktif);
  });
});

describe('reading and writing signals', () => {
  it.each([
    ['2', 2],
    [2.5, 0],
    ['dua', 0],
    [null, 0],
  ])('open_ar_count %j reads as %d', (value, expected) => {
    // A fraction is not rounded: 2.5 falls back to 0, just as a word or null does.
    expect(signal({ open_ar_count: value }).openArCount).toBe(expected);
  });

  it('writes times back as read: UTC with "Z", local without', () => {
    const json = signal({
      oldest_open_ar_at: '2025-06-01T01:00:00Z',
      last_wa_at: '2025-06-02T08:00:00',
      last_activity_at: 'kemarin',
    }).toJson();
    // The unreadable activity time leaves no key behind, while the counts that were absent are
    // written as 0.
    expect(json).toEqual({
      open_ar_count: 0,
      open_ar_amount: 0,
      oldest_open_ar_at: '2025-06-01T01:00:00.000Z',
      last_wa_at: '2025-06-02T08:00:00.000',
      open_tasks: 0,
      overdue_tasks: 0,
    });
  });
});
