import { type QueueOwnership, queueOwnership } from '../../platform/locks/queueOwnership';
import { NOT_OWNER_TEXT } from '../../platform/locks/storeWriteGate';
import { platform } from '../../platform/platform';
import { ChangeNotifier } from '../state/changeNotifier';
import { afterFirstWork, firstWorkHolds } from '../util/slices';
import { afterTaps, tapHolding } from '../util/tapTurns';
import { AppConfig } from './appConfig';
import { keepQueueAside } from './queueBackup';
import { type JsonObject, QueuedCommand } from './queuedCommand';
import { salvageCommands } from './queueRecovery';
import {
  type DecodedQueueRecords,
  fitsQueueBlock,
  moveQueueToRecords,
  type QueueRecordParts,
  queueBlockKey,
  readDecodedQueueRecords,
  readDecodedQueueRecordsInParts,
  readStoredQueue,
  registerLoadedQueue,
  removeLeftoverQueueText,
  removeStoredQueue,
  type StoredQueue,
  type StoredQueueRecord,
  storedNewestFirst,
  writeQueueBlocks,
  writeQueueRecords,
} from './queueStorage';
import { COMMAND_QUEUE_LOCK } from './queueStoreNames';
import { SyncClient } from './syncClient';
import { SyncErrors } from './syncErrors';
import { SyncException } from './syncException';
import { WorkSpan } from './workSpan';

/** Payloads decoded between two looks at the idle time left. */
const PAYLOADS_PER_STEP = 100;
/** Changed commands remembered for `changesSince`; older changes make a reader start over. */
const JOURNAL_LIMIT = 4096;
/** Acknowledged commands per stored block. */
const HISTORY_BLOCK_SIZE = 256;
/** Blocks made by one write, so that each step of compacting a long history stays short. */
const BLOCKS_PER_WRITE = 2;
/** How long decoding may wait for an idle moment on a busy page before it takes a turn. */
const IDLE_WAIT_MS = 500;
/** The time a turn takes where the page gives no idle time of its own, or none in time. */
const TURN_MS = 8;

/** Runs `work` when the page is idle (soon, where there is no idle callback), with its time left. */
function whenIdle(work: (timeLeft: () => number) => Promise<void>): void {
  const turn = () => {
    const end = performance.now() + TURN_MS;
    return () => end - performance.now();
  };
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(
      (deadline) => {
        // An idle period may last 50 ms; a turn takes no more than `TURN_MS` of it, so that a
        // stored read or a draw that the start-up is waiting for is not held back behind it.
        const short = turn();
        const left = deadline.didTimeout ? short : () => Math.min(short(), deadline.timeRemaining());
        void work(left).catch(() => {});
      },
      { timeout: IDLE_WAIT_MS },
    );
    return;
  }
  setTimeout(() => void work(turn()).catch(() => {}), 0);
}

// The name under which one tab at a time owns the queue; one text for a refused change, whether
// the queue or another store refuses it.
export { COMMAND_QUEUE_LOCK, NOT_OWNER_TEXT };
export const NOT_CONFIRMED_TEXT = 'Pusat tidak mengonfirmasi catatan';
export const REFUSED_TEXT = 'Pusat menolak catatan ini.';

/** What the user reads after a revoked device's unsent commands were kept on the phone. */
export function revokedKeptText(count: number): string {
  return `${count} catatan belum terkirim disimpan di HP ini dan tidak akan dikirim dengan pasangan lain.`;
}

/** The performance measure naming an enqueue's main-thread time (`detail.work`, in ms). */
export function enqueueMeasure(commandType: string): string {
  return `enqueue ${commandType}`;
}

/** A write to a queue that another tab owns. */
export class QueueNotOwnedError extends Error {
  constructor() {
    super(NOT_OWNER_TEXT);
    this.name = 'QueueNotOwnedError';
  }
}

/** One place in the queue; a send keeps hold of the places it took, whatever else changes. */
interface Slot {
  cmd: QueuedCommand;
  /** Its place in the stored order (older commands have smaller ones); its record's key. */
  readonly order: number;
  /** The clear it was made after; a slot from before the last clear is never written again. */
  readonly era: number;
  /** The key of the stored block that holds it, or null while it is stored as a record of its own. */
  block: string | null;
}

function isWaiting(cmd: QueuedCommand): boolean {
  return cmd.status === 'pending' || cmd.status === 'failed';
}

