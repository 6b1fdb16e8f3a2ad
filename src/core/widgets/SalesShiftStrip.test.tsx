// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SalesShiftSummary } from '../util/salesShiftSummary';
import { SalesShiftStrip } from './SalesShiftStrip';
import { salesShiftStats } from './salesShiftStats';

// Each render has to leave the page before the next, as the parametrised cases below reuse one
// test id.
afterEach(cleanup);

/**
 * Starts from a blank day and overrides only the named fields. Spreading the blank instance copies
 * its own fields into the constructor's argument. Months count from zero in Date, so this is 10
 * March 2025.
 */
const summary = (fields: Partial<ConstructorParameters<typeof SalesShiftSummary>[0]> = {}) =>
  new SalesShiftSummary({ ...SalesShiftSummary.blank('FIELD02', new Date(2025, 2, 10)), ...fields });

describe('sales shift statistics', () => {
  // A rise from 100,000 to 150,000 is 50%. Negative takings count as zero, so -5,000 gives a fall
  // of 100%, not 105%. No change counts as upward, and a zero yesterday gives neither hint nor
  // trend, as there is nothing to divide by.
  it.each([
    [150_000, 100_000, '▲ 50% vs kemarin', true],
    [0, 100_000, '▼ 100% vs kemarin', false],
    [100_000, 100_000, '▲ 0% vs kemarin', true],
    [-5_000, 100_000, '▼ 100% vs kemarin', false],
    [100_000, 0, undefined, undefined],
  ])('today %d against yesterday %d: %s', (omzet, yesterday, hint, trend) => {
    // The takings come first in the list, so only that entry is taken.
    const [omzetStat] = salesShiftStats(
      summary({ omzetIdr: omzet, yesterdayOmzetIdr: yesterday, saleCount: 1 }),
    );
    expect(omzetStat?.hint).toBe(hint);
    expect(omzetStat?.trend).toBe(trend);
  });

  it('shows counts in plain digits and a zero average without receipts', () => {
    expect(salesShiftStats(summary({ omzetIdr: -5_000 })).map((s) => [s.label, s.value, s.hint])).toEqual([
      ['Omzet', 'Rp 0', undefined],
      ['Struk', '0', undefined],
      ['Rata-rata per struk', 'Rp 0', undefined],
      ['Belum terkirim', '0', 'semua terkirim'],
    ]);
    // 1,250,000 over 3 receipts is 416,666.67, shown rounded to whole rupiah with a dot between
    // thousands.
    const busy = salesShiftStats(summary({ omzetIdr: 1_250_000, saleCount: 3, pendingSync: 2 }));
    expect(busy.slice(1).map((s) => [s.value, s.hint])).toEqual([
      ['3', undefined],
      ['Rp 416.667', undefined],
      ['2', 'terkirim saat ada sinyal'],
    ]);
  });
});

describe('SalesShiftStrip', () => {
  it.each([
    ['local', 'Hari ini · FIELD02 · di HP'],
    ['merged', 'Hari ini · FIELD02 · HP + pusat'],
  ])('source %s gives the caption %s over a two-column strip', (source, caption) => {
    render(<SalesShiftStrip summary={summary({ source })} testId="sales_shift_strip" />);
    expect(screen.getByTestId('sales_shift_strip_caption').textContent).toBe(caption);
    const rows = screen.getByTestId('sales_shift_strip').querySelectorAll('.velko-stat-row');
    // Labels are counted per row, so four statistics in a single column would fail although all
    // are present.
    expect([...rows].map((r) => r.querySelectorAll('.velko-stat-label').length)).toEqual([2, 2]);
  });
});
