/*
 * Checks the day figures that `SalesShiftSummary` works out from sale commands and server rows,
 * and what it stores of them. The first blocks pass plain command lists with a fixed `now`, so the
 * expected figures can be added up by hand. The later ones pass a live `CommandQueue`, whose
 * figures are carried from one refresh to the next, and two of them hold the result against that
 * of a copied array, which is summed without carried figures. Refreshes also share the stored
 * summary, since a day without turnover yesterday falls back on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform/http/httpClient';
import { MemoryHttp } from '../../platform/http/memoryHttp';
import { platform } from '../../platform/platform';
import { freshStores, TEST_TENANT } from '../models/testing';
import { AppConfig } from '../sync/appConfig';
import { CommandQueue } from '../sync/commandQueue';
import type { QueuedCommand } from '../sync/queuedCommand';
import { freshPairedQueue, freshSyncEnv, salePayload } from '../sync/syncTestEnv';
import { cmd, queueOf } from './ledgerTestKit';
import { SalesShiftSummary, salesShiftSummaryKey } from './salesShiftSummary';

/**
 * Months count from 0, so 2 is March. The dates are built from local parts, which keeps the day
 * key at 2025-03-10 in whatever zone the tests run; the rows with a "Z" further down do need
 * Jakarta time.
 */
const NOW = new Date(2025, 2, 10, 18, 0);
const TODAY_EARLY = new Date(2025, 2, 10, 6, 30); // still 9 March in UTC
const YESTERDAY = new Date(2025, 2, 9, 12, 0);

/**
 * Leaves out the quantity, the unsent count and yesterday's figures, which `fromJson` then reads
 * as 0.
 */
function storedSummary(dayKey: string, omzet: number, count: number) {
  return JSON.stringify({
    day_key: dayKey,
    device_code: 'FIELD02',
    sale_count: count,
    omzet_idr: omzet,
    source: 'local',
  });
}

/**
 * Set anew before each test; a test that calls `freshStores` again does not reassign it.
 */
let backing: Map<string, unknown>;

beforeEach(async () => {
  ({ backing } = await freshStores());
  await AppConfig.instance.save({ deviceCode: 'FIELD02' });
});

describe('carrying the stored day over', () => {
  // Only the stored key 2025-03-09 is the calendar day before `NOW`, so only there do the 250 000
  // and 5 sales move into yesterday's fields. An older or a later day gives zeros.
  it.each([
    ['yesterday', '2025-03-09', 250_000, 5],
    ['three days ago', '2025-03-07', 0, 0],
    ['a later day (clock set back)', '2025-03-11', 0, 0],
  ])('a summary stored %s starts today empty, yesterday as %d', async (_name, dayKey, omzet, count) => {
    await freshStores(TEST_TENANT, {
      [salesShiftSummaryKey(TEST_TENANT)]: storedSummary(dayKey, 250_000, 5),
    });
    const rolled = await SalesShiftSummary.loadCached(NOW);
    expect(rolled).toMatchObject({
      dayKey: '2025-03-10',
      deviceCode: 'FIELD02',
      saleCount: 0,
      omzetIdr: 0,
      yesterdayOmzetIdr: omzet,
      yesterdaySaleCount: count,
      source: 'local',
    });
    // The empty list has no sale yesterday, so `count` falls back on `loadCached`. That call finds
    // the old day's text still in place, because rolling over writes nothing back, and must arrive
    // at the same two figures.
    const refreshed = await SalesShiftSummary.refresh(queueOf(), { now: NOW });
    expect([refreshed.yesterdayOmzetIdr, refreshed.yesterdaySaleCount]).toEqual([omzet, count]);
  });

  it('a stored text that does not read gives nothing', async () => {
    await freshStores(TEST_TENANT, { [salesShiftSummaryKey(TEST_TENANT)]: '{"day_key":' });
    expect(await SalesShiftSummary.loadCached(NOW)).toBeNull();
  });
});

