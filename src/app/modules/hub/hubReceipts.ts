// The receipts of a sales records screen at a busy shop's size: the queued sales are matched with
// the server's receipts by their keys straight from the commands, and a sale is built as a record
// only when a row of it is shown. Both are worked out once per queue revision.
import { textOf } from '../../../core/models/jsonRead';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { type HubRecord, saleIdentityKeys } from './hubRecord';

const plainText = (value: unknown) => (typeof value === 'string' ? value : textOf(value));

/** The keys `saleIdentityKeys` gives a queued command's record, read from the command itself. */
export function queuedSaleIdentityKeys(command: QueuedCommand, keys: Set<string> = new Set()): Set<string> {
  const payload = command.payload;
  const cidText =
    command.commandId !== null
      ? String(command.commandId)
      : Object.hasOwn(payload, 'command_id')
        ? plainText(payload.command_id)
        : '';
  const cid = cidText.trim();
  if (cid !== '' && cid !== '—') keys.add(`cid:${cid}`);
  for (const key of ['client_doc_no', 'doc_no', 'sale_code']) {
    if (!Object.hasOwn(payload, key)) continue;
    const doc = plainText(payload[key]).trim().toUpperCase();
    if (doc !== '') keys.add(`doc:${doc}`);
  }
  keys.add(`idem:${command.idempotencyKey}`);
  if (command.commandId !== null) keys.add(`cid:${command.commandId}`);
  return keys;
}

/** Records a list shows, read a part at a time (a part of lazily built records builds only it). */
export interface RecordSource {
  readonly length: number;
  slice(start: number, end: number): readonly HubRecord[];
}

/** Queued records built on first read, for one list of commands and one minute (times in them). */
export class LazyLocalRecords {
  private readonly built: (HubRecord | undefined)[];

  constructor(
    readonly commands: readonly QueuedCommand[],
    readonly minute: number,
    private readonly build: (command: QueuedCommand) => HubRecord,
  ) {
    this.built = new Array(commands.length);
  }

  get length(): number {
    return this.commands.length;
  }

  at(index: number): HubRecord {
    const known = this.built[index];
    if (known) return known;
    const record = this.build(this.commands[index] as QueuedCommand);
    this.built[index] = record;
    return record;
  }

  slice(start: number, end: number): HubRecord[] {
    const out: HubRecord[] = [];
    for (let i = Math.max(0, start); i < Math.min(end, this.length); i++) out.push(this.at(i));
    return out;
  }
}

/** The receipts: the queued sales first, then the server receipts that share no key with any. */
export class ReceiptList {
  constructor(
    private readonly local: LazyLocalRecords,
    private readonly rest: readonly HubRecord[],
  ) {}

  get length(): number {
    return this.local.length + this.rest.length;
  }

  /** Builds only the queued sales in the slice. */
  slice(start: number, end: number): HubRecord[] {
    const localEnd = this.local.length;
    const head = start < localEnd ? this.local.slice(start, Math.min(end, localEnd)) : [];
    const tail = end > localEnd ? this.rest.slice(Math.max(0, start - localEnd), end - localEnd) : [];
    return head.length === 0 ? tail : [...head, ...tail];
  }

  all(): HubRecord[] {
    return this.slice(0, this.length);
  }
}

/**
 * The server receipts that follow the queued sales, as `mergeSaleReceipts` has them: without
 * queued sales the server's receipts, else the snapshot copy's; with them, the server receipts
 * that share no key with a queued sale.
 */
export function receiptsAfterQueued(
  local: readonly QueuedCommand[],
  server: readonly HubRecord[],
  copy: readonly HubRecord[],
  queuedKeys?: () => QueuedSaleKeys | undefined,
): readonly HubRecord[] {
  if (local.length === 0) return server.length > 0 ? server : copy;
  if (server.length === 0) return server;
  // Asked for only here: without server receipts no key is needed at all.
  let seen: { has(key: string): boolean } | undefined = queuedKeys?.();
  if (seen === undefined) {
    const keys = new Set<string>();
    for (const command of local) queuedSaleIdentityKeys(command, keys);
    seen = keys;
  }
  return server.filter((record) => {
    for (const key of serverKeysOf(record)) if (seen.has(key)) return false;
    return true;
  });
}

const serverKeys = new WeakMap<HubRecord, readonly string[]>();

/** A server receipt's keys; a record never changes, so they are worked out once. */
function serverKeysOf(record: HubRecord): readonly string[] {
  let keys = serverKeys.get(record);
  if (keys === undefined) {
    keys = [...saleIdentityKeys(record)];
    serverKeys.set(record, keys);
  }
  return keys;
}

/** Beyond this many changes a fresh pass is as quick as folding them in. */
const FOLD_LIMIT = 256;

/** Main-thread time one slice of a first pass may take before it hands the thread back. */
const SLICE_MS = 4;
/** Commands read between two looks at the clock. */
const CLOCK_EVERY = 64;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Starts a slice: gives whether the slice has used its time (asked every few commands). */
export type SliceOver = () => () => boolean;

