/**
 * One run at a time of a task that fetches fresh state (a pull). Asked while a run is under way,
 * which may have fetched before what the caller knows changed, one more run follows it, and
 * every such ask shares that one. An ask that only wants state not too old joins the run under
 * way, or is answered by one that ended a moment ago.
 */
export class SharedRuns {
  private running: Promise<void> | null = null;
  private again: { attempts: number; promise: Promise<void> } | null = null;
  private _lastEndedAt: number | null = null;

  constructor(private readonly task: (attempts: number) => Promise<void>) {}

  /** When the last run ended (well or not); null before the first. */
  get lastEndedAt(): number | null {
    return this._lastEndedAt;
  }

  /** A run that starts after every run under way has ended (the follow-up takes most attempts). */
  ask(attempts: number): Promise<void> {
    if (this.running === null) return this.start(attempts);
    if (this.again !== null) {
      this.again.attempts = Math.max(this.again.attempts, attempts);
      return this.again.promise;
    }
    const next = { attempts, promise: Promise.resolve() };
    next.promise = this.running.then(() => {
      this.again = null;
      return this.start(next.attempts);
    });
    this.again = next;
    return next.promise;
  }

  /** Joins the run under way (or the one asked after it); nothing when one ended < `freshMs` ago. */
  askUnlessFresh(attempts: number, freshMs: number): Promise<void> {
    if (this.running !== null) return this.again?.promise ?? this.running;
    const ended = this._lastEndedAt;
    if (ended !== null && Date.now() - ended < freshMs) return Promise.resolve();
    return this.start(attempts);
  }

  private start(attempts: number): Promise<void> {
    const run = this.task(attempts).finally(() => {
      this.running = null;
      this._lastEndedAt = Date.now();
    });
    this.running = run;
    return run;
  }
}
