import { MemoryQueueOwnership } from './memoryQueueOwnership';
import { WebQueueOwnership } from './webQueueOwnership';

/**
 * Decides which one of several open copies of the app (browser tabs) owns a shared resource.
 * `acquire` answers true when this copy owns `name` now, and then keeps it until the copy
 * closes; asking again for a name it already owns answers true.
 */
export interface QueueOwnership {
  acquire(name: string): Promise<boolean>;
  /**
   * Resolves once this copy holds `name`, waiting while another copy holds it (until that copy
   * closes); it then keeps it until it closes itself.
   */
  whenFree?(name: string): Promise<void>;
}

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
