/*
 * Checks what a `CommandQueue` leaves in storage and what a later queue reads back from it. Cases
 * seed the former text or start with an empty store, then load, change and load again, with
 * expected lists newest first. Stored data outlives `env.restart()`, so a second load shows what
 * was written, not what an earlier queue still held in memory. The `failWrite` hook makes writes
 * fail or counts their records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryQueueOwnership } from '../../platform/locks/memoryQueueOwnership';
import { setQueueOwnership } from '../../platform/locks/queueOwnership';
import { platform } from '../../platform/platform';
import type { MemoryRecords } from '../../platform/records/memoryRecords';
import { setBuildEnvForTest } from './buildEnv';
import { CommandQueue } from './commandQueue';
import { setEnvDefaultsLoaderForTest } from './envDefaults';
import { readQueueBackups } from './queueBackup';
import { QueuedCommand, type QueueStatus } from './queuedCommand';
import {
  COMMAND_QUEUE_KEY,
  COMMAND_QUEUE_RECORDS,
  QUEUE_MOVED_RECORD,
  readStoredQueueText,
} from './queueStorage';
import { freshSyncEnv, type SyncTestEnv } from './syncTestEnv';

let env: SyncTestEnv;
/**
 * Looked up on each call, so that it follows whatever platform is current after a restart.
 */
const records = () => platform().records as MemoryRecords;
const storedRecords = () => records().backing.get(COMMAND_QUEUE_RECORDS);

function command(key: string, status: QueueStatus, minute: number): QueuedCommand {
  return QueuedCommand.create({
    idempotencyKey: key,
    commandType: 'pos_stok.sale',
    payload: { doc_no: `SL/POS/${key}`, note: 'Bu Ané — 🛒' },
    createdAt: new Date(Date.UTC(2026, 0, 1, 8, minute)),
    status,
  });
}

/** Newest first, as the queue stores them. */
const history = [command('c', 'pending', 3), command('b', 'failed', 2), command('a', 'acked', 1)];
/**
 * Decoded as the former text, these take orders 3, 2 and 1, so the next command gets 4.
 */
const wellFormed = QueuedCommand.encodeList(history);

/**
 * Each call makes its own ownership by default; passing one built on a shared registry lets two
 * queues compete.
 */
async function loadedQueue(ownership = new MemoryQueueOwnership()): Promise<CommandQueue> {
  env.restart();
  const q = new CommandQueue({ ownership });
  await q.load();
  return q;
}

beforeEach(() => {
  env = freshSyncEnv();
});

afterEach(() => {
  setBuildEnvForTest(null);
  setEnvDefaultsLoaderForTest(null);
  setQueueOwnership(null);
});

