// The script of the job worker. Kept apart from the code that starts it, so the worker's bundle
// holds only the jobs.
import { serveRegisteredJobs } from '../../platform/worker/workerEntry';
import { registerBackgroundJobs } from './backgroundJobs';

registerBackgroundJobs();
serveRegisteredJobs();
