import {
  CENTERLINE_SAMPLES,
  CRESCENT_DARK,
  CRESCENT_EDGE,
  CRESCENT_LIGHT,
  ERP_FILL,
  ERP_SHADOW,
  LETTER_PATHS,
  RIBBON_FILL,
  RIBBON_OUTLINE,
} from './velkoLogoArtwork';
import { firstContourLength, type PathCommand, type Point, parseVelkoPath, VelkoPath } from './velkoPath';

export const ARTBOARD_WIDTH = 275;
export const ARTBOARD_HEIGHT = 129;
/** Width over height of every drawing of the mark. */
export const VELKO_LOGO_ASPECT = ARTBOARD_WIDTH / ARTBOARD_HEIGHT;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The two canvas calls `fit` needs; a 2D context has them. */
export interface FitTarget {
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
}

export interface BandOptions {
  /** Widening on each side, artboard units. */
  readonly pad?: number;
  /** Factor on the ribbon's width. */
  readonly scale?: number;
}

function lazy<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

const samples = lazy(() => {
  const n = CENTERLINE_SAMPLES.length / 3;
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  const ws = new Float64Array(n);
  for (let k = 0; k < n; k++) {
    xs[k] = CENTERLINE_SAMPLES[3 * k];
    ys[k] = CENTERLINE_SAMPLES[3 * k + 1];
    ws[k] = CENTERLINE_SAMPLES[3 * k + 2];
  }
  return { n, xs, ys, ws };
});

const ribbonOutline = lazy(() => parseVelkoPath(RIBBON_OUTLINE));
const ribbonFill = lazy(() => parseVelkoPath(RIBBON_FILL));
const crescentLight = lazy(() => parseVelkoPath(CRESCENT_LIGHT));
const crescentDark = lazy(() => parseVelkoPath(CRESCENT_DARK));
const crescentEdge = lazy(() => parseVelkoPath(CRESCENT_EDGE));
const erpFill = lazy(() => parseVelkoPath(ERP_FILL));
const erpShadow = lazy(() => parseVelkoPath(ERP_SHADOW));
const letters = lazy(() =>
  LETTER_PATHS.map(([first, second]) => [parseVelkoPath(first), parseVelkoPath(second)] as const),
);

const centerPath = lazy(() => {
  const { n, xs, ys } = samples();
  const commands: PathCommand[] = [{ op: 'M', x: xs[0], y: ys[0] }];
  for (let k = 1; k < n; k++) commands.push({ op: 'L', x: xs[k], y: ys[k] });
  commands.push({ op: 'Z' });
  return new VelkoPath(commands);
});

const centerMetric = lazy(() => ({ length: firstContourLength(centerPath()) }));

const backCrossing = lazy(() => {
  const { n, xs, ys } = samples();
  const { x, y } = VelkoLogoGeometry.crossing;
  let best = Math.round(0.3 * n);
  let bestDistance = Infinity;
  for (let k = Math.round(0.3 * n); k < Math.round(0.7 * n); k++) {
    const d = Math.hypot(xs[k] - x, ys[k] - y);
    if (d < bestDistance) {
      bestDistance = d;
      best = k;
    }
  }
  return best / n;
});

/** Linear interpolation over a sample list at loop parameter t (wraps around). */
function interpolate(t: number, values: Float64Array, n: number): number {
  const u = t - Math.floor(t);
  const f = u * n;
  const i = Math.floor(f);
  const a = values[i % n];
  const b = values[(i + 1) % n];
  return a + (b - a) * (f - i);
}

/**
 * The brand mark's geometry on its 275 x 129 artboard: the filled shapes and the ribbon's
 * centreline along which the animations travel. Everything is built once, on first use, and
 * shared by every painter.
 */
