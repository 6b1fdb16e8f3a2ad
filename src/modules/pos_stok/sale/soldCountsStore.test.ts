/*
 * Checks that sold counts started from a stored record equal those of a whole pass over the queue.
 * The case table drives most of it: a queue gets its history, `warmSoldCounts` writes the record,
 * more happens to the queue, and a restarted queue is counted both ways. The remaining tests look
 * at the record itself: what is left undecoded, which texts are refused, what an unfinished pass
 * yields and when the record is cleared. `env` is made anew and paired before each test, so no
 * record carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/sync/appConfig';
import { CommandQueue } from '../../../core/sync/commandQueue';
import type { JsonObject } from '../../../core/sync/queuedCommand';
import { runSessionResets } from '../../../core/sync/sessionResets';
import {
  ackingHttp,
  endSyncEnv,
  freshSyncEnv,
  pairTestPhone,
  type SyncTestEnv,
} from '../../../core/sync/syncTestEnv';
import { platform } from '../../../platform/platform';
import { salesCountsFromQueue } from './catalogView';
import { soldCountsOf } from './soldCountsFold';
import { CoverBuilder, coversQueue } from './soldCountsSeed';
import { coverFor, decodeCover, encodeCover, soldCountsRead, warmSoldCounts } from './soldCountsStore';

const sale = (...lines: [string, unknown][]): JsonObject => ({
  doc_no: 'SL/POS/1',
  lines: lines.map(([item_code, qty]) => ({ item_code, qty })),
});

let env: SyncTestEnv;

beforeEach(async () => {
  env = freshSyncEnv({ http: ackingHttp() });
  await pairTestPhone();
});

afterEach(() => {
  endSyncEnv();
});

type Step = (q: CommandQueue) => Promise<unknown>;

/** Some sales, all sent: the history a record is made of. */
const history: Step = async (q) => {
  await q.enqueue('pos_stok.sale', sale(['kopi', 2], ['teh', '3']));
  await q.enqueue('jamu.sale', { item_code: ' KOPI ', qty: 1 });
  await q.enqueue('crm.customer', { item_code: 'KOPI', qty: 9 });
  // Fractions make the order of adding visible: 0.1 + 0.2 + 0.3 gives 0.6000000000000001, but 0.3
  // + 0.2 + 0.1 gives 0.6. The comparison is exact, so a count started from the record has to add
  // them up as the whole pass does.
  await q.enqueue('pos_stok.sale', sale(['beras', 0.1], ['beras', '0.2'], ['gula', 1.5]));
  await q.flush();
  await q.enqueue('pos_stok.sale', sale(['beras', 0.3], ['kopi', 4]));
  await q.flush();
};

const nothing: Step = async () => {};

/** [case, history before the record, what happens after it, whether the restart starts from the record] */
const cases: [string, Step, Step, boolean][] = [
  ['the record alone', history, nothing, true],
  [
    'newer sales, sent and not',
    history,
    async (q) => {
      await q.enqueue('pos_stok.sale', sale(['kopi', 1], ['teh', 2]));
      await q.flush();
      await q.enqueue('pos_stok.sale', sale(['teh', 5], ['susu', 1]));
    },
    true,
  ],
  [
    'an item kept in parts sold again, in parts and whole',
    history,
    async (q) => {
      await q.enqueue('pos_stok.sale', sale(['beras', 0.7], ['gula', 2]));
    },
    true,
  ],
  [
    'an item kept as a sum sold in parts',
    history,
    (q) => q.enqueue('pos_stok.sale', sale(['kopi', 0.5])),
    true,
  ],
  [
    'unsent sales among the covered ones, changed after the record',
    async (q) => {
      await history(q);
      await q.enqueue('pos_stok.sale', sale(['roti', 2]));
      await q.flush();
      await q.enqueue('pos_stok.sale', sale(['roti', 3]));
      await q.enqueue('crm.customer', { name: 'Bu Ani' });
    },
    async (q) => {
      // The customer command is unsent too, so the status alone would not pick out the sale of 3
      // roti.
      const key = q.items.find(
        (c) => c.status === 'pending' && c.commandType === 'pos_stok.sale',
      )?.idempotencyKey;
      // The quantity goes from 3 to 7 after the record was written; a cover that had fixed the 3
      // in its counts would now differ from the whole pass.
      await q.updatePending(key ?? '', sale(['roti', 7], ['kopi', 1]));
      await q.enqueue('pos_stok.sale', sale(['roti', 1]));
    },
    true,
  ],
  [
    'the key of a sent sale again',
    history,
    async (q) => {
      const sent = q.items.find((c) => c.commandType === 'pos_stok.sale' && c.status === 'acked');
      await q.enqueue('pos_stok.sale', sale(['kopi', 6]), { idempotencyKey: sent?.idempotencyKey ?? '' });
    },
    true,
  ],
  [
    'a cleared queue with new sales',
    history,
    async (q) => {
      // The record was made over five commands and the queue now holds two others, so it must be
      // refused and the counts taken from the queue alone.
      await q.clearAll();
      await q.enqueue('pos_stok.sale', sale(['teh', 1]));
      await q.enqueue('pos_stok.sale', sale(['kopi', 2]));
      await q.flush();
    },
    false,
  ],
  ['a cleared queue', history, (q) => q.clearAll(), false],
];

