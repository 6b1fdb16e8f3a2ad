/** Frame timing and screen density for the app's drawn animations. */

export interface FrameScheduler {
  /** Calls back before the next repaint with a timestamp on the `performance.now()` clock. */
  request(callback: (now: number) => void): number;
  cancel(id: number): void;
}

const timerFrames: FrameScheduler = {
  request: (callback) => setTimeout(() => callback(performance.now()), 16) as unknown as number,
  cancel: (id) => clearTimeout(id),
};

/** The browser's animation frames; a 16 ms timer where there are none (tests, old engines). */
export function frameScheduler(): FrameScheduler {
  if (typeof requestAnimationFrame === 'function' && typeof cancelAnimationFrame === 'function') {
    return { request: (cb) => requestAnimationFrame(cb), cancel: (id) => cancelAnimationFrame(id) };
  }
  return timerFrames;
}

/** Device pixels per CSS pixel, so canvases draw sharp on dense screens. */
export function pixelRatio(): number {
  const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** Whether the phone asks apps to switch animations off. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
