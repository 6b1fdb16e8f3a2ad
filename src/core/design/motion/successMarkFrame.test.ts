/*
 * Checks the pure frame calculation of the success mark at chosen progress values, with no drawing
 * involved, plus the path of the shimmer band. Expected numbers are worked out here from the
 * tick's grid points and the mark's width, so a change to the geometry or the time segments has to
 * be matched in both places. One test walks a whole play in small steps to prove that nothing
 * leaves the wider canvas.
 */
import { describe, expect, it } from 'vitest';
import { successCanvasScale, successMarkFrame, successSeg } from './successMarkFrame';
import { shimmerLine } from './VelkoShimmer';

const W = 112;
/** Length of the drawn tick polyline. */
const tickLength = (pts: readonly (readonly [number, number])[]) =>
  pts.slice(1).reduce((sum, p, i) => sum + Math.hypot(p[0] - pts[i][0], p[1] - pts[i][1]), 0);
/**
 * The legs span 7.5 by 7.5 and 15 by 16 on the 56 grid; at width 112 the scale is 2, giving about
 * 65.1.
 */
const FULL_TICK = (Math.hypot(7.5, 7.5) + Math.hypot(15, 16)) * (W / 56);

describe('successMarkFrame', () => {
  it('draws nothing visible at the start', () => {
    const f = successMarkFrame(0, W, true);
    expect([f.ringSweep, f.disc, f.tick, f.pulse, f.confetti]).toEqual([0, null, [], null, []]);
  });

  it('at the end shows the whole ring, disc and tick, and no confetti or pulse ring', () => {
    const f = successMarkFrame(1, W, true);
    expect(f.ringSweep).toBeCloseTo(2 * Math.PI);
    expect(f.disc).toEqual({ radius: W / 2 - 2, opacity: 1 });
    expect(tickLength(f.tick)).toBeCloseTo(FULL_TICK);
    expect(f.tick[f.tick.length - 1]).toEqual([39.5 * 2, 21 * 2]);
    expect([f.pulse, f.confetti]).toEqual([null, []]);
  });

  it('half way: ring and disc complete, about 27 % of the tick, confetti just leaving the centre', () => {
    const f = successMarkFrame(0.5, W, true);
    expect(f.ringSweep).toBeCloseTo(2 * Math.PI);
    expect(f.disc?.opacity).toBe(1);
    // The tick runs from 0.42 to 0.62, so 0.5 is 40 % of its time, which easing turns into about
    // 27 % of its length.
    expect(tickLength(f.tick) / FULL_TICK).toBeCloseTo(0.27, 2);
    const b = successSeg(0.5, 0.45, 1);
    expect(b).toBeCloseTo(0.014, 3);
    expect(f.confetti).toHaveLength(18);
    expect(f.confetti.filter((p) => p.square)).toHaveLength(6);
    // Piece 1 has an odd index, hence the extra 0.2 radians, and a reach of 0.75 + 0.18 = 0.93
    // widths.
    expect(f.confetti[1].x).toBeCloseTo(W / 2 + W * 0.93 * b * Math.cos((2 * Math.PI) / 18 + 0.2));
    expect(f.pulse).toBeNull();
  });

  it.each([true, false])(
    'keeps the pulse and confetti (%s) inside its wider canvas, the mark centred',
    (confetti) => {
      const canvas = W * successCanvasScale(confetti);
      for (let p = 0; p <= 1; p += 0.01) {
        const f = successMarkFrame(p, W, confetti, canvas);
        expect(f.center).toBe(canvas / 2);
        // The pulse grows towards 54 + 4 + 18.9 = 76.9, within the 84 that half of the narrower
        // canvas gives.
        if (f.pulse) expect(f.pulse.radius).toBeLessThanOrEqual(canvas / 2);
        for (const piece of f.confetti) {
          for (const v of [piece.x, piece.y]) {
            expect(v - piece.half).toBeGreaterThanOrEqual(0);
            expect(v + piece.half).toBeLessThanOrEqual(canvas);
          }
        }
      }
      const end = successMarkFrame(1, W, confetti, canvas);
      const inset = (canvas - W) / 2;
      expect(end.tick[end.tick.length - 1]).toEqual([39.5 * 2 + inset, 21 * 2 + inset]);
    },
  );

  it('flies no confetti without the flag', () => {
    expect(successMarkFrame(0.7, W, false).confetti).toEqual([]);
    expect(successMarkFrame(0.7, W, false).pulse).not.toBeNull();
  });
});

describe('shimmerLine', () => {
  it('moves the band from left of the box to right of it once per loop', () => {
    expect(shimmerLine(0)).toEqual({ from: [-2.5, -0.3], to: [-0.5, 0.3] });
    expect(shimmerLine(1)).toEqual({ from: [0.5, -0.3], to: [2.5, 0.3] });
  });
});
