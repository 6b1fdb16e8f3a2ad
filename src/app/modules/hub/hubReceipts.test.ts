/*
 * Holds the quick matching of queued sales with server receipts to the plain way of doing it: the
 * expected list or key set is built afresh from the same commands and compared. The middle group
 * instead opens a sales screen on a test queue and watches when its list is rebuilt. The last
 * tests take one `QueuedSaleKeys` through queue changes, by `update` and then by `prepare`, where
 * the test supplies the turns between slices and so decides when the queue changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/sync/queuedCommand';
import { cmd } from '../../../core/util/ledgerTestKit';
import { QueueIndex } from '../../../core/util/queueIndex';
import {
  LazyLocalRecords,
  QueuedSaleKeys,
  queuedSaleIdentityKeys,
  ReceiptList,
  receiptsAfterQueued,
} from './hubReceipts';
import { type HubRecord, mergeSaleReceipts, recordFromLocal, saleIdentityKeys } from './hubRecord';
import { FORM_ROUTE, freshHubEnv, type HubTestEnv, openHub } from './testing';

const sale = (payload: JsonObject, commandId: number | null = null) => {
  const command = cmd('pos_stok.sale', payload, { status: 'acked' });
  return commandId === null ? command : command.copyWith({ commandId });
};

/**
 * The first sale has its id on the command and a doc number to trim and upper-case, giving
 * `cid:42` and `doc:SL/POS/1`; the second has its id only in the payload, giving `cid:43`. The
 * dash counts as no id, and the numeric and null values go through `textOf`.
 */
const SALES = [
  sale({ client_doc_no: ' sl/pos/1 ', amount: 5_000 }, 42),
  sale({ command_id: '43', doc_no: 'SL/2' }),
  sale({ command_id: '—', sale_code: 7 }),
  sale({ command_id: null, client_doc_no: null }),
  sale({ amount: 1 }),
];

const serverReceipt = (fields: [string, string][], title: string): HubRecord => ({
  title,
  subtitle: '',
  fields: new Map(fields),
  source: 'Struk (pusat)',
  editable: false,
  fromServer: true,
  local: null,
  status: null,
  lines: null,
});

describe('queued receipts matched without building them', () => {
  it.each(SALES.map((command, i) => [i, command] as const))('sale %i has its record keys', (_i, command) => {
    expect([...queuedSaleIdentityKeys(command)].sort()).toEqual(
      [...saleIdentityKeys(recordFromLocal(command))].sort(),
    );
  });

  it('lists and slices the receipts as the plain merge does', () => {
    const now = new Date();
    // Against `SALES` the first receipt drops out by `cid:42` and the second by `doc:SL/POS/1`, so
    // only 'other' is left. Against no queued sales all three stay.
    const server = [
      serverReceipt([['command_id', '42']], 'same id'),
      serverReceipt([['doc_no', 'SL/POS/1']], 'same doc'),
      serverReceipt([['command_id', '99']], 'other'),
    ];
    const copy = [serverReceipt([['command_id', '7']], 'copy')];
    for (const local of [SALES, []]) {
      const plain = mergeSaleReceipts(
        local.map((c) => recordFromLocal(c, now)),
        server,
        copy,
      );
      const lazy = new LazyLocalRecords(local, 0, (c) => recordFromLocal(c, now));
      const list = new ReceiptList(lazy, receiptsAfterQueued(local, server, copy));
      expect(list.all()).toEqual(plain);
      // With the five sales the list is six long, so this slice takes the last two sales and then
      // the one server receipt, crossing from one part to the other. Without sales it is empty.
      expect(list.slice(3, 6)).toEqual(plain.slice(3, 6));
    }
  });
});

describe('the receipts of a sales screen, once per queue revision', () => {
  let env: HubTestEnv;
  beforeEach(async () => {
    env = await freshHubEnv();
  });

  it('keeps the list for an unchanged queue and rebuilds it after a sale', async () => {
    await env.queue.enqueue('pos_stok.sale', { client_doc_no: 'SL/1', amount: 5_000 });
    const hub = openHub(env, ['pos_stok.sale']);
    const first = hub.sale.receiptList;
    expect(hub.sale.receiptList).toBe(first);
    await env.queue.enqueue('pos_stok.sale', { client_doc_no: 'SL/2', amount: 6_000 });
    const second = hub.sale.receiptList;
    expect(second).not.toBe(first);
    expect(hub.sale.shownReceipts.map((r) => r.fields.get('client_doc_no'))).toEqual(['SL/2', 'SL/1']);
  });

  it('does not rebuild while covered, and redraws once it is on top again', async () => {
    const hub = openHub(env, ['pos_stok.sale']);
    expect(hub.sale.receiptCount).toBe(0);
    let redraws = 0;
    hub.addListener(() => redraws++);
    void env.nav.push(FORM_ROUTE, {});
    await env.queue.enqueue('pos_stok.sale', { client_doc_no: 'SL/3', amount: 1_000 });
    // The sale is in the queue by now, yet the covered screen still answers with the count it had
    // before.
    expect(hub.sale.receiptCount).toBe(0);
    env.nav.pop();
    expect(redraws).toBeGreaterThan(0);
    expect(hub.sale.receiptCount).toBe(1);
  });

  it('keeps the queued sales keys per change as a fresh pass has them', async () => {
    const { queue } = env;
    const types = ['pos_stok.sale', 'jamu.sale'];
    // Made with the constructor rather than `QueuedSaleKeys.of`, so it starts with no revision:
    // the first `update` reads all commands, the later ones can fold in changes.
    const keys = new QueuedSaleKeys(queue, new Set(types));
    // `has` can only be asked about a known key, so the keys of every step are gathered; one that
    // has since gone from the queue is still asked for.
    const seenEver = new Set<string>();
    const steps: [string, () => Promise<unknown>][] = [
      ['a sale', () => queue.enqueue('pos_stok.sale', { client_doc_no: 'SL/1' })],
      ['another kind', () => queue.enqueue('crm.customer', { doc_no: 'C/1' })],
      ['the same doc twice', () => queue.enqueue('jamu.sale', { doc_no: 'sl/1', command_id: '9' })],
      [
        'a doc rewritten',
        async () => {
          const c = await queue.enqueue('pos_stok.sale', { client_doc_no: 'SL/2' });
          await queue.updatePending(c.idempotencyKey, { client_doc_no: 'SL/3' });
        },
      ],
      [
        'one of the twins rewritten',
        async () => {
          // The sale of the first step still has `doc:SL/1`, so that key must survive whatever the
          // twin gives up.
          const twin = queue.items.find((c) => c.commandType === 'jamu.sale');
          await queue.patchPayload(twin?.idempotencyKey ?? '', { sale_code: 'X' });
        },
      ],
      ['a clear', () => queue.clearAll()],
      ['a sale after it', () => queue.enqueue('pos_stok.sale', { doc_no: 'SL/4' })],
    ];
    for (const [name, step] of steps) {
      await step();
      const local = QueueIndex.forQueue(queue).ofTypes(types);
      const plain = new Set<string>();
      for (const command of local) queuedSaleIdentityKeys(command, plain);
      for (const key of plain) seenEver.add(key);
      keys.update(local);
      const held = [...seenEver].filter((key) => keys.has(key)).sort();
      expect([name, held]).toEqual([name, [...plain].sort()]);
    }
  });
});