describe('SalesShiftSummary.refresh', () => {
  it("counts the phone's sales of the local day and stores the figures", async () => {
    // The first sale's amount of 0 sends `saleAmount` to its lines: 2 × 5 000 less 1 000 is 9 000,
    // and with the 15 000 given as text today makes 24 000. The acked sale counts as turnover but
    // not as unsent, and the collection is no sale type, so one is pending.
    const q = queueOf(
      cmd(
        'pos_stok.sale',
        { amount: 0, lines: [{ qty: 2, unit_price: 5_000, discount_nominal: 1_000 }] },
        { at: TODAY_EARLY },
      ),
      cmd('jamu.sale', { amount: '15000', qty: '1,5' }, { at: NOW, status: 'acked' }),
      cmd('pos_stok.sale', { amount: 40_000, qty: 3 }, { at: YESTERDAY, status: 'acked' }),
      cmd('pos_stok.ar.collect', { amount: 99_000 }, { at: NOW }),
    );
    const s = await SalesShiftSummary.refresh(q, { now: NOW });
    expect(s.toJson()).toEqual({
      day_key: '2025-03-10',
      device_code: 'FIELD02',
      sale_count: 2,
      omzet_idr: 24_000,
      qty_sold: 2, // "1,5" is no number here
      pending_sync: 1,
      yesterday_omzet_idr: 40_000,
      yesterday_sale_count: 1,
      source: 'local',
    });
    // Compares the text itself, so the key order of `toJson` counts too.
    expect(backing.get(salesShiftSummaryKey(TEST_TENANT))).toBe(JSON.stringify(s.toJson()));
    expect(await SalesShiftSummary.loadCached(NOW)).toEqual(s);
  });

  it('an empty queue gives an empty summary under the device code "FIELD" when none is set', async () => {
    // The code is trimmed before the fallback is chosen, so blanks alone count as not set.
    await AppConfig.instance.save({ deviceCode: '  ' });
    const s = await SalesShiftSummary.refresh(queueOf(), { now: NOW });
    expect([s.deviceCode, s.saleCount, s.source, s.isEmpty, s.omzetLabel]).toEqual([
      'FIELD',
      0,
      'local',
      true,
      'Rp 0',
    ]);
  });

  it('takes today from the server rows when the phone has no sale today, grouped by receipt', async () => {
    // The three rows of "77" are one receipt worth 10 000 + 5 000 + 1 × 2 500. The row with a
    // blank `doc_no` has no other key to group by and counts as a receipt of its own, adding 1
    // 000: two receipts, 18 500. The unreadable date and the "masuk" row are skipped.
    const rows = [
      { jenis: 'Penjualan', command_id: '77', qty: '2', amount: '10000', created_at: '2025-03-10T01:00:00Z' },
      { jenis: 'penjualan', command_id: '77', qty: '1', nilai: '5000', created_at: '2025-03-10T01:00:00Z' },
      { jenis: 'penjualan', command_id: '77', qty: '1', harga: '2500', created_at: '2025-03-09T17:30:00Z' },
      { jenis: 'penjualan', doc_no: '', qty: '1', amount: '1000', occurred_at: '2025-03-10T09:00:00' },
      { jenis: 'penjualan', qty: '1', amount: '8000', created_at: '2025-03-09T04:00:00Z' },
      { jenis: 'penjualan', qty: '1', amount: '9000', created_at: 'bukan tanggal' },
      { jenis: 'masuk', qty: '50', amount: '1', created_at: '2025-03-10T09:00:00' },
    ];
    const s = await SalesShiftSummary.refresh(queueOf(), { serverMoves: rows, now: NOW });
    // 17:30 UTC on 9 March is 00:30 on 10 March in Jakarta.
    expect([s.source, s.saleCount, s.qtySold, s.omzetIdr, s.pendingSync]).toEqual([
      'merged',
      2,
      5,
      18_500,
      0,
    ]);
    // Yesterday's rows are counted one by one, not by receipt, and only because the phone itself
    // has no sale of that day.
    expect([s.yesterdayOmzetIdr, s.yesterdaySaleCount]).toEqual([8_000, 1]);
  });

  it("keeps the phone's figures when it sold today, and ignores server rows of yesterday alone", async () => {
    const q = queueOf(cmd('pos_stok.sale', { amount: 7_000 }, { at: NOW }));
    const today = [{ jenis: 'penjualan', qty: '1', amount: '1000', created_at: '2025-03-10T09:00:00' }];
    // A server row of today is enough for "merged", but with one local sale today its 1 000 is not
    // added to the 7 000.
    const merged = await SalesShiftSummary.refresh(q, { serverMoves: today, now: NOW });
    expect([merged.source, merged.saleCount, merged.omzetIdr]).toEqual(['merged', 1, 7_000]);
    const yesterdayOnly = [
      { jenis: 'penjualan', qty: '1', amount: '1000', created_at: '2025-03-09T09:00:00' },
    ];
    // Without a row of today the yesterday rows are never looked at, and the summary stored just
    // before holds no turnover for yesterday either.
    const local = await SalesShiftSummary.refresh(q, { serverMoves: yesterdayOnly, now: NOW });
    expect([local.source, local.yesterdayOmzetIdr]).toEqual(['local', 0]);
  });
});

describe('SalesShiftSummary.refresh of the queue itself', () => {
  it('gives the figures of its whole list, before and after a sale and a send', async () => {
    const queue = await freshPairedQueue();
    // The queue itself takes the path of carried figures; an array is always indexed and summed as
    // a plain list.
    const figures = async (from: CommandQueue | readonly QueuedCommand[]) =>
      (await SalesShiftSummary.refresh(from)).toJson();
    await queue.enqueue('pos_stok.sale', salePayload(1));
    expect(await figures(queue)).toEqual(await figures([...queue.items]));
    await queue.enqueue('pos_stok.sale', salePayload(2));
    await queue.enqueue('pos_stok.ar.collect', { amount: 5_000 });
    expect(await figures(queue)).toEqual(await figures([...queue.items]));
    expect((await figures(queue)).sale_count).toBe(2);
  });
});

