import { ChangeNotifier } from '../state/changeNotifier';

export type SplashPhase = 'intro' | 'hold' | 'loader' | 'done';

/** The clock and timers the sequence runs on; tests give fake ones. */
export interface SplashClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
}

export const systemSplashClock: SplashClock = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
};

/** Where a failed start-up is reported; the console by default. */
export type SplashErrorReporter = (error: unknown, context: string) => void;

const consoleReporter: SplashErrorReporter = (error, context) => {
  console.error(`Kesalahan ${context}:`, error);
};

export const SPLASH_INIT_CONTEXT = 'saat menjalankan initialize()';
export const SPLASH_LOADER_PERIOD_MS = 1800;

export interface VelkoSplashSequenceOptions {
  /** The app's start-up work; started once, at once. */
  readonly initialize: () => Promise<unknown> | unknown;
  readonly introDuration: number;
  readonly holdDuration: number;
  /** Called exactly once when the splash has finished. */
  readonly onDone: () => void;
  readonly reportError?: SplashErrorReporter;
  readonly clock?: SplashClock;
}

/**
 * The splash's course: the intro plays while the start-up work runs beside it, the finished mark
 * holds a moment, the loader shows while the work is still running, then the splash is done. A
 * failed start-up is reported and still ends the splash. Leaving the screen (detach) before the
 * end stops the course without calling onDone.
 */
export class VelkoSplashSequence extends ChangeNotifier {
  private _phase: SplashPhase = 'intro';
  private _started = false;
  private _attached = false;
  private _initEnded = false;
  private _loaderShown = false;
  private _introStartedAt = 0;
  private _loaderStartedAt = 0;
  private _initFuture: Promise<void> = Promise.resolve();
  private readonly _clock: SplashClock;
  private readonly _report: SplashErrorReporter;

  constructor(private readonly _options: VelkoSplashSequenceOptions) {
    super();
    this._clock = _options.clock ?? systemSplashClock;
    this._report = _options.reportError ?? consoleReporter;
  }

  get phase(): SplashPhase {
    return this._phase;
  }

  /** Whether the start-up work has ended (well or not). */
  get initEnded(): boolean {
    return this._initEnded;
  }

  get loaderShown(): boolean {
    return this._loaderShown;
  }

  get finished(): boolean {
    return this._phase === 'done';
  }

  /** Intro progress 0..1 at `now` on the sequence's clock. */
  introValue(now = this._clock.now()): number {
    if (!this._started) return 0;
    const d = this._options.introDuration;
    return d <= 0 ? 1 : Math.min(1, Math.max(0, (now - this._introStartedAt) / d));
  }

  /** When the intro started, on the sequence's clock (0 before it has). */
  get introStartedAt(): number {
    return this._introStartedAt;
  }

  /** When the loader appeared, on the sequence's clock (0 before it has). */
  get loaderStartedAt(): number {
    return this._loaderStartedAt;
  }

  /** Milliseconds since the loader appeared, or 0 when it has not. */
  loaderElapsed(now = this._clock.now()): number {
    return this._loaderShown ? Math.max(0, now - this._loaderStartedAt) : 0;
  }

  /** The screen is shown: starts the course the first time; later calls only re-attach. */
  attach(): void {
    this._attached = true;
    if (this._started) return;
    this._started = true;
    this._introStartedAt = this._clock.now();
    this._initFuture = this.runInit();
    void this.run();
  }

  /** The screen went away: the course stops at its next step and onDone is never called. */
  detach(): void {
    this._attached = false;
  }

  private async runInit(): Promise<void> {
    try {
      await this._options.initialize();
    } catch (error) {
      this._report(error, SPLASH_INIT_CONTEXT);
    } finally {
      this._initEnded = true;
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this._clock.setTimeout(resolve, Math.max(0, ms)));
  }

  private async run(): Promise<void> {
    const { introDuration, holdDuration } = this._options;
    await this.wait(introDuration);
    if (!this._attached) return;
    this.setPhase('hold');
    // The hold ends where the course says, counted from the intro's start: an intro timer that a
    // busy page let fire late shortens the hold instead of pushing the end back.
    const holdLeft = this._introStartedAt + introDuration + holdDuration - this._clock.now();
    if (holdLeft > 0) await this.wait(holdLeft);
    if (!this._attached) return;
    if (this._initEnded) {
      this.finish();
      return;
    }
    this._loaderShown = true;
    this._loaderStartedAt = this._clock.now();
    this.setPhase('loader');
    await this._initFuture;
    if (!this._attached) return;
    this.finish();
  }

  private finish(): void {
    if (this._phase === 'done') return;
    this.setPhase('done');
    this._options.onDone();
  }

  private setPhase(next: SplashPhase): void {
    this._phase = next;
    this.notifyListeners();
  }
}
