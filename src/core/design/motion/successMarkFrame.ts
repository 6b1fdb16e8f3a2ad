import { easeInOutCubic } from '../../logo/velkoCurves';
import type { Argb } from '../../theme/argb';

/** One play of the success mark. */
export const SUCCESS_MARK_MS = 1500;

/** Confetti colours, taken in turn. */
export const CONFETTI_COLORS: readonly Argb[] = [
  0xff15803d, 0xff22c55e, 0xfff59e0b, 0xff3b82f6, 0xffec4899, 0xffa855f7,
];

/** The tick on a 56 by 56 grid. */
const TICK: readonly (readonly [number, number])[] = [
  [17, 29.5],
  [24.5, 37],
  [39.5, 21],
];

/** Progress through [a, b] of the whole play, eased in and out. */
export function successSeg(progress: number, a: number, b: number): number {
  return easeInOutCubic(Math.min(1, Math.max(0, (progress - a) / (b - a))));
}

export interface ConfettiPiece {
  readonly x: number;
  readonly y: number;
  readonly color: Argb;
  readonly opacity: number;
  /** Half the piece's size. */
  readonly half: number;
  /** Squares turn; the other pieces are round. */
  readonly square: boolean;
  readonly rotation: number;
}

/** Everything one frame of the success mark draws, in drawing order. */
export interface SuccessMarkFrame {
  readonly center: number;
  readonly radius: number;
  readonly pulse: { readonly radius: number; readonly opacity: number } | null;
  /** Sweep of the ring from the top, clockwise, in radians. */
  readonly ringSweep: number;
  readonly ringWidth: number;
  readonly disc: { readonly radius: number; readonly opacity: number } | null;
  /** The drawn part of the tick, as points on the canvas (empty before it starts). */
  readonly tick: readonly (readonly [number, number])[];
  readonly tickWidth: number;
  readonly confetti: readonly ConfettiPiece[];
}

/** The tick's first `fraction` of its length, scaled to the canvas. */
function tickPart(fraction: number, scale: number): (readonly [number, number])[] {
  if (fraction <= 0) return [];
  const lengths = [1, 2].map((i) => Math.hypot(TICK[i][0] - TICK[i - 1][0], TICK[i][1] - TICK[i - 1][1]));
  let left = (lengths[0] + lengths[1]) * fraction;
  const out: (readonly [number, number])[] = [[TICK[0][0] * scale, TICK[0][1] * scale]];
  for (let i = 1; i < TICK.length && left > 0; i++) {
    const t = Math.min(1, left / lengths[i - 1]);
    const [ax, ay] = TICK[i - 1];
    const [bx, by] = TICK[i];
    out.push([(ax + (bx - ax) * t) * scale, (ay + (by - ay) * t) * scale]);
    left -= lengths[i - 1];
  }
  return out;
}

/**
 * How much wider than the mark its canvas is: the pulse and the confetti fly past the mark's own
 * square, and a canvas of the mark's size cut them off at its edges.
 */
export function successCanvasScale(confetti: boolean): number {
  return confetti ? 2.5 : 1.5;
}

/**
 * The frame at `progress` (0 to 1) of a mark `width` wide, centred on a square canvas
 * `canvasWidth` wide (the mark's own size unless given).
 */
export function successMarkFrame(
  progress: number,
  width: number,
  confetti: boolean,
  canvasWidth: number = width,
): SuccessMarkFrame {
  const c = canvasWidth / 2;
  const inset = (canvasWidth - width) / 2;
  const r = width / 2 - 2;
  const pulseS = successSeg(progress, 0.55, 1);
  const discS = successSeg(progress, 0.28, 0.5);
  const pieces: ConfettiPiece[] = [];
  const b = successSeg(progress, 0.45, 1);
  if (confetti && b > 0 && b < 1) {
    for (let i = 0; i < 18; i++) {
      const theta = (i * 2 * Math.PI) / 18 + (i % 2 === 1 ? 0.2 : 0);
      const d = width * (0.75 + 0.18 * (i % 3)) * b;
      pieces.push({
        x: c + d * Math.cos(theta),
        y: c + d * Math.sin(theta),
        color: CONFETTI_COLORS[i % 6],
        opacity: 1 - b * b,
        half: (width * 0.065) / 2,
        square: i % 3 === 0,
        rotation: b * i * 0.8,
      });
    }
  }
  return {
    center: c,
    radius: r,
    pulse:
      pulseS > 0 && pulseS < 1 ? { radius: r + 4 + pulseS * r * 0.35, opacity: (1 - pulseS) * 0.35 } : null,
    ringSweep: successSeg(progress, 0, 0.35) * 2 * Math.PI,
    ringWidth: width * 0.07,
    disc: discS > 0 ? { radius: r * (0.6 + 0.4 * discS), opacity: discS } : null,
    tick: tickPart(successSeg(progress, 0.42, 0.62), width / 56).map(
      ([x, y]) => [x + inset, y + inset] as const,
    ),
    tickWidth: width * 0.09,
    confetti: pieces,
  };
}
