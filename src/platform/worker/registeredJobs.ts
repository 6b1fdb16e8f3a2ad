import { decodeCatalogJob, encodeCatalogRowsJob } from '../../core/models/merchandiseCatalogCodec';
import type { WorkerJob } from './backgroundWorker';
import type { JobTable } from './workerProtocol';

// The worker's script can only run code it imports, so every job that may run off the UI
// thread is listed here. These are pure functions with no platform access.
const jobs: readonly WorkerJob<never, unknown>[] = [decodeCatalogJob, encodeCatalogRowsJob];

export const registeredJobs: JobTable = Object.fromEntries(
  jobs.map((job) => [job.name, job.run as (input: unknown) => unknown]),
);
