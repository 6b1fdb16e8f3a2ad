// The script of the job worker: answers one request, then the app terminates it.
import { registeredJobs } from './registeredJobs';
import { answerJobRequest } from './workerProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = (event) => {
  scope.postMessage(answerJobRequest(registeredJobs, event.data));
};
