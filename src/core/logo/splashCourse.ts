import { loopValue } from '../design/loading/indicatorLabel';

/**
 * Where a splash canvas's animation stands at a moment, as plain data that can be handed to the
 * painting worker: times are epoch milliseconds (`performance.timeOrigin` plus the page clock), so
 * that a worker, whose own clock starts elsewhere, reads the same value at the same moment.
 */
export type SplashCourse =
  | { readonly kind: 'intro'; readonly startedAt: number; readonly durationMs: number }
  | { readonly kind: 'loop'; readonly startedAt: number; readonly periodMs: number };

/** The painter's value (0 to 1) of a course at epoch time `at`. */
export function courseValue(course: SplashCourse, at: number): number {
  const elapsed = at - course.startedAt;
  if (course.kind === 'intro') {
    const d = course.durationMs;
    return d <= 0 ? 1 : Math.min(1, Math.max(0, elapsed / d));
  }
  return loopValue(Math.max(0, elapsed), course.periodMs);
}

/** Epoch milliseconds of a time on this thread's `performance.now()` clock. */
export function epochOf(now: number): number {
  return performance.timeOrigin + now;
}

/** What paints on a splash canvas, as plain data. */
export type SplashPainterChoice =
  | { readonly kind: 'intro'; readonly halo: string | null }
  | {
      readonly kind: 'loader';
      readonly showMark: boolean;
      readonly crescents: boolean;
      /** The light halo's CSS colour round the mark (a dark theme); none when absent. */
      readonly halo?: string | null;
    };

/** One drawing state of a canvas: its size, density, painter, course and whether it animates. */
export interface SplashFrameState {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  readonly painter: SplashPainterChoice;
  readonly course: SplashCourse;
  readonly animate: boolean;
}
