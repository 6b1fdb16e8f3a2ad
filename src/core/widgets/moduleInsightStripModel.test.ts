/*
 * Checks the strip's layout arithmetic with plain numbers and no rendering: entrance timing, bar
 * and axis sizes, pie slices and palette. Series with fixed labels go through the pure functions;
 * the palette alone depends on shared state, the dark flag, so it is read under each theme.
 */
import { describe, expect, it } from 'vitest';
import { VelkoDarkFlag } from '../theme/velkoDarkFlag';
import {
  barWidthFor,
  gridRows,
  kpiEntranceWindow,
  piePalette,
  pieSections,
  valueAxisTop,
} from './moduleInsightStripModel';

const points = (...values: number[]) => values.map((value, i) => ({ label: `P${i}`, value }));

describe('insight strip layout', () => {
  it('staggers the figure cards, none starting later than 40 % into the run', () => {
    // Card 5 reaches the cap exactly (0.08 × 5 = 0.4), so card 9 shares its window. The long
    // decimal is the floating-point sum 0.4 + 0.55, which toEqual compares exactly.
    expect([0, 1, 5, 9].map(kpiEntranceWindow)).toEqual([
      { start: 0, end: 0.55 },
      { start: 0.08, end: 0.63 },
      { start: 0.4, end: 0.9500000000000001 },
      { start: 0.4, end: 0.9500000000000001 },
    ]);
  });

  it('sizes bars by the number of points and tops the axis a quarter above the largest value', () => {
    expect(barWidthFor(points(1, 2, 3, 4, 5, 6, 7))).toBe(14);
    expect(barWidthFor(points(1, 2))).toBe(28);
    expect(valueAxisTop(points(0, 8))).toBe(10);
    expect(valueAxisTop(points(0, 0))).toBe(1.25);
    expect(gridRows(4, 120)).toEqual([4, 44, 84, 124]);
  });

  it('gives a zero slice a hairline without title and keeps it in the legend', () => {
    expect(
      pieSections([
        { label: 'Masuk', value: 5 },
        { label: 'Keluar', value: 0 },
      ]),
    ).toEqual([
      { label: 'Masuk', value: 5, size: 5, title: '100%', colorIndex: 0, legend: 'Masuk · 5' },
      { label: 'Keluar', value: 0, size: 0.001, title: '', colorIndex: 1, legend: 'Keluar · 0' },
    ]);
    // The total is 3.5, so the shares 28.57, 57.14 and 14.29 round to these titles.
    expect(pieSections(points(1, 2, 0.5)).map((s) => s.title)).toEqual(['29%', '57%', '14%']);
  });

  it('takes the pie palette from the theme on screen', () => {
    expect(VelkoDarkFlag.during(true, piePalette).slice(1)).toEqual([
      0xfff87171,
      expect.any(Number),
      0xfff0a23c,
    ]);
    expect(VelkoDarkFlag.during(false, piePalette)[1]).toBe(0xffb91c1c);
  });
});
