/*
 * Tests the two-step wait, a frame and then a task, by passing in a hand-driven scheduler and task
 * queue, so no real timers or frames are involved.
 */
import { describe, expect, it } from 'vitest';
import type { FrameScheduler } from '../../platform/motion';
import { afterFirstFrame } from './afterFirstFrame';

/** Frames and tasks stepped by hand. */
function harness() {
  const frames = new Map<number, (now: number) => void>();
  const tasks: Array<() => void> = [];
  let next = 1;
  const scheduler: FrameScheduler = {
    request: (cb) => {
      frames.set(next, cb);
      return next++;
    },
    cancel: (id) => frames.delete(id),
  };
  const later = (cb: () => void) => {
    tasks.push(cb);
    return () => {
      const at = tasks.indexOf(cb);
      if (at >= 0) tasks.splice(at, 1);
    };
  };
  const frame = () => {
    // The due callbacks are copied and the map cleared before any runs, so one requested during a
    // frame waits for the next.
    const due = [...frames.values()];
    frames.clear();
    for (const cb of due) cb(0);
  };
  const task = () => tasks.shift()?.();
  return { scheduler, later, frame, task };
}

describe('afterFirstFrame', () => {
  // The number is how many steps pass before the cancel: 0 drops the frame request, 1 removes the
  // queued task, and 2 cancels after the run, which changes nothing.
  it.each([
    ['cancelled before the frame', 0, false],
    ['cancelled between the frame and the task after it', 1, false],
    ['left running through the frame and the task after it', 2, true],
  ])('%s', (_label, steps, runs) => {
    const h = harness();
    let ran = 0;
    const cancel = afterFirstFrame(() => ran++, h.scheduler, h.later);
    if (steps >= 1) h.frame();
    if (steps >= 2) h.task();
    cancel();
    // Stepping on after the cancel would expose a callback left behind or a second run.
    h.frame();
    h.task();
    h.task();
    expect(ran).toBe(runs ? 1 : 0);
  });

  it('does not run before the frame has passed', () => {
    const h = harness();
    let ran = 0;
    afterFirstFrame(() => ran++, h.scheduler, h.later);
    // The queue is still empty here, as only the frame callback adds the task.
    h.task();
    expect(ran).toBe(0);
    h.frame();
    expect(ran).toBe(0);
    h.task();
    expect(ran).toBe(1);
  });
});
