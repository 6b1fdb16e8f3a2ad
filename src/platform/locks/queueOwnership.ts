import { MemoryQueueOwnership } from './memoryQueueOwnership';
import type { QueueOwnership } from './queueOwnershipTypes';
import { WebQueueOwnership } from './webQueueOwnership';

export type { QueueOwnership } from './queueOwnershipTypes';

let current: QueueOwnership | null = null;

/** Web Locks where the browser has them; elsewhere (Node, tests) an in-process fake. */
export function queueOwnership(): QueueOwnership {
  current ??= WebQueueOwnership.isSupported() ? new WebQueueOwnership() : new MemoryQueueOwnership();
  return current;
}

/** Chooses the ownership used by code that does not pass its own; for the entry point and tests. */
export function setQueueOwnership(next: QueueOwnership | null): void {
  current = next;
}
