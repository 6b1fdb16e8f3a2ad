import { type QueueOwnership, queueOwnership } from '../../platform/locks/queueOwnership';
import { NOT_OWNER_TEXT } from '../../platform/locks/storeWriteGate';
import { platform } from '../../platform/platform';
import { ChangeNotifier } from '../state/changeNotifier';
import { AppConfig } from './appConfig';
import { type PayloadWarmTarget, warmPayloads } from './payloadWarming';
import { keepAside } from './queueAside';
import { QueueCompactor } from './queueCompaction';
import { type JsonObject, QueuedCommand } from './queuedCommand';
import { type QueueChange, QueueJournal, replacements } from './queueJournal';
import { type DecodedQueue, decodeStoredQueue } from './queueLoadDecode';
import { LoadOnce } from './queueLoadOnce';
import { QueueReadAhead } from './queueReadAhead';
import { markSending, type SendTarget, sendMarked } from './queueSend';
import { type Slot, SlotList } from './queueSlots';
import {
  type QueueRecordParts,
  registerLoadedQueue,
  removeLeftoverQueueText,
  removeStoredQueue,
} from './queueStorage';
import { COMMAND_QUEUE_LOCK } from './queueStoreNames';
import {
  enqueueMeasure,
  NOT_CONFIRMED_TEXT,
  QueueNotOwnedError,
  REFUSED_TEXT,
  revokedKeptText,
} from './queueTexts';
import { QueueWriter } from './queueWriter';
import { SyncClient } from './syncClient';
import { WorkSpan } from './workSpan';

/** Acknowledged commands per stored block. */
const HISTORY_BLOCK_SIZE = 256;

export type { QueueChange };
// The name under which one tab at a time owns the queue; one text for a refused change, whether
// the queue or another store refuses it.
export {
  COMMAND_QUEUE_LOCK,
  enqueueMeasure,
  NOT_CONFIRMED_TEXT,
  NOT_OWNER_TEXT,
  QueueNotOwnedError,
  REFUSED_TEXT,
  revokedKeptText,
};

export interface CommandQueueOptions {
  syncClient?: SyncClient;
  ownership?: QueueOwnership;
  /** Acknowledged commands per stored block (smaller in tests). */
  historyBlockSize?: number;
}

/**
 * The offline outbox and history of this phone, newest first, stored as one record per command,
 * so that a change writes only the commands it changed; acknowledged history is compacted into
 * blocks in idle time, which start-up reads far faster than one record per command.
 *
 * Every write of storage runs on one chain, one after the other, and a compaction step works
 * out what it writes from the commands in memory when its turn comes: a clear before it leaves
 * it nothing to write, and a clear after it is written after it.
 *
 * Only one tab owns it: `load` claims ownership first. A queue that does not own it shows
 * what is stored but refuses every write with `QueueNotOwnedError` and never writes storage.
 * A write before `load` runs `load` first, so the stored commands are never overwritten
 * unread.
 */
export class CommandQueue extends ChangeNotifier {
  private readonly slots = new SlotList();
  private readonly journal = new QueueJournal();
  private _itemsView: readonly QueuedCommand[] | null = null;
  /** The order the next command takes. */
  private _nextOrder = 1;
  private _era = 0;
  /** Every write of storage goes through it, one after the other. */
  private readonly writer = new QueueWriter({ slots: () => this.slots.all, era: () => this._era });
  private readonly compactor = new QueueCompactor(this.writer, () =>
    this._owns
      ? {
          slots: this.slots.all,
          era: this._era,
          blockSize: this.blockSize,
          isUnwritten: (slot) => this.writer.isUnwritten(slot),
        }
      : null,
  );

  private _owns: boolean | null = null;
  private readonly loader = new LoadOnce(() => this.runLoad());
  /** A read of the stored queue started ahead of `load`, which takes it. */
  private readonly _readAhead = new QueueReadAhead();

  private _isFlushing = false;
  private _lastSyncMessage: string | null = null;
  private _lastRevokedKeptCount = 0;
  private _loadRecoveredCount: number | null = null;

