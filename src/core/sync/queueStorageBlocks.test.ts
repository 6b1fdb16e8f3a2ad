/*
 * Exercises the packing of acknowledged commands into blocks against the in-memory record store:
 * what a restart reads must be the same before and after. Tests put rows straight into the store's
 * backing map, load a queue over them, compact, and load again, both with an ordinary load and
 * with a read begun ahead. Queues are built with a block size of 2, so a handful of commands
 * yields blocks and leftovers. Later groups damage blocks, fail or hold writes, and delay payload
 * decoding. The store belongs to the environment made anew before each test, and a reload has to
 * come after the backing map has been changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform/platform';
import type { MemoryRecords } from '../../platform/records/memoryRecords';
import type { RecordChanges } from '../../platform/records/recordStore';
import { goingFirst } from '../util/slices';
import { setBuildEnvForTest } from './buildEnv';
import { CommandQueue } from './commandQueue';
import { setEnvDefaultsLoaderForTest } from './envDefaults';
import { readQueueBackups } from './queueBackup';
import { QueuedCommand, type QueueStatus } from './queuedCommand';
import {
  COMMAND_QUEUE_RECORDS,
  encodeQueueBlock,
  QUEUE_MOVED_RECORD,
  queueRecordKey,
  readStoredQueueText,
} from './queueStorage';
import { freshSyncEnv, type SyncTestEnv } from './syncTestEnv';

let env: SyncTestEnv;
const records = () => platform().records as MemoryRecords;
/**
 * Hands out the live map, so a `set` on it edits storage directly. Before the collection exists it
 * is a detached empty map, and anything set on that is lost; call storeRecords first.
 */
const stored = () => records().backing.get(COMMAND_QUEUE_RECORDS) ?? new Map<string, string>();

/** Acknowledged ones alternate between refused (with the server's reason) and applied. */
function command(order: number, status: QueueStatus): QueuedCommand {
  const refused = status === 'acked' && order % 2 === 1;
  // All fields derive from the order, so two calls with the same arguments store the same text:
  // order 3 is a stock_adjust created at 08:03:00.003Z. The payload carries quotes, a newline and
  // non-ASCII characters to put escaping to the test.
  return QueuedCommand.create({
    idempotencyKey: `k${order}`,
    commandType: order % 3 === 0 ? 'pos_stok.stock_adjust' : 'pos_stok.sale',
    payload: { doc_no: `SL/POS/${order}`, note: 'Bu Ané — 🛒 "lunas"\n', lines: [{ qty: 1.5 }] },
    createdAt: new Date(Date.UTC(2026, 0, 1, 8, order, 0, order)),
    status,
    lastError: refused ? 'Stok "habis" — ditolak' : null,
    ackedStatus: status === 'acked' ? (refused ? 'rejected' : 'applied') : null,
    commandId: status === 'acked' ? 1000 + order : null,
  });
}

/** A phone whose queue is one record per command, as before blocks: `[order, status or stored text]`. */
function storeRecords(rows: [number, QueueStatus | { text: string }][]): void {
  const map = new Map<string, string>([[QUEUE_MOVED_RECORD, '1']]);
  for (const [order, what] of rows) {
    map.set(queueRecordKey(order), text(order, what));
  }
  // Replaces the collection's whole map without going through `write`, so a map taken from
  // stored() earlier no longer shows what is stored.
  records().backing.set(COMMAND_QUEUE_RECORDS, map);
}

function text(order: number, what: QueueStatus | { text: string }): string {
  return typeof what === 'string' ? command(order, what).storedText() : what.text;
}

/** What a restart reads: each command with everything it stores. */
async function reloaded(): Promise<CommandQueue> {
  env.restart();
  const q = new CommandQueue({ historyBlockSize: 2 });
  await q.load();
  return q;
}

/**
 * A restart whose read of the records was begun before the load asked for it, coming in one
 * record per part, a turn apart: parts read before the queue took the read, and after.
 */