/**
 * The order matters: the record is decoded against the tenant in the config and then checked
 * against the queue's items, so both are loaded before `soldCountsRead`. A new queue object is
 * needed because the store keeps its state per queue instance.
 */
async function restarted(): Promise<CommandQueue> {
  env.restart();
  await AppConfig.instance.load();
  const q = new CommandQueue();
  await q.load();
  await soldCountsRead(q);
  return q;
}

describe('the till sold counts started from the stored record', () => {
  it.each(cases)(
    'equal a whole pass over the queue after a restart: %s',
    async (_name, before, after, fromRecord) => {
      const q = new CommandQueue();
      await q.load();
      await before(q);
      await warmSoldCounts(q);
      await after(q);
      const again = await restarted();
      // Without this check a refused record would go unnoticed, since the counts come out equal
      // either way.
      expect(coverFor(again) !== null).toBe(fromRecord);
      expect(soldCountsOf(again)).toEqual(salesCountsFromQueue(again.items));
    },
  );

  it('leave the history covered by the record undecoded', async () => {
    const q = new CommandQueue();
    await q.load();
    await history(q);
    await warmSoldCounts(q);
    await q.enqueue('pos_stok.sale', sale(['kopi', 1]));
    const again = await restarted();
    const counts = soldCountsOf(again);
    // Looked at before the whole pass below, which goes over the same items. The first item is
    // left out; the others must still be undecoded after the count.
    expect(again.items.slice(1).every((c) => c.payloadPending)).toBe(true);
    expect(counts).toEqual(salesCountsFromQueue(again.items));
  });

  it('are not taken from a record of another tenant or one that does not read', async () => {
    const q = new CommandQueue();
    await q.load();
    await history(q);
    const cover = new CoverBuilder(q.items);
    // More than the five commands of the history, so a single call finishes the pass without idle
    // turns.
    cover.step(1000);
    const made = cover.cover();
    expect(made && coversQueue(made, q.items)).toBe(true);
    // Only narrows the type: a null cover has already failed the expectation above.
    if (made === null) return;
    expect(decodeCover(encodeCover(made, 'tenant-2'), 'tenant-1')).toBeNull();
    expect(decodeCover('{"v":1', 'tenant-1')).toBeNull();
    expect(decodeCover(encodeCover(made, 'tenant-1'), 'tenant-1')).toEqual(made);
  });

  it('give a pass under way as far as it got, and the same figures', async () => {
    const q = new CommandQueue();
    await q.load();
    await history(q);
    await q.enqueue('pos_stok.sale', sale(['teh', 4]));
    const builder = new CoverBuilder(q.items);
    // Stops after three of the six commands, as a pass between two idle turns would; `coverFor`
    // hands out such a partial cover.
    builder.step(3);
    const part = builder.cover();
    expect(part?.covered).toBe(3);
    expect(part && coversQueue(part, q.items)).toBe(true);
  });

  it('are forgotten with the session', async () => {
    const q = new CommandQueue();
    await q.load();
    await history(q);
    await warmSoldCounts(q);
    // Shows that the record was there, so that its absence after the reset means something.
    expect(await platform().records.read('pos_sold_counts', 'covered')).toBeDefined();
    await runSessionResets();
    expect(await platform().records.read('pos_sold_counts', 'covered')).toBeUndefined();
  });
});
