// The queue starts a send by itself as soon as a command is enqueued, and a send asked for while
// another runs answers false at once. A screen that must tell whether its own records reached the
// server therefore joins the running send, sends again only when its records are still waiting,
// and then reads its own commands' statuses instead of the queue's answer.
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { sendIdle } from '../../../core/sync/sendIdle';
import { SyncErrors } from '../../../core/sync/syncErrors';

export const SEND_UNFINISHED_TEXT = 'Kirim belum selesai';
export const SERVER_REFUSED_TEXT = 'Pusat menolak catatan ini. Cek isian lalu simpan lagi.';

/** Sends started by others that one call waits through before it gives up. */
const MAX_ROUNDS = 4;

export type OwnSendQueue = Pick<
  CommandQueue,
  'flush' | 'isFlushing' | 'items' | 'addListener' | 'removeListener'
>;

export interface OwnSendOutcome {
  /** The given commands the server took in (acknowledged and not refused). */
  readonly accepted: readonly QueuedCommand[];
  /** Why not all of them went; null when they all did. */
  readonly reason: string | null;
}

function ownCommands(queue: OwnSendQueue, keys: ReadonlySet<string>): QueuedCommand[] {
  return queue.items.filter((c) => keys.has(c.idempotencyKey));
}

const isAccepted = (c: QueuedCommand) => c.status === 'acked' && c.ackedStatus !== 'rejected';

/**
 * Sends the commands with the given keys: waits for a send already under way, sends once more
 * while any of them has not been taken by a send yet, and answers from their own statuses. A
 * failed send is not repeated here; the queue's own later sends take the rest.
 */
export async function sendOwnCommands(queue: OwnSendQueue, keys: readonly string[]): Promise<OwnSendOutcome> {
  const wanted = new Set(keys);
  let failure: string | null = null;
  for (let round = 0; round < MAX_ROUNDS; round++) {
    await sendIdle(queue);
    if (!ownCommands(queue, wanted).some((c) => c.status === 'pending')) break;
    try {
      if (await queue.flush()) break;
    } catch (error) {
      failure = SyncErrors.friendly(error);
      break;
    }
    // False with no send running: this send failed, and the commands carry its text.
    if (!queue.isFlushing) break;
  }
  const own = ownCommands(queue, wanted);
  const accepted = own.filter(isAccepted);
  if (accepted.length === wanted.size) return { accepted, reason: null };
  if (failure !== null) return { accepted, reason: failure };
  const failedText = own.find((c) => c.status === 'failed' && c.lastError)?.lastError;
  if (failedText) return { accepted, reason: failedText };
  const refused = own.some((c) => c.status === 'acked' && !isAccepted(c));
  return { accepted, reason: refused ? SERVER_REFUSED_TEXT : SEND_UNFINISHED_TEXT };
}
