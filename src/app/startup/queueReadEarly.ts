import type { QueueRecordParts } from '../../core/sync/queueStorage';
import {
  COMMAND_QUEUE_LOCK,
  COMMAND_QUEUE_RECORDS,
  QUEUE_RECORDS_PER_PART,
} from '../../core/sync/queueStoreNames';
import { type QueueOwnership, queueOwnership } from '../../platform/locks/queueOwnership';
import { platform } from '../../platform/platform';

let early: QueueRecordParts | null = null;

/**
 * Starts the stored queue's read when the splash shows, beside the load of the app's code: at a
 * busy shop's size the read is the longest wait of start-up, and it would otherwise begin only
 * once that code has loaded. As the queue's own read ahead, it begins once the owner is settled
 * (nothing but the queue writes it then, and the queue writes nothing before it has loaded); the
 * queue's own ask for the lock later gets the same answer. It reads in parts, kept here until the
 * queue takes them (its decoding code is not part of the first screen's).
 */
export function readQueueEarly(ownership: QueueOwnership = queueOwnership()): void {
  if (early !== null) return;
  const kept: ReadonlyMap<string, string>[] = [];
  let handOn: ((part: ReadonlyMap<string, string>) => void) | null = null;
  const done = ownership.acquire(COMMAND_QUEUE_LOCK).then(() =>
    platform().records.readInParts(COMMAND_QUEUE_RECORDS, QUEUE_RECORDS_PER_PART, (part) => {
      if (handOn === null) kept.push(part);
      else handOn(part);
    }),
  );
  done.catch(() => {});
  early = (onPart) => {
    for (const part of kept.splice(0)) onPart(part);
    handOn = onPart;
    return done;
  };
}

/** The read begun early, for the queue's first load only; undefined when none was begun. */
export function takeEarlyQueueRead(): QueueRecordParts | undefined {
  const read = early ?? undefined;
  early = null;
  return read;
}
