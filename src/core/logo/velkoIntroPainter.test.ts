/*
 * Pins the intro's timeline to values worked out by hand, without painting anything. Each phase
 * runs in its own window of t and holds its end value outside it.
 */
import { describe, expect, it } from 'vitest';
import { introValues } from './velkoIntroPainter';

describe('introValues', () => {
  it.each([
    [0.5, 0, 0, 0],
    [0.52, 0.1, 0.3, 0.75],
    [0.54, 0.2, 0.6, 1.125],
    [0.6, 0.5, 1, 0.984375],
    [0.7, 1, 1, 1],
  ])('first letter at t=%s: progress %s, opacity %s, scale %s', (t, progress, opacity, scale) => {
    // The first letter runs from 0.5 to 0.7: t = 0.52 gives progress 0.1, opacity 3 · 0.1 and the
    // spring's 0.75.
    const letter = introValues(t).letters[0];
    expect(letter.progress).toBeCloseTo(progress, 9);
    expect(letter.opacity).toBeCloseTo(opacity, 9);
    expect(letter.scale).toBeCloseTo(scale, 9);
  });

  it('completes the ribbon at 0.44 and brings in "ERP" from 26 units right by 0.88, opaque from 0.82', () => {
    expect(introValues(0).ribbon).toBe(0);
    expect(introValues(0.44).ribbon).toBe(1);
    expect(introValues(0.72)).toMatchObject({ erpSlide: 0, erpFade: 0 });
    expect(introValues(0.82).erpFade).toBe(1);
    expect(introValues(0.8).erpSlide).toBeGreaterThan(1); // overshoots left while settling
    expect(introValues(0.88).erpSlide).toBe(1);
  });

  it('runs the shimmer only strictly between 0.84 and 1', () => {
    expect(introValues(0.84).shimmer).toBe(0);
    expect(introValues(0.92).shimmer).toBeCloseTo(0.5, 9);
    // The sweep ends at 1, and the painter skips the shimmer at exactly 0 or 1.
    expect(introValues(1).shimmer).toBe(1);
  });
});
