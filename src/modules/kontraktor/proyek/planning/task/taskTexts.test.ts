/*
 * Pins the texts and the preselected percentage that the single-task screen derives from a task,
 * mostly as tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { ProyekProgressUpdate } from '../../records/proyekTask';
import { historyLines, initialsOf, nearestStep, statusChip } from './taskTexts';

describe('single-task texts', () => {
  // 13 is 12 away from 25 but 13 away from 0, so it goes up; 38 and 63 cross their midpoints
  // likewise.
  it.each([
    [0, 50],
    [undefined, 50],
    [10, 0],
    [13, 25],
    [38, 50],
    [60, 50],
    [63, 75],
    [90, 100],
  ])('progress %s opens the segment on %d', (pct, step) => {
    expect(nearestStep(pct)).toBe(step);
  });

  it.each([
    ['Budi', 'BU'],
    ['Budi Santoso', 'BS'],
    ['  a  ', 'A'],
    ['Ahmad Budi Santoso', 'AS'],
    ['', '?'],
    ['   ', '?'],
  ])('initials of %j are %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // A status matches by a part of its text in either case; anything else falls back to
  // "Dikerjakan".
  it.each([
    ['selesai', 'Selesai'],
    ['TERLAMBAT', 'Terlambat'],
    ['Terlambat (server)', 'Terlambat'],
    ['dikerjakan', 'Dikerjakan'],
    ['', 'Dikerjakan'],
  ])('status %j shows the chip %s', (status, label) => {
    expect(statusChip(status).label).toBe(label);
  });

  it('lists the five newest updates only', () => {
    // Six updates, one more than is listed, so the 10% one must drop out.
    const updates = [75, 50, 40, 30, 20, 10].map(
      (persen, i) =>
        new ProyekProgressUpdate({
          id: `u${i}`,
          persen,
          createdAt: '2025-06-03T10:00:00',
          verified: i === 1,
        }),
    );
    expect(historyLines(updates)).toEqual([
      '75% · 3 Jun 2025 · menunggu verifikasi',
      '50% · 3 Jun 2025 · terverifikasi',
      '40% · 3 Jun 2025 · menunggu verifikasi',
      '30% · 3 Jun 2025 · menunggu verifikasi',
      '20% · 3 Jun 2025 · menunggu verifikasi',
    ]);
  });
});