async function reloadedAhead(): Promise<CommandQueue> {
  env.restart();
  const all = await records().readAll(COMMAND_QUEUE_RECORDS);
  const parts = [...all].map((entry) => new Map([entry]));
  const kept: ReadonlyMap<string, string>[] = [];
  const taker: { onPart: ((part: ReadonlyMap<string, string>) => void) | null } = { onPart: null };
  // Starts at once and delivers one part per timer turn. Parts that come before the queue has
  // handed over its callback wait in `kept`.
  const done = (async () => {
    for (const part of parts) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (taker.onPart === null) kept.push(part);
      else taker.onPart(part);
    }
  })();
  // This timer is set after the one for the first part, so that part is already in `kept` when the
  // queue is created, and the rest are still to come.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const q = new CommandQueue({ historyBlockSize: 2 });
  q.readAhead((onPart) => {
    // The kept parts go first, then the callback is put in place. Nothing is awaited in between,
    // so no part can slip through or be delivered twice.
    for (const part of kept.splice(0)) onPart(part);
    taker.onPart = onPart;
    return done;
  });
  await q.load();
  return q;
}

const view = (q: CommandQueue) => q.items.map((c) => c.storedText());
/**
 * Both orders are inclusive and name the ends, not the contents: blockKey(1, 3) is also the key of
 * a block holding just orders 1 and 3.
 */
const blockKey = (first: number, last: number) => `block_${queueRecordKey(first)}_${queueRecordKey(last)}`;

beforeEach(() => {
  env = freshSyncEnv();
  env.restart();
});

afterEach(() => {
  setBuildEnvForTest(null);
  setEnvDefaultsLoaderForTest(null);
});

