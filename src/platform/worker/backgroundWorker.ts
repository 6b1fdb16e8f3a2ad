import { platform } from '../platform';
import type { BackgroundWorker } from './backgroundWorkerTypes';
import { InlineBackgroundWorker } from './inlineWorker';
import { WebBackgroundWorker } from './webWorker';

export type { BackgroundWorker, WorkerJob } from './backgroundWorkerTypes';

let current: BackgroundWorker | null = null;

/** Web: a short-lived module Web Worker per job. Memory platform (tests, Node): inline. */
export function backgroundWorker(): BackgroundWorker {
  current ??=
    platform().kind === 'web' && typeof Worker !== 'undefined'
      ? new WebBackgroundWorker()
      : new InlineBackgroundWorker();
  return current;
}

/** Chooses the worker for code that does not pass its own; for the entry point and tests. */
export function setBackgroundWorker(next: BackgroundWorker | null): void {
  current = next;
}
