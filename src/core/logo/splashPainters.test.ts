/*
 * Pins down when two painter choices count as the same, which decides whether a canvas keeps its
 * painter or builds a new one.
 */
import { describe, expect, it } from 'vitest';
import type { SplashPainterChoice } from './splashCourse';
import { samePainter } from './splashPainters';

/**
 * Leaves the `halo` key out when no argument is given, so that absent and null are tested as
 * separate inputs.
 */
const loader = (halo?: string | null): SplashPainterChoice => ({
  kind: 'loader',
  showMark: true,
  crescents: true,
  ...(halo === undefined ? {} : { halo }),
});

describe('samePainter', () => {
  it.each<[string, SplashPainterChoice, SplashPainterChoice, boolean]>([
    ['no halo, absent or null', loader(), loader(null), true],
    ['the same halo', loader('#FFFFFF'), loader('#FFFFFF'), true],
    ['a halo against none (a theme change)', loader('#FFFFFF'), loader(), false],
    ['another halo colour', loader('#FFFFFF'), loader('#000000'), false],
    ['the mark left out', loader(), { kind: 'loader', showMark: false, crescents: true }, false],
    ['an intro against a loader', { kind: 'intro', halo: null }, loader(), false],
  ])('%s', (_name, a, b, same) => {
    expect(samePainter(a, b)).toBe(same);
    // Asked both ways round, since the function branches on its first argument's kind.
    expect(samePainter(b, a)).toBe(same);
  });
});