describe('storing the summary', () => {
  it('writes only when the stored text would change', async () => {
    const queue = await freshPairedQueue();
    // The spy lets the call through, so the text is really stored and the next refresh has
    // something to compare with.
    const writes = vi.spyOn(platform().preferences, 'setString');
    const stored = () => platform().preferences.getString(salesShiftSummaryKey());
    // The number is how many writes of the summary the refresh after the step may make. A new
    // customer changes no figure, so the text stays equal and the count is 0.
    const steps: [string, () => Promise<unknown>, number][] = [
      ['the first refresh', async () => {}, 1],
      ['a refresh with nothing new', async () => {}, 0],
      ['a sale', () => queue.enqueue('pos_stok.sale', salePayload(1)), 1],
      ['a command that is no sale', () => queue.enqueue('crm.customer.create', { name: 'Bu Ani' }), 0],
      ['another sale', () => queue.enqueue('pos_stok.sale', salePayload(2)), 1],
    ];
    for (const [name, step, written] of steps) {
      await step();
      // Cleared after the step, so that only the refresh's own writes are counted.
      writes.mockClear();
      const summary = await SalesShiftSummary.refresh(queue);
      const ownWrites = writes.mock.calls.filter(([key]) => key === salesShiftSummaryKey()).length;
      expect([name, ownWrites, stored()]).toEqual([name, written, JSON.stringify(summary.toJson())]);
    }
  });
});

describe('the day figures carried over the queue changes', () => {
  /** Acknowledges every command but those whose payload says `refuse`; refuses those that say `reject`. */
  const acking = (req: HttpRequest): HttpResponse => {
    const body = JSON.parse(String(req.body)) as {
      commands: { idempotency_key: string; payload: { refuse?: boolean; reject?: boolean } }[];
    };
    // A command marked `refuse` gets no ack at all, while one marked `reject` gets an ack with the
    // status "rejected".
    const acks = body.commands
      .filter((c) => !c.payload.refuse)
      .map((c, i) => ({
        idempotency_key: c.idempotency_key,
        status: c.payload.reject ? 'rejected' : 'accepted',
        command_id: i + 1,
      }));
    return MemoryHttp.json(200, { acks, server_cursor: acks.length });
  };

  // Runs even when an expectation fails, so the faked date cannot leak into another test.
  afterEach(() => vi.useRealTimers());

  it('always give what a fresh pass over the whole list gives', async () => {
    // Only `Date` is faked: timers keep running, so awaited work that needs them still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 1, 23, 30));
    freshSyncEnv({ http: new MemoryHttp(acking) });
    await AppConfig.instance.load();
    await AppConfig.instance.save({ deviceToken: 'tok', tenantId: 'tenant-1', deviceCode: 'FIELD02' });
    await AppConfig.instance.pairSession();
    const q = new CommandQueue();
    await q.load();
    const sale = (amount: number, extra: Record<string, unknown> = {}) =>
      q.enqueue('pos_stok.sale', { amount, qty: 1, ...extra });
    // The steps build on one another and cover both ways to a result. Whole amounts are folded
    // into the last figures; the 2 500.5 with a quantity of 0.25 makes `foldInto` give up, and
    // midnight changes the day keys, so both need a fresh pass.
    const steps: [string, () => Promise<unknown>][] = [
      ['a sale', () => sale(10_000)],
      ['a customer', () => q.enqueue('crm.customer.create', { name: 'Bu Ani' })],
      ['a sale of lines', () => q.enqueue('pos_stok.sale', salePayload(3))],
      ['a sale of a part amount', () => sale(2_500.5, { qty: 0.25 })],
      [
        'a sale after midnight: the day before becomes yesterday',
        async () => {
          vi.setSystemTime(new Date(2026, 4, 2, 0, 15));
          await sale(7_000);
        },
      ],
      [
        'a rewritten sale',
        async () => {
          // Both changes fall between two refreshes, so they are folded in together: the rewrite
          // must take off the 4 000 before adding the 6 000.
          const c = await sale(4_000);
          await q.updatePending(c.idempotencyKey, { amount: 6_000, qty: 3 });
        },
      ],
      ['a send with one refusal', () => sale(1_000, { refuse: true }).then(() => q.flush())],
      ['a second send', () => q.flush()],
      ['a sale the server refuses', () => sale(8_000, { reject: true }).then(() => q.flush())],
      ['a jamu sale', () => q.enqueue('jamu.sale', { amount: 3_000, qty: 2 })],
      ['a reload', () => q.load()],
      ['a sale after the reload', () => sale(9_000)],
      ['a clear', () => q.clearAll()],
      ['a sale after the clear', () => sale(5_000)],
    ];
    const figures = async (from: CommandQueue | readonly QueuedCommand[]) =>
      (await SalesShiftSummary.refresh(from)).toJson();
    // Gives the queue its first figures, so that already the first sale has something to be folded
    // into.
    await figures(q);
    for (const [name, step] of steps) {
      await step();
      // The step's name sits in both arrays so that a failure tells which step broke the match.
      expect([name, await figures(q)]).toEqual([name, await figures([...q.items])]);
    }
  });
});
