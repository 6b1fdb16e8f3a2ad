import type { WorkerJob } from './backgroundWorker';
import type { JobTable } from './workerProtocol';

// The worker's script can only run code it imports, and the jobs belong to the layers above, so
// they register here: once at the app's start and again in the worker's own script. They are pure
// functions with no platform access.
const table: Record<string, (input: unknown) => unknown> = {};

/** The jobs the worker's script answers, by name. */
export const registeredJobs: JobTable = table;

/** Adds jobs that may run off the UI thread; a later job of the same name replaces the earlier. */
export function registerWorkerJobs(jobs: readonly WorkerJob<never, unknown>[]): void {
  for (const job of jobs) table[job.name] = job.run as (input: unknown) => unknown;
}
