export type Curve = (t: number) => number;

/**
 * A CSS-style cubic Bézier timing function through (0, 0), (x1, y1), (x2, y2), (1, 1): finds the
 * curve parameter whose x is t, then answers its y. Exact 0 and 1 at the ends.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => {
    const u = 1 - s;
    return 3 * a * u * u * s + 3 * b * u * s * s + s * s * s;
  };
  const slope = (a: number, b: number, s: number) => {
    const u = 1 - s;
    return 3 * a * u * u + 6 * (b - a) * u * s + 3 * (1 - b) * s * s;
  };
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton steps converge fast on these curves; bisection catches the flat spots.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = at(x1, x2, s) - t;
      if (Math.abs(err) < 1e-7) return at(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
      if (s < 0 || s > 1) break;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return at(y1, y2, s);
  };
}

export const linear: Curve = (t) => t;
export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
export const easeInCubic = cubicBezier(0.55, 0.055, 0.675, 0.19);
export const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);
/** Overshoots 1 before it settles. */
export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);

/** A decaying spring that overshoots and settles at 1; period 0.6 for the letter glyphs. */
export function elasticOut(period = 0.6): Curve {
  return (v: number) => {
    if (v <= 0) return 0;
    if (v >= 1) return 1;
    return 2 ** (-10 * v) * Math.sin(((v - period / 4) * 2 * Math.PI) / period) + 1;
  };
}

/** The curve applied to t's progress through [begin, end], clamped to 0..1. */
export function interval(t: number, begin: number, end: number, curve: Curve = linear): number {
  const p = Math.min(1, Math.max(0, (t - begin) / (end - begin)));
  return curve(p);
}
