// The queue's index is carried over each change instead of walked again; these measure what a
// change costs at a real shop's size (50,000 commands, most of them sales), next to the change
// alone, and the keyed look-up the contractor's queue steps make.
import { bench, describe } from 'vitest';
import { FailedCountMemo } from '../src/app/home/homeBadge';
import { CommandQueue } from '../src/core/sync/commandQueue';
import { QueuedCommand } from '../src/core/sync/queuedCommand';
import { COMMAND_QUEUE_KEY } from '../src/core/sync/queueStorage';
import { type SyncBatchResult, SyncClient } from '../src/core/sync/syncClient';
import { salePayload } from '../src/core/sync/syncTestEnv';
import { QueueIndex } from '../src/core/util/queueIndex';
import { newestWithKey } from '../src/modules/kontraktor/proyek/sync/queueRules';
import { MemoryQueueOwnership } from '../src/platform/locks/memoryQueueOwnership';
import { memoryPlatform, setPlatform } from '../src/platform/platform';
import { MemoryPreferences } from '../src/platform/preferences/memoryPreferences';
import { MemoryRecords } from '../src/platform/records/memoryRecords';

/** Acknowledges nothing: each send marks its batch failed, so every send changes the same few. */
class SilentServer extends SyncClient {
  override async postCommands(): Promise<SyncBatchResult> {
    return { acks: [], serverCursor: 0 };
  }
}

const SIZE = 50_000;
/**
 * With 50,000 commands these are numbers 49,980 to 49,999; the send benches work on them.
 */
const WAITING = 20;

/** 50,000 commands, nine in ten sales, all sent but the newest few. */
function storedQueue(): string {
  const base = Date.UTC(2025, 0, 1);
  const list: QueuedCommand[] = [];
  for (let i = 0; i < SIZE; i++) {
    // Every tenth command is a customer, starting with number 0: 5,000 customers among 45,000
    // sales.
    const sale = i % 10 !== 0;
    list.push(
      QueuedCommand.create({
        idempotencyKey: `key-${i}`,
        commandType: sale ? 'pos_stok.sale' : 'crm.customer',
        payload: sale ? salePayload(i) : { name: `Pelanggan ${i}` },
        createdAt: new Date(base + i * 60_000),
        status: i >= SIZE - WAITING ? 'pending' : 'acked',
      }),
    );
  }
  // The loop builds oldest first, one minute apart; reversing stores the newest command first.
  return QueuedCommand.encodeList(list.reverse());
}

/**
 * With time at 0 the iteration count decides when a bench ends. The enqueue benches add a sale per
 * run, so a fixed count also keeps the queue near 50,000 while it is measured.
 */
const RUNS = { time: 0, iterations: 200, warmupTime: 0, warmupIterations: 10 };
/**
 * Encoded once while the module loads, so each setup reuses the same text instead of creating
 * 50,000 commands again.
 */
const text = storedQueue();
let queue: CommandQueue;
let n = 0;

/**
 * The order matters: the platform comes first, then the stored text, then the queue, whose load
 * has to find that text.
 */
const setup = async () => {
  const prefs = new MemoryPreferences();
  setPlatform(memoryPlatform({ preferences: prefs, records: new MemoryRecords() }));
  await prefs.load();
  await prefs.setString(COMMAND_QUEUE_KEY, text);
  queue = new CommandQueue({ syncClient: new SilentServer(), ownership: new MemoryQueueOwnership() });
  await queue.load();
  // Asks for the index before timing starts, so the runs measure carrying it over a change and not
  // its first build.
  QueueIndex.forQueue(queue).ofType('pos_stok.sale');
};

describe(`queue index, ${SIZE.toLocaleString('en')} commands`, () => {
  bench(
    'enqueue a sale (the change alone)',
    async () => {
      await queue.enqueue('pos_stok.sale', salePayload(n++));
      // Reads the list after the change without asking for the index, so the gap to the next bench
      // is what the index adds.
      void queue.items;
    },
    { ...RUNS, setup },
  );

  bench(
    'enqueue a sale + carry the index',
    async () => {
      await queue.enqueue('pos_stok.sale', salePayload(n++));
      // The new sale is not of this type, yet the index must first catch up with the changed queue
      // before it can answer.
      QueueIndex.forQueue(queue).ofType('crm.customer');
    },
    { ...RUNS, setup },
  );

  bench(
    'a send of the waiting few (status changes, the change alone)',
    async () => {
      await queue.flush();
      void queue.items;
    },
    { ...RUNS, setup },
  );

  bench(
    'a send of the waiting few + carry the index',
    async () => {
      await queue.flush();
      QueueIndex.forQueue(queue).ofType('crm.customer');
    },
    { ...RUNS, setup },
  );

  bench(
    'keyed look-up of an old command after a change',
    async () => {
      await queue.enqueue('pos_stok.sale', salePayload(n++));
      // Key 100 is among the oldest: 49,899 stored commands are newer, besides the sales added by
      // the runs, so a walk from the newest end would pass nearly the whole queue.
      newestWithKey(queue, 'key-100');
    },
    { ...RUNS, setup },
  );

  // One memo serves all runs of this bench, so whatever it keeps from one run is there for the
  // next.
  const badge = new FailedCountMemo();
  bench(
    "enqueue a sale + the home badge's failed count",
    async () => {
      await queue.enqueue('pos_stok.sale', salePayload(n++));
      badge.of(queue);
    },
    { ...RUNS, setup },
  );
});
