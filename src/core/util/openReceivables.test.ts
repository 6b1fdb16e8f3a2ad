/*
 * Checks what customers still owe, from credit sales and collections built as queued commands.
 * Most cases put a fixed list through `queueOf` and read the open rows, the linked codes or the
 * server rows left after netting. The last group works on a real `CommandQueue`, where the open
 * amounts must follow each change of the queue. It needs its sync environment, queue ownership and
 * configuration in place before the queue is loaded, and resets the shared settings afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryQueueOwnership } from '../../platform/locks/memoryQueueOwnership';
import { setQueueOwnership } from '../../platform/locks/queueOwnership';
import { AppConfig } from '../sync/appConfig';
import { setBuildEnvForTest } from '../sync/buildEnv';
import { CommandQueue } from '../sync/commandQueue';
import { setEnvDefaultsLoaderForTest } from '../sync/envDefaults';
import type { QueuedCommand } from '../sync/queuedCommand';
import { freshSyncEnv } from '../sync/syncTestEnv';
import { cmd, queueOf } from './ledgerTestKit';
import {
  localArCollectedTowardSale,
  localOpenReceivables,
  netServerReceivableRows,
  openAmountsMatch,
  openArForDocRef,
  receivableCodeForSaleRef,
  saleCollectRef,
  saleOpenAmount,
  uniqueReceivableCodeMatchingOpen,
  uniqueSaleRefMatchingOpen,
} from './openReceivables';
import { writeBackSaleCodesOnPortalCollects } from './receivableLink';

/**
 * The mode "utang" is what makes the sale a receivable; `extra` is spread last and can replace it.
 */
const creditSale = (ref: string, amount: number, extra: Record<string, unknown> = {}) =>
  cmd('pos_stok.sale', { client_doc_no: ref, amount, payment_mode: 'utang', ...extra });
/**
 * Pending unless a case says otherwise; the status counts only when server rows are netted, not
 * for the open sales.
 */
const collect = (payload: Record<string, unknown>, status: QueuedCommand['status'] = 'pending') =>
  cmd('pos_stok.ar.collect', payload, { status });

/** The open rows as (reference, open), newest first. */
const openRows = (commands: readonly QueuedCommand[]) =>
  localOpenReceivables(commands).map((r) => [r.ref, r.open]);

