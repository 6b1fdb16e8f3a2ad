/*
 * Checks that a splash animation's plain-data course gives the values the page gets from its own
 * clock, and that the canvas painter draws when it should. The first group compares numbers alone,
 * one side read from the sequence and the other on a clock shifted by a fixed amount. The second
 * runs a real painter whose frames are fired by hand. What it paints lands in `painted`, shared by
 * the whole file, so a test must empty it before reading it.
 */
import { describe, expect, it, vi } from 'vitest';
import { loopValue } from '../design/loading/indicatorLabel';
import { SplashCanvasPainter } from './splashCanvasPainter';
import { courseValue, type SplashCourse, type SplashFrameState } from './splashCourse';
import { type SplashClock, VelkoSplashSequence } from './velkoSplashSequence';

// Each painting reports its painter's value.
const painted: number[] = [];
// Vitest hoists this above the imports; the factory may still name `painted`, because only the
// inner function reads it, long after the array exists.
vi.mock('./splashPainters', () => ({
  splashPainter: () => (_canvas: unknown, _size: unknown, value: number) => void painted.push(value),
  samePainter: () => true,
}));

describe("a splash canvas's course", () => {
  it.each([0, 200, 775, 1549, 1550, 4000])(
    'gives the intro the same value at %i ms as the splash sequence, on a clock that starts elsewhere',
    async (at) => {
      let now = 5_000;
      const clock: SplashClock = { now: () => now, setTimeout: () => 0 };
      const sequence = new VelkoSplashSequence({
        initialize: () => new Promise(() => {}),
        onDone: () => {},
        introDuration: 1550,
        holdDuration: 100,
        clock,
      });
      sequence.attach();
      // The worker's clock reads the same moment as 1,000,000 ms later than the page's.
      const shift = 1_000_000;
      const course: SplashCourse = {
        kind: 'intro',
        startedAt: sequence.introStartedAt + shift,
        durationMs: 1550,
      };
      // Both sides read the moved clock: at 775 ms the course gives 775 / 1550 = 0.5, and at 4000
      // ms it is held at 1.
      now += at;
      expect(courseValue(course, now + shift)).toBeCloseTo(sequence.introValue(now), 12);
    },
  );

  it.each([0, 900, 1800, 2700, 5000])(
    'loops the loader as the splash did at %i ms after it showed',
    (elapsed) => {
      const course: SplashCourse = { kind: 'loop', startedAt: 10_000, periodMs: 1800 };
      expect(courseValue(course, 10_000 + elapsed)).toBe(loopValue(elapsed, 1800));
    },
  );
});

describe('the splash canvas painter', () => {
  function bed() {
    const waiting = new Map<number, (now: number) => void>();
    let next = 1;
    const frames = {
      request: (cb: (now: number) => void) => {
        waiting.set(next, cb);
        return next++;
      },
      cancel: (id: number) => void waiting.delete(id),
    };
    const ctx = { setTransform: () => {}, clearRect: () => {}, getTransform: () => ({ a: 1, b: 0 }) };
    const canvas = { width: 0, height: 0, getContext: () => ctx };
    const painter = new SplashCanvasPainter(canvas, frames, (now) => now);
    const frame = (now: number) => {
      // The callbacks are copied and the map emptied first, because a tick asks for its next frame
      // while it runs; that request must wait for the next call.
      const due = [...waiting.values()];
      waiting.clear();
      for (const cb of due) cb(now);
    };
    return { painter, canvas, waiting, frame };
  }
  const state = (animate: boolean): SplashFrameState => ({
    width: 200,
    height: 100,
    ratio: 2,
    painter: { kind: 'intro', halo: null },
    course: { kind: 'intro', startedAt: 0, durationMs: 1000 },
    animate,
  });

  it('draws a new state at once, on every frame while it animates, and not after it stops', () => {
    painted.length = 0;
    const { painter, canvas, waiting, frame } = bed();
    painter.show(state(true), 100);
    expect([canvas.width, canvas.height]).toEqual([400, 200]);
    frame(250);
    frame(500);
    painter.show(state(false), 600);
    frame(700);
    // Values are time over 1000 ms. The last comes from the still state's own draw at 600;
    // stopping cancelled the waiting frame, so 700 adds nothing.
    expect(painted).toEqual([0.1, 0.25, 0.5, 0.6]);
    expect(waiting.size).toBe(0);
  });
});