  private readonly syncClient: SyncClient;
  private readonly ownership: QueueOwnership | undefined;
  private readonly blockSize: number;

  constructor(options: CommandQueueOptions = {}) {
    super();
    this.syncClient = options.syncClient ?? new SyncClient();
    this.ownership = options.ownership;
    this.blockSize = Math.max(1, options.historyBlockSize ?? HISTORY_BLOCK_SIZE);
  }

  /** Changes with every change of the commands; figures derived from them key on it. */
  get revision(): number {
    return this.journal.revision;
  }

  /** All commands, newest first, of every status. */
  get items(): readonly QueuedCommand[] {
    if (this._itemsView === null) {
      // A copy: a reader may keep the list of a revision while the queue changes on.
      this._itemsView = Object.freeze(this.slots.commands().slice());
    }
    return this._itemsView;
  }

  /** How many commands the queue holds (without copying them, as `items` does). */
  get size(): number {
    return this.slots.size;
  }

  get pendingCount(): number {
    return this.slots.waiting().length;
  }

  /** How many commands wait for a send that never failed (status pending; failed ones not counted). */
  get pendingOnlyCount(): number {
    let count = 0;
    for (const slot of this.slots.waiting()) if (slot.cmd.status === 'pending') count++;
    return count;
  }

  /** The commands that wait for a send (pending or failed), newest first, kept per change. */
  get waiting(): readonly QueuedCommand[] {
    return this.slots.waiting().map((slot) => slot.cmd);
  }

  get isFlushing(): boolean {
    return this._isFlushing;
  }

  get lastSyncMessage(): string | null {
    return this._lastSyncMessage;
  }

  /** Whether this tab owns the queue; null until `load` has asked. */
  get ownsQueue(): boolean | null {
    return this._owns;
  }

  /** How many unsent commands the last revoked send kept aside on the phone (0 for none). */
  get lastRevokedKeptCount(): number {
    return this._lastRevokedKeptCount;
  }

  /** The text for `lastRevokedKeptCount`, or null when nothing was kept. */
  get revokedKeptMessage(): string | null {
    return this._lastRevokedKeptCount > 0 ? revokedKeptText(this._lastRevokedKeptCount) : null;
  }

  /**
   * Set when the last `load` found a stored queue that did not decode: how many commands
   * could still be read. The whole stored text was kept aside first.
   */
  get loadRecoveredCount(): number | null {
    return this._loadRecoveredCount;
  }

  /**
   * The commands added or changed after `revision`, as they are now (a command changed twice is
   * given for each change; the newest is last), or null when the queue cannot say: commands
   * left it since (a load, a clear, a damaged payload), or the change is too far back. Lets a
   * figure over the whole history fold in only what changed instead of walking it again.
   */
  changesSince(revision: number): readonly QueueChange[] | null {
    return this.journal.changesSince(revision);
  }

  /** A change that only added a command or replaced commands in their places. */
  private changedWith(changes: readonly QueueChange[]): void {
    this.journal.record(changes);
    this._itemsView = null;
  }

  /** A change that may also have removed commands: readers start over. */
  private changed(): void {
    this.journal.restart();
    this._itemsView = null;
  }

  /**
   * Claims the queue for this tab, then reads the stored commands. Never fails on a stored
   * text that does not decode: that text is kept aside whole, every command that can still be
   * read is loaded, and start-up goes on.
   */
  load(): Promise<void> {
    return this.loader.start();
  }

  /**
   * Starts reading the stored queue for the next `load`, so that the read (long at a busy
   * shop's size) runs beside the rest of start-up. Only once the owner is settled: nothing but
   * this queue writes it then, and this queue writes nothing before it has loaded. `started` is
   * such a read begun before the queue's code was there. The records are decoded part by part as
   * they come in, while start-up still waits for the settings' reads.
   */
  readAhead(started?: QueueRecordParts): void {
    this._readAhead.start(started);
  }

