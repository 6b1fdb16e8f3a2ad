// The day summary is refreshed after sales, sends and screens' loads; most refreshes leave its
// figures as they were. This measures such a refresh at 50,000 commands on the web store (over
// fake-indexeddb), where a preference write is what costs.
import 'fake-indexeddb/auto';
import { bench, describe } from 'vitest';
import { AppConfig } from '../src/core/sync/appConfig';
import { CommandQueue } from '../src/core/sync/commandQueue';
import { QueuedCommand } from '../src/core/sync/queuedCommand';
import { COMMAND_QUEUE_KEY } from '../src/core/sync/queueStorage';
import { salePayload } from '../src/core/sync/syncTestEnv';
import { SalesShiftSummary } from '../src/core/util/salesShiftSummary';
import { MemoryQueueOwnership } from '../src/platform/locks/memoryQueueOwnership';
import { memoryPlatform, setPlatform } from '../src/platform/platform';
import { WebPreferences } from '../src/platform/preferences/webPreferences';
import { WebRecords } from '../src/platform/records/webRecords';

const SIZE = 50_000;

/** 50,000 sent sales, one a minute up to now. */
function storedQueue(): string {
  const now = Date.now();
  const list: QueuedCommand[] = [];
  for (let i = 0; i < SIZE; i++) {
    list.push(
      QueuedCommand.create({
        idempotencyKey: `key-${i}`,
        commandType: 'pos_stok.sale',
        payload: salePayload(i),
        createdAt: new Date(now - (SIZE - i) * 60_000),
        status: 'acked',
      }),
    );
  }
  return QueuedCommand.encodeList(list.reverse());
}

const RUNS = { time: 0, iterations: 200, warmupTime: 0, warmupIterations: 10 };
const text = storedQueue();
let queue: CommandQueue;
let db = 0;

const setup = async () => {
  const prefs = new WebPreferences(`bench_shift_${++db}`);
  setPlatform(memoryPlatform({ preferences: prefs, records: new WebRecords(`bench_shift_records_${db}`) }));
  await prefs.load();
  await prefs.setString(COMMAND_QUEUE_KEY, text);
  await AppConfig.instance.load();
  queue = new CommandQueue({ ownership: new MemoryQueueOwnership() });
  await queue.load();
  await SalesShiftSummary.refresh(queue);
};

describe(`shift summary, ${SIZE.toLocaleString('en')} commands, web store`, () => {
  bench(
    'refresh with nothing new since the last',
    async () => {
      await SalesShiftSummary.refresh(queue);
    },
    { ...RUNS, setup },
  );
});