describe('acknowledged history moves into blocks', () => {
  // Columns: stored rows, keys a load gives (newest first), storage keys after compaction
  // (sorted), and whether a backup is made. With blocks of 2, orders 1 to 5 become 1-2 and 3-4,
  // and 5 stays single for want of a partner. The multi-line record 2 is a command that cannot be
  // packed, so it parts 1 from 3 and 1 stays single. The damaged record 2 is no command in memory,
  // so 1 and 3 are neighbours and share block 1-3.
  it.each<[string, [number, QueueStatus | { text: string }][], string[], string[], boolean]>([
    [
      'well formed',
      [
        [1, 'acked'],
        [2, 'acked'],
        [3, 'acked'],
        [4, 'acked'],
        [5, 'acked'],
      ],
      ['k5', 'k4', 'k3', 'k2', 'k1'],
      [queueRecordKey(5), blockKey(1, 2), blockKey(3, 4)],
      false,
    ],
    [
      'with unsent commands, which stay records of their own',
      [
        [1, 'acked'],
        [2, 'acked'],
        [3, 'pending'],
        [4, 'acked'],
        [5, 'acked'],
        [6, 'acked'],
        [7, 'failed'],
      ],
      ['k7', 'k6', 'k5', 'k4', 'k3', 'k2', 'k1'],
      [queueRecordKey(3), queueRecordKey(6), queueRecordKey(7), blockKey(1, 2), blockKey(4, 5)],
      false,
    ],
    [
      'a payload laid out on several lines stays a record of its own',
      [
        [1, 'acked'],
        [2, { text: command(2, 'acked').storedText().replace('"payload":{', '"payload":{\n ') }],
        [3, 'acked'],
        [4, 'acked'],
        [5, 'acked'],
      ],
      ['k5', 'k4', 'k3', 'k2', 'k1'],
      [queueRecordKey(1), queueRecordKey(2), queueRecordKey(5), blockKey(3, 4)],
      false,
    ],
    [
      'damaged: a record that does not decode stays stored as it is and is kept aside',
      [
        [1, 'acked'],
        [2, { text: '{"idempotency_key":' }],
        [3, 'acked'],
        [4, 'acked'],
        [5, 'acked'],
      ],
      ['k5', 'k4', 'k3', 'k1'],
      [queueRecordKey(2), blockKey(1, 3), blockKey(4, 5)],
      true,
    ],
  ])('%s', async (_case, rows, keys, storedKeys, keptAside) => {
    storeRecords(rows);
    const before = await reloaded();
    expect(before.items.map((c) => c.idempotencyKey)).toEqual(keys);
    // Taken before compaction and compared again below: the queue's exported text must not show
    // whether the history lies in records or in blocks.
    const exported = await readStoredQueueText();
    await before.compactHistory();
    expect([...stored().keys()].filter((k) => k !== QUEUE_MOVED_RECORD).sort()).toEqual(storedKeys);

    expect(view(await reloadedAhead())).toEqual(view(before));
    const after = await reloaded();
    expect(view(after)).toEqual(view(before));
    // The stored texts already match; this also compares the decoded payloads, which a block may
    // hand over as text to be decoded later.
    expect(after.items.map((c) => [c.status, c.sentOnce, c.payload])).toEqual(
      before.items.map((c) => [c.status, c.sentOnce, c.payload]),
    );
    expect(await readStoredQueueText()).toBe(exported);
    // By now three loads have met the damaged record, yet exactly one backup is expected.
    expect(readQueueBackups().map((b) => b.reason)).toEqual(keptAside ? ['undecodable'] : []);

    // Later commands are records of their own after the blocks, and leave again with a clear.
    await after.enqueue('pos_stok.sale', { doc_no: 'baru' }, { idempotencyKey: 'baru' });
    expect((await reloaded()).items.map((c) => c.idempotencyKey)).toEqual(['baru', ...keys]);
    await after.clearAll();
    expect((await reloaded()).items).toEqual([]);
  });

  // Three kinds of damage: text that is not JSON, JSON whose `created` column has one entry for
  // two orders, and a real block lacking its last character.
  it.each([
    ['cut short', '{"orders":[6,7],"keys":["k6","k'],
    [
      'with a column short',
      '{"orders":[6,7],"keys":["k6","k7"],"types":["a","b"],"created":["2026-01-01T08:00:00.000Z"],"errors":[null,null],"acked":[null,null],"ids":[1,2],"sent":[null,null],"payloads":["{}","{}"]}',
    ],
    [
      'cut by one character',
      encodeQueueBlock([
        { order: 6, command: command(6, 'acked') },
        { order: 7, command: command(7, 'acked') },
      ]).slice(0, -1),
    ],
  ])(
    'a block %s is kept aside, stays stored, and its orders are never taken again',
    async (_case, damagedBlock) => {
      storeRecords([
        [1, 'acked'],
        [2, 'acked'],
      ]);
      stored().set(blockKey(6, 7), damagedBlock);
      expect((await reloadedAhead()).items.map((c) => c.idempotencyKey)).toEqual(['k2', 'k1']);
      const q = await reloaded();
      expect(q.items.map((c) => c.idempotencyKey)).toEqual(['k2', 'k1']);
      await q.enqueue('pos_stok.sale', { doc_no: 'baru' }, { idempotencyKey: 'baru' });
      expect(readQueueBackups()).toMatchObject([{ reason: 'undecodable', queue_text: `[${damagedBlock}]` }]);
      expect(stored().get(blockKey(6, 7))).toBe(damagedBlock);
      // The readable commands end at order 2, but the damaged block's key still claims 6 and 7, so
      // the new command has to get order 8.
      expect(stored().has(queueRecordKey(8))).toBe(true);
      // Packs k1 and k2 while the unreadable block lies beside them; the block must come through
      // unchanged, character for character.
      await q.compactHistory();
      expect((await reloaded()).items.map((c) => c.idempotencyKey)).toEqual(['baru', 'k2', 'k1']);
      expect(stored().get(blockKey(6, 7))).toBe(damagedBlock);
    },
  );
});