function storedRecord(slot: Slot): StoredQueueRecord {
  return { order: slot.order, text: slot.cmd.storedText() };
}

/** One command a change added (newest first in the queue) or put in place of `previous`. */
export interface QueueChange {
  readonly command: QueuedCommand;
  readonly added: boolean;
  /** The command it replaced; null for an added one. */
  readonly previous: QueuedCommand | null;
}

/** The changes of slots whose commands were `previous` before. */
function replacements(slots: readonly Slot[], previous: readonly QueuedCommand[]): QueueChange[] {
  return slots.map((slot, i) => ({ command: slot.cmd, added: false, previous: previous[i] ?? null }));
}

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
  /** Newest first, so by `order` falling. */
  private _slots: Slot[] = [];
  private _revision = 0;
  private _itemsView: readonly QueuedCommand[] | null = null;
  // Kept up to date change by change (a busy shop holds tens of thousands of commands, and a sale
  // changes a few): the commands in the slots' order, the unsent count and the newest slot per
  // key. Null after a change that removed commands, until read again.
  private _commands: QueuedCommand[] | null = null;
  /** The pending and failed slots, newest first (few, however long the history). */
  private _waitingView: Slot[] | null = null;
  private _slotByKey: Map<string, Slot> | null = null;
  /** The order the next command takes. */
  private _nextOrder = 1;
  /** Whether the commands are stored as records yet (the former single text moves on a write). */
  private _moved = false;
  /** Commands changed in memory whose records a failed write left unwritten. */
  private readonly _unwritten = new Set<Slot>();
  private _era = 0;
  /** The commands each recent revision changed or added, oldest first. */
  private _journal: { readonly revision: number; readonly changes: readonly QueueChange[] }[] = [];
  private _journalSize = 0;
  /** The revision from which on `_journal` knows every change (commands left before it). */
  private _journalFrom = 0;

  private _owns: boolean | null = null;
  private _loaded: Promise<void> | null = null;
  /** A read of the stored queue started ahead of `load`, which takes it. */
  private _readAhead: Promise<DecodedQueueRecords> | null = null;
  /** A damaged stored text not yet kept aside; nothing overwrites the stored key until it is. */
  private _damagedText: string | null = null;

  private _isFlushing = false;
  private _lastSyncMessage: string | null = null;
  private _lastRevokedKeptCount = 0;
  private _loadRecoveredCount: number | null = null;

  /** The storage writes, one after the other (see `serially`). */
  private _writeChain: Promise<unknown> = Promise.resolve();
  private _compactScheduled = false;

  private readonly syncClient: SyncClient;
  private readonly ownership: QueueOwnership | undefined;
  private readonly blockSize: number;

  constructor(options: CommandQueueOptions = {}) {
    super();
    this.syncClient = options.syncClient ?? new SyncClient();
    this.ownership = options.ownership;
    this.blockSize = Math.max(1, options.historyBlockSize ?? HISTORY_BLOCK_SIZE);
  }

  /** Runs `step` once every storage write asked before it has settled. */
  private serially<T>(step: () => Promise<T>): Promise<T> {
    const run = this._writeChain.then(step);
    this._writeChain = run.catch(() => {});
    return run;
  }

  /** Changes with every change of the commands; figures derived from them key on it. */
  get revision(): number {
    return this._revision;
  }

  /** All commands, newest first, of every status. */
  get items(): readonly QueuedCommand[] {
    if (this._itemsView === null) {
      this._commands ??= this._slots.map((s) => s.cmd);
      // A copy: a reader may keep the list of a revision while the queue changes on.
      this._itemsView = Object.freeze(this._commands.slice());
    }
    return this._itemsView;
  }

  /** How many commands the queue holds (without copying them, as `items` does). */
  get size(): number {
    return this._slots.length;
  }

  get pendingCount(): number {
    return this.waitingSlots().length;
  }

  /** How many commands wait for a send that never failed (status pending; failed ones not counted). */
  get pendingOnlyCount(): number {
    let count = 0;
    for (const slot of this.waitingSlots()) if (slot.cmd.status === 'pending') count++;
    return count;
  }

  /** The commands that wait for a send (pending or failed), newest first, kept per change. */
  get waiting(): readonly QueuedCommand[] {
    return this.waitingSlots().map((slot) => slot.cmd);
  }

  private waitingSlots(): Slot[] {
    this._waitingView ??= this._slots.filter((s) => isWaiting(s.cmd));
    return this._waitingView;
  }

  /** Where `slot` stands in the slots (found by its order), or -1 once it has left them. */
  private indexOf(slot: Slot): number {
    const slots = this._slots;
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

  /** Puts `cmd` in `slot`'s place, keeping the lists derived from the slots up to date. */
  private setCommand(slot: Slot, cmd: QueuedCommand): void {
    const previous = slot.cmd;
    slot.cmd = cmd;
    const index = this.indexOf(slot);
    if (index < 0) return;
    if (this._commands !== null) this._commands[index] = cmd;
    const waiting = this._waitingView;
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

  /** The slots were replaced or some removed: the derived lists are worked out again when read. */
  private slotsReplaced(): void {
    this._commands = null;
    this._waitingView = null;
    this._slotByKey = null;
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
    if (revision < this._journalFrom || revision > this._revision) return null;
    const out: QueueChange[] = [];
    for (const entry of this._journal) if (entry.revision > revision) out.push(...entry.changes);
    return out;
  }

  /** A change that only added a command or replaced commands in their places. */
  private changedWith(changes: readonly QueueChange[]): void {
    this.bump();
    this._journal.push({ revision: this._revision, changes });
    this._journalSize += changes.length;
    while (this._journalSize > JOURNAL_LIMIT && this._journal.length > 0) {
      const dropped = this._journal.shift();
      if (!dropped) break;
      this._journalSize -= dropped.changes.length;
      this._journalFrom = dropped.revision;
    }
  }

  /** A change that may also have removed commands: readers start over. */
  private changed(): void {
    this.bump();
    this._journal = [];
    this._journalSize = 0;
    this._journalFrom = this._revision;
  }

  private bump(): void {
    this._revision++;
    this._itemsView = null;
  }

  /**
   * Claims the queue for this tab, then reads the stored commands. Never fails on a stored
   * text that does not decode: that text is kept aside whole, every command that can still be
   * read is loaded, and start-up goes on.
   */
  load(): Promise<void> {
    const run = this.runLoad();
    this._loaded = run;
    run.catch(() => {
      if (this._loaded === run) this._loaded = null;
    });
    return run;
  }

  /**
   * Starts reading the stored queue for the next `load`, so that the read (long at a busy
   * shop's size) runs beside the rest of start-up. Only once the owner is settled: nothing but
   * this queue writes it then, and this queue writes nothing before it has loaded. `started` is
   * such a read begun before the queue's code was there. The records are decoded part by part as
   * they come in, while start-up still waits for the settings' reads.
   */
  readAhead(started?: QueueRecordParts): void {
    this._readAhead ??= readDecodedQueueRecordsInParts(started);
    this._readAhead.catch(() => {});
  }

  private async runLoad(): Promise<void> {
    if (this._owns !== true) {
      this._owns = await (this.ownership ?? queueOwnership()).acquire(COMMAND_QUEUE_LOCK);
    }
    await platform().preferences.load();
    // A load again reads storage once this queue's own writes (a compaction among them) are in.
    await this._writeChain;
    const ahead = this._readAhead;
    this._readAhead = null;
    const stored = await readStoredQueue(ahead?.catch(() => readDecodedQueueRecords()));
    this._loadRecoveredCount = null;
    let slots: Slot[];
    let formerText = false;
    if (stored.kind === 'records') {
      this._era++;
      slots = this.decodeRecords(stored);
      // Above every order stored, those of a block that did not read included: no later block
      // may take its key.
      this._nextOrder = stored.highestOrder + 1;
      this._moved = true;
      if (stored.leftoverText && this._owns) {
        try {
          await removeLeftoverQueueText();
        } catch {
          // Ignored while the records hold the queue; the next load drops it again.
        }
      }
    } else {
      this._era++;
      const commands = this.decodeText(stored.text);
      slots = commands.map((cmd, i) => ({ cmd, order: commands.length - i, era: this._era, block: null }));
      this._nextOrder = commands.length + 1;
      this._moved = false;
      formerText = stored.text !== undefined;
    }
    // A send cut short by the last close is sent again.
    for (const slot of slots)
      if (slot.cmd.status === 'syncing') slot.cmd = slot.cmd.copyWith({ status: 'pending' });
    this._slots = slots;
    this.slotsReplaced();
    this._unwritten.clear();
    this.changed();
    if (this._owns) registerLoadedQueue(() => this.items);
    this.warmPayloads(this._era);
    if ((formerText || this._damagedText !== null) && this._owns) {
      try {
        await this.persist([]);
      } catch {
        // Whatever is stored stays as it is and is moved (a damaged text kept aside first) by
        // the next write; the readable commands are in memory, so start-up goes on.
      }
    }
    this.notifyListeners();
    this.scheduleCompaction();
  }

  /** The former single text: a text that does not decode is kept aside, its readable part loaded. */
  private decodeText(text: string | undefined): QueuedCommand[] {
    if (text === undefined || text === '') return [];
    try {
      return QueuedCommand.decodeList(text);
    } catch {
      const commands = salvageCommands(text);
      this._loadRecoveredCount = commands.length;
      this._damagedText = text;
      return commands;
    }
  }

  /**
   * Records, newest first. A record that does not decode is left stored as it is (no later
   * command takes its key) and kept aside once more with the others that did not. Acknowledged
   * commands keep their payloads undecoded; `warmPayloads` decodes them in idle time.
   */
  private decodeRecords(stored: Extract<StoredQueue, { kind: 'records' }>): Slot[] {
    const slots: Slot[] = [];
    const damaged: string[] = [...stored.damagedBlocks];
    const era = this._era;
    storedNewestFirst(stored, (order, block, command, text) => {
      if (command !== null) {
        slots.push({ cmd: command, order, era, block });
        return;
      }
      try {
        slots.push({ cmd: QueuedCommand.fromStoredText(text ?? ''), order, era, block: null });
      } catch {
        damaged.push(text ?? '');
      }
    });
    if (damaged.length > 0) {
      this._loadRecoveredCount = slots.length;
      this._damagedText = `[${damaged.join(',')}]`;
    }
    return slots;
  }

  /**
   * Decodes the payloads that loading left as text, a slice per idle moment, so that the first
   * screen that reads the whole history finds them decoded. A payload that turns out not to
   * decode is kept aside like a damaged record at load, and its command leaves the queue (its
   * record stays stored as it is).
   */
  private warmPayloads(era: number, from = 0): void {
    whenIdle(async (timeLeft) => {
      if (era !== this._era) return;
      // A tap's frame and work that a screen waits for (the till's first load, its warm-up) go
      // first; nothing waits for this, as a reader decodes a payload it needs itself.
      if (tapHolding() || firstWorkHolds()) {
        await afterTaps();
        await afterFirstWork();
        this.warmPayloads(era, from);
        return;
      }
      const damaged: Slot[] = [];
      let i = from;
      // At least one step per turn, so that a page that is never idle still gets through.
      do {
        const end = Math.min(i + PAYLOADS_PER_STEP, this._slots.length);
        for (; i < end; i++) {
          const slot = this._slots[i];
          if (slot.cmd.payloadPending && !slot.cmd.decodePayload()) damaged.push(slot);
        }
      } while (i < this._slots.length && timeLeft() > 1);
      if (damaged.length > 0) await this.dropDamaged(damaged);
      if (era === this._era && i < this._slots.length) this.warmPayloads(era, i - damaged.length);
    });
  }

  private async dropDamaged(damaged: readonly Slot[]): Promise<void> {
    if (this._owns) {
      const cfg = AppConfig.instance;
      try {
        await keepQueueAside({
          reason: 'undecodable',
          tenant_id: cfg.tenantId,
          device_code: cfg.deviceCode,
          command_count: null,
          queue_text: `[${damaged.map((s) => s.cmd.storedText()).join(',')}]`,
        });
      } catch {
        // The records stay stored as they are; the next load tries again.
      }
    }
    const gone = new Set(damaged);
    this._slots = this._slots.filter((s) => !gone.has(s));
    this.slotsReplaced();
    this.changed();
    this.notifyListeners();
  }

  /** Writes run after a `load`, and only in the tab that owns the queue. */
  private async ensureWritable(): Promise<void> {
    if (!this._loaded) {
      const run = this.runLoad();
      this._loaded = run;
      // A load that failed (storage not readable) is tried again by the next write.
      run.catch(() => {
        if (this._loaded === run) this._loaded = null;
      });
    }
    await this._loaded;
    if (!this._owns) throw new QueueNotOwnedError();
  }

  /**
   * Writes the records of `changed` (and of any a failed write left unwritten); the first write
   * over the former single text moves the whole queue into records instead.
   */
  private async persist(changed: readonly Slot[], work?: WorkSpan): Promise<void> {
    if (!this._owns) throw new QueueNotOwnedError();
    for (const slot of changed) this._unwritten.add(slot);
    await this.serially(() => (work ? work.during(() => this.writeUnwritten()) : this.writeUnwritten()));
  }

  private async writeUnwritten(): Promise<void> {
    if (this._damagedText !== null) {
      const damaged = this._damagedText;
      const cfg = AppConfig.instance;
      await keepQueueAside({
        reason: 'undecodable',
        tenant_id: cfg.tenantId,
        device_code: cfg.deviceCode,
        command_count: null,
        queue_text: damaged,
      });
      if (this._damagedText === damaged) this._damagedText = null;
    }
    // Each with the command it holds now: one changed again meanwhile stays to be written.
    const writing = [...this._unwritten].map((slot) => [slot, slot.cmd] as const);
    if (!this._moved) {
      await moveQueueToRecords(this._slots.map(storedRecord));
      this._moved = true;
    } else {
      // A slot that a clear removed meanwhile (a send's batch) is not written back.
      await writeQueueRecords(writing.filter(([s]) => s.era === this._era).map(([s]) => storedRecord(s)));
    }
    for (const [slot, cmd] of writing) if (slot.cmd === cmd) this._unwritten.delete(slot);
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
    this._slots.unshift(slot);
    this._commands?.unshift(cmd);
    this._waitingView?.unshift(slot);
    this._slotByKey?.set(cmd.idempotencyKey, slot);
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

  /** The newest command under the key (a change keeps a command's key). */
  private slotFor(idempotencyKey: string): Slot | undefined {
    if (this._slotByKey === null) {
      const byKey = new Map<string, Slot>();
      for (const slot of this._slots)
        if (!byKey.has(slot.cmd.idempotencyKey)) byKey.set(slot.cmd.idempotencyKey, slot);
      this._slotByKey = byKey;
    }
    return this._slotByKey.get(idempotencyKey);
  }

  /**
   * Changes the payload of a command no send has taken yet and keeps it waiting; false once a
   * send took it (even one that failed: the server may hold it already) or when it is gone.
   */
  async updatePending(idempotencyKey: string, payload: JsonObject): Promise<boolean> {
    await this.ensureWritable();
    const slot = this.slotFor(idempotencyKey);
    if (!slot?.cmd.isRewritable) return false;
    const previous = slot.cmd;
    this.setCommand(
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
    const slot = this.slotFor(idempotencyKey);
    if (!slot?.cmd.isRewritable) return false;
    const previous = slot.cmd;
    this.setCommand(slot, previous.withPayload(payload));
    this.changedWith(replacements([slot], [previous]));
    await this.persist([slot]);
    this.notifyListeners();
    return true;
  }

  async clearAll(): Promise<void> {
    await this.ensureWritable();
    this._slots = [];
    this.slotsReplaced();
    this._lastSyncMessage = null;
    this._unwritten.clear();
    this._era++;
    this.changed();
    await this.serially(() => removeStoredQueue());
    this._moved = true;
    this.notifyListeners();
  }

  /**
   * Puts every run of stored acknowledged commands that fills a block into blocks now (idle time
   * does so on its own); for tests and for a phone about to be handed over.
   */
  async compactHistory(): Promise<void> {
    await this.ensureWritable();
    while (await this.serially(() => this.compactStep())) {}
  }

  /** Compacts in idle time, a few blocks per step, until no full run is left. */
  private scheduleCompaction(): void {
    if (this._compactScheduled || !this._owns) return;
    this._compactScheduled = true;
    whenIdle(async () => {
      this._compactScheduled = false;
      if (await this.serially(() => this.compactStep())) this.scheduleCompaction();
    });
  }

  /**
   * Writes up to `BLOCKS_PER_WRITE` blocks, worked out from the commands in memory now; true
   * when more full runs are left. Only acknowledged commands whose own record holds what memory
   * holds go into a block: they never change again.
   */
  private async compactStep(): Promise<boolean> {
    if (!this._owns || !this._moved) return false;
    const runs: Slot[][] = [];
    let run: Slot[] = [];
    const era = this._era;
    // Oldest first; a command that cannot go into a block (or is in one) ends the run.
    for (let i = this._slots.length - 1; i >= 0 && runs.length <= BLOCKS_PER_WRITE; i--) {
      const slot = this._slots[i];
      if (slot.block === null && slot.era === era && fitsQueueBlock(slot.cmd) && !this._unwritten.has(slot)) {
        run.push(slot);
        if (run.length === this.blockSize) {
          runs.push(run);
          run = [];
        }
      } else run = [];
    }
    const now = runs.slice(0, BLOCKS_PER_WRITE);
    if (now.length === 0) return false;
    await writeQueueBlocks(now.map((r) => r.map((slot) => ({ order: slot.order, command: slot.cmd }))));
    for (const r of now) {
      const key = queueBlockKey(r[0].order, r[r.length - 1].order);
      for (const slot of r) slot.block = key;
    }
    return runs.length > BLOCKS_PER_WRITE;
  }

  /**
   * Sends every pending and failed command in one batch and records each outcome. True when
   * there was nothing to send or the server answered; false when a send was already running
   * or this one failed.
   */
  async flush(): Promise<boolean> {
    await this.ensureWritable();
    if (this._isFlushing) return false;
    const batch = this.waitingSlots().slice();
    if (batch.length === 0) return true;

    this._isFlushing = true;
    const firstSend = batch.some((s) => !s.cmd.sentOnce);
    const queued = batch.map((s) => s.cmd);
    for (const slot of batch) {
      this.setCommand(slot, slot.cmd.copyWith({ status: 'syncing', lastError: null, sentOnce: true }));
    }
    this.changedWith(replacements(batch, queued));
    this.notifyListeners();

    try {
      if (firstSend) {
        // The marker must outlive a phone that dies during the send: the server may take the
        // batch while the answer is lost, and such a command must never be rewritten then.
        try {
          await this.persist(batch);
        } catch {
          // The marker stays in memory; the write after the send tries again.
        }
      }
      let acks: Map<string, { status: string; commandId: number; reason: string | null }>;
      let received: number;
      try {
        const result = await this.syncClient.postCommands(batch.map((s) => s.cmd));
        acks = new Map(
          result.acks.map((a) => [
            a.idempotencyKey,
            { status: a.status, commandId: a.commandId, reason: a.reason },
          ]),
        );
        received = result.acks.length;
      } catch (error) {
        await this.recordFailedSend(batch, error);
        return false;
      }
      const sending = batch.map((s) => s.cmd);
      for (const slot of batch) {
        const ack = acks.get(slot.cmd.idempotencyKey);
        const next = ack
          ? slot.cmd.copyWith({
              status: 'acked',
              ackedStatus: ack.status,
              commandId: ack.commandId,
              // A refusal keeps the server's reason, so the record can say why it was refused.
              lastError: ack.status === 'rejected' ? (ack.reason ?? REFUSED_TEXT) : null,
            })
          : slot.cmd.copyWith({ status: 'failed', lastError: NOT_CONFIRMED_TEXT });
        this.setCommand(slot, next);
      }
      this.changedWith(replacements(batch, sending));
      this._lastSyncMessage = `Terkirim ke pusat (${received} catatan).`;
      await this.persist(batch);
      this.scheduleCompaction();
      return true;
    } finally {
      this._isFlushing = false;
      this.notifyListeners();
    }
  }

  private async recordFailedSend(batch: Slot[], error: unknown): Promise<void> {
    const text = error instanceof SyncException ? error.userMessage : SyncErrors.friendly(error);
    const sending = batch.map((s) => s.cmd);
    for (const slot of batch) {
      if (slot.cmd.status === 'syncing')
        this.setCommand(slot, slot.cmd.copyWith({ status: 'failed', lastError: text }));
    }
    this.changedWith(replacements(batch, sending));
    this._lastSyncMessage = text;
    await this.persist(batch);
    if (error instanceof SyncException && error.isDeviceRevoked) await this.dropRevokedSession();
  }

  /**
   * The server no longer accepts this device. Its unsent commands are kept aside on the phone
   * first (they are never sent under another pairing), then the queue and session go.
   */
  private async dropRevokedSession(): Promise<void> {
    const unsent = this._slots.map((s) => s.cmd).filter((c) => c.isUnsent);
    if (unsent.length > 0) {
      const cfg = AppConfig.instance;
      await keepQueueAside({
        reason: 'device_revoked',
        tenant_id: cfg.tenantId,
        device_code: cfg.deviceCode,
        command_count: unsent.length,
        queue_text: QueuedCommand.encodeList(unsent),
      });
    }
    this._lastRevokedKeptCount = unsent.length;
    await this.clearAll();
    await AppConfig.instance.clearSession();
  }
}
