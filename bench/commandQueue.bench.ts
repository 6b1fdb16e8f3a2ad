// The queue is stored one record per command and never trimmed. These compare enqueue,
// updatePending and a flush's status changes with what the former single-text form cost for any
// change (the bare write of the finished text), on the web stores (over fake-indexeddb) and on
// the memory stores.
import 'fake-indexeddb/auto';
import { bench, describe } from 'vitest';
import { CommandQueue } from '../src/core/sync/commandQueue';
import { QueuedCommand } from '../src/core/sync/queuedCommand';
import { COMMAND_QUEUE_KEY } from '../src/core/sync/queueStorage';
import { type SyncBatchResult, SyncClient } from '../src/core/sync/syncClient';
import { salePayload } from '../src/core/sync/syncTestEnv';
import { MemoryQueueOwnership } from '../src/platform/locks/memoryQueueOwnership';
import { memoryPlatform, platform, setPlatform } from '../src/platform/platform';
import { MemoryPreferences } from '../src/platform/preferences/memoryPreferences';
import type { PreferencesStore } from '../src/platform/preferences/preferencesStore';
import { WebPreferences } from '../src/platform/preferences/webPreferences';
import { MemoryRecords } from '../src/platform/records/memoryRecords';
import type { RecordStore } from '../src/platform/records/recordStore';
import { WebRecords } from '../src/platform/records/webRecords';

/** Answers every send without acknowledgements: each flush marks its batch failed, and the
 *  next flush takes the same commands again, so every run changes every status. */
class SilentServer extends SyncClient {
  override async postCommands(): Promise<SyncBatchResult> {
    return { acks: [], serverCursor: 0 };
  }
}

function storedQueue(count: number): string {
  const base = Date.UTC(2025, 0, 1);
  const list: QueuedCommand[] = [];
  for (let i = 0; i < count; i++) {
    list.push(
      QueuedCommand.create({
        idempotencyKey: crypto.randomUUID(),
        commandType: 'pos_stok.sale',
        payload: salePayload(i),
        createdAt: new Date(base + i * 60_000),
        status: 'pending',
      }),
    );
  }
  return QueuedCommand.encodeList(list);
}

let dbCount = 0;
const stores: [string, () => [PreferencesStore, RecordStore]][] = [
  [
    'web store',
    () => [new WebPreferences(`bench_queue_${++dbCount}`), new WebRecords(`bench_queue_records_${dbCount}`)],
  ],
  ['memory store', () => [new MemoryPreferences(), new MemoryRecords()]],
];

const ENQUEUE_RUNS = { time: 0, iterations: 200, warmupTime: 0, warmupIterations: 10 };
const HEAVY_RUNS = { time: 0, iterations: 12, warmupTime: 0, warmupIterations: 2 };

for (const size of [1_000, 10_000, 50_000]) {
  const text = storedQueue(size);
  for (const [storeName, makeStore] of stores) {
    describe(`${size.toLocaleString('en')} commands, ${storeName}`, () => {
      let queue: CommandQueue;
      let finished = '';
      let middleKey = '';
      let n = 0;

      // Each benchmark starts from its own freshly loaded queue of `size` commands.
      const setup = async () => {
        const [prefs, records] = makeStore();
        setPlatform(memoryPlatform({ preferences: prefs, records }));
        await prefs.load();
        await prefs.setString(COMMAND_QUEUE_KEY, text);
        queue = new CommandQueue({ syncClient: new SilentServer(), ownership: new MemoryQueueOwnership() });
        // Moves the single text into records once, as the first start after the update does.
        await queue.load();
        await queue.enqueue('pos_stok.sale', salePayload(-1));
        middleKey = queue.items[Math.floor(size / 2)].idempotencyKey;
        finished = QueuedCommand.encodeList(queue.items);
      };

      bench(
        'former form: bare write of the finished text',
        async () => {
          await platform().preferences.setString(COMMAND_QUEUE_KEY, finished);
        },
        { ...ENQUEUE_RUNS, setup },
      );

      // In the former form any change made a new text before writing it; this is that one copy.
      bench(
        'former form: fresh copy of the finished text + write',
        async () => {
          await platform().preferences.setString(COMMAND_QUEUE_KEY, `[${finished.slice(1)}`);
        },
        { ...ENQUEUE_RUNS, setup },
      );

      bench(
        'enqueue + persist',
        async () => {
          await queue.enqueue('pos_stok.sale', salePayload(n++));
        },
        { ...ENQUEUE_RUNS, setup },
      );

      bench(
        'updatePending + persist',
        async () => {
          await queue.updatePending(middleKey, salePayload(n++));
        },
        { ...HEAVY_RUNS, setup },
      );

      bench(
        'flush status changes (every command pending → syncing → failed) + persist',
        async () => {
          await queue.flush();
        },
        { ...HEAVY_RUNS, setup },
      );
    });
  }
}
