import { COMMAND_QUEUE_LOCK, COMMAND_QUEUE_RECORDS } from '../../core/sync/queueStoreNames';
import { type QueueOwnership, queueOwnership } from '../../platform/locks/queueOwnership';
import { platform } from '../../platform/platform';

type QueueRead = Promise<ReadonlyMap<string, string>>;

let early: QueueRead | null = null;

/**
 * Starts the stored queue's read when the splash shows, beside the load of the app's code: at a
 * busy shop's size the read is the longest wait of start-up, and it would otherwise begin only
 * once that code has loaded. As the queue's own read ahead, it begins once the owner is settled
 * (nothing but the queue writes it then, and the queue writes nothing before it has loaded); the
 * queue's own ask for the lock later gets the same answer.
 */
export function readQueueEarly(ownership: QueueOwnership = queueOwnership()): void {
  early ??= ownership
    .acquire(COMMAND_QUEUE_LOCK)
    .then(() => platform().records.readAll(COMMAND_QUEUE_RECORDS));
  early.catch(() => {});
}

/** The read begun early, for the queue's first load only; undefined when none was begun. */
export function takeEarlyQueueRead(): QueueRead | undefined {
  const read = early ?? undefined;
  early = null;
  return read;
}
