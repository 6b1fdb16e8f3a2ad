import { MemoryNetworkStatus } from './memoryNetworkStatus';
import type { NetworkStatus } from './networkStatusTypes';
import { WebNetworkStatus } from './webNetworkStatus';

export type { NetworkStatus } from './networkStatusTypes';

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