export const VelkoLogoGeometry = {
  /** Where the ribbon crosses itself. */
  crossing: { x: 136.75, y: 63.42 } as Point,

  get ribbonOutline(): VelkoPath {
    return ribbonOutline();
  },
  get ribbonFill(): VelkoPath {
    return ribbonFill();
  },
  get crescentLight(): VelkoPath {
    return crescentLight();
  },
  get crescentDark(): VelkoPath {
    return crescentDark();
  },
  get crescentEdge(): VelkoPath {
    return crescentEdge();
  },
  get erpFill(): VelkoPath {
    return erpFill();
  },
  get erpShadow(): VelkoPath {
    return erpShadow();
  },
  /** One (outline, letter) pair per letter glyph, in the order the intro brings them in. */
  get letters(): readonly (readonly [VelkoPath, VelkoPath])[] {
    return letters();
  },

  /** Number of centreline samples. */
  get sampleCount(): number {
    return samples().n;
  },
  /** Centreline sample k in artboard units. */
  sample(k: number): Point {
    const { xs, ys } = samples();
    return { x: xs[k], y: ys[k] };
  },
  /** The closed polyline through every centreline sample. */
  get centerPath(): VelkoPath {
    return centerPath();
  },
  get centerMetric(): { readonly length: number } {
    return centerMetric();
  },
  /** Length of the centreline loop, closing segment included. */
  get centerLength(): number {
    return centerMetric().length;
  },
  /** Loop parameter of the centreline's second passage through the crossing. */
  get backCrossing(): number {
    return backCrossing();
  },

  /**
   * Sets up the canvas so that artboard units can be drawn directly, filling `size` as far as
   * the aspect ratio allows and centred the other way. The caller saves and restores.
   */
  fit(canvas: FitTarget, size: Size): number {
    const s = Math.min(size.width / ARTBOARD_WIDTH, size.height / ARTBOARD_HEIGHT);
    canvas.translate((size.width - ARTBOARD_WIDTH * s) / 2, (size.height - ARTBOARD_HEIGHT * s) / 2);
    canvas.scale(s, s);
    return s;
  },

  /** The centreline point at loop parameter t; t wraps, so any number is allowed. */
  pointAt(t: number): Point {
    const { n, xs, ys } = samples();
    return { x: interpolate(t, xs, n), y: interpolate(t, ys, n) };
  },

  widthAt(t: number): number {
    const { n, ws } = samples();
    return interpolate(t, ws, n);
  },

  /** Unit normal of the centreline at t (left of the direction of travel), or (0, 0). */
  normalAt(t: number): Point {
    const n = samples().n;
    const a = VelkoLogoGeometry.pointAt(t - 0.6 / n);
    const b = VelkoLogoGeometry.pointAt(t + 0.6 / n);
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len = Math.hypot(dx, dy);
    return len === 0 ? { x: 0, y: 0 } : { x: -dy / len, y: dx / len };
  },

  /**
   * The strip of the ribbon from parameter a to b (b may pass 1, a may be below 0), widened by
   * `pad` on each side, with the ribbon's width times `scale`. Empty when b ≤ a.
   */
  band(a: number, b: number, { pad = 0, scale = 1 }: BandOptions = {}): VelkoPath {
    const span = b - a;
    if (span <= 0) return new VelkoPath([]);
    const n = samples().n;
    const count = Math.max(2, Math.ceil(span * n * 1.5));
    const left: PathCommand[] = [];
    const right: PathCommand[] = [];
    for (let i = 0; i <= count; i++) {
      const t = a + (span * i) / count;
      const p = VelkoLogoGeometry.pointAt(t);
      const m = VelkoLogoGeometry.normalAt(t);
      const h = (VelkoLogoGeometry.widthAt(t) * scale) / 2 + pad;
      left.push({ op: i === 0 ? 'M' : 'L', x: p.x + m.x * h, y: p.y + m.y * h });
      right.push({ op: 'L', x: p.x - m.x * h, y: p.y - m.y * h });
    }
    right.reverse();
    return new VelkoPath([...left, ...right, { op: 'Z' }]);
  },
};
