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
