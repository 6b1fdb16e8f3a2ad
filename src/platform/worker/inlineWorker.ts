import type { BackgroundWorker, WorkerJob } from './backgroundWorkerTypes';

/**
 * Runs the job on the calling thread, but on copies of its input and output, exactly as a
 * real worker would see them: nothing is shared and class instances arrive as plain objects.
 */
export class InlineBackgroundWorker implements BackgroundWorker {
  async run<I, O>(job: WorkerJob<I, O>, input: I): Promise<O> {
    const copy = structuredClone(input);
    await Promise.resolve();
    return structuredClone(await job.run(copy));
  }
}
