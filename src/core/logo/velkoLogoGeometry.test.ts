/*
 * Checks path parsing, the artwork constants and the centreline geometry that the animations
 * travel along. The expectations on the loop are mostly derived from its own samples, so they test
 * interpolation, wrapping and band building rather than fixed coordinates. A few facts about the
 * artwork are pinned as well: 200 samples, a start at the crossing and the right-hand loop first.
 */
import { describe, expect, it } from 'vitest';
import { VelkoLogoGeometry as G } from './velkoLogoGeometry';
import { firstContourLength, type PathCommand, parseVelkoPath, type VelkoPath } from './velkoPath';

const points = (path: VelkoPath) =>
  path.commands.filter((c): c is Extract<PathCommand, { op: 'M' | 'L' }> => c.op === 'M' || c.op === 'L');

describe('parseVelkoPath', () => {
  it('reads absolute M, L, C and Z with blank-separated numbers, as an even-odd path', () => {
    // Text before the first command is skipped, and so are the surplus numbers 99 99 after a
    // complete L.
    const path = parseVelkoPath('junk M 1 2L3 4  C5 6 7 8 9 10Z M0 0 L1 1 99 99Z');
    expect(path.fillRule).toBe('evenodd');
    expect(path.commands).toEqual([
      { op: 'M', x: 1, y: 2 },
      { op: 'L', x: 3, y: 4 },
      { op: 'C', x1: 5, y1: 6, x2: 7, y2: 8, x: 9, y: 10 },
      { op: 'Z' },
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: 1, y: 1 },
      { op: 'Z' },
    ]);
  });

  // Each text runs out of numbers: M and L need two, C needs six.
  it.each(['M1', 'L1 x', 'C1 2 3 4 5'])('rejects the malformed constant %j', (text) => {
    expect(() => parseVelkoPath(text)).toThrow();
  });

  it('measures a closed contour including its closing segment, and only the first contour', () => {
    // Sides 3 and 4 plus the closing 5 make 12; the 100-unit line belongs to a second contour.
    expect(firstContourLength(parseVelkoPath('M0 0L3 0L3 4ZM0 0L100 0'))).toBeCloseTo(12, 9);
  });
});

describe('the artwork', () => {
  it('parses every shape, all inside the layer bounds', () => {
    const shapes = [
      G.ribbonOutline,
      G.ribbonFill,
      G.crescentLight,
      G.crescentDark,
      G.crescentEdge,
      G.erpFill,
      G.erpShadow,
      ...G.letters.flat(),
    ];
    expect(G.letters).toHaveLength(3);
    for (const shape of shapes) {
      expect(shape.isEmpty).toBe(false);
      const b = shape.bounds;
      // These limits equal LAYER_BOUNDS, the 275 x 129 artboard with a margin of 20; a shape
      // beyond them would not fit the layers.
      expect(b.left).toBeGreaterThanOrEqual(-20);
      expect(b.top).toBeGreaterThanOrEqual(-20);
      expect(b.right).toBeLessThanOrEqual(295);
      expect(b.bottom).toBeLessThanOrEqual(149);
    }
  });

  it('starts the centreline at the crossing and passes it again between 30 % and 70 % of the loop', () => {
    expect(G.sampleCount).toBe(200);
    const first = G.sample(0);
    expect(Math.hypot(first.x - G.crossing.x, first.y - G.crossing.y)).toBeLessThan(1);
    expect(G.backCrossing).toBeGreaterThanOrEqual(0.3);
    // The search stops before sample 140 of 200, so 0.7 itself cannot come out.
    expect(G.backCrossing).toBeLessThan(0.7);
    const back = G.pointAt(G.backCrossing);
    expect(Math.hypot(back.x - G.crossing.x, back.y - G.crossing.y)).toBeLessThan(1);
    // The right-hand loop comes first.
    expect(G.pointAt(G.backCrossing / 2).x).toBeGreaterThan(G.crossing.x);
    // Halfway between the second passage and the loop's end at 1, thus in the middle of the
    // left-hand loop.
    expect(G.pointAt((G.backCrossing + 1) / 2).x).toBeLessThan(G.crossing.x);
  });

  it('measures the loop with its closing segment', () => {
    let sum = 0;
    for (let k = 0; k < G.sampleCount; k++) {
      const a = G.sample(k);
      const b = G.sample((k + 1) % G.sampleCount);
      sum += Math.hypot(b.x - a.x, b.y - a.y);
    }
    expect(G.centerLength).toBeCloseTo(sum, 9);
  });
});

