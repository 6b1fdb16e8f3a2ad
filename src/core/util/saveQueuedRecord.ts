// The save step the record forms share: queue a new command, or rewrite the one the screen
// reopened while it is still unsent, then confirm with the standard saved toast.
import { showEnqueueSuccess } from '../design/forms/formFeedback';
import type { CommandQueue } from '../sync/commandQueue';
import type { JsonObject, QueuedCommand } from '../sync/queuedCommand';

export interface SaveQueuedRecordArgs {
  /** Whether the saving screen is still open; nothing is shown once it has closed. */
  readonly isMounted: () => boolean;
  readonly queue: Pick<CommandQueue, 'enqueue' | 'updatePending'>;
  readonly payload: JsonObject;
  /** The record's name in the toast, such as "Terima barang". */
  readonly label: string;
  /** The still-unsent command the screen reopened, when it edits one. */
  readonly editing?: QueuedCommand | null;
  /** Shows the toast; the standard saved toast unless a test gives another. */
  readonly showSaved?: (label: string) => void;
}

/**
 * True once the record is saved and the toast shown. False when the screen closed meanwhile or
 * the edited command was sent (or is gone) in the meantime; the screen tells the user then.
 * Failures of the queue's own storage reach the caller.
 */
export async function saveQueuedRecord(commandType: string, args: SaveQueuedRecordArgs): Promise<boolean> {
  const { isMounted, queue, payload, editing } = args;
  let label = args.label;
  if (editing) {
    const changed = await queue.updatePending(editing.idempotencyKey, payload);
    if (!isMounted() || !changed) return false;
    label = `${label} diubah`;
  } else {
    await queue.enqueue(commandType, payload);
    if (!isMounted()) return false;
  }
  (args.showSaved ?? ((l: string) => showEnqueueSuccess(l)))(label);
  return true;
}
