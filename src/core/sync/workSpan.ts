/**
 * The main-thread time of one asynchronous job: the sum of the stretches it runs between its
 * waits. `end` hands it to the page's performance timeline as a measure whose `detail.work` is
 * that sum (a benchmark reads it); only the latest measure of a name is kept. Two clock reads a
 * stretch, so a job may always carry one.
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

  /** The job's main-thread time so far, in ms. */
  get workMs(): number {
    return this.work + (this.running ? performance.now() - this.from : 0);
  }

  /** Ends the job and records it under `name`. */
  end(name: string): void {
    this.pause();
    const timeline = globalThis.performance;
    if (typeof timeline?.measure !== 'function') return;
    try {
      timeline.clearMeasures(name);
      timeline.measure(name, { start: this.start, end: performance.now(), detail: { work: this.work } });
    } catch {
      // A timeline without measures of this form records nothing.
    }
  }
}