describe('open receivables from small queues', () => {
  // The builders are functions, so a case creates its commands only when it runs. In the case of
  // the unlinked rest, 100,000 less the explicit 40,000 leaves 60,000 open. The AR-2 collection of
  // 60,000 equals no gross, so it finds the sale only because matching also looks at the open
  // amount.
  it.each<[string, () => QueuedCommand[], (string | number)[][]]>([
    ['a credit sale alone is open whole', () => [creditSale('SL/1', 100_000)], [['SL/1', 100_000]]],
    [
      'a partial collection under the sale reference lowers it',
      () => [creditSale('SL/1', 100_000), collect({ client_doc_no: 'sl/1 ', amount: '30000' })],
      [['SL/1', 70_000]],
    ],
    [
      'a full collection in two parts closes it',
      () => [
        creditSale('SL/1', 100_000),
        collect({ sale_code: 'SL/1', amount: 60_000 }),
        collect({ sale_code: 'SL/1', amount: 40_000 }),
      ],
      [],
    ],
    [
      'cash, QRIS and unmarked sales are not receivables; "hutang" is credit',
      () => [
        cmd('pos_stok.sale', { client_doc_no: 'C', amount: 5_000, payment_mode: 'tunai' }),
        cmd('pos_stok.sale', { client_doc_no: 'Q', amount: 5_000, payment_mode: 'qris' }),
        cmd('pos_stok.sale', { client_doc_no: 'N', amount: 5_000 }),
        cmd('jamu.sale', { client_doc_no: 'H', qty: 2, unit_price: 4_000, payment_mode: 'Hutang' }),
      ],
      [['H', 8_000]],
    ],
    [
      'a collection naming the sale twice and a code counts once (the larger entry), not summed',
      () => [
        creditSale('SL/1', 100_000),
        collect({ sale_code: 'SL/1', client_doc_no: 'SL/1', receivable_code: 'AR-9', amount: 40_000 }),
      ],
      [['SL/1', 60_000]],
    ],
    [
      'a later collection naming only the linked code counts once, not again by amount',
      () => [
        creditSale('SL/1', 100_000),
        collect({ sale_code: 'SL/1', receivable_code: 'AR-9', amount: 30_000 }),
        collect({ receivable_code: 'ar-9', amount: 20_000 }),
      ],
      [['SL/1', 50_000]],
    ],
    [
      'a collection against a server code only is given to the one sale of that amount',
      () => [
        creditSale('SL/1', 100_000),
        creditSale('SL/2', 45_000),
        collect({ receivable_code: 'AR-7', amount: 100_000 }),
      ],
      [['SL/2', 45_000]],
    ],
    [
      'after an explicit part, the unlinked rest matches the open amount',
      () => [
        creditSale('SL/1', 100_000),
        collect({ sale_code: 'SL/1', receivable_code: 'AR-1', amount: 40_000 }),
        collect({ receivable_code: 'AR-2', amount: 60_000 }),
      ],
      [],
    ],
    [
      'two sales with the same open amount: an unlinked collection goes to neither',
      () => [
        creditSale('SL/1', 50_000),
        creditSale('SL/2', 50_000),
        collect({ receivable_code: 'AR-7', amount: 50_000 }),
      ],
      [
        ['SL/2', 50_000],
        ['SL/1', 50_000],
      ],
    ],
    [
      'collections of every status count, acknowledged history included',
      () => [
        cmd(
          'pos_stok.sale',
          { client_doc_no: 'SL/1', amount: 100_000, payment_mode: 'credit' },
          { status: 'acked' },
        ),
        collect({ sale_code: 'SL/1', amount: 10_000 }, 'acked'),
        collect({ sale_code: 'SL/1', amount: 20_000 }, 'failed'),
        collect({ sale_code: 'SL/1', amount: 30_000 }, 'syncing'),
      ],
      [['SL/1', 40_000]],
    ],
  ])('%s', (_name, build, expected) => {
    // Rows must also come in the right order, newest sale first, which is why SL/2 stands before
    // SL/1 when both stay open.
    expect(openRows(queueOf(...build()))).toEqual(expected);
  });

  it('caps what was collected at the gross', () => {
    const sale = creditSale('SL/1', 100_000);
    const q = queueOf(sale, collect({ sale_code: 'SL/1', amount: 150_000 }));
    // The 150,000 collected is cut to the gross of 100,000, so the open amount below ends at 0 and
    // not at -50,000.
    expect(localArCollectedTowardSale(q, sale)).toBe(100_000);
    expect(saleOpenAmount(sale, q)).toBe(0);
  });

  it('links the code of a collection matched by amount back to its sale', () => {
    const sale = creditSale('SL/1', 100_000);
    const q = queueOf(sale, collect({ receivable_code: ' AR-7 ', amount: 100_000 }));
    // The sale reference is found whatever its letter case, while the code comes back trimmed with
    // its own case kept.
    expect(receivableCodeForSaleRef(q, 'sl/1')).toBe('AR-7');
    expect(saleOpenAmount(sale, q)).toBe(0);
  });
});

describe('references and amounts', () => {
  // A `client_doc_no` that is present but blank still hides `doc_no`, and the reference then falls
  // back to the local one. That is "LOCAL/" and the first eight characters of the key in upper
  // case, or the whole key when it is shorter. An empty key gives an empty reference, not a bare
  // "LOCAL/".
  it.each([
    [{ doc_no: 'D-1', receipt_no: 'R-1' }, 'abc', 'D-1'],
    [{ receipt_no: ' R-1 ' }, 'abc', 'R-1'],
    [{ client_doc_no: '  ', doc_no: 'D-1' }, 'abc', 'LOCAL/ABC'],
    [{}, '0f1e2d3c-aaaa-4bbb-8ccc-123456789012', 'LOCAL/0F1E2D3C'],
    [{}, '', ''],
  ])('sale reference of %j with key %j is %j', (payload, key, ref) => {
    expect(saleCollectRef(cmd('pos_stok.sale', payload, { key }))).toBe(ref);
  });

  // Amounts match once both are rounded with halves away from zero: 99,999.5 becomes 100,000 and
  // -2.5 becomes -3, while 99,999.4 drops to 99,999 and misses.
  it.each([
    [99_999.5, 100_000, true],
    [99_999.4, 100_000, false],
    [-2.5, -3, true],
  ])('%d and %d match: %s', (a, b, match) => {
    expect(openAmountsMatch(a, b)).toBe(match);
  });

  it('gives the open amount of a document the phone does not hold as a credit sale', () => {
    const q = queueOf(
      collect({ client_doc_no: 'INV/5', amount: 30_000 }),
      collect({ sale_code: 'INV/6', amount: 120_000 }),
    );
    // There is no sale in this queue, so the gross has to be passed in: 100,000 less 30,000 leaves
    // 70,000.
    expect(openArForDocRef('inv/5', 100_000, q)).toBe(70_000);
    // Collecting 120,000 against 100,000 reads 0, never a negative amount.
    expect(openArForDocRef('INV/6', 100_000, q)).toBe(0);
  });

  it('finds the only sale or server row of an amount, and none among several', () => {
    const a = creditSale('SL/1', 50_000);
    const b = creditSale('SL/2', 80_000);
    const q = queueOf(a, b, collect({ sale_code: 'SL/2', amount: 30_000 }));
    // SL/2 is down to 80,000 - 30,000 = 50,000, the same as SL/1, so neither is the only match.
    // Only the sales passed in are candidates, and with SL/2 alone the answer is clear.
    expect(uniqueSaleRefMatchingOpen([a, b], q, 50_000)).toBeNull();
    expect(uniqueSaleRefMatchingOpen([b], q, 50_000)).toBe('SL/2');
    const rows = [
      { code: ' AR-1 ', open: 50_000 },
      { code: 'AR-2', open: 70_000 },
      { code: '', open: 70_000 },
    ];
    // The row without a code is also open for 70,000; it must not count as a second match, or the
    // result would be null.
    expect(uniqueReceivableCodeMatchingOpen(rows, 70_000)).toBe('AR-2');
    expect(uniqueReceivableCodeMatchingOpen([...rows, { code: 'AR-3', open: 50_000 }], 50_000)).toBeNull();
  });
});

