// The save step the record forms share: queue a new command, or rewrite the one the screen
// reopened (or queued itself on an earlier try) while it is still unsent, then confirm through the
// screen's saved toast.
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
  /**
   * The command this screen already wrote on an earlier try whose later step failed. A retry
   * changes that command instead of queuing the record again; with the same payload it writes
   * nothing and shows no second toast.
   */
  readonly written?: QueuedCommand | null;
  /** Shows the saved toast; the form screens pass the standard one unless a test gives another. */
  readonly showSaved: (label: string) => void;
}

/**
 * The command as saved (its key and the payload written) once the record is in the queue and
 * the toast shown. Null when the screen closed meanwhile or the command to change was sent (or
 * is gone) in the meantime; the screen tells the user then. Failures of the queue's own storage
 * reach the caller.
 */
export async function saveQueuedRecord(
  commandType: string,
  args: SaveQueuedRecordArgs,
): Promise<QueuedCommand | null> {
  const { isMounted, queue, payload, editing, written } = args;
  let label = args.label;
  let saved: QueuedCommand;
  if (written) {
    if (sameJson(written.payload, payload)) return isMounted() ? written : null;
    const changed = await queue.updatePending(written.idempotencyKey, payload);
    if (!isMounted() || !changed) return null;
    if (editing) label = `${label} diubah`;
    saved = written.withPayload(payload);
  } else if (editing) {
    const changed = await queue.updatePending(editing.idempotencyKey, payload);
    if (!isMounted() || !changed) return null;
    label = `${label} diubah`;
    saved = editing.withPayload(payload);
  } else {
    saved = await queue.enqueue(commandType, payload);
    if (!isMounted()) return null;
  }
  args.showSaved(label);
  return saved;
}

/** Equal JSON values, whatever the order of object keys. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => sameJson(v, b[i]));
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  return keys.every((k) => Object.hasOwn(y, k) && sameJson(x[k], y[k]));
}
