import type { SplashFrameState } from './splashCourse';

/** What the page tells the splash's painting worker. */
export type SplashWorkerMessage =
  | {
      readonly type: 'show';
      readonly id: number;
      readonly state: SplashFrameState;
      /** Handed over with the canvas's first state only. */
      readonly canvas?: OffscreenCanvas;
    }
  | { readonly type: 'drop'; readonly id: number };
