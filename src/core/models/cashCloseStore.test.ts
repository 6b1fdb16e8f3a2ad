/*
 * Exercises closing a business day from input through the queued command to the stored record, and
 * reading that record back. The close tests pair a fake queue with a fresh preferences fixture, so
 * either side can be made to fail alone and the other inspected. Since a close queues before it
 * stores, a refused queue must leave storage empty, while a failed write leaves a command that
 * later closes still count. The rest covers the 60-date limit, the float carried forward, and
 * stored text that is damaged or incomplete.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../sync/appConfig';
import { type JsonObject, QueuedCommand } from '../sync/queuedCommand';
import {
  CASH_CLOSE_COMMAND,
  type CashCloseInput,
  CashCloseRecord,
  CashCloseStore,
  cashClosingId,
} from './cashCloseStore';
import { freshStores, type StoreFixture, TEST_TENANT } from './testing';

const KEY = `pos_cash_close_v1_${TEST_TENANT}`;

/** A queue that keeps what was queued, newest first as the real one lists it, or refuses. */
function fakeQueue(fail = false) {
  const queued: { type: string; payload: JsonObject }[] = [];
  let items: readonly QueuedCommand[] = [];
  return {
    queued,
    // A getter, because enqueue replaces the array; a plain property would go on showing the
    // first, empty one.
    get items() {
      return items;
    },
    async enqueue(type: string, payload: JsonObject) {
      // Refuses before anything is recorded, so a failed enqueue leaves both lists as they were.
      if (fail) throw new Error('Penyimpanan penuh');
      queued.push({ type, payload });
      const cmd = QueuedCommand.create({
        idempotencyKey: crypto.randomUUID(),
        commandType: type,
        payload,
        createdAt: new Date(),
        status: 'pending',
      });
      items = Object.freeze([cmd, ...items]);
      return cmd;
    },
  };
}

/**
 * The defaults give expected 100,000 + 230,000 + 20,000 − 50,000 = 300,000, and the denominations
 * add up to the counted 295,000. Each call brings its own empty queue unless one is passed, so a
 * second close without the first queue can learn the earlier version only from storage.
 */
function input(over: Partial<CashCloseInput> = {}): CashCloseInput {
  return {
    businessDate: '2025-03-10',
    modal: 100_000,
    cashSales: 230_000,
    cashCollect: 20_000,
    cashOut: 50_000,
    omzet: 400_000,
    saleCount: 7,
    counted: 295_000,
    denoms: new Map([
      [100_000, 2],
      [50_000, 1],
      [20_000, 2],
      [5_000, 1],
      [2_000, 0],
    ]),
    deposit: 200_000,
    depositTo: 'bank',
    note: '  kembalian kurang  ',
    queue: fakeQueue(),
    ...over,
  };
}

let fx: StoreFixture;
/**
 * One instance serves all tests because it reads the preferences on every call and keeps nothing
 * between them.
 */
const store = new CashCloseStore();
beforeEach(async () => {
  // The tenant is padded with blanks while KEY is not; the two meet because cashCloseKey trims.
  fx = await freshStores(` ${TEST_TENANT} `);
});

/**
 * Reads the raw text, past the store's own tolerant loading. With nothing stored, JSON.parse
 * throws on "undefined", so a test for absence has to ask the backing map instead.
 */
const stored = () => JSON.parse(String(fx.backing.get(KEY))) as Record<string, Record<string, unknown>>;