describe('pointAt and widthAt', () => {
  const n = 200;
  it('lands on samples at k/n and wraps any parameter', () => {
    expect(G.pointAt(0)).toEqual(G.sample(0));
    expect(G.pointAt(1)).toEqual(G.sample(0));
    expect(G.pointAt(37 / n)).toEqual(G.sample(37));
    // Wrapping subtracts the floor: -0.25 - (-1) = 0.75.
    const a = G.pointAt(-0.25);
    const b = G.pointAt(0.75);
    expect(a.x).toBeCloseTo(b.x, 9);
    expect(a.y).toBeCloseTo(b.y, 9);
  });

  it.each([
    ['two samples', 5, 6],
    ['the last sample and the first', 199, 0],
  ])('gives the midpoint halfway between %s', (_, i, j) => {
    const p = G.pointAt((i + 0.5) / n);
    expect(p.x).toBeCloseTo((G.sample(i).x + G.sample(j).x) / 2, 9);
    expect(p.y).toBeCloseTo((G.sample(i).y + G.sample(j).y) / 2, 9);
  });

  it('gives a unit normal across the direction of travel', () => {
    // 0.13 · 200 is sample 26. From a sample, the chord here and the wider one in normalAt reach
    // equally into both neighbouring segments, so they are parallel and the dot product vanishes.
    const t = 0.13;
    const m = G.normalAt(t);
    const d = {
      x: G.pointAt(t + 0.001).x - G.pointAt(t - 0.001).x,
      y: G.pointAt(t + 0.001).y - G.pointAt(t - 0.001).y,
    };
    expect(Math.hypot(m.x, m.y)).toBeCloseTo(1, 9);
    expect(m.x * d.x + m.y * d.y).toBeCloseTo(0, 6);
  });
});

describe('band', () => {
  it('is empty for no span or a backward span', () => {
    expect(G.band(0.3, 0.3).isEmpty).toBe(true);
    expect(G.band(0.4, 0.3).isEmpty).toBe(true);
  });

  it('has at least three pairs of points, and one and a half pairs per sample covered', () => {
    // The span asks for ceil(0.03) = 1 step, raised to 2, which makes 3 pairs.
    expect(points(G.band(0.5, 0.5001))).toHaveLength(6);
    // 0.25 · 200 · 1.5 = 75 steps, hence 76 pairs counting both ends.
    expect(points(G.band(0.25, 0.5))).toHaveLength(2 * 76);
  });

  it('runs across the first sample without a gap, widened by pad and scaled in width', () => {
    const band = G.band(0.75, 1.25, { pad: 2, scale: 0.5 });
    const pts = points(band);
    // A span of 0.5 gives 150 steps and 151 pairs, so the middle index is 75.
    const pairs = pts.length / 2; // left points, then right points in reverse
    const mid = (pairs - 1) / 2; // t = 1.0, the first sample
    const left = pts[mid];
    // The right side is stored backwards, so the partner of point mid is counted from the end.
    const right = pts[pts.length - 1 - mid];
    const s0 = G.sample(0);
    expect((left.x + right.x) / 2).toBeCloseTo(s0.x, 9);
    expect((left.y + right.y) / 2).toBeCloseTo(s0.y, 9);
    // The scale applies to the ribbon's width only; the pad of 2 is added unscaled on each side.
    expect(Math.hypot(left.x - right.x, left.y - right.y)).toBeCloseTo(2 * ((G.widthAt(0) * 0.5) / 2 + 2), 9);
    expect(band.commands[band.commands.length - 1]).toEqual({ op: 'Z' });
    expect(band.fillRule).toBe('nonzero');
  });
});

describe('fit', () => {
  // The smaller ratio wins: 550 x 129 gives min(2, 1) = 1 and leaves (550 - 275) / 2 = 137.5 on
  // each side.
  it.each([
    [{ width: 550, height: 129 }, 1, 137.5, 0],
    [{ width: 275, height: 258 }, 1, 0, 64.5],
    [{ width: 137.5, height: 129 }, 0.5, 0, 32.25],
  ])('fits the artboard into %o, centred the other way', (size, scale, dx, dy) => {
    const calls: string[] = [];
    const s = G.fit(
      {
        translate: (x, y) => calls.push(`translate ${x} ${y}`),
        scale: (x, y) => calls.push(`scale ${x} ${y}`),
      },
      size,
    );
    expect(s).toBe(scale);
    // The order matters: translating first keeps the offset in the units of the given size, not in
    // scaled artboard units.
    expect(calls).toEqual([`translate ${dx} ${dy}`, `scale ${scale} ${scale}`]);
  });
});
