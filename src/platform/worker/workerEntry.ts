// What the job worker's script does: answers one request, then the app terminates it. The script
// itself sits with whoever registers the jobs, since it can only run code it imports.
import { registeredJobs } from './registeredJobs';
import { answerJobRequestAsync } from './workerProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

/** Answers requests with the registered jobs; called once by the worker's script. */
export function serveRegisteredJobs(): void {
  const scope = self as unknown as WorkerScope;
  scope.onmessage = (event) => {
    void answerJobRequestAsync(registeredJobs, event.data).then((reply) => scope.postMessage(reply));
  };
}
