/*
 * Keeps listeners in a set and calls them synchronously on demand.
 */
import type { NetworkStatus } from './networkStatusTypes';

/** For tests: `comeOnline` plays the browser's `online` event. */
export class MemoryNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  comeOnline(): void {
    // Iterates a copy, so listeners added or removed meanwhile don't alter this round.
    for (const listener of [...this.listeners]) listener();
  }
}
