// How a contractor command meets the queue: once per key, rewrite-else-refuse, or always new.
// Each look-up and the change it leads to run as one serialised step, so two taps that race
// never queue a key twice.
import { serialised } from '../../../../core/models/serialWriter';
import type { CommandQueue } from '../../../../core/sync/commandQueue';
import type { JsonObject, QueuedCommand } from '../../../../core/sync/queuedCommand';
import { type IndexedQueue, QueueIndex } from '../../../../core/util/queueIndex';

export type ProyekQueue = Pick<CommandQueue, 'items' | 'enqueue' | 'updatePending' | 'revision'>;

const QUEUE_STEP = 'kontraktor-queue-step';

/** Runs one look-up-and-change of the queue after every earlier one. */
export function queueStep<T>(step: () => Promise<T>): Promise<T> {
  return serialised(QUEUE_STEP, step);
}

export const isWaiting = (c: QueuedCommand): boolean => c.status === 'pending' || c.status === 'failed';

/**
 * The commands that may still wait to be sent: the queue's own list of them where it keeps one
 * (per change), so that a count never walks a year of acknowledged history; else every command.
 */
export function maybeWaiting(queue: ProyekQueue): readonly QueuedCommand[] {
  return (queue as Partial<Pick<CommandQueue, 'waiting'>>).waiting ?? queue.items;
}

/** The newest command with the key (the queue is newest first). */
export function newestWithKey(queue: ProyekQueue, key: string): QueuedCommand | undefined {
  // The queue's index keeps the newest command per key over its changes: a keyed step then does
  // not walk the whole history. A queue that cannot name its changes is walked.
  if (carriesChanges(queue)) return QueueIndex.forQueue(queue).newestWithKey(key);
  return queue.items.find((c) => c.idempotencyKey === key);
}

function carriesChanges(queue: ProyekQueue): queue is ProyekQueue & IndexedQueue {
  return typeof (queue as Partial<IndexedQueue>).changesSince === 'function';
}

/** Queued only when no command of any status holds the key. */
export function queueOnce(
  queue: ProyekQueue,
  type: string,
  payload: JsonObject,
  key: string,
): Promise<boolean> {
  return queueStep(async () => {
    if (newestWithKey(queue, key) !== undefined) return false;
    await queue.enqueue(type, payload, { idempotencyKey: key });
    return true;
  });
}

export type RewriteOutcome = 'queued' | 'rewritten' | 'refused';

/** A new command, or the waiting one rewritten; refused once its command was taken by a send. */
export function queueRewrite(
  queue: ProyekQueue,
  type: string,
  payload: JsonObject,
  key: string,
): Promise<RewriteOutcome> {
  return queueStep(() => rewriteNow(queue, type, payload, key));
}

/** `queueRewrite` for a caller already inside a queue step. */
export async function rewriteNow(
  queue: ProyekQueue,
  type: string,
  payload: JsonObject,
  key: string,
): Promise<RewriteOutcome> {
  const found = newestWithKey(queue, key);
  if (found === undefined) {
    await queue.enqueue(type, payload, { idempotencyKey: key });
    return 'queued';
  }
  if (isWaiting(found) && (await queue.updatePending(key, payload))) return 'rewritten';
  return 'refused';
}

/** What the phone may say about a record's command. */
export type CommandState = 'none' | 'waiting' | 'sending' | 'sent' | 'refused';

/**
 * "Sent" only for a command the server acknowledged; one it refused is not sent, and a record
 * without any command is never shown as sent.
 */
export function commandStateOf(queue: ProyekQueue, key: string): CommandState {
  return stateOfCommand(newestWithKey(queue, key));
}

/** `commandStateOf` for a command already found. */
export function stateOfCommand(found: QueuedCommand | undefined): CommandState {
  if (found === undefined) return 'none';
  if (found.status === 'acked') return found.ackedStatus === 'rejected' ? 'refused' : 'sent';
  if (found.status === 'syncing') return 'sending';
  return 'waiting';
}
