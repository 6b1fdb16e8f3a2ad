// Background work (a pull's steps, sliced rebuilds and decodes) asks `afterTaps()` before its
// next step: from a press until the frame after its release is painted, the step waits, so the
// screen a tap opens is drawn without the start-up's tail in between. A press held longer than
// `HOLD_MS` lets the work go on.

/** The longest a press holds background work back. */
export const HOLD_MS = 1_000;

interface EventTarget {
  addEventListener(type: string, listener: () => void, options?: object): void;
}

let installedOn: EventTarget | null = null;
/** Counts presses, so that a release only ends the hold of the latest one. */
let press = 0;
let holding = false;
let waiting: (() => void)[] = [];

function release(of: number): void {
  if (of !== press || !holding) return;
  holding = false;
  const woken = waiting;
  waiting = [];
  for (const wake of woken) wake();
}

function hold(): void {
  press++;
  holding = true;
  const of = press;
  setTimeout(() => release(of), HOLD_MS);
}

/** After the next painted frame (a task queued from the frame), or the next task without frames. */
function afterPaint(then: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(then, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(then, 0));
}

function releaseAfterPaint(): void {
  if (!holding) return;
  const of = press;
  afterPaint(() => release(of));
}

/** Follows the presses on `target` (the page, once; tests pass their own). */
export function watchTaps(target: EventTarget | null = pageTarget()): void {
  if (target === null || installedOn === target) return;
  installedOn = target;
  const options = { capture: true, passive: true };
  target.addEventListener('pointerdown', hold, options);
  target.addEventListener('keydown', hold, options);
  for (const end of ['pointerup', 'pointercancel', 'keyup']) {
    target.addEventListener(end, releaseAfterPaint, options);
  }
}

function pageTarget(): EventTarget | null {
  const page = globalThis as Partial<EventTarget> & { document?: unknown };
  return typeof page.addEventListener === 'function' && page.document !== undefined
    ? (page as EventTarget)
    : null;
}

/** Resolves at once unless a tap is being handled; then once its next frame is painted. */
export function afterTaps(): Promise<void> {
  watchTaps();
  if (!holding) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}

/** Whether a tap holds background work back now. */
export function tapHolding(): boolean {
  return holding;
}
