/*
 * Checks the timing curves against known values and at their edges. The Bézier curves are solved
 * numerically, so inner points are compared approximately, while the ends, which return early,
 * must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, easeInOut, easeOutBack, elasticOut, interval } from './velkoCurves';

describe('cubicBezier', () => {
  it.each([
    ['linear', cubicBezier(0, 0, 1, 1), 0.3, 0.3],
    ['CSS ease', cubicBezier(0.25, 0.1, 0.25, 1), 0.5, 0.8024033876],
    ['CSS ease', cubicBezier(0.25, 0.1, 0.25, 1), 0.25, 0.4085105914],
    ['ease-in-out (symmetric)', easeInOut, 0.5, 0.5],
    ['ease-in-out', easeInOut, 0.25, 0.129161931],
  ])('%s at %s', (_, curve, t, expected) => {
    // The solver stops once x is within 1e-7 of t, so y carries a small error and five decimals
    // are compared.
    expect(curve(t)).toBeCloseTo(expected, 5);
  });

  it('is exactly 0 and 1 at its ends, also outside them', () => {
    for (const curve of [easeInOut, easeOutBack]) {
      expect(curve(0)).toBe(0);
      expect(curve(1)).toBe(1);
      expect(curve(-0.5)).toBe(0);
      expect(curve(1.5)).toBe(1);
    }
  });

  it('lets ease-out-back overshoot 1 before it settles', () => {
    expect(easeOutBack(0.6)).toBeGreaterThan(1.05);
    expect(easeOutBack(0.99)).toBeGreaterThan(1);
  });
});

describe('elasticOut', () => {
  const e = elasticOut(0.6);
  it.each([
    [0, 0],
    [0.1, 0.75],
    [0.2, 1.125],
    [0.5, 0.984375],
    [1, 1],
  ])('e(%s) = %s', (v, expected) => {
    // At v = 0.1 the spring gives 2^-1 · sin(-30°) + 1 = 0.75.
    expect(e(v)).toBeCloseTo(expected, 9);
  });
});

describe('interval', () => {
  it('maps [begin, end] onto 0..1 and clamps outside', () => {
    expect(interval(0.1, 0.2, 0.6)).toBe(0);
    // (0.4 - 0.2) / (0.6 - 0.2) = 0.5, and squaring that progress below gives 0.25.
    expect(interval(0.4, 0.2, 0.6)).toBeCloseTo(0.5, 12);
    expect(interval(0.9, 0.2, 0.6)).toBe(1);
    expect(interval(0.4, 0.2, 0.6, (p) => p * p)).toBeCloseTo(0.25, 12);
  });
});
