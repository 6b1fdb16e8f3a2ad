/*
 * Collects the ids of restock requests still waiting in a command queue and remembers the last
 * result.
 */
import { textOf } from '../../models/jsonRead';
import { RESTOCK_REQUEST_COMMAND } from '../../models/restock/restockCommands';
import type { CommandQueue } from '../commandQueue';

let memo: { queue: CommandQueue; revision: number; ids: ReadonlySet<string> } | null = null;

/** Request ids whose command the server has not acknowledged yet; kept per queue revision. */
export function unsentRestockRequestIds(queue: CommandQueue): ReadonlySet<string> {
  // Reuse relies on the queue changing `revision` whenever its items do. One result is held, so
  // alternating between two queues recomputes each time.
  if (memo && memo.queue === queue && memo.revision === queue.revision) return memo.ids;
  const ids = new Set<string>();
  for (const cmd of queue.items) {
    if (cmd.commandType === RESTOCK_REQUEST_COMMAND && cmd.isUnsent)
      ids.add(textOf(cmd.payload.field_request_id));
  }
  memo = { queue, revision: queue.revision, ids };
  return ids;
}
