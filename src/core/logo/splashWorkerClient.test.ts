/*
 * Follows the painting worker's lifetime and the handing over of canvases, with fakes in place of
 * the browser's worker and canvas. Each fake worker adds a record to `made`, so its length tells
 * how many were started, and each fake canvas counts its transfers. Timers are faked too, which
 * lets the idle stop be reached to the millisecond. `made` is emptied and the globals are stubbed
 * again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashWorkerClient } from './splashWorkerClient';

/** Workers started and stopped, and the canvases handed over, in a browser that can hand them. */
const made: Array<{ terminated: boolean; posted: unknown[] }> = [];

class FakeWorker {
  onerror: (() => void) | null = null;
  readonly record = { terminated: false, posted: [] as unknown[] };
  constructor() {
    made.push(this.record);
  }
  postMessage(message: unknown) {
    this.record.posted.push(message);
  }
  terminate() {
    this.record.terminated = true;
  }
}

class FakeCanvas {
  transfers = 0;
  transferControlToOffscreen() {
    this.transfers++;
    // The worker's end points back to its canvas, so a posted message can be traced to the canvas
    // it came from.
    return { of: this };
  }
}

const state = { width: 10, height: 10, ratio: 1, animate: true } as never;
const canvas = () => new FakeCanvas() as unknown as HTMLCanvasElement;

beforeEach(() => {
  made.length = 0;
  vi.useFakeTimers();
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('OffscreenCanvas', class {});
  // The client looks for `transferControlToOffscreen` on this class's prototype, so the fake must
  // have it as a method for handing over to count as supported.
  vi.stubGlobal('HTMLCanvasElement', FakeCanvas);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the painting worker kept between loading marks', () => {
  it('hands a mark shown soon after the last one went to the same worker', () => {
    const client = new SplashWorkerClient(1_000);
    const first = client.handOver(canvas(), state);
    client.drop(first as number);
    // One millisecond short of the idle stop. The next hand-over cancels the timer, so the 5,000
    // ms that follow stop nothing while the second mark is live.
    vi.advanceTimersByTime(999);
    const second = client.handOver(canvas(), state);
    vi.advanceTimersByTime(5_000);
    expect(made).toHaveLength(1);
    expect(made[0].terminated).toBe(false);
    expect(second).not.toBe(first);
    client.drop(second as number);
    vi.advanceTimersByTime(1_000);
    expect(made[0].terminated).toBe(true);
  });

  // `dropped` holds positions in the list of shown marks: with two shown and `[1]` dropped, the
  // first stays live and no stop is timed.
  it.each([
    ['once its only mark has been gone a while', 1, [0], true],
    ['once both marks have been gone a while', 2, [0, 1], true],
    ['not while one of two marks is still shown', 2, [1], false],
    ['not while its mark is still shown', 1, [], false],
  ] as const)('stops %s', (_label, shown, dropped, stopped) => {
    const client = new SplashWorkerClient(1_000);
    const ids = Array.from({ length: shown }, () => client.handOver(canvas(), state) as number);
    for (const at of dropped) client.drop(ids[at]);
    vi.advanceTimersByTime(1_000);
    expect(made).toHaveLength(1);
    expect(made[0].terminated).toBe(stopped);
  });

  it('starts a fresh worker for a mark shown after the idle one stopped', () => {
    const client = new SplashWorkerClient(1_000);
    client.drop(client.handOver(canvas(), state) as number);
    vi.advanceTimersByTime(1_000);
    client.handOver(canvas(), state);
    expect(made.map((w) => w.terminated)).toEqual([true, false]);
  });
});

describe('canvases handed over ahead', () => {
  it('places the next marks on canvases handed over in idle time, then on new ones', () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const canvases: FakeCanvas[] = [];
    const client = new SplashWorkerClient(1_000, () => {
      canvases.push(new FakeCanvas());
      return canvases[canvases.length - 1] as unknown as HTMLCanvasElement;
    });
    const first = client.place(state);
    client.drop(first.id as number);
    // Running one idle callback can queue another, as each hands over a single canvas, so this
    // drains the queue until two spares wait.
    while (idle.length > 0) idle.shift()?.();
    const handedAhead = canvases.map((c) => c.transfers);
    const placed = [client.place(state), client.place(state), client.place(state)];
    // Each mark's canvas was handed over once, and the worker got its end with the first state.
    const shown = made[0].posted.filter((m) => (m as { canvas?: unknown }).canvas !== undefined);
    // Canvas 0 is the first mark's, 1 and 2 are the spares, taken in order, and 3 is made on the
    // spot because no idle callback has run since.
    expect({
      handedAhead,
      placed: placed.map((p) => canvases.indexOf(p.canvas as unknown as FakeCanvas)),
      transfers: canvases.map((c) => c.transfers),
      shownOn: shown.map((m) => canvases.indexOf((m as { canvas: { of: FakeCanvas } }).canvas.of)),
    }).toEqual({ handedAhead: [1, 1, 1], placed: [1, 2, 3], transfers: [1, 1, 1, 1], shownOn: [0, 1, 2, 3] });
  });
});