  private async runLoad(): Promise<void> {
    if (this._owns !== true) {
      this._owns = await (this.ownership ?? queueOwnership()).acquire(COMMAND_QUEUE_LOCK);
    }
    await platform().preferences.load();
    // A load again reads storage once this queue's own writes (a compaction among them) are in.
    await this.writer.settled();
    const stored = await this._readAhead.read();
    this._loadRecoveredCount = null;
    this._era++;
    const decoded = decodeStoredQueue(stored, this._era);
    this.noteDamage(decoded);
    this._nextOrder = decoded.nextOrder;
    this.writer.moved = decoded.moved;
    if (stored.kind === 'records' && stored.leftoverText && this._owns) {
      try {
        await removeLeftoverQueueText();
      } catch {
        // Ignored while the records hold the queue; the next load drops it again.
      }
    }
    this.slots.replace(decoded.slots);
    this.writer.forgetUnwritten();
    this.changed();
    if (this._owns) registerLoadedQueue(() => this.items);
    warmPayloads(this.warmTarget, this._era);
    if ((decoded.formerText || this.writer.damagedText !== null) && this._owns) {
      try {
        await this.persist([]);
      } catch {
        // Whatever is stored stays as it is and is moved (a damaged text kept aside first) by
        // the next write; the readable commands are in memory, so start-up goes on.
      }
    }
    this.notifyListeners();
    this.compactor.schedule();
  }

  /** Notes what a load could not decode; nothing overwrites the stored key until it is kept aside. */
  private noteDamage(decoded: DecodedQueue): void {
    if (decoded.damagedText === null) return;
    this._loadRecoveredCount = decoded.recoveredCount;
    this.writer.damagedText = decoded.damagedText;
  }

  /**
   * The queue as the idle decoding of the payloads that loading left as text sees it. A payload
   * that turns out not to decode is kept aside like a damaged record at load, and its command
   * leaves the queue (its record stays stored as it is).
   */
  private readonly warmTarget: PayloadWarmTarget = {
    era: () => this._era,
    slots: () => this.slots.all,
    dropDamaged: (damaged) => this.dropDamaged(damaged),
  };

  private async dropDamaged(damaged: readonly Slot[]): Promise<void> {
    if (this._owns) {
      try {
        await keepAside('undecodable', null, `[${damaged.map((s) => s.cmd.storedText()).join(',')}]`);
      } catch {
        // The records stay stored as they are; the next load tries again.
      }
    }
    const gone = new Set(damaged);
    this.slots.replace(this.slots.all.filter((s) => !gone.has(s)));
    this.changed();
    this.notifyListeners();
  }

  /** Writes run after a `load`, and only in the tab that owns the queue. */
  private async ensureWritable(): Promise<void> {
    // A load that failed (storage not readable) is tried again by the next write.
    await this.loader.ensure();
    if (!this._owns) throw new QueueNotOwnedError();
  }

  /**
   * Writes the records of `changed` (and of any a failed write left unwritten); the first write
   * over the former single text moves the whole queue into records instead.
   */
  private async persist(changed: readonly Slot[], work?: WorkSpan): Promise<void> {
    if (!this._owns) throw new QueueNotOwnedError();
    await this.writer.write(changed, work);
  }

  async enqueue(
    commandType: string,
    payload: JsonObject,
    options: { idempotencyKey?: string; work?: WorkSpan } = {},
  ): Promise<QueuedCommand> {
    // Its main-thread time, waits left out, is recorded as `enqueueMeasure(commandType)`.
    const work = options.work ?? new WorkSpan();
    work.resume();
    const writable = this.ensureWritable();
    work.pause();
    await writable;
    work.resume();
    const cmd = QueuedCommand.create({
      idempotencyKey: options.idempotencyKey ?? crypto.randomUUID(),
      commandType,
      payload,
      createdAt: new Date(),
      status: 'pending',
    });
    const slot: Slot = { cmd, order: this._nextOrder++, era: this._era, block: null };
    this.slots.addNewest(slot);
    this.changedWith([{ command: cmd, added: true, previous: null }]);
    const written = this.persist([slot], work);
    work.pause();
    try {
      await written;
    } finally {
      work.resume();
    }
    this.notifyListeners();
    work.end(enqueueMeasure(commandType));
    return cmd;
  }

