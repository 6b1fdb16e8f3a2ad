/*
 * Pins the value's font size by text length: ten characters give floor(94 / 6.2) = 15, eighteen
 * stop at 12.
 */
import { describe, expect, it } from 'vitest';
import { kpiValueFontSize } from './kpiValueSize';

describe('kpiValueFontSize', () => {
  it.each([
    ['12', 18],
    ['Rp 8.000', 18],
    ['Rp 390.000', 15],
    ['Rp 1.250.000', 12],
    ['Rp 999.999.999.999', 12],
  ])('%j is set at %i on a card whose own size is 18', (value, size) => {
    expect(kpiValueFontSize(value, 18)).toBe(size);
  });
});
