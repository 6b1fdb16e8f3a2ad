// The splash's painting thread: it draws the splash's canvases, handed over from the page, so that
// the page's own thread is left to the start-up work while the logo plays.
import { SplashCanvasPainter } from './splashCanvasPainter';
import type { SplashFrameState } from './splashCourse';
import type { SplashWorkerMessage } from './splashWorkerProtocol';

const painters = new Map<number, SplashCanvasPainter>();

const frames =
  typeof requestAnimationFrame === 'function'
    ? {
        request: (cb: (now: number) => void) => requestAnimationFrame(cb),
        cancel: (id: number) => cancelAnimationFrame(id),
      }
    : {
        request: (cb: (now: number) => void) =>
          setTimeout(() => cb(performance.now()), 16) as unknown as number,
        cancel: (id: number) => clearTimeout(id),
      };

const epoch = (now: number) => performance.timeOrigin + now;

function show(id: number, state: SplashFrameState, canvas: OffscreenCanvas | undefined): void {
  let painter = painters.get(id);
  if (!painter) {
    if (!canvas) return;
    painter = new SplashCanvasPainter(canvas, frames, epoch);
    painters.set(id, painter);
  }
  painter.show(state, performance.now());
}

self.onmessage = (event: MessageEvent<SplashWorkerMessage>) => {
  const message = event.data;
  if (message.type === 'show') show(message.id, message.state, message.canvas);
  else {
    painters.get(message.id)?.stop();
    painters.delete(message.id);
  }
};
