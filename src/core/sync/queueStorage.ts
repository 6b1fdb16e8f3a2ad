import { type Platform, platform } from '../../platform/platform';
import { QueuedCommand } from './queuedCommand';
import { COMMAND_QUEUE_RECORDS, QUEUE_RECORDS_PER_PART } from './queueStoreNames';

/**
 * The queue's former stored form: one JSON array of stored commands, newest first, under one
 * preferences key. Read once to move it into records; written here only by tests and benchmarks
 * that start from a phone of before.
 */
export const COMMAND_QUEUE_KEY = 'rodavuvi_field_command_queue_v1';

/**
 * The queue as records: new and changed commands one per record, keyed by its place in the order
 * (older commands have smaller keys), its value the command's stored text, so that a change
 * writes only the commands it changed. Acknowledged history (which never changes again) is
 * compacted into blocks: reading 50,000 records one by one takes the browser seconds on a phone,
 * a few hundred blocks a fraction of that.
 */
export { COMMAND_QUEUE_RECORDS };

/**
 * Written with the first records (in the same write): from then on the records are the queue,
 * and a former text still under the old key is only left over from the move.
 */
export const QUEUE_MOVED_RECORD = 'moved';

/** Block keys start so; the rest names the first and last order the block holds. */
export const QUEUE_BLOCK_PREFIX = 'block_';

const ORDER_DIGITS = 12;

/** The record key of the command at `order`; keys sort as the orders do. */
export function queueRecordKey(order: number): string {
  return String(order).padStart(ORDER_DIGITS, '0');
}

/** The key of a block holding the orders `first` to `last`; block keys sort as their first orders. */
export function queueBlockKey(first: number, last: number): string {
  return `${QUEUE_BLOCK_PREFIX}${queueRecordKey(first)}_${queueRecordKey(last)}`;
}

/** The last order a block key names, or undefined for a key of another form. */
function blockLastOrder(key: string): number | undefined {
  const last = Number(key.slice(QUEUE_BLOCK_PREFIX.length + ORDER_DIGITS + 1));
  return Number.isSafeInteger(last) ? last : undefined;
}

/** One stored command record, with its place in the order. */
export interface StoredQueueRecord {
  readonly order: number;
  /** Its stored text. */
  readonly text: string;
}

/** A block's commands in their stored order, oldest first. */
export interface QueueBlockEntry {
  readonly order: number;
  readonly command: QueuedCommand;
}

/** A block as read: its commands and their orders, oldest first, side by side. */
export interface StoredQueueBlock {
  readonly key: string;
  readonly orders: readonly number[];
  readonly commands: readonly QueuedCommand[];
}

/**
 * Whether a command can go into a block: acknowledged, and its payload text on one line (the
 * compact JSON the app writes always is; a payload laid out otherwise stays a record of its own).
 */
export function fitsQueueBlock(command: QueuedCommand): boolean {
  return command.status === 'acked' && !command.payloadText().includes('\n');
}

/**
 * A block's stored text: a JSON line with the fields of its acknowledged commands column by
 * column, oldest first, then each payload's text on a line of its own. Reading it back parses
 * neither each command's own text nor, until it is read, its payload (inside the JSON line a
 * payload would be an escaped text, and unescaping 50,000 of them is most of the cost of a
 * start). `lengths` gives each payload's length, so that reading takes each one as a slice
 * instead of looking for the line ends through megabytes of payloads. Times are milliseconds
 * since 1970 (no date text to parse per command); `sent` is null where the status already says
 * it. Only commands that `fitsQueueBlock`.
 */