describe('the first pass over the queued sales, made in slices', () => {
  const types = ['pos_stok.sale', 'jamu.sale'];
  /** Slices of the fewest commands, so that a short history takes several turns. */
  const shortSlices = () => () => true;

  type Step = (queue: HubTestEnv['queue']) => Promise<unknown>;
  const cases: { what: string; between: Step | 'stop' }[] = [
    { what: 'nothing changes meanwhile', between: async () => undefined },
    { what: 'a sale is rung up meanwhile', between: (q) => q.enqueue('pos_stok.sale', { doc_no: 'SL/NEW' }) },
    {
      what: 'a queued sale is rewritten meanwhile',
      between: async (q) => {
        const first = q.items.find((c) => c.status === 'pending');
        await q.updatePending(first?.idempotencyKey ?? '', { client_doc_no: 'SL/REWRITTEN' });
      },
    },
    { what: 'the queue is cleared meanwhile', between: (q) => q.clearAll() },
    { what: 'the screen closes and a later one goes on', between: 'stop' },
  ];

  it.each(cases)('ends with the keys of a full pass when $what', async ({ between }) => {
    const { queue } = await freshHubEnv();
    // With `shortSlices` the check after every 64 commands ends the slice, so an undisturbed pass
    // reads the 150 sales as 64, 64 and 22, with two turns between.
    for (let i = 0; i < 150; i++) {
      await queue.enqueue(i % 3 === 0 ? 'jamu.sale' : 'pos_stok.sale', { client_doc_no: `sl/${i}` });
    }
    await queue.enqueue('crm.customer', { doc_no: 'C/1' });
    const before = new Set<string>();
    // Reads every command, the customer too: `doc:C/1` is thereby asked for at the end and must
    // not be held.
    for (const command of queue.items) queuedSaleIdentityKeys(command, before);
    const commands = () => QueueIndex.forQueue(queue).ofTypes(types);
    const keys = new QueuedSaleKeys(queue, new Set(types));
    let turns = 0;
    // The first turn comes with 64 sales read. That is where the queue changes or the pass is told
    // to stop; later turns just let it go on.
    const nextTurn = async () => {
      turns++;
      if (turns !== 1) return true;
      if (between === 'stop') return false;
      await between(queue);
      return true;
    };
    let done = await keys.prepare(commands, nextTurn, shortSlices);
    if (between === 'stop') {
      expect([done, keys.ready]).toEqual([false, false]);
      // Goes on from the 65th sale, because the stopped pass was kept and the queue has not
      // changed.
      done = await keys.prepare(commands, nextTurn, shortSlices);
    }
    expect([done, keys.ready, turns > 0]).toEqual([true, true, true]);
    const plain = new Set<string>();
    for (const command of commands()) queuedSaleIdentityKeys(command, plain);
    const ever = new Set([...before, ...plain, 'doc:SL/NEW', 'doc:SL/REWRITTEN']);
    const held = [...ever].filter((key) => keys.has(key)).sort();
    expect(held).toEqual([...plain].sort());
  });

  it('lets a second ask share the pass under way', async () => {
    const { queue } = await freshHubEnv();
    for (let i = 0; i < 100; i++) await queue.enqueue('pos_stok.sale', { client_doc_no: `SL/${i}` });
    const commands = () => QueueIndex.forQueue(queue).ofTypes(types);
    const keys = new QueuedSaleKeys(queue, new Set(types));
    let turns = 0;
    const nextTurn = async () => {
      turns++;
      return true;
    };
    const [a, b] = await Promise.all([
      keys.prepare(commands, nextTurn, shortSlices),
      keys.prepare(commands, nextTurn, shortSlices),
    ]);
    // A hundred sales need one break, after the 64th. One turn in total shows the second ask
    // waited for the first pass; the keys of the first and last sale show it was read to the end.
    expect([a, b, keys.has('doc:SL/0'), keys.has('doc:SL/99'), turns]).toEqual([true, true, true, true, 1]);
  });
});
