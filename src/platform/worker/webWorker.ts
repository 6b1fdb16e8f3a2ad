import type { BackgroundWorker, WorkerJob } from './backgroundWorkerTypes';
import { InlineBackgroundWorker } from './inlineWorker';
import type { JobReply, JobRequest } from './workerProtocol';

/** The part of a `Worker` this uses; tests pass a fake. */
export interface WorkerLike {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

let workerScript: (() => WorkerLike) | null = null;

/**
 * How the job worker's script is started. The app sets it at start-up, because the script lists
 * the jobs of the layers above; until then no worker can be made and jobs run inline.
 */
export function setJobWorkerScript(spawn: (() => WorkerLike) | null): void {
  workerScript = spawn;
}

function spawnModuleWorker(): WorkerLike {
  if (!workerScript) throw new Error('No job worker script');
  return workerScript();
}

/**
 * A fresh module worker per job, terminated when it answers: short-lived and sharing nothing.
 * Where workers cannot be made at all (the constructor throws), the job runs inline instead
 * so that saving still works; a worker that fails after it started fails the job.
 */
export class WebBackgroundWorker implements BackgroundWorker {
  private readonly fallback = new InlineBackgroundWorker();

  constructor(private readonly spawn: () => WorkerLike = spawnModuleWorker) {}

  run<I, O>(job: WorkerJob<I, O>, input: I): Promise<O> {
    let worker: WorkerLike;
    try {
      worker = this.spawn();
    } catch {
      return this.fallback.run(job, input);
    }
    return new Promise<O>((resolve, reject) => {
      const finish = () => {
        worker.onmessage = null;
        worker.onerror = null;
        worker.onmessageerror = null;
        worker.terminate();
      };
      worker.onmessage = (event) => {
        finish();
        const reply = event.data as JobReply;
        if (reply?.ok) resolve(reply.output as O);
        else reject(new Error(reply?.error ?? `Background job ${job.name} failed`));
      };
      worker.onerror = (event) => {
        finish();
        reject(new Error(`Background job ${job.name} failed: ${event.message ?? 'worker error'}`));
      };
      worker.onmessageerror = () => {
        finish();
        reject(new Error(`Background job ${job.name} failed: reply could not be read`));
      };
      try {
        const request: JobRequest = { job: job.name, input };
        worker.postMessage(request);
      } catch (error) {
        finish();
        reject(error);
      }
    });
  }
}
