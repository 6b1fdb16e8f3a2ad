/** Measures recorded before the timeline's measures are cleared. */
const KEPT_MEASURES = 256;
let recorded = 0;

/**
 * The main-thread time of one asynchronous job: the sum of the stretches it runs between its
 * waits. `end` hands it to the page's performance timeline as a measure whose `detail.work` is
 * that sum (a benchmark reads the latest). Two clock reads a stretch, so a job may always carry
 * one.
 */
export class WorkSpan {
  private readonly start = performance.now();
  private from = this.start;
  private work = 0;
  private running = true;

  /** A wait begins: the time until `resume` is not the job's. */
  pause(): void {
    if (!this.running) return;
    this.work += performance.now() - this.from;
    this.running = false;
  }

  resume(): void {
    if (this.running) return;
    this.from = performance.now();
    this.running = true;
  }

  /** Runs `step` as a stretch of the job (its own part up to its first wait, for an async one). */
  during<T>(step: () => T): T {
    const paused = !this.running;
    this.resume();
    try {
      return step();
    } finally {
      if (paused) this.pause();
    }
  }

  /** Ends the job and records it under `name`. */
  end(name: string): void {
    this.pause();
    const timeline = globalThis.performance;
    if (typeof timeline?.measure !== 'function') return;
    try {
      // The timeline keeps every measure (the app makes no others): now and then they all go.
      if (++recorded % KEPT_MEASURES === 0) timeline.clearMeasures();
      timeline.measure(name, { start: this.start, end: performance.now(), detail: { work: this.work } });
    } catch {
      // A timeline without measures of this form records nothing.
    }
  }
}
