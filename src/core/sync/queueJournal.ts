import type { QueuedCommand } from './queuedCommand';
import type { Slot } from './queueSlots';

/** Changed commands remembered for `changesSince`; older changes make a reader start over. */
const JOURNAL_LIMIT = 4096;

/** One command a change added (newest first in the queue) or put in place of `previous`. */
export interface QueueChange {
  readonly command: QueuedCommand;
  readonly added: boolean;
  /** The command it replaced; null for an added one. */
  readonly previous: QueuedCommand | null;
}

/** The changes of slots whose commands were `previous` before. */
export function replacements(slots: readonly Slot[], previous: readonly QueuedCommand[]): QueueChange[] {
  return slots.map((slot, i) => ({ command: slot.cmd, added: false, previous: previous[i] ?? null }));
}

/** The queue's revision and the commands each recent revision changed or added. */
export class QueueJournal {
  private _revision = 0;
  /** Oldest first. */
  private _entries: { readonly revision: number; readonly changes: readonly QueueChange[] }[] = [];
  private _size = 0;
  /** The revision from which on `_entries` knows every change (commands left before it). */
  private _from = 0;

  get revision(): number {
    return this._revision;
  }

  /** The changes after `revision` in order, or null when they are not all known. */
  changesSince(revision: number): readonly QueueChange[] | null {
    if (revision < this._from || revision > this._revision) return null;
    const out: QueueChange[] = [];
    for (const entry of this._entries) if (entry.revision > revision) out.push(...entry.changes);
    return out;
  }

  /** A new revision that only added a command or replaced commands in their places. */
  record(changes: readonly QueueChange[]): void {
    this._revision++;
    this._entries.push({ revision: this._revision, changes });
    this._size += changes.length;
    while (this._size > JOURNAL_LIMIT && this._entries.length > 0) {
      const dropped = this._entries.shift();
      if (!dropped) break;
      this._size -= dropped.changes.length;
      this._from = dropped.revision;
    }
  }

  /** A new revision that may also have removed commands: readers start over. */
  restart(): void {
    this._revision++;
    this._entries = [];
    this._size = 0;
    this._from = this._revision;
  }
}

/**
 * Puts `next(cmd)` in the place of each slot's command where it gives one, and returns the
 * changes of the slots (each against its command before).
 */
export function replaceEach(
  list: { setCommand(slot: Slot, cmd: QueuedCommand): void },
  batch: readonly Slot[],
  next: (cmd: QueuedCommand) => QueuedCommand | null,
): QueueChange[] {
  const previous = batch.map((s) => s.cmd);
  for (const slot of batch) {
    const cmd = next(slot.cmd);
    if (cmd !== null) list.setCommand(slot, cmd);
  }
  return replacements(batch, previous);
}
