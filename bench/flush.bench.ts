// One flush of 5,000 pending till sales through the stand-in server on loopback: encoding the
// batch, the HTTP round trip, the server's intake into SQLite and marking every command acked.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { startTestServer, type TestServer } from '../server/testing';
import { AppConfig } from '../src/core/sync/appConfig';
import { setBuildEnvForTest } from '../src/core/sync/buildEnv';
import { CommandQueue } from '../src/core/sync/commandQueue';
import { QueuedCommand } from '../src/core/sync/queuedCommand';
import { COMMAND_QUEUE_KEY } from '../src/core/sync/queueStorage';
import { SyncClient } from '../src/core/sync/syncClient';
import { salePayload } from '../src/core/sync/syncTestEnv';
import { FetchHttp } from '../src/platform/http/fetchHttp';
import { MemoryQueueOwnership } from '../src/platform/locks/memoryQueueOwnership';
import { memoryPlatform, platform, setPlatform } from '../src/platform/platform';

/**
 * Also the number of commands that one measured flush has to get through.
 */
const COUNT = 5_000;
let server: TestServer;
let run = 0;

/** 5,000 pending sales under keys no earlier run used, so the server stores every one. */
function pendingQueueText(): string {
  run++;
  const list: QueuedCommand[] = [];
  for (let i = 0; i < COUNT; i++) {
    // The run number and index already separate the keys within this process; the random part is
    // added to them.
    list.push(
      QueuedCommand.create({
        idempotencyKey: `bench-${run}-${i}-${crypto.randomUUID()}`,
        commandType: 'pos_stok.sale',
        payload: salePayload(i),
        createdAt: new Date(),
        status: 'pending',
      }),
    );
  }
  // The encoded text is what loadNext stores, so a queue is loaded from it as from a saved one.
  return QueuedCommand.encodeList(list);
}

// The order matters: the server must be up before its address can be saved as the gateway, the
// platform with real HTTP must be in place before the configuration loads, and the gateway must be
// known before the pairing code is redeemed. The identity that pairing returns is saved before the
// session is paired.
beforeAll(async () => {
  server = await startTestServer();
  setBuildEnvForTest({ flavor: 'local' });
  setPlatform(memoryPlatform({ http: new FetchHttp() }));
  AppConfig.resetForTest();
  await AppConfig.instance.load();
  await AppConfig.instance.save({ gatewayUrl: server.url });
  const paired = await new SyncClient().redeemPairingCode(server.issuePairingCode('kasir'));
  await AppConfig.instance.save({
    tenantId: paired.tenantId,
    deviceCode: paired.deviceCode,
    deviceToken: paired.deviceToken,
  });
  await AppConfig.instance.pairSession();
});

afterAll(async () => {
  await server.close();
  setBuildEnvForTest(null);
});

describe(`flush of ${COUNT.toLocaleString('en')} pending commands`, () => {
  let queue: CommandQueue;
  let texts: string[] = [];

  // Fresh queues are made ahead, outside the measured function; each run loads one.
  const setup = () => {
    // Eight texts cover the one warm-up and five measured runs of a bench, and each setup replaces
    // whatever the previous bench left over.
    texts = Array.from({ length: 8 }, pendingQueueText);
  };

  // Takes one prepared text, stores it under the queue's key and loads it into a new CommandQueue
  // with its own ownership object, so no run inherits state from the queue before it. Running out
  // throws, since an empty queue would give a meaninglessly fast time.
  async function loadNext(): Promise<void> {
    const text = texts.shift();
    if (!text) throw new Error('no prepared queue left');
    await platform().preferences.setString(COMMAND_QUEUE_KEY, text);
    queue = new CommandQueue({ ownership: new MemoryQueueOwnership() });
    await queue.load();
  }

  // The second bench includes this same loading, so the difference between the two is the cost of
  // the flush.
  bench('load only (baseline)', loadNext, {
    time: 0,
    iterations: 5,
    warmupIterations: 1,
    warmupTime: 0,
    setup,
  });

  bench(
    'load + flush through the stand-in server',
    async () => {
      await loadNext();
      // A flush that reports failure or leaves commands pending throws, so a partial flush does
      // not pass as a quick one.
      if (!(await queue.flush()) || queue.pendingCount !== 0)
        throw new Error(queue.lastSyncMessage ?? 'flush failed');
    },
    { time: 0, iterations: 5, warmupIterations: 1, warmupTime: 0, setup },
  );
});
