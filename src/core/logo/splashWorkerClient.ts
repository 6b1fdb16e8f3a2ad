import type { SplashFrameState } from './splashCourse';
import type { SplashWorkerMessage } from './splashWorkerProtocol';

/** How long the page waits for the painting worker to answer before it paints on its own. */
const READY_WAIT_MS = 3_000;

/** Whether this browser can hand a canvas to a worker. */
export function splashWorkerSupported(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

/** The splash's painting worker: started once, dropped with the last canvas it draws. */
export class SplashWorkerClient {
  private ready: Promise<Worker | null> | null = null;
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly live = new Set<number>();
  private readonly drawnWaiters = new Map<number, () => void>();

  /** The worker once it answers; null where there is none or it did not start. */
  start(): Promise<Worker | null> {
    if (!splashWorkerSupported()) return Promise.resolve(null);
    this.ready ??= new Promise((resolve) => {
      let worker: Worker;
      try {
        worker = new Worker(new URL('./splashPaintWorker.ts', import.meta.url), { type: 'module' });
      } catch {
        resolve(null);
        return;
      }
      const fail = () => {
        worker.terminate();
        resolve(null);
      };
      const timer = setTimeout(fail, READY_WAIT_MS);
      worker.onerror = () => {
        clearTimeout(timer);
        if (this.worker === null) fail();
      };
      worker.onmessage = (event: MessageEvent<{ type: string; id?: number }>) => {
        const { type, id } = event.data;
        if (type === 'ready') {
          clearTimeout(timer);
          this.worker = worker;
          resolve(worker);
        } else if (type === 'drawn' && id !== undefined) {
          this.drawnWaiters.get(id)?.();
          this.drawnWaiters.delete(id);
        }
      };
    });
    return this.ready;
  }

  /** Hands a canvas over with its first state; `onDrawn` is told once its first frame is up. */
  handOver(canvas: HTMLCanvasElement, state: SplashFrameState, onDrawn: () => void): number {
    const id = this.nextId++;
    const worker = this.worker;
    if (worker === null) return id;
    const offscreen = canvas.transferControlToOffscreen();
    this.live.add(id);
    this.drawnWaiters.set(id, onDrawn);
    this.post({ type: 'show', id, state, canvas: offscreen }, [offscreen]);
    return id;
  }

  show(id: number, state: SplashFrameState): void {
    if (this.live.has(id)) this.post({ type: 'show', id, state });
  }

  /** The canvas is gone; the worker stops with the last one. */
  drop(id: number): void {
    if (!this.live.delete(id)) return;
    this.drawnWaiters.delete(id);
    this.post({ type: 'drop', id });
    if (this.live.size === 0 && this.worker !== null) {
      this.worker.terminate();
      this.worker = null;
      this.ready = null;
    }
  }

  private post(message: SplashWorkerMessage, transfer: Transferable[] = []): void {
    this.worker?.postMessage(message, transfer);
  }
}

/** The page's one painting worker. */
export const splashWorkers = new SplashWorkerClient();
