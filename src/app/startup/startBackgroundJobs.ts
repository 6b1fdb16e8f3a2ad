import { setJobWorkerScript } from '../../platform/worker/webWorker';
import { registerBackgroundJobs } from './backgroundJobs';

/** At start-up: the jobs are registered and the worker's script is the app's own. */
export function startBackgroundJobs(): void {
  registerBackgroundJobs();
  setJobWorkerScript(() => new Worker(new URL('./jobWorker.ts', import.meta.url), { type: 'module' }));
}