describe('cash close', () => {
  it('queues the first close of a date with its figures, then stores the record', async () => {
    const queue = fakeQueue();
    const record = await store.close(input({ queue }));

    expect(record.version).toBe(1);
    // The fixed 5 and the 8, 9, a or b are the UUID version and variant bits that cashClosingId
    // sets in bytes 6 and 8.
    expect(record.closingId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(record.expected).toBe(300_000);
    expect(record.diff).toBe(-5_000);
    expect(record.leftInDrawer).toBe(95_000);
    expect(record.note).toBe('kembalian kurang');
    expect(record.closedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);

    expect(queue.queued).toHaveLength(1);
    const { type, payload } = queue.queued[0];
    expect(type).toBe(CASH_CLOSE_COMMAND);
    // Comparing the key arrays checks order too: the record's eleven keys come first, then those
    // that close adds, with cash_collect last.
    expect(Object.keys(payload)).toEqual([
      'closing_id',
      'version',
      'business_date',
      'closed_at',
      'sale_count',
      'modal',
      'expected',
      'counted',
      'deposit',
      'deposit_to',
      'note',
      'mode',
      'device_code',
      'cashier_name',
      'omzet',
      'cash_sales',
      'cash_out',
      'diff',
      'left_in_drawer',
      'denoms_counted',
      'diff_delta',
      'deposit_delta',
      'cash_collect',
    ]);
    // With no earlier close, both deltas equal the full figures.
    expect(payload).toMatchObject({
      mode: 'day',
      cashier_name: '',
      omzet: 400_000,
      diff: -5_000,
      left_in_drawer: 95_000,
      denoms_counted: { '100000': 2, '50000': 1, '20000': 2, '5000': 1 },
      diff_delta: -5_000,
      deposit_delta: 200_000,
      cash_sales: 230_000,
      cash_collect: 20_000,
    });
    expect(Object.keys(stored())).toEqual(['2025-03-10']);
    expect((await store.forDate('2025-03-10'))?.toJson()).toEqual(record.toJson());
  });

  it('keeps one record per date: a re-close keeps the id, raises the version and sends the changes', async () => {
    const first = await store.close(input());
    const queue = fakeQueue();
    // The difference goes from −5,000 to 310,000 − 300,000 = 10,000, so its delta is 15,000; the
    // deposit stays the same and its delta is 0.
    const again = await store.close(input({ counted: 310_000, queue }));

    expect(again.closingId).toBe(first.closingId);
    expect(again.version).toBe(2);
    expect(queue.queued[0].payload).toMatchObject({
      version: 2,
      diff: 10_000,
      diff_delta: 15_000,
      deposit_delta: 0,
    });
    expect(Object.keys(stored())).toEqual(['2025-03-10']);
    expect((await store.forDate('2025-03-10'))?.version).toBe(2);
  });

  it('derives the closing id from tenant, phone and date, the same on every phone start', async () => {
    const id = await cashClosingId(TEST_TENANT, 'FIELD01', '2025-03-10');
    expect((await store.close(input())).closingId).toBe(id);
    expect(await cashClosingId(` ${TEST_TENANT} `, 'FIELD01', '2025-03-10')).toBe(id);
    const others = await Promise.all([
      cashClosingId(TEST_TENANT, 'FIELD01', '2025-03-11'),
      cashClosingId(TEST_TENANT, 'FIELD02', '2025-03-10'),
      cashClosingId('5b0d7c2e-0000-4000-8000-000000000002', 'FIELD01', '2025-03-10'),
    ]);
    expect(new Set([id, ...others]).size).toBe(4);

    // Uses a date without a record, since a stored close of 10 March would pass on its FIELD01 id.
    await AppConfig.instance.save({ deviceCode: 'FIELD02' });
    expect((await store.close(input({ businessDate: '2025-03-11' }))).closingId).toBe(
      await cashClosingId(TEST_TENANT, 'FIELD02', '2025-03-11'),
    );
  });

  it('raises the version after a close whose record could not be stored', async () => {
    const queue = fakeQueue();
    // Only the next write fails. By then the command is already queued, which is why the queue
    // holds one entry although no record exists.
    const write = vi
      .spyOn(fx.platform.preferences, 'setString')
      .mockRejectedValueOnce(new Error('disk full'));
    await expect(store.close(input({ queue }))).rejects.toThrow('disk full');
    write.mockRestore();
    expect(queue.queued).toHaveLength(1);
    expect(await store.forDate('2025-03-10')).toBeNull();
    // The screen reads the queued close as the day's close.
    expect((await store.forDate('2025-03-10', queue.items))?.version).toBe(1);

    const again = await store.close(input({ counted: 310_000, queue }));
    expect(again.version).toBe(2);
    expect(again.closingId).toBe(queue.queued[0].payload.closing_id);
    expect(queue.queued[1].payload).toMatchObject({ version: 2, diff_delta: 15_000, deposit_delta: 0 });
    // Record and queued command are now both version 2, and on a tie the stored one is taken.
    expect((await store.forDate('2025-03-10', queue.items))?.version).toBe(2);
  });

  it('carries an id stored before ids were derived, and ignores queued closes of other ids and dates', async () => {
    await store.save(
      CashCloseRecord.fromJson({ closing_id: 'old-random-id', version: 3, business_date: '2025-03-10' }),
    );
    const queue = fakeQueue();
    // Versions 9 and 7 are both above the stored 3, so a lookup that ignored either the id or the
    // date would yield 10 or 8 instead of 4.
    await queue.enqueue(CASH_CLOSE_COMMAND, {
      closing_id: 'someone-else',
      version: 9,
      business_date: '2025-03-10',
    });
    await queue.enqueue(CASH_CLOSE_COMMAND, {
      closing_id: 'old-random-id',
      version: 7,
      business_date: '2025-03-09',
    });
    const record = await store.close(input({ queue }));
    expect([record.closingId, record.version]).toEqual(['old-random-id', 4]);
  });

  it('stores nothing when the command could not be queued', async () => {
    await expect(store.close(input({ queue: fakeQueue(true) }))).rejects.toThrow('Penyimpanan penuh');
    expect(fx.backing.has(KEY)).toBe(false);
  });

  it('keeps the newest 60 dates; a close older than all of them is queued and returned but not kept', async () => {
    for (let d = 1; d <= 60; d++) {
      // Days past the month's end roll over, so 1 to 60 runs from 1 January to 1 March 2025.
      const day = new Date(2025, 0, d);
      const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      await store.save(CashCloseRecord.fromJson({ business_date: date, counted: d }));
    }
    expect(Object.keys(stored())).toHaveLength(60);
    // The 61st date pushes out the oldest, 1 January.
    await store.save(CashCloseRecord.fromJson({ business_date: '2025-03-02' }));
    const dates = Object.keys(stored());
    expect(dates).toHaveLength(60);
    expect(dates[0]).toBe('2025-01-02');
    expect(dates.at(-1)).toBe('2025-03-02');

    const queue = fakeQueue();
    // This date sorts before all 60 kept ones, so the write that adds it also drops it.
    const old = await store.close(input({ businessDate: '2024-12-31', queue }));
    expect(old.version).toBe(1);
    expect(queue.queued).toHaveLength(1);
    expect(await store.forDate('2024-12-31')).toBeNull();
  });

  it('gives the float left by the last earlier close, never the date’s own', async () => {
    await store.save(CashCloseRecord.fromJson({ business_date: '2025-03-08', counted: 500, deposit: 100 }));
    await store.save(CashCloseRecord.fromJson({ business_date: '2025-03-09', counted: 900, deposit: 200 }));
    await store.save(CashCloseRecord.fromJson({ business_date: '2025-03-10', counted: 50, deposit: 0 }));
    // 9 March left 900 − 200 = 700. The 50 of 10 March itself must not count, because a re-close
    // would otherwise start from its own result.
    expect(await store.lastLeftBefore('2025-03-10')).toBe(700);
    expect(await store.lastLeftBefore('2025-03-09')).toBe(400);
    expect(await store.lastLeftBefore('2025-03-08')).toBeNull();
  });
});

describe('stored close records', () => {
  it('read numbers written as text and fill gaps', () => {
    // Covers a number as text, text that is no number, and null; missing keys take the defaults.
    const r = CashCloseRecord.fromJson({ counted: '125000', version: '3', sale_count: 'x', modal: null });
    expect(r.toJson()).toEqual({
      closing_id: '',
      version: 3,
      business_date: '',
      closed_at: '',
      sale_count: 0,
      modal: 0,
      expected: 0,
      counted: 125_000,
      deposit: 0,
      deposit_to: 'kas',
      note: '',
    });
    expect(CashCloseRecord.fromJson({}).version).toBe(1);
  });

  it.each([
    ['no text', undefined],
    ['broken JSON', '{"2025-03-10":'],
    ['a list', '[{"business_date":"2025-03-10"}]'],
  ])('read as an empty store from %s, and the next save keeps only the new record', async (_, text) => {
    fx = await freshStores(TEST_TENANT, text === undefined ? {} : { [KEY]: text });
    expect(await store.forDate('2025-03-10')).toBeNull();
    // A save rewrites the whole text from what could be read, so the unreadable content is
    // replaced.
    await store.save(CashCloseRecord.fromJson({ business_date: '2025-03-11' }));
    expect(Object.keys(stored())).toEqual(['2025-03-11']);
  });

  it('skip entries that are not objects', async () => {
    // Each entry is judged alone: the bare 5 is passed over and its neighbour still loads.
    fx = await freshStores(TEST_TENANT, {
      [KEY]: JSON.stringify({ '2025-03-09': 5, '2025-03-10': { business_date: '2025-03-10', counted: 10 } }),
    });
    expect(await store.forDate('2025-03-09')).toBeNull();
    expect((await store.forDate('2025-03-10'))?.counted).toBe(10);
  });
});
