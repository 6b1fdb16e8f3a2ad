/*
 * Replays scripted steps on a `WorkSpan` under a clock that moves only when a step says so, then
 * reads the recorded measure back from the performance timeline. Each row ends with the expected
 * work and the expected duration from start to end, which differ by the waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkSpan } from './workSpan';

// A job's main-thread time is the sum of its stretches: a wait between them is not counted, and a
// stretch run through `during` counts once, however the job stood before it.

let clock = 0;
afterEach(() => {
  vi.restoreAllMocks();
  performance.clearMeasures();
});

/**
 * Takes the latest measure of that name, or undefined when none was recorded.
 */
function workOf(name: string): number | undefined {
  const entries = performance.getEntriesByName(name, 'measure');
  return ((entries.at(-1) as PerformanceMeasure | undefined)?.detail as { work: number } | undefined)?.work;
}

type Step = ['run' | 'wait', number] | ['during', number, 'paused' | 'running'];

describe('the main-thread time of a job', () => {
  it.each<[string, Step[], number, number]>([
    ['one stretch', [['run', 5]], 5, 5],
    [
      'a wait between two stretches',
      [
        ['run', 2],
        ['wait', 40],
        ['run', 3],
      ],
      5,
      45,
    ],
    [
      'a step of its own while it waits',
      [
        ['run', 1],
        ['wait', 10],
        ['during', 4, 'paused'],
        ['wait', 10],
        ['run', 2],
      ],
      7,
      27,
    ],
    [
      'a step of its own while it runs',
      [
        ['run', 1],
        ['during', 4, 'running'],
        ['run', 2],
      ],
      7,
      7,
    ],
  ])('%s', (_, steps, work, duration) => {
    // Set before the span is built, because `WorkSpan` reads its start time on construction. In
    // the second row the clock goes 1000, 1002, 1042, 1045: work 5, duration 45.
    clock = 1_000;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const span = new WorkSpan();
    let running = true;
    for (const step of steps) {
      if (step[0] === 'during') {
        expect(running).toBe(step[2] === 'running');
        span.during(() => {
          clock += step[1];
        });
        // `during` restores the state it found, so `running` stays as it was.
        continue;
      }
      // The span switches state before the clock moves, so the step's time falls on the right
      // side.
      if (step[0] === 'wait' && running) span.pause();
      if (step[0] === 'run' && !running) span.resume();
      running = step[0] === 'run';
      clock += step[1];
    }
    span.end('job');
    expect(workOf('job')).toBe(work);
    expect(performance.getEntriesByName('job', 'measure').at(-1)?.duration).toBe(duration);
  });
});
