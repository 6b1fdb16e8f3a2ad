import { type Platform, platform } from '../../platform/platform';
import type { QueuedCommand } from './queuedCommand';

/**
 * The queue's former stored form: one JSON array of stored commands, newest first, under one
 * preferences key. Read once to move it into records; written here only by tests and benchmarks
 * that start from a phone of before.
 */
export const COMMAND_QUEUE_KEY = 'rodavuvi_field_command_queue_v1';

/**
 * The queue as records: one per command, keyed by its place in the order (older commands have
 * smaller keys), its value the command's stored text, so that a change writes only the commands
 * it changed.
 */
export const COMMAND_QUEUE_RECORDS = 'command_queue';

/**
 * Written with the first records (in the same write): from then on the records are the queue,
 * and a former text still under the old key is only left over from the move.
 */
export const QUEUE_MOVED_RECORD = 'moved';

const ORDER_DIGITS = 12;

/** The record key of the command at `order`; keys sort as the orders do. */
export function queueRecordKey(order: number): string {
  return String(order).padStart(ORDER_DIGITS, '0');
}

/** One stored command record, with its place in the order. */
export interface StoredQueueRecord {
  readonly order: number;
  readonly text: string;
}

export type StoredQueue =
  /** The records are the queue, newest first; `leftoverText` when the old key is still there. */
  | { readonly kind: 'records'; readonly records: StoredQueueRecord[]; readonly leftoverText: boolean }
  /** Not moved yet: the former text, as stored (undefined when there is none). */
  | { readonly kind: 'text'; readonly text: string | undefined };

/** Every stored record of the queue, the moved marker included, by key. */
export function readQueueRecords(): Promise<ReadonlyMap<string, string>> {
  return platform().records.readAll(COMMAND_QUEUE_RECORDS);
}

/**
 * Reads the stored queue (the preferences must be loaded); `records`, when given, is a read of
 * the records made since the last write of the queue.
 */
export async function readStoredQueue(records?: Promise<ReadonlyMap<string, string>>): Promise<StoredQueue> {
  const { preferences } = platform();
  const stored = await (records ?? readQueueRecords());
  const text = preferences.getString(COMMAND_QUEUE_KEY);
  if (!stored.has(QUEUE_MOVED_RECORD)) return { kind: 'text', text };
  const list: StoredQueueRecord[] = [];
  for (const [key, value] of stored) {
    if (key === QUEUE_MOVED_RECORD) continue;
    const order = Number(key);
    if (Number.isSafeInteger(order)) list.push({ order, text: value });
  }
  // Records come in key order, which is the commands' order: newest first is that reversed.
  list.reverse();
  for (let i = 1; i < list.length; i++) {
    if (list[i - 1].order <= list[i].order) {
      list.sort((a, b) => b.order - a.order);
      break;
    }
  }
  return { kind: 'records', records: list, leftoverText: preferences.containsKey(COMMAND_QUEUE_KEY) };
}

/** The stored queue as one list text, newest first, whichever form holds it. */
export async function readStoredQueueText(): Promise<string | undefined> {
  const stored = await readStoredQueue();
  if (stored.kind === 'text') return stored.text;
  return `[${stored.records.map((r) => r.text).join(',')}]`;
}

/** Writes (or replaces) the records of these commands; resolves once they are durable. */
export function writeQueueRecords(changed: readonly StoredQueueRecord[]): Promise<void> {
  return platform().records.write(COMMAND_QUEUE_RECORDS, {
    put: changed.map((r) => [queueRecordKey(r.order), r.text] as const),
  });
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