describe('server receivables netted against the phone', () => {
  it('takes off only what the server has not acknowledged yet', () => {
    const q = queueOf(
      collect({ receivable_code: 'AR-1', amount: 30_000 }, 'acked'),
      collect({ receivable_code: 'ar-1', amount: 20_000 }, 'pending'),
      collect({ receivable_code: 'AR-2', amount: 50_000 }, 'failed'),
    );
    const rows = [
      { code: 'AR-1', open: 100_000 },
      { code: 'AR-2', open: 50_000 },
      { code: 'AR-3', open: 10_000 },
    ];
    // AR-1 loses only the pending 20,000, found although its code is in lower case. The failed
    // collection on AR-2 has not been counted by the server either, so it takes that row to 0 and
    // the row is dropped.
    expect(netServerReceivableRows(rows, q)).toEqual([
      { code: 'AR-1', open: 80_000 },
      { code: 'AR-3', open: 10_000 },
    ]);
  });
});

describe('with the live queue', () => {
  // Configuration and ownership are shared by the whole module, so they are set up anew before
  // each test, and the tenant and device are saved before a queue exists.
  beforeEach(async () => {
    freshSyncEnv();
    setQueueOwnership(new MemoryQueueOwnership());
    await AppConfig.instance.load();
    await AppConfig.instance.save({ tenantId: 'tenant-1', deviceCode: 'FIELD02' });
  });
  // Passing null clears the shared overrides, so that settings made for one test do not reach the
  // next.
  afterEach(() => {
    setBuildEnvForTest(null);
    setEnvDefaultsLoaderForTest(null);
    setQueueOwnership(null);
  });

  it('recomputes after every change of the queue and writes the sale onto unsent collections only', async () => {
    const queue = new CommandQueue();
    await queue.load();
    await queue.enqueue('pos_stok.sale', { client_doc_no: 'SL/1', amount: 100_000, payment_mode: 'utang' });
    // Reading the ledger this early matters: a result kept from here must not be served again once
    // the queue has changed.
    expect(localOpenReceivables(queue.items).map((r) => r.open)).toEqual([100_000]);

    const collected = await queue.enqueue('pos_stok.ar.collect', { receivable_code: 'AR-7', amount: 40_000 });
    // The collection of 40,000 equals neither the gross nor the open amount of 100,000, so it is
    // given to no sale yet.
    expect(localOpenReceivables(queue.items).map((r) => r.open)).toEqual([100_000]);

    await writeBackSaleCodesOnPortalCollects(queue, 'ar-7', ' SL/1 ');
    // The command is looked up again by its key, so the check sees what the queue now holds and
    // not the object `enqueue` returned.
    const patched = queue.items.find((c) => c.idempotencyKey === collected.idempotencyKey);
    expect(patched?.payload).toMatchObject({
      sale_code: 'SL/1',
      client_doc_no: 'SL/1',
      receivable_code: 'AR-7',
    });
    // With the sale now named on it, the same collection counts by reference: 100,000 - 40,000 =
    // 60,000.
    expect(localOpenReceivables(queue.items).map((r) => r.open)).toEqual([60_000]);
  });
});
