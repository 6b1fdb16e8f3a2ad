import type { QueuedCommand } from './queuedCommand';
import { type QueueChange, replaceEach } from './queueJournal';
import type { Slot } from './queueSlots';
import { answeredCommand, answersByKey, type CommandAnswer, sendFailureText } from './sendOutcome';
import type { SyncBatchResult } from './syncClient';
import { SyncException } from './syncException';

/** The queue a send marks and records its outcome in. */
export interface SendTarget {
  setCommand(slot: Slot, cmd: QueuedCommand): void;
  /** A change that replaced commands in their places. */
  changedWith(changes: readonly QueueChange[]): void;
  notifyListeners(): void;
  /** Writes the slots' records. */
  persist(slots: readonly Slot[]): Promise<void>;
  post(commands: readonly QueuedCommand[]): Promise<SyncBatchResult>;
  /** What the user reads about the last send. */
  setSyncMessage(text: string): void;
  /** The server answered and the answers are stored. */
  answered(): void;
  /** The server no longer accepts this device; the failure is stored already. */
  revoked(): Promise<void>;
}

/** Marks the batch as being sent; true when a command in it was never sent before. */
export function markSending(target: SendTarget, batch: readonly Slot[]): boolean {
  const firstSend = batch.some((s) => !s.cmd.sentOnce);
  target.changedWith(
    replaceEach(target, batch, (cmd) => cmd.copyWith({ status: 'syncing', lastError: null, sentOnce: true })),
  );
  target.notifyListeners();
  return firstSend;
}

/** Sends a marked batch and records each outcome; true when the server answered. */
export async function sendMarked(
  target: SendTarget,
  batch: readonly Slot[],
  firstSend: boolean,
): Promise<boolean> {
  if (firstSend) {
    // The marker must outlive a phone that dies during the send: the server may take the
    // batch while the answer is lost, and such a command must never be rewritten then.
    try {
      await target.persist(batch);
    } catch {
      // The marker stays in memory; the write after the send tries again.
    }
  }
  let acks: Map<string, CommandAnswer>;
  let received: number;
  try {
    const result = await target.post(batch.map((s) => s.cmd));
    acks = answersByKey(result.acks);
    received = result.acks.length;
  } catch (error) {
    await recordFailedSend(target, batch, error);
    return false;
  }
  target.changedWith(replaceEach(target, batch, (cmd) => answeredCommand(cmd, acks.get(cmd.idempotencyKey))));
  target.setSyncMessage(`Terkirim ke pusat (${received} catatan).`);
  await target.persist(batch);
  target.answered();
  return true;
}

async function recordFailedSend(target: SendTarget, batch: readonly Slot[], error: unknown): Promise<void> {
  const text = sendFailureText(error);
  target.changedWith(
    replaceEach(target, batch, (cmd) =>
      cmd.status === 'syncing' ? cmd.copyWith({ status: 'failed', lastError: text }) : null,
    ),
  );
  target.setSyncMessage(text);
  await target.persist(batch);
  if (error instanceof SyncException && error.isDeviceRevoked) await target.revoked();
}
