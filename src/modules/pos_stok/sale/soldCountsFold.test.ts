/*
 * Checks that the sold counts kept up to date per queue change equal a count of the whole queue.
 * One test runs a list of steps on a single queue and compares `soldCountsOf` with
 * `salesCountsFromQueue` after each; the other checks when the returned map object stays the same.
 * Every test gets a fresh sync environment whose HTTP side acknowledges what is sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommandQueue } from '../../../core/sync/commandQueue';
import type { JsonObject } from '../../../core/sync/queuedCommand';
import { ackingHttp, endSyncEnv, freshSyncEnv, pairTestPhone } from '../../../core/sync/syncTestEnv';
import { salesCountsFromQueue } from './catalogView';
import { soldCountsOf } from './soldCountsFold';

const sale = (...lines: [string, unknown][]): JsonObject => ({
  doc_no: 'SL/POS/1',
  lines: lines.map(([item_code, qty]) => ({ item_code, qty })),
});

beforeEach(async () => {
  freshSyncEnv({ http: ackingHttp() });
  await pairTestPhone();
});

afterEach(() => {
  endSyncEnv();
});

type Step = (q: CommandQueue) => Promise<unknown>;

/**
 * The order matters: all steps share one queue, and later ones need the sales, sends and decimal
 * quantities that earlier ones left in it.
 */
const steps: [string, Step][] = [
  ['a sale', (q) => q.enqueue('pos_stok.sale', sale(['kopi', 2], ['teh', '3']))],
  ['a jamu sale without lines', (q) => q.enqueue('jamu.sale', { item_code: ' KOPI ', qty: 1 })],
  ['another kind of command', (q) => q.enqueue('crm.customer', { item_code: 'KOPI', qty: 9 })],
  ['a send', (q) => q.flush()],
  [
    'a sale rewritten before its send',
    async (q) => {
      const c = await q.enqueue('pos_stok.sale', sale(['gula', 4]));
      // The counts are read only after both calls, so one read has to take in the new sale and its
      // rewrite together.
      await q.updatePending(c.idempotencyKey, sale(['gula', 1], ['teh', 2]));
    },
  ],
  [
    'a sale rewritten to nothing',
    async (q) => {
      const c = await q.enqueue('pos_stok.sale', sale(['susu', 5]));
      await q.patchPayload(c.idempotencyKey, sale(['susu', 0]));
    },
  ],
  [
    'decimal quantities',
    (q) => q.enqueue('pos_stok.sale', sale(['beras', 0.1], ['beras', '0.2'], ['kopi', 1.5])),
  ],
  ['more decimals after them', (q) => q.enqueue('pos_stok.sale', sale(['beras', 0.3], ['kopi', 0.7]))],
  [
    'a repeated idempotency key',
    async (q) => {
      const c = await q.enqueue('pos_stok.sale', sale(['roti', 2]));
      // Two waiting sales under one key cannot be told apart by a change, so the counts must come
      // from a new pass over the queue.
      await q.enqueue('pos_stok.sale', sale(['roti', 3]), { idempotencyKey: c.idempotencyKey });
      await q.updatePending(c.idempotencyKey, sale(['roti', 7]));
    },
  ],
  ['a second send', (q) => q.flush()],
  ['a reload', (q) => q.load()],
  [
    'the key of a sent sale again, rewritten',
    async (q) => {
      // Needs a sale acknowledged by an earlier send, whose key is then put on a new sale.
      const sent = q.items.find((c) => c.commandType === 'pos_stok.sale' && c.status === 'acked');
      const key = sent?.idempotencyKey ?? '';
      await q.enqueue('pos_stok.sale', sale(['kopi', 4]), { idempotencyKey: key });
      await q.updatePending(key, sale(['kopi', 6]));
    },
  ],
  ['a sale after the reload', (q) => q.enqueue('pos_stok.sale', sale(['kopi', 1]))],
  ['a clear', (q) => q.clearAll()],
  ['a sale after the clear', (q) => q.enqueue('pos_stok.sale', sale(['teh', 1]))],
];

describe('the till sold counts kept per queue change', () => {
  it('always equal a whole pass over the queue, step after step', async () => {
    const q = new CommandQueue();
    await q.load();
    // This first read starts the kept counts on the empty queue, so the steps exercise the folding
    // of changes and not just a first pass.
    soldCountsOf(q);
    for (const [name, step] of steps) {
      await step(q);
      // The step's name is compared too, so a failure shows which step broke the counts.
      expect([name, soldCountsOf(q)]).toEqual([name, salesCountsFromQueue(q.items)]);
    }
  });

  it('keep their map while no sale changed, and give a new one when one did', async () => {
    const q = new CommandQueue();
    await q.load();
    await q.enqueue('pos_stok.sale', sale(['kopi', 2]));
    const before = soldCountsOf(q);
    await q.enqueue('crm.customer', { name: 'Pak Budi' });
    await q.flush();
    // The customer command is no sale, and the send changes statuses but no payload, so the very
    // same map must come back.
    expect(soldCountsOf(q)).toBe(before);
    await q.enqueue('pos_stok.sale', sale(['kopi', 1]));
    const after = soldCountsOf(q);
    expect(after).not.toBe(before);
    // The earlier map still says 2 while the new one says 2 + 1 = 3: a change is folded into a
    // copy, never into a map already handed out.
    expect([before.get('KOPI'), after.get('KOPI')]).toEqual([2, 3]);
  });
});
