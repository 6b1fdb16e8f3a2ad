/*
 * Checks the calculations behind the progress screen without drawing it: contract weeks, figure
 * tiles, work item rows and the S-curve's weeks. Cases that depend on time pass the moment in, so
 * the real clock plays no part. Most tables sit on borders, where rounding, clamping or a change
 * of day decides the result.
 */
import { describe, expect, it } from 'vitest';
import { ProyekTask } from '../../records/proyekTask';
import { KURVA_POINTS, kurvaStrip, kurvaWeek, kurvaX } from './kurvaSeries';
import { contractWeeks, isTaskLate, kpiTexts, workItemLine } from './progressFigures';

/**
 * A date-time text without a zone is read as local time, while a bare date would be read as UTC,
 * so the cases always include a time.
 */
const at = (text: string) => new Date(text);

describe('contract weeks', () => {
  // Twenty days are 2.86 weeks and count as 3; seven full days in, the second week has begun. The
  // current week stays between 1 and the count, the count stops at 52 (400 days would be over 57),
  // and unreadable dates fall back to 12.
  it.each([
    ['starts today, 20 days long', '2026-03-01', '2026-03-21', '2026-03-01T09:00:00', 3, 1],
    ['7 days in', '2026-03-01', '2026-03-21', '2026-03-08T09:00:00', 3, 2],
    ['past its end', '2026-03-01', '2026-03-21', '2026-03-31T09:00:00', 3, 3],
    ['not yet started', '2026-03-01', '2026-03-21', '2026-02-01T09:00:00', 3, 1],
    ['end before start', '2026-03-21', '2026-03-01', '2026-03-25T09:00:00', 1, 1],
    ['400 days', '2026-01-01', '2027-02-05', '2026-01-02T09:00:00', 52, 1],
    ['unreadable dates', '', '2026-03-01', '2026-03-25T09:00:00', 12, 1],
  ])('%s', (_n, mulai, selesai, now, count, current) => {
    expect(contractWeeks(mulai, selesai, at(now))).toEqual({ count, current });
  });
});

describe('figure tiles', () => {
  // The deviation is rounded from the raw difference, not from the rounded tiles: 39.5 against 40
  // shows 40% twice and still −1%. The sign also comes from the raw value, so −0.4 reads as −0%
  // and counts as behind.
  it.each([
    [37.5, 40, '38%', '40%', '\u22123%', true],
    [40, 40, '40%', '40%', '+0%', false],
    [39.6, 40, '40%', '40%', '\u22120%', true],
    [39.5, 40, '40%', '40%', '\u22121%', true],
    [62.5, 40, '63%', '40%', '+23%', false],
  ])('actual %d and planned %d', (actual, planned, a, p, d, behind) => {
    expect(kpiTexts(actual, planned)).toEqual({ actual: a, planned: p, deviation: d, behind });
  });
});

describe('work item lateness', () => {
  // Defaults to an unfinished task with a person in charge, so each case names only what it
  // varies.
  const task = (tenggat: string, progresPct = 60, picName = 'Budi') =>
    new ProyekTask({ id: 't', projectId: 'p', judul: 'Tray', tenggat, progresPct, picName });
  // Jakarta times: before 07:00 the UTC date is still the day before.
  it.each([
    ['due today, just after midnight', '2026-03-05', '2026-03-05T00:30:00', false],
    ['due today, late evening', '2026-03-05', '2026-03-05T23:59:00', false],
    ['due yesterday, early morning', '2026-03-05', '2026-03-06T00:00:00', true],
    ['due yesterday, before 07:00', '2026-03-05', '2026-03-06T06:59:00', true],
    ['due tomorrow, before 07:00', '2026-03-06', '2026-03-05T06:00:00', false],
    ['a due time just passed', '2026-03-05T10:00:00', '2026-03-05T10:00:01', true],
    ['a due time still ahead', '2026-03-05T10:00:00', '2026-03-05T09:59:00', false],
    ['an unreadable due text', 'besok', '2026-03-05T09:00:00', false],
    ['no due date', '', '2026-03-05T09:00:00', false],
  ])('%s', (_n, tenggat, now, late) => {
    // A bare due date covers its whole local day, so a task turns late at the next midnight. A due
    // text with a time turns late once that instant has passed, and an empty or unreadable one
    // does not.
    expect(isTaskLate(task(tenggat), at(now))).toBe(late);
  });

  it('writes each row by its state: late before done, done, else the person in charge', () => {
    const now = at('2026-03-10T08:00:00');
    expect(workItemLine(task('2026-03-05'), now)).toEqual({
      state: 'late',
      text: 'Terlambat · tenggat 5 Mar 2026',
      fill: 0.6,
    });
    // The same overdue date at 100 percent reads as done, so a finished task does not show as
    // late.
    expect(workItemLine(task('2026-03-05', 100), now)).toMatchObject({
      state: 'done',
      text: 'Selesai',
      fill: 1,
    });
    // With no due date and 20 percent done, the row is neither late nor done and falls through to
    // the third form.
    expect(workItemLine(task('', 20, ''), now)).toMatchObject({ text: 'PIC  · ketuk untuk update' });
  });
});

describe('S-curve weeks', () => {
  // The x is 40 plus 272/11 for each week: index 7 gives 40 + 173.09 = 213.09. Index 15 is clamped
  // to 11 and lands on 312.
  it.each([
    [7, 'Minggu ke-8', '68%', '62%', 213.09],
    [9, 'Minggu ke-10', '87%', 'belum', 262.55],
    [0, 'Minggu ke-1', '3%', '2%', 40],
    [15, 'Minggu ke-12', '100%', 'belum', 312],
  ])('week index %d', (index, title, planned, actual, x) => {
    expect(kurvaStrip(kurvaWeek(index))).toEqual({ title, planned, actual });
    expect(kurvaX(index)).toBeCloseTo(x, 2);
  });

  it('has twelve planned points and actual values for the first eight weeks only', () => {
    expect(KURVA_POINTS.map((p) => p.label)).toEqual(Array.from({ length: 12 }, (_, i) => `M${i + 1}`));
    // KurvaCard counts these same eight values to place its end dot at index 7.
    expect(KURVA_POINTS.map((p) => p.realisasi).filter((v) => v !== undefined)).toEqual([
      2, 7, 13, 21, 30, 40, 52, 62,
    ]);
  });
});