export function encodeQueueBlock(entries: readonly QueueBlockEntry[]): string {
  const cmds = entries.map((e) => e.command);
  const payloads = cmds.map((c) => c.payloadText());
  const head = JSON.stringify({
    orders: entries.map((e) => e.order),
    keys: cmds.map((c) => c.idempotencyKey),
    types: cmds.map((c) => c.commandType),
    created: cmds.map((c) => c.createdAt.getTime()),
    errors: cmds.map((c) => c.lastError),
    acked: cmds.map((c) => c.ackedStatus),
    ids: cmds.map((c) => c.commandId),
    sent: cmds.map((c) => (c.sentOnce === true ? null : c.sentOnce)),
    lengths: payloads.map((p) => p.length),
  });
  return [head, ...payloads].join('\n');
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

/** A block's commands, oldest first; undefined when the text is not a whole block. */
export function decodeQueueBlock(blockKey: string, text: string): StoredQueueBlock | undefined {
  const headEnd = text.indexOf('\n');
  let parsed: unknown;
  try {
    parsed = JSON.parse(headEnd < 0 ? text : text.slice(0, headEnd));
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const b = parsed as Record<string, unknown>;
  const { orders, keys, types, created, errors, acked, ids, sent, lengths } = b;
  if (!Array.isArray(orders)) return undefined;
  const n = orders.length;
  for (const column of [keys, types, created, errors, acked, ids, sent, lengths]) {
    if (!Array.isArray(column) || column.length !== n) return undefined;
  }
  const k = keys as unknown[];
  const t = types as unknown[];
  const c = created as unknown[];
  const e = errors as unknown[];
  const a = acked as unknown[];
  const id = ids as unknown[];
  const so = sent as unknown[];
  const len = lengths as unknown[];
  // Each payload follows a line end; the last one ends the text.
  let at = headEnd;
  const out: QueuedCommand[] = new Array(n);
  let last = -1;
  for (let i = 0; i < n; i++) {
    const order: unknown = orders[i];
    const key = k[i];
    const type = t[i];
    const time = c[i];
    const error = e[i];
    const ackedStatus = a[i];
    const commandId = id[i];
    const sentOnce = so[i];
    const size = len[i];
    if (typeof order !== 'number' || !Number.isSafeInteger(order) || order <= last) return undefined;
    if (!isText(key) || !isText(type)) return undefined;
    if (typeof time !== 'number' || !Number.isSafeInteger(time)) return undefined;
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 2) return undefined;
    if (at < 0 || text.charCodeAt(at) !== 10) return undefined;
    const from = at + 1;
    at = from + size;
    if (!isTextOrNull(error) || !isTextOrNull(ackedStatus)) return undefined;
    if (commandId !== null && !Number.isSafeInteger(commandId)) return undefined;
    if (sentOnce !== null && typeof sentOnce !== 'boolean') return undefined;
    if (at > text.length || text.charCodeAt(from) !== 123 || text.charCodeAt(at - 1) !== 125)
      return undefined;
    const createdAt = new Date(time);
    if (Number.isNaN(createdAt.getTime())) return undefined;
    last = order;
    out[i] = QueuedCommand.acknowledged(
      {
        idempotencyKey: key,
        commandType: type,
        createdAt,
        lastError: error,
        ackedStatus,
        commandId: commandId as number | null,
        sentOnce: sentOnce ?? undefined,
      },
      text.slice(from, at),
    );
  }
  if (n > 0 ? at !== text.length : headEnd >= 0) return undefined;
  // The orders as parsed: every one was checked above.
  return { key: blockKey, orders: orders as number[], commands: out };
}

/** One command of the stored queue as read, with its place in the order. */
export interface StoredQueueEntry {
  readonly order: number;
  /** The key of the block that holds it; null for a record of its own. */
  readonly block: string | null;
  /** Read from a block: the command itself (a block keeps fields, not texts). */
  readonly command: QueuedCommand | null;
  /** A record of its own: its stored text. */
  readonly text: string | null;
}

export type StoredQueue =
  /**
   * The records are the queue: `singles` (records of their own) and `blocks` in key order,
   * walked newest first by `storedNewestFirst`; `leftoverText` when the old key is still
   * there. `damagedBlocks` are the texts of blocks that did not read (left stored as they are);
   * `highestOrder` is the highest order any record or block key names, those blocks included.
   */
  | {
      readonly kind: 'records';
      readonly singles: readonly StoredQueueRecord[];
      readonly blocks: readonly StoredQueueBlock[];
      readonly leftoverText: boolean;
      readonly damagedBlocks: readonly string[];
      readonly highestOrder: number;
    }
  /** Not moved yet: the former text, as stored (undefined when there is none). */
  | { readonly kind: 'text'; readonly text: string | undefined };

/** Every stored record of the queue, the moved marker included, by key. */
export function readQueueRecords(): Promise<ReadonlyMap<string, string>> {
  return platform().records.readAll(COMMAND_QUEUE_RECORDS);
}

/** Receives one stored command, newest first; `text` is null for one read from a block. */
export type StoredQueueVisit = (
  order: number,
  block: string | null,
  command: QueuedCommand | null,
  text: string | null,
) => void;

/**
 * Walks the stored commands newest first, each order once; an order both in a block and in a
 * record of its own is taken from the block. One pass from the newest end while the orders fall
 * as written (blocks and records never overlap); anything else is put in order first.
 */
export function storedNewestFirst(
  stored: Pick<Extract<StoredQueue, { kind: 'records' }>, 'singles' | 'blocks'>,
  visit: StoredQueueVisit,
): void {
  const { singles, blocks } = stored;
  if (!risingOrders(singles) || !blocksInOrder(blocks)) {
    for (const e of sortedEntries(singles, blocks)) visit(e.order, e.block, e.command, e.text);
    return;
  }
  let s = singles.length - 1;
  for (let b = blocks.length - 1; b >= 0; b--) {
    const { key, orders, commands } = blocks[b];
    for (let i = orders.length - 1; i >= 0; i--) {
      const order = orders[i];
      for (; s >= 0 && singles[s].order >= order; s--) {
        // A record left beside the block that took it (never written so, but read safely) counts once.
        if (singles[s].order > order) visit(singles[s].order, null, null, singles[s].text);
      }
      visit(order, key, commands[i], null);
    }
  }
  for (; s >= 0; s--) visit(singles[s].order, null, null, singles[s].text);
}

/** Whether the records' orders rise, as their keys do. */
function risingOrders(singles: readonly StoredQueueRecord[]): boolean {
  for (let i = 1; i < singles.length; i++) if (singles[i - 1].order >= singles[i].order) return false;
  return true;
}

/** Whether each block's orders all lie below the next block's (each block rises within itself). */
function blocksInOrder(blocks: readonly StoredQueueBlock[]): boolean {
  for (let b = 1; b < blocks.length; b++) {
    const below = blocks[b - 1].orders;
    const above = blocks[b].orders;
    if (below.length > 0 && above.length > 0 && below[below.length - 1] >= above[0]) return false;
  }
  return true;
}

/**
 * Never written so; read safely all the same: blocks whose orders overlap merged with the
 * records, in order, each order once.
 */
function sortedEntries(
  singles: readonly StoredQueueRecord[],
  blocks: readonly StoredQueueBlock[],
): StoredQueueEntry[] {
  const blocked: StoredQueueEntry[] = [];
  for (const { key, orders, commands } of blocks) {
    for (let i = 0; i < orders.length; i++) {
      blocked.push({ order: orders[i], block: key, command: commands[i], text: null });
    }
  }
  const own = singles.map((r) => ({ order: r.order, block: null, command: null, text: r.text }));
  let list = mergeByOrder(own, blocked);
  list.reverse();
  // Stable: of two entries with one order, the one the merge put last is kept.
  list.sort((a, b) => b.order - a.order);
  list = list.filter((r, j) => j === 0 || list[j - 1].order !== r.order);
  return list;
}

/** Two lists in rising order merged into one; an order in both is taken from the block. */
function mergeByOrder(singles: StoredQueueEntry[], blocked: StoredQueueEntry[]): StoredQueueEntry[] {
  if (blocked.length === 0) return singles;
  if (singles.length === 0) return blocked;
  const out: StoredQueueEntry[] = [];
  let i = 0;
  let j = 0;
  while (i < singles.length || j < blocked.length) {
    const a = singles[i];
    const b = blocked[j];
    if (b === undefined || (a !== undefined && a.order < b.order)) {
      out.push(a);
      i++;
    } else {
      if (a !== undefined && a.order === b.order) i++;
      out.push(b);
      j++;
    }
  }
  return out;
}

/** The queue's records as read, blocks decoded; what the preferences add is read apart. */
export interface DecodedQueueRecords {
  /** Whether the records are the queue (the moved marker is there). */
  readonly moved: boolean;
  readonly singles: readonly StoredQueueRecord[];
  readonly blocks: readonly StoredQueueBlock[];
  readonly damagedBlocks: readonly string[];
  readonly highestOrder: number;
}

/**
 * The records of a read of the queue's collection, blocks decoded. Needs nothing but the read,
 * so that it can run as soon as the read is in, while start-up still waits for other reads.
 */
export function decodeQueueRecords(stored: ReadonlyMap<string, string>): DecodedQueueRecords {
  const decoding = new QueueRecordsDecoding();
  decoding.add(stored);
  return decoding.result();
}

/**
 * Reads the queue's records in parts and decodes each part as it comes in, while the next one is
 * read: a long history then costs the read and its decoding side by side rather than one after
 * the other, and start-up's other reads are served between the parts.
 */
export async function readDecodedQueueRecordsInParts(
  parts: QueueRecordParts = readQueueRecordParts,
): Promise<DecodedQueueRecords> {
  const decoding = new QueueRecordsDecoding();
  await parts((part) => decoding.add(part));
  return decoding.result();
}

/**
 * A read of the queue's records in key order, part after part: hands each part over as it comes
 * in (those read before the call first) and settles once the last one is handed over.
 */
export type QueueRecordParts = (onPart: (part: ReadonlyMap<string, string>) => void) => Promise<void>;

/** The queue's records read in parts now. */
export function readQueueRecordParts(onPart: (part: ReadonlyMap<string, string>) => void): Promise<void> {
  return platform().records.readInParts(COMMAND_QUEUE_RECORDS, QUEUE_RECORDS_PER_PART, onPart);
}

/** One pass over the records of a read, taken in key order, part after part. */
class QueueRecordsDecoding {
  private readonly singles: StoredQueueRecord[] = [];
  private readonly blocks: StoredQueueBlock[] = [];
  private readonly damagedBlocks: string[] = [];
  private highestOrder = 0;
  private moved = false;

  add(part: ReadonlyMap<string, string>): void {
    for (const [key, value] of part) {
      if (key === QUEUE_MOVED_RECORD) {
        this.moved = true;
        continue;
      }
      if (key.startsWith(QUEUE_BLOCK_PREFIX)) {
        this.highestOrder = Math.max(this.highestOrder, blockLastOrder(key) ?? 0);
        const block = decodeQueueBlock(key, value);
        if (block === undefined) this.damagedBlocks.push(value);
        else if (block.orders.length > 0) this.blocks.push(block);
        continue;
      }
      const order = Number(key);
      if (Number.isSafeInteger(order)) this.singles.push({ order, text: value });
    }
  }

  result(): DecodedQueueRecords {
    if (!this.moved) return { moved: false, singles: [], blocks: [], damagedBlocks: [], highestOrder: 0 };
    const { singles, blocks, damagedBlocks } = this;
    let highestOrder = this.highestOrder;
    for (const r of singles) highestOrder = Math.max(highestOrder, r.order);
    for (const { orders } of blocks) highestOrder = Math.max(highestOrder, orders[orders.length - 1]);
    return { moved: true, singles, blocks, damagedBlocks, highestOrder };
  }
}

/** Reads the queue's records and decodes them. */
export function readDecodedQueueRecords(): Promise<DecodedQueueRecords> {
  return readQueueRecords().then(decodeQueueRecords);
}

/**
 * Reads the stored queue (the preferences must be loaded); `records`, when given, is a read of
 * the records made since the last write of the queue.
 */
export async function readStoredQueue(records?: Promise<DecodedQueueRecords>): Promise<StoredQueue> {
  const { preferences } = platform();
  const read = await (records ?? readDecodedQueueRecords());
  const text = preferences.getString(COMMAND_QUEUE_KEY);
  if (!read.moved) return { kind: 'text', text };
  return {
    kind: 'records',
    singles: read.singles,
    blocks: read.blocks,
    leftoverText: preferences.containsKey(COMMAND_QUEUE_KEY),
    damagedBlocks: read.damagedBlocks,
    highestOrder: read.highestOrder,
  };
}

/** The stored queue as one list text, newest first, whichever form holds it. */
export async function readStoredQueueText(): Promise<string | undefined> {
  const stored = await readStoredQueue();
  if (stored.kind === 'text') return stored.text;
  const texts: string[] = [];
  storedNewestFirst(stored, (_order, _block, command, text) => {
    texts.push(text ?? (command as QueuedCommand).storedText());
  });
  return `[${texts.join(',')}]`;
}

/** Writes (or replaces) the records of these commands; resolves once they are durable. */
export function writeQueueRecords(changed: readonly StoredQueueRecord[]): Promise<void> {
  return platform().records.write(COMMAND_QUEUE_RECORDS, {
    put: changed.map((r) => [queueRecordKey(r.order), r.text] as const),
  });
}

/**
 * Puts each run of records (oldest first, already stored as records of their own) into one block
 * and removes their own records, all in one write: a phone that dies meanwhile keeps either the
 * records or the block.
 */
export function writeQueueBlocks(runs: readonly (readonly QueueBlockEntry[])[]): Promise<void> {
  const put: (readonly [string, string])[] = [];
  const remove: string[] = [];
  for (const run of runs) {
    if (run.length === 0) continue;
    put.push([queueBlockKey(run[0].order, run[run.length - 1].order), encodeQueueBlock(run)]);
    for (const r of run) remove.push(queueRecordKey(r.order));
  }
  return platform().records.write(COMMAND_QUEUE_RECORDS, { remove, put });
}

/**
 * Moves the queue into records: every command and the moved marker in one write, and only
 * once that is durable the former text goes. A phone that dies between the two finds the
 * records and drops the leftover text at its next load.
 */
export async function moveQueueToRecords(all: readonly StoredQueueRecord[]): Promise<void> {
  await platform().records.write(COMMAND_QUEUE_RECORDS, {
    clear: true,
    put: [...all.map((r) => [queueRecordKey(r.order), r.text] as const), [QUEUE_MOVED_RECORD, '1']],
  });
  try {
    await removeLeftoverQueueText();
  } catch {
    // The records hold the queue now; the next load drops the leftover text.
  }
}

/** Drops the former text once the records hold the queue. */
export async function removeLeftoverQueueText(): Promise<void> {
  await platform().preferences.remove(COMMAND_QUEUE_KEY);
}

/** Empties the stored queue, in either form (the records first, with the marker kept). */
export async function removeStoredQueue(): Promise<void> {
  await moveQueueToRecords([]);
}

/** The former form, for tests and benchmarks that start from a phone of before. */
export function writeStoredQueueText(text: string): Promise<void> {
  return platform().preferences.setString(COMMAND_QUEUE_KEY, text);
}

const loadedQueues = new WeakMap<Platform, () => readonly QueuedCommand[]>();

/** The owning queue of this platform, once loaded, says here what it holds, newest first. */
export function registerLoadedQueue(commands: () => readonly QueuedCommand[]): void {
  loadedQueues.set(platform(), commands);
}

/**
 * The commands of the loaded owning queue, newest first, so that readers need not decode
 * storage again; undefined when no queue is loaded here.
 */
export function loadedQueueCommands(): readonly QueuedCommand[] | undefined {
  return loadedQueues.get(platform())?.();
}
