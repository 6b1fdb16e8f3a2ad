import type { Argb } from '../../core/theme/argb';
import { VelkoColors } from '../../core/theme/velkoColors';

/** The start of the queue's message after a good send; every other message tells of a failure. */
const SENT_MESSAGE_PREFIX = 'Terkirim ke pusat (';

/** What the account badge is computed from: the queue and, when the app runs it, the sync loop. */
export interface BadgeSource {
  readonly queue: {
    readonly pendingCount: number;
    readonly lastSyncMessage: string | null;
  };
  /** Queued commands whose last send failed. */
  readonly failedCount: number;
  readonly autoSync: { readonly lastError: string | null } | null;
}

export interface AccountBadge {
  readonly color: Argb;
  readonly count: number;
}

/** Whether the queue's last message reports a failed send (a good send's text is no error). */
export function queueMessageIsFailure(message: string | null): boolean {
  if (message === null || message.trim() === '') return false;
  return !message.startsWith(SENT_MESSAGE_PREFIX);
}

/**
 * Amber while anything waits to be sent, failed, or the last send went wrong; green otherwise.
 * The count is the pending commands; the colours follow the app-wide dark flag.
 */
export function accountBadgeOf({ queue, failedCount, autoSync }: BadgeSource): AccountBadge {
  const pending = queue.pendingCount;
  const failed = failedCount;
  const syncError = autoSync?.lastError ?? null;
  const error = syncError !== null ? syncError !== '' : queueMessageIsFailure(queue.lastSyncMessage);
  const color = error || failed >= 1 || pending >= 1 ? VelkoColors.warning : VelkoColors.success;
  return { color, count: pending };
}

/** The failed commands, counted once per revision of the queue rather than on every drawing. */
export class FailedCountMemo {
  private cache = { revision: -1, count: 0 };

  of(queue: {
    readonly revision: number;
    /** The waiting commands, failed ones among them. */
    readonly pendingCount: number;
    /** The commands that wait for a send, failed ones among them (a few, kept per change). */
    readonly waiting: readonly { readonly status: string }[];
  }): number {
    // With nothing waiting nothing has failed. A failed command still waits, so only the
    // waiting few are counted, never the whole history (nor a copy of it per change).
    if (queue.pendingCount === 0) return 0;
    if (this.cache.revision !== queue.revision) {
      this.cache = {
        revision: queue.revision,
        count: queue.waiting.filter((c) => c.status === 'failed').length,
      };
    }
    return this.cache.count;
  }
}