describe('moving the former single text into records', () => {
  // Each row gives a name, the stored text, the keys expected and the backup reason. The damaged
  // row loses its closing bracket and gains two bad ends: a closed object whose key is a number,
  // which is refused on its own, and a torn one that never closes, so the brace scan never yields
  // it. The three commands before them survive.
  it.each([
    ['well formed', wellFormed, ['c', 'b', 'a'], null],
    [
      'with unsent commands, one of them in a send',
      QueuedCommand.encodeList([command('s', 'syncing', 4), ...history]),
      ['s', 'c', 'b', 'a'],
      null,
    ],
    ['empty', '', [], null],
    ['damaged', `${wellFormed.slice(0, -1)},{"idempotency_key":5},{"idem`, ['c', 'b', 'a'], 'undecodable'],
  ])('%s: every readable command moves, the old key goes', async (_case, text, keys, keptAside) => {
    env.prefs.backing.set(COMMAND_QUEUE_KEY, text);
    const q = await loadedQueue();
    expect(q.items.map((c) => c.idempotencyKey)).toEqual(keys);
    expect(env.prefs.backing.has(COMMAND_QUEUE_KEY)).toBe(false);
    expect(storedRecords()?.has(QUEUE_MOVED_RECORD)).toBe(true);
    // Compared with the loaded commands rather than `text`, since loading turns `syncing` into
    // `pending` and salvage drops the broken pieces.
    expect(await readStoredQueueText()).toBe(QueuedCommand.encodeList(q.items));
    expect(readQueueBackups()).toEqual(
      keptAside ? [expect.objectContaining({ reason: keptAside, queue_text: text })] : [],
    );

    const again = await loadedQueue();
    expect(again.items.map((c) => [c.idempotencyKey, c.status, c.sentOnce])).toEqual(
      q.items.map((c) => [c.idempotencyKey, c.status, c.sentOnce]),
    );
  });

  it('a phone that dies before the records are written keeps the old text whole', async () => {
    env.prefs.backing.set(COMMAND_QUEUE_KEY, wellFormed);
    env.restart();
    // Set between the restart and the load, which `loadedQueue` leaves no room for. The move
    // removes the old text only after its records write succeeds.
    records().failWrite = () => true;
    const q = new CommandQueue();
    await q.load();
    expect(q.items).toHaveLength(3);
    expect(env.prefs.backing.get(COMMAND_QUEUE_KEY)).toBe(wellFormed);
    // Not even the moved marker may be there: with it, the next load would ignore the old text.
    expect(storedRecords()).toBeUndefined();

    const again = await loadedQueue();
    expect(again.items.map((c) => c.idempotencyKey)).toEqual(['c', 'b', 'a']);
    expect(env.prefs.backing.has(COMMAND_QUEUE_KEY)).toBe(false);
  });

  it('a phone that dies after the records but before the old text went loads the records once', async () => {
    env.prefs.backing.set(COMMAND_QUEUE_KEY, wellFormed);
    const q = await loadedQueue();
    await q.enqueue('pos_stok.sale', { doc_no: 'new' }, { idempotencyKey: 'd' });
    // As if the removal of the old text had not happened.
    env.prefs.backing.set(COMMAND_QUEUE_KEY, wellFormed);
    // The marker decides: reading the old text instead would lose `d`, and reading both would
    // double the other three.
    const again = await loadedQueue();
    expect(again.items.map((c) => c.idempotencyKey)).toEqual(['d', 'c', 'b', 'a']);
    expect(env.prefs.backing.has(COMMAND_QUEUE_KEY)).toBe(false);
  });

  it('a tab that does not own the queue reads the old text and moves nothing', async () => {
    env.prefs.backing.set(COMMAND_QUEUE_KEY, wellFormed);
    const registry = new Map();
    // This is the ownership name, without the `_v1` that ends the storage key.
    await new MemoryQueueOwnership(registry).acquire('rodavuvi_field_command_queue');
    const reader = await loadedQueue(new MemoryQueueOwnership(registry));
    expect(reader.ownsQueue).toBe(false);
    expect(reader.items).toHaveLength(3);
    expect(env.prefs.backing.get(COMMAND_QUEUE_KEY)).toBe(wellFormed);
    expect(records().backing.size).toBe(0);
  });
});

describe('a change writes only its own records', () => {
  it('an enqueue and a status change write one record each', async () => {
    env.prefs.backing.set(COMMAND_QUEUE_KEY, wellFormed);
    const q = await loadedQueue();
    const writes: number[] = [];
    // Hooked in after the load, so the move's own write (three commands and the marker) is not
    // counted; returning false lets each write through.
    records().failWrite = (_c, changes) => {
      writes.push(changes.put?.length ?? 0);
      return false;
    };
    await q.enqueue('pos_stok.sale', { doc_no: 'new' }, { idempotencyKey: 'd' });
    // The patched command keeps order 3, so its record is replaced under `000000000003` and it
    // stays second.
    await q.patchPayload('c', { doc_no: 'patched' });
    expect(writes).toEqual([1, 1]);
    expect((await loadedQueue()).items.map((c) => c.payload.doc_no)).toEqual([
      'new',
      'patched',
      'SL/POS/b',
      'SL/POS/a',
    ]);
  });

  it('a write that fails loses nothing: stored commands stay, and the next write stores it too', async () => {
    const q = new CommandQueue();
    await q.enqueue('pos_stok.sale', { doc_no: '1' });
    records().failWrite = () => true;
    await expect(q.enqueue('pos_stok.sale', { doc_no: '2' })).rejects.toThrow();
    expect((await loadedQueue()).items.map((c) => c.payload.doc_no)).toEqual(['1']);

    const again = new CommandQueue();
    await again.load();
    records().failWrite = () => true;
    await expect(again.enqueue('pos_stok.sale', { doc_no: '2' })).rejects.toThrow();
    records().failWrite = null;
    // The rejected `2` is still in this queue's memory, so this write must store it along with
    // `3`.
    await again.enqueue('pos_stok.sale', { doc_no: '3' });
    expect((await loadedQueue()).items.map((c) => c.payload.doc_no)).toEqual(['3', '2', '1']);
  });

  it('clearing leaves no records and no old text, and later commands start the list again', async () => {
    env.prefs.backing.set(COMMAND_QUEUE_KEY, wellFormed);
    const q = await loadedQueue();
    await q.clearAll();
    // The marker has to survive a clear: records read without it count as not moved, and later
    // commands would be skipped.
    expect([...(storedRecords()?.keys() ?? [])]).toEqual([QUEUE_MOVED_RECORD]);
    await q.enqueue('pos_stok.sale', { doc_no: 'after' });
    expect((await loadedQueue()).items.map((c) => c.payload.doc_no)).toEqual(['after']);
  });
});
