/*
 * Runs tables of value, options and expected text through both formatters, covering rounding,
 * grouping, forced and dropped zeros, and values with no plain figure to show.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber, formatPercent } from './numberText';

describe('number and percent texts', () => {
  // With two decimals 0.125 scales to 12.5 and rounds to 13, giving "0,13"; -0.004 rounds to 0 and
  // so loses its minus.
  it.each([
    [212.68, { maxDigits: 2 }, '212,68'],
    [1234567.891, { maxDigits: 2 }, '1.234.567,89'],
    [2, { maxDigits: 2 }, '2'],
    [2, { maxDigits: 2, minDigits: 2 }, '2,00'],
    [4.5, { maxDigits: 1, minDigits: 1 }, '4,5'],
    [0.125, { maxDigits: 2 }, '0,13'],
    [-2.5, {}, '-3'],
    [-0.004, { maxDigits: 2 }, '0'],
    [1e21, {}, '1.000.000.000.000.000.000.000'],
    [Number.NaN, { maxDigits: 2 }, '0'],
    [0.05, { maxDigits: 1 }, '0,1'],
  ])('%s with %o reads %s', (value, options, text) => {
    expect(formatNumber(value, options)).toBe(text);
  });

  it.each([
    [4.5, undefined, '4,5%'],
    [12.45, undefined, '12,5%'],
    [100, undefined, '100%'],
    [33.333, { maxDigits: 2 }, '33,33%'],
    [7, { minDigits: 1 }, '7,0%'],
  ])('percent %s with %o reads %s', (value, options, text) => {
    expect(formatPercent(value, options)).toBe(text);
  });
});
