import type { QueuedCommand } from './queuedCommand';
import type { StoredQueueRecord } from './queueStorage';

/** One place in the queue; a send keeps hold of the places it took, whatever else changes. */
export interface Slot {
  cmd: QueuedCommand;
  /** Its place in the stored order (older commands have smaller ones); its record's key. */
  readonly order: number;
  /** The clear it was made after; a slot from before the last clear is never written again. */
  readonly era: number;
  /** The key of the stored block that holds it, or null while it is stored as a record of its own. */
  block: string | null;
}

export function isWaiting(cmd: QueuedCommand): boolean {
  return cmd.status === 'pending' || cmd.status === 'failed';
}

export function storedRecord(slot: Slot): StoredQueueRecord {
  return { order: slot.order, text: slot.cmd.storedText() };
}

/**
 * The queue's slots, newest first (so by `order` falling), with the lists derived from them.
 * The derived lists are kept up to date change by change (a busy shop holds tens of thousands
 * of commands, and a sale changes a few): the commands in the slots' order, the unsent slots
 * and the newest slot per key. Null after a change that removed slots, until read again.
 */
export class SlotList {
  private _all: Slot[] = [];
  private _commands: QueuedCommand[] | null = null;
  /** The pending and failed slots, newest first (few, however long the history). */
  private _waiting: Slot[] | null = null;
  private _byKey: Map<string, Slot> | null = null;

  get all(): readonly Slot[] {
    return this._all;
  }

  get size(): number {
    return this._all.length;
  }

  /** The commands in the slots' order. */
  commands(): readonly QueuedCommand[] {
    this._commands ??= this._all.map((s) => s.cmd);
    return this._commands;
  }

  waiting(): Slot[] {
    this._waiting ??= this._all.filter((s) => isWaiting(s.cmd));
    return this._waiting;
  }

  /** The newest slot under the key (a change keeps a command's key). */
  byKey(idempotencyKey: string): Slot | undefined {
    if (this._byKey === null) {
      const byKey = new Map<string, Slot>();
      for (const slot of this._all)
        if (!byKey.has(slot.cmd.idempotencyKey)) byKey.set(slot.cmd.idempotencyKey, slot);
      this._byKey = byKey;
    }
    return this._byKey.get(idempotencyKey);
  }

  /** The slots were replaced or some removed: the derived lists are worked out again when read. */
  replace(slots: Slot[]): void {
    this._all = slots;
    this._commands = null;
    this._waiting = null;
    this._byKey = null;
  }

  /** Puts a new slot in front, newer than every other. */
  addNewest(slot: Slot): void {
    this._all.unshift(slot);
    this._commands?.unshift(slot.cmd);
    this._waiting?.unshift(slot);
    this._byKey?.set(slot.cmd.idempotencyKey, slot);
  }

  /** Puts `cmd` in `slot`'s place, keeping the derived lists up to date. */
  setCommand(slot: Slot, cmd: QueuedCommand): void {
    const previous = slot.cmd;
    slot.cmd = cmd;
    const index = this.indexOf(slot);
    if (index < 0) return;
    if (this._commands !== null) this._commands[index] = cmd;
    const waiting = this._waiting;
    if (waiting === null || isWaiting(cmd) === isWaiting(previous)) return;
    if (isWaiting(previous)) {
      const at = waiting.indexOf(slot);
      if (at >= 0) waiting.splice(at, 1);
      return;
    }
    let at = 0;
    while (at < waiting.length && waiting[at].order > slot.order) at++;
    waiting.splice(at, 0, slot);
  }

  /** Where `slot` stands in the slots (found by its order), or -1 once it has left them. */
  private indexOf(slot: Slot): number {
    const slots = this._all;
    let low = 0;
    let high = slots.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const order = slots[mid].order;
      if (order === slot.order) {
        // Orders are unique; should two records still share one, its neighbours are looked at.
        for (let i = mid; i >= 0 && slots[i].order === order; i--) if (slots[i] === slot) return i;
        for (let i = mid + 1; i < slots.length && slots[i].order === order; i++)
          if (slots[i] === slot) return i;
        return -1;
      }
      if (order > slot.order) low = mid + 1;
      else high = mid - 1;
    }
    return -1;
  }
}
