import { platform } from '../platform';
import { InlineBackgroundWorker } from './inlineWorker';
import { WebBackgroundWorker } from './webWorker';

/**
 * One unit of work that may run off the UI thread. `run` must be a pure function of its
 * input; input and output cross by structured clone, so class instances arrive as plain
 * objects with the same own fields. A job runs in a web worker only when it is registered with
 * `registerWorkerJobs` in the worker's script (which looks it up by `name`).
 */
export interface WorkerJob<I, O> {
  readonly name: string;
  /** May answer a promise (a PDF is written asynchronously); the worker replies once it settles. */
  readonly run: (input: I) => O | PromiseLike<O>;
}

/** Runs one function on a copy of its input, sharing nothing with the caller. */
export interface BackgroundWorker {
  run<I, O>(job: WorkerJob<I, O>, input: I): Promise<O>;
}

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