  /**
   * Changes the payload of a command no send has taken yet and keeps it waiting; false once a
   * send took it (even one that failed: the server may hold it already) or when it is gone.
   */
  async updatePending(idempotencyKey: string, payload: JsonObject): Promise<boolean> {
    await this.ensureWritable();
    const slot = this.slots.byKey(idempotencyKey);
    if (!slot?.cmd.isRewritable) return false;
    const previous = slot.cmd;
    this.slots.setCommand(
      slot,
      QueuedCommand.create({
        idempotencyKey: previous.idempotencyKey,
        commandType: previous.commandType,
        payload,
        createdAt: previous.createdAt,
        status: 'pending',
        sentOnce: false,
      }),
    );
    this.changedWith(replacements([slot], [previous]));
    await this.persist([slot]);
    this.notifyListeners();
    return true;
  }

  /**
   * Replaces the payload of a command no send has taken yet and keeps everything else. The
   * status is read here, after every wait, so a command that a send took since the caller
   * looked is left alone (false), as is one that is gone.
   */
  async patchPayload(idempotencyKey: string, payload: JsonObject): Promise<boolean> {
    await this.ensureWritable();
    const slot = this.slots.byKey(idempotencyKey);
    if (!slot?.cmd.isRewritable) return false;
    const previous = slot.cmd;
    this.slots.setCommand(slot, previous.withPayload(payload));
    this.changedWith(replacements([slot], [previous]));
    await this.persist([slot]);
    this.notifyListeners();
    return true;
  }

  async clearAll(): Promise<void> {
    await this.ensureWritable();
    this.slots.replace([]);
    this._lastSyncMessage = null;
    this.writer.forgetUnwritten();
    this._era++;
    this.changed();
    await this.writer.serially(() => removeStoredQueue());
    this.writer.moved = true;
    this.notifyListeners();
  }

  /**
   * Puts every run of stored acknowledged commands that fills a block into blocks now (idle time
   * does so on its own); for tests and for a phone about to be handed over.
   */
  async compactHistory(): Promise<void> {
    await this.ensureWritable();
    await this.compactor.compactAll();
  }

  /**
   * Sends every pending and failed command in one batch and records each outcome. True when
   * there was nothing to send or the server answered; false when a send was already running
   * or this one failed.
   */
  async flush(): Promise<boolean> {
    await this.ensureWritable();
    if (this._isFlushing) return false;
    const batch = this.slots.waiting().slice();
    if (batch.length === 0) return true;

    this._isFlushing = true;
    const firstSend = markSending(this.sendTarget, batch);
    try {
      return await sendMarked(this.sendTarget, batch, firstSend);
    } finally {
      this._isFlushing = false;
      this.notifyListeners();
    }
  }

  /** The queue as a send sees it. */
  private readonly sendTarget: SendTarget = {
    setCommand: (slot, cmd) => this.slots.setCommand(slot, cmd),
    changedWith: (changes) => this.changedWith(changes),
    notifyListeners: () => this.notifyListeners(),
    persist: (slots) => this.persist(slots),
    post: (commands) => this.syncClient.postCommands(commands),
    setSyncMessage: (text) => {
      this._lastSyncMessage = text;
    },
    answered: () => this.compactor.schedule(),
    revoked: () => this.dropRevokedSession(),
  };

  /**
   * The server no longer accepts this device. Its unsent commands are kept aside on the phone
   * first (they are never sent under another pairing), then the queue and session go.
   */
  private async dropRevokedSession(): Promise<void> {
    const unsent = this.slots.all.map((s) => s.cmd).filter((c) => c.isUnsent);
    if (unsent.length > 0) await keepAside('device_revoked', unsent.length, QueuedCommand.encodeList(unsent));
    this._lastRevokedKeptCount = unsent.length;
    await this.clearAll();
    await AppConfig.instance.clearSession();
  }
}
