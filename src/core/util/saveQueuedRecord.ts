// The save step the record forms share: queue a new command, or rewrite the one the screen
// reopened (or queued itself on an earlier try) while it is still unsent, then confirm through the
// screen's saved toast.
import type { CommandQueue } from '../sync/commandQueue';
import type { JsonObject, QueuedCommand } from '../sync/queuedCommand';
import { SyncErrors } from '../sync/syncErrors';

export interface SaveQueuedRecordArgs {
  /** Whether the saving screen is still open; nothing is shown once it has closed. */
  readonly isMounted: () => boolean;
  readonly queue: Pick<CommandQueue, 'enqueue' | 'updatePending' | 'items'>;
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
  /**
   * Shows the saved toast; the form screens pass the standard one unless a test gives another.
   * With a detail, its line replaces the standard one, and `synced: false` marks it a warning.
   */
  readonly showSaved: (
    label: string,
    options?: { readonly detail?: string; readonly synced?: boolean },
  ) => void;
  /**
   * Tells that the record is in the queue although the phone could not store the queue: the
   * record is kept and sent, the user must not record it again. Defaults to the saved toast with
   * that line as a warning.
   */
  readonly showStoreFailure?: (label: string, error: unknown) => void;
}

/** The error's text as a sentence, so a line can follow it. */
function sentenceOf(error: unknown): string {
  const text = SyncErrors.friendly(error).trim();
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

/** The saved toast's line when the queue joined the record but the phone's store write failed. */
export function storeFailureText(error: unknown): string {
  return `Sudah tercatat dan tetap dikirim, tetapi penyimpanan di HP gagal: ${sentenceOf(error)} Jangan dicatat ulang.`;
}

/**
 * A later step of a form failed after its record was queued: the record stands; a retry of the
 * form changes the queued command instead of adding a second one.
 */
export function laterStepFailureText(label: string, error: unknown): string {
  return `${label} sudah tercatat, tetapi data di HP gagal diperbarui: ${sentenceOf(error)} Simpan lagi untuk mengulang tanpa mencatat dua kali.`;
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
  let storeError: unknown = null;
  // The queue takes a command (or a change) before it stores the queue: when only the store write
  // fails, the record is in the queue and will be sent, so it is recorded, as the till treats a sale.
  const holds = (key: string): QueuedCommand | undefined => {
    const found = queue.items.find((c) => c.idempotencyKey === key);
    return found && sameJson(found.payload, payload) ? found : undefined;
  };
  const change = async (key: string): Promise<boolean> => {
    try {
      return await queue.updatePending(key, payload);
    } catch (error) {
      if (holds(key) === undefined) throw error;
      storeError = error;
      return true;
    }
  };
  if (written) {
    if (sameJson(written.payload, payload)) return isMounted() ? written : null;
    const changed = await change(written.idempotencyKey);
    if (!isMounted() || !changed) return null;
    if (editing) label = `${label} diubah`;
    saved = written.withPayload(payload);
  } else if (editing) {
    const changed = await change(editing.idempotencyKey);
    if (!isMounted() || !changed) return null;
    label = `${label} diubah`;
    saved = editing.withPayload(payload);
  } else {
    const key = crypto.randomUUID();
    try {
      saved = await queue.enqueue(commandType, payload, { idempotencyKey: key });
    } catch (error) {
      const joined = holds(key);
      if (joined === undefined) throw error;
      saved = joined;
      storeError = error;
    }
    if (!isMounted()) return null;
  }
  if (storeError !== null) {
    if (args.showStoreFailure) args.showStoreFailure(label, storeError);
    else args.showSaved(label, { detail: storeFailureText(storeError), synced: false });
  } else args.showSaved(label);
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