function overAfter(ms: number): SliceOver {
  return () => {
    const until = now() + ms;
    return () => now() >= until;
  };
}

/** Waits for the next turn of a first pass; false when the pass should stop (its screen closed). */
export type NextTurn = () => Promise<boolean>;

const keysOfQueues = new WeakMap<CommandQueue, Map<string, QueuedSaleKeys>>();

type KeyCounts = Map<string, number>;

function countKeys(counts: KeyCounts, command: QueuedCommand, step: 1 | -1): void {
  for (const key of queuedSaleIdentityKeys(command)) {
    const count = (counts.get(key) ?? 0) + step;
    if (count <= 0) counts.delete(key);
    else counts.set(key, count);
  }
}

/** A first pass under way: the list of one revision, read up to `at`. */
interface FirstPass {
  readonly revision: number;
  readonly commands: readonly QueuedCommand[];
  at: number;
  readonly counts: KeyCounts;
}

/**
 * The keys of a queue's commands of some types, kept per queue change: a change adds the keys of
 * the commands it added and swaps those of the ones it replaced, instead of reading every queued
 * sale again. A key stays while any command has it.
 */
export class QueuedSaleKeys {
  private counts: KeyCounts = new Map();
  private revision = -1;
  /** The first pass made in slices, kept when stopped so that the next ask goes on from there. */
  private firstPass: FirstPass | null = null;
  private slicing: Promise<boolean> | null = null;

  constructor(
    private readonly queue: CommandQueue,
    private readonly types: ReadonlySet<string>,
  ) {}

  /**
   * The keys of a queue's commands of `types`, one set per queue and types: a records screen
   * opened again folds in what changed since it last looked instead of reading every sale again.
   */
  static of(queue: CommandQueue, types: readonly string[]): QueuedSaleKeys {
    const name = [...new Set(types)].sort().join('\n');
    let byTypes = keysOfQueues.get(queue);
    if (byTypes === undefined) {
      byTypes = new Map();
      keysOfQueues.set(queue, byTypes);
    }
    let keys = byTypes.get(name);
    if (keys === undefined) {
      keys = new QueuedSaleKeys(queue, new Set(types));
      byTypes.set(name, keys);
    }
    return keys;
  }

  has(key: string): boolean {
    return this.counts.has(key);
  }

  /** Whether a first pass is done, so that `update` only folds in changes. */
  get ready(): boolean {
    return this.revision >= 0;
  }

  /** Brought up to the queue's revision; `commands` are the queue's commands of the types now. */
  update(commands: readonly QueuedCommand[]): this {
    const revision = this.queue.revision;
    if (revision === this.revision) return this;
    const changes = this.revision < 0 ? null : this.queue.changesSince(this.revision);
    if (changes === null || changes.length > FOLD_LIMIT) {
      this.counts = new Map();
      for (const command of commands) countKeys(this.counts, command, 1);
      this.firstPass = null;
    } else {
      for (const { command, added, previous } of changes) {
        if (!this.types.has(command.commandType)) continue;
        if (!added && previous !== null) countKeys(this.counts, previous, -1);
        countKeys(this.counts, command, 1);
      }
    }
    this.revision = revision;
    return this;
  }

  /**
   * As `update`, with a first pass over a long history made in slices of a few milliseconds,
   * `nextTurn` between them, so that no tap waits for it. `commands` gives the queue's commands of
   * the types as they are now. False when `nextTurn` stopped the pass; what it read is kept.
   */
  async prepare(
    commands: () => readonly QueuedCommand[],
    nextTurn: NextTurn,
    sliceOver: SliceOver = overAfter(SLICE_MS),
  ): Promise<boolean> {
    while (!this.ready) {
      if (this.slicing !== null) {
        await this.slicing;
        continue;
      }
      const run = this.slice(commands, nextTurn, sliceOver).finally(() => {
        this.slicing = null;
      });
      this.slicing = run;
      if (!(await run)) return false;
    }
    this.update(commands());
    return true;
  }

  private async slice(
    commands: () => readonly QueuedCommand[],
    nextTurn: NextTurn,
    sliceOver: SliceOver,
  ): Promise<boolean> {
    for (;;) {
      if (this.ready) return true;
      let pass = this.firstPass;
      const changes = pass === null ? null : this.queue.changesSince(pass.revision);
      if (pass === null || changes === null || changes.length > FOLD_LIMIT) {
        // The list read so far no longer leads to the queue by its changes: start over.
        pass = { revision: this.queue.revision, commands: commands(), at: 0, counts: new Map() };
        this.firstPass = pass;
      }
      const list = pass.commands;
      const over = sliceOver();
      while (pass.at < list.length) {
        countKeys(pass.counts, list[pass.at] as QueuedCommand, 1);
        pass.at++;
        if (pass.at % CLOCK_EVERY === 0 && over()) break;
      }
      if (pass.at >= list.length) {
        this.counts = pass.counts;
        this.revision = pass.revision;
        this.firstPass = null;
        return true;
      }
      if (!(await nextTurn())) return false;
    }
  }
}
