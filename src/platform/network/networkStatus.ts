import { MemoryNetworkStatus } from './memoryNetworkStatus';
import { WebNetworkStatus } from './webNetworkStatus';

/**
 * Word that the device's network came back. It says only that a link is up, not that the server
 * answers: a caller still probes before it relies on the server.
 */
export interface NetworkStatus {
  onOnline(listener: () => void): () => void;
}

let current: NetworkStatus | null = null;

/** The browser's `online` event; elsewhere (Node, tests) a fake driven by hand. */
export function networkStatus(): NetworkStatus {
  current ??= WebNetworkStatus.isSupported() ? new WebNetworkStatus() : new MemoryNetworkStatus();
  return current;
}

/** Chooses the source; for the entry point and tests (null: choose again). */
export function setNetworkStatus(next: NetworkStatus | null): void {
  current = next;
}
