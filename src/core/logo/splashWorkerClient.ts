import { ChangeNotifier } from '../state/changeNotifier';
import type { SplashFrameState } from './splashCourse';
import type { SplashWorkerMessage } from './splashWorkerProtocol';

/** Whether this browser can hand a canvas to a worker. */
export function splashWorkerSupported(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

/** How long the worker is kept after its last canvas went: the next loading mark reuses it. */
export const WORKER_IDLE_STOP_MS = 20_000;

/** Canvases kept handed over ahead for the next loading marks (a screen's and the one after it). */
export const SPARE_CANVASES = 2;

/** A canvas made for a mark, with its id at the worker (null when it stays on the page). */
export interface PlacedCanvas {
  readonly canvas: HTMLCanvasElement;
  readonly id: number | null;
}

/**
 * The splash's painting worker: started with the splash, before its canvases, so that its code
 * loads beside the page's; stopped a while after the last canvas it draws went, so that a loading
 * mark shown soon after (a screen's first load) is handed to the running worker instead of starting
 * a new one. Canvases are handed over at once (messages wait in the worker until its code runs). A
 * worker that fails is reported, and the canvases then draw on the page.
 */
export class SplashWorkerClient extends ChangeNotifier {
  private worker: Worker | null = null;
  private _failed = false;
  private nextId = 1;
  private readonly live = new Set<number>();
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Canvases handed over in idle time, whose worker ends are sent with their first state: handing
   * a canvas over takes a slow phone's page thread ~10 ms, which a mark shown on a tap then spares.
   */
  private readonly spares: { canvas: HTMLCanvasElement; offscreen: OffscreenCanvas }[] = [];
  private spareAsked = false;

  constructor(
    private readonly idleStopMs = WORKER_IDLE_STOP_MS,
    private readonly makeCanvas: () => HTMLCanvasElement = () => document.createElement('canvas'),
  ) {
    super();
  }

  /** Whether canvases are to be handed to the worker (none here, or it failed: they are not). */
  get usable(): boolean {
    return !this._failed && splashWorkerSupported();
  }

  /** Starts the worker if it is not running. */
  start(): void {
    this.cancelIdleStop();
    if (this.worker !== null || !this.usable) return;
    try {
      const worker = new Worker(new URL('./splashPaintWorker.ts', import.meta.url), { type: 'module' });
      worker.onerror = () => this.fail();
      this.worker = worker;
    } catch {
      this.fail();
    }
  }

  /** Hands a canvas over with its first state; answers its id, or null when it stays on the page. */
  handOver(canvas: HTMLCanvasElement, state: SplashFrameState): number | null {
    this.start();
    if (this.worker === null) return null;
    return this.send(canvas.transferControlToOffscreen(), state);
  }

  /**
   * A canvas for a new mark, handed over with its first state: one handed over ahead when there
   * is one (another is made in idle time), else a new one.
   */
  place(state: SplashFrameState): PlacedCanvas {
    this.start();
    const spare = this.worker === null ? undefined : this.spares.shift();
    this.askSpare();
    if (spare === undefined) {
      const canvas = this.makeCanvas();
      return { canvas, id: this.handOver(canvas, state) };
    }
    return { canvas: spare.canvas, id: this.send(spare.offscreen, state) };
  }

  private send(offscreen: OffscreenCanvas, state: SplashFrameState): number {
    const id = this.nextId++;
    this.live.add(id);
    this.post({ type: 'show', id, state, canvas: offscreen }, [offscreen]);
    return id;
  }

  /** Hands canvases over in idle time until `SPARE_CANVASES` wait (none without idle callbacks). */
  private askSpare(): void {
    if (this.spareAsked || this.spares.length >= SPARE_CANVASES || typeof requestIdleCallback !== 'function')
      return;
    this.spareAsked = true;
    requestIdleCallback(() => {
      this.spareAsked = false;
      if (this.spares.length >= SPARE_CANVASES || !this.usable) return;
      const canvas = this.makeCanvas();
      this.spares.push({ canvas, offscreen: canvas.transferControlToOffscreen() });
      this.askSpare();
    });
  }

  show(id: number, state: SplashFrameState): void {
    if (this.live.has(id)) this.post({ type: 'show', id, state });
  }

  /** The canvas is gone; the worker stops with the last one. */
  drop(id: number): void {
    if (!this.live.delete(id)) return;
    this.post({ type: 'drop', id });
    this.askSpare();
    if (this.live.size === 0 && this.idleTimer === null)
      this.idleTimer = setTimeout(() => {
        this.idleTimer = null;
        if (this.live.size === 0) this.stop();
      }, this.idleStopMs);
  }

  /** Whether a worker is running (started and not yet stopped). */
  get running(): boolean {
    return this.worker !== null;
  }

  private cancelIdleStop(): void {
    if (this.idleTimer === null) return;
    clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private fail(): void {
    this.stop();
    this.live.clear();
    if (this._failed) return;
    this._failed = true;
    this.notifyListeners();
  }

  private stop(): void {
    this.cancelIdleStop();
    this.worker?.terminate();
    this.worker = null;
  }

  private post(message: SplashWorkerMessage, transfer: Transferable[] = []): void {
    this.worker?.postMessage(message, transfer);
  }
}

/** The page's one painting worker. */
export const splashWorkers = new SplashWorkerClient();