describe('compaction never loses or brings back a command', () => {
  const history: [number, QueueStatus][] = [
    [1, 'acked'],
    [2, 'acked'],
    [3, 'acked'],
    [4, 'acked'],
  ];

  it('a phone that dies in the compaction keeps every record; a block beside its records counts once', async () => {
    storeRecords(history);
    const q = await reloaded();
    const before = view(q);
    records().failWrite = () => true;
    await expect(q.compactHistory()).rejects.toThrow();
    records().failWrite = null;
    expect(view(await reloaded())).toEqual(before);

    // As if the block had been written and its records not removed.
    const singles = new Map(stored());
    await (await reloaded()).compactHistory();
    for (const [key, value] of singles) stored().set(key, value);
    expect(stored().has(blockKey(1, 2))).toBe(true);
    expect(view(await reloaded())).toEqual(before);

    // Blocks over the same commands (never written so) still give each command once.
    const entries = (await reloaded()).items
      .slice()
      .reverse()
      .map((cmd, i) => ({ order: i + 1, command: cmd }));
    // Orders 1 to 3 are now stored three times over: as a record, in block 1-2 or 3-4, and in
    // block 1-3. The load must still give four commands.
    stored().set(blockKey(1, 3), encodeQueueBlock(entries.slice(0, 3)));
    expect(view(await reloaded())).toEqual(before);
    expect(view(await reloadedAhead())).toEqual(before);
  });

  /** Holds the next write of the queue's records, once it has been asked for, until released. */
  function holdNextWrite(): { entered: Promise<void>; release: () => void } {
    const store = records();
    // Bound before `write` is replaced below, so the replacement can pass calls on to the real
    // one.
    const write = store.write.bind(store);
    let release = () => {};
    let enter = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const entered = new Promise<void>((resolve) => {
      enter = resolve;
    });
    let first = true;
    store.write = async (collection: string, changes: RecordChanges) => {
      if (first && collection === COMMAND_QUEUE_RECORDS) {
        // Cleared before the wait, so a second write arriving meanwhile goes straight through
        // instead of being held too.
        first = false;
        enter();
        await held;
      }
      return write(collection, changes);
    };
    // Promise executors run synchronously, so `release` is the real resolver by now and no longer
    // the empty placeholder.
    return { entered, release };
  }

  it.each([
    ['a compaction under way, then a clear', true],
    ['a clear under way, then a compaction', false],
  ])('%s: the cleared history stays gone', async (_case, compactFirst) => {
    storeRecords(history);
    const q = await reloaded();
    const { entered, release } = holdNextWrite();
    // Not awaited: its write is being held, so waiting here would never end.
    const first = compactFirst ? q.compactHistory() : q.clearAll();
    // The first one's write is worked out and under way when the second one is asked for.
    await entered;
    const second = compactFirst ? q.clearAll() : q.compactHistory();
    // The second one gets every chance to reach storage before the first one's write lands.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await Promise.all([first, second]);
    await q.enqueue('pos_stok.sale', { doc_no: 'sesudah' }, { idempotencyKey: 'sesudah' });
    // A compaction whose write landed after the clear would show up here as a block key, even if
    // the load happened to skip it.
    expect([...stored().keys()].filter((k) => k.startsWith('block_'))).toEqual([]);
    expect((await reloaded()).items.map((c) => c.idempotencyKey)).toEqual(['sesudah']);
  });
});

describe('payloads of stored blocks are decoded in the background', () => {
  const turns = async (n: number) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('sits out work that goes first, then decodes every payload as read', async () => {
    const entries = [1, 2, 3, 4].map((order) => ({ order, command: command(order, 'acked') }));
    // Creates the collection with just its marker record, so that stored() returns the live map
    // for the block set next.
    storeRecords([]);
    stored().set(blockKey(1, 4), encodeQueueBlock(entries));
    let done = () => {};
    const first = goingFirst(() => new Promise<void>((resolve) => (done = resolve)));
    const q = await reloaded();
    await turns(5);
    // Five timer turns would be enough to decode four payloads, as the end of the test shows, so
    // four still pending means the decoding is waiting for the held work.
    expect(q.items.filter((c) => c.payloadPending)).toHaveLength(4);
    done();
    await first;
    await turns(5);
    expect(q.items.filter((c) => c.payloadPending)).toEqual([]);
    // Entries were built oldest first, while the queue lists newest first.
    expect(view(q)).toEqual(entries.map((e) => e.command.storedText()).reverse());
  });
});
