/** Runs a callback when the page is idle; `timeoutMs` bounds the wait, none waits for idle only. */
export type IdleAsk = (run: () => void, timeoutMs: number | null) => void;

export const browserIdleAsk: IdleAsk = (run, timeoutMs) => {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => run(), timeoutMs === null ? undefined : { timeout: timeoutMs });
  else setTimeout(run, 0);
};

/**
 * Whether the home's first figures are on screen. Work the first screen can do without (module
 * code, other screens' chunks) runs in idle time: before the home starts only when the page is
 * quiet on its own (the splash leaves such slices), not at all while the home is drawing its
 * figures (its short waits for stored data are no room for a chunk's evaluation), and after the
 * figures within its timeout.
 */
export class FirstFigures {
  private _started = false;
  private _shown = false;
  private _salesShown = false;
  private readonly waiting: (() => void)[] = [];
  private readonly waitingSales: (() => void)[] = [];

  constructor(private readonly ask: IdleAsk = browserIdleAsk) {}

  get shown(): boolean {
    return this._shown;
  }

  /** Whether today's sales are on the home. */
  get salesShown(): boolean {
    return this._salesShown;
  }

  /** The home has begun drawing; idle work waits for its figures. */
  markStarted(): void {
    this._started = true;
  }

  /** The home has drawn its figures (or is gone): waiting work runs in the next idle slices. */
  markShown(): void {
    if (this._shown) return;
    this._shown = true;
    this.markSalesShown();
    for (const ask of this.waiting.splice(0)) ask();
  }

  /**
   * Today's sales are on the home (its stock counts may still be counting, which at a busy
   * shop's size takes seconds): work for the home's next tap may load.
   */
  markSalesShown(): void {
    if (this._salesShown) return;
    this._salesShown = true;
    for (const ask of this.waitingSales.splice(0)) ask();
  }

  /** Runs `job` in an idle slice once today's sales are on the home, after `timeoutMs` at the latest. */
  afterSalesShown(job: () => void, timeoutMs: number): void {
    if (this._salesShown) this.ask(job, timeoutMs);
    else this.waitingSales.push(() => this.ask(job, timeoutMs));
  }

  /**
   * Runs `job` in an idle slice: before the home starts only when the page is idle on its own,
   * after the figures at the latest after `timeoutMs`.
   */
  whenIdle(job: () => void, timeoutMs: number): void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      job();
    };
    if (this._shown) {
      this.ask(once, timeoutMs);
      return;
    }
    // A quiet page runs it now, unless the home is drawing; the figures' drawing asks again.
    this.ask(() => {
      if (!this._started || this._shown) once();
    }, null);
    this.waiting.push(() => this.ask(once, timeoutMs));
  }

  /** Runs `job` once the figures are shown, in an idle slice after them. */
  afterShown(job: () => void, timeoutMs: number): void {
    if (this._shown) this.ask(job, timeoutMs);
    else this.waiting.push(() => this.ask(job, timeoutMs));
  }
}

/** The one home of this page. */
export const firstFigures = new FirstFigures();
