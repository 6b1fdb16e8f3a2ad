/*
 * Runs the snapshot store over in-memory preferences and records, checking both what its reads
 * return and what lies in the stores beneath. The two backing maps outlast a restart while the
 * store objects do not, so a read after a restart shows what was really stored rather than what
 * was remembered. Tests seed a former text through the preferences or save with `writeSnapshot`,
 * then compare reads with the one-object form. The recorded writes show which records a save
 * touched, and a replaced `failWrite` makes a write fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform, platform, setPlatform } from '../../platform/platform';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import type { PreferenceValue } from '../../platform/preferences/preferencesStore';
import { MemoryRecords } from '../../platform/records/memoryRecords';
import type { RecordChanges } from '../../platform/records/recordStore';
import { turnAtEveryCheckForTest } from '../util/slices';
import {
  readMovementsText,
  readRebuiltMark,
  readSnapshotObject,
  SNAPSHOT_BLOCK_ROWS,
  SNAPSHOT_HEAD_RECORD,
  SNAPSHOT_KEPT_ASIDE_RECORD,
  SNAPSHOT_REBUILT_RECORD,
  type SnapshotParts,
  snapshotContentVersion,
  writeRebuiltMark,
  writeSnapshot,
} from './fieldSnapshotStore';

/**
 * Names both the former preferences entry and the collection of records that replaces it.
 */
const KEY = 'field_snapshot_v1_t-1';

const balance = (i: number, qty = 5) => ({
  item_code: `BRG-${i}`,
  warehouse_code: 'TOKO',
  qty_on_hand: String(qty),
});
const item = (i: number) => ({ item_code: `BRG-${i}`, item_name: `Barang ${i}` });

/**
 * Each row depends only on its index and the time is fixed, so two calls with the same count
 * encode to identical text, and a test's override is the only difference a save can find.
 */
function parts(count: number, overrides: Partial<SnapshotParts> = {}): SnapshotParts {
  return {
    savedAt: '2026-12-27T01:00:00.000Z',
    movements: [{ jenis: 'penjualan', qty: '1' }],
    balances: Array.from({ length: count }, (_, i) => balance(i)),
    items: Array.from({ length: count }, (_, i) => item(i)),
    ...overrides,
  };
}

/** The snapshot's one-object form, as the former single text held it. */
const objectOf = (p: SnapshotParts) => ({
  saved_at: p.savedAt,
  movements: p.movements,
  balances: p.balances,
  items: p.items,
});

let prefsBacking: Map<string, PreferenceValue>;
let recordsBacking: Map<string, Map<string, string>>;
let records: MemoryRecords;
/** Every write that reached the records, in order. */
let writes: RecordChanges[];

/** A start of the app over the same stored data (nothing remembered in memory). */
async function restart(options: { readOnly?: boolean } = {}): Promise<void> {
  const prefs = new MemoryPreferences(prefsBacking);
  // The records take the preferences' `writes`, so the one decision made below for a read-only tab
  // holds for both stores.
  records = new MemoryRecords(recordsBacking, prefs.writes);
  // Returning false lets the write through after noting it. A test that puts its own function here
  // also stops the recording until the next restart.
  records.failWrite = (_collection, changes) => {
    writes.push(changes);
    return false;
  };
  // What the snapshot store remembers is keyed by the records object, so installing a new one is
  // what makes it forget its texts and count of content writes.
  setPlatform(memoryPlatform({ preferences: prefs, records }));
  if (options.readOnly) await prefs.writes.decide(Promise.resolve(false));
  await prefs.load();
}

beforeEach(async () => {
  prefsBacking = new Map();
  recordsBacking = new Map();
  writes = [];
  await restart();
});

describe('the field snapshot as records', () => {
  // 522 rows make three blocks for each list: two full ones of 256 and a last one of 10.
  const big = parts(SNAPSHOT_BLOCK_ROWS * 2 + 10);

  // Each case gives the former text, the snapshot expected from it and the text expected to be
  // kept aside. An empty text yields neither: its key is dropped and nothing is stored.
  it.each<[string, string | undefined, object | undefined, string | undefined]>([
    ['a well formed text', JSON.stringify(objectOf(big)), objectOf(big), undefined],
    [
      'a text of before without a time or balances',
      JSON.stringify({ movements: [{ jenis: 'retur' }], items: [item(1)] }),
      { saved_at: null, movements: [{ jenis: 'retur' }], balances: [], items: [item(1)] },
      undefined,
    ],
    ['a damaged text', '{"movements": [', undefined, '{"movements": ['],
    ['a text that is not a snapshot', '[1,2]', undefined, '[1,2]'],
    ['a list where rows belong', '{"balances": 3}', undefined, '{"balances": 3}'],
    ['an empty text', '', undefined, undefined],
    ['no text', undefined, undefined, undefined],
  ])('moves %s on its first read, losing nothing', async (_case, text, expected, keptAside) => {
    if (text !== undefined) await platform().preferences.setString(KEY, text);
    expect(await readSnapshotObject(KEY)).toEqual(expected);
    expect(platform().preferences.containsKey(KEY)).toBe(false);
    expect(await records.read(KEY, SNAPSHOT_KEPT_ASIDE_RECORD)).toBe(keptAside);
    // A text kept aside writes no head, so the collection still counts as having no snapshot.
    expect((await records.read(KEY, SNAPSHOT_HEAD_RECORD)) !== undefined).toBe(expected !== undefined);
    // Read again after a restart, from the records alone.
    await restart();
    expect(await readSnapshotObject(KEY)).toEqual(expected);
    const movements = await readMovementsText(KEY);
    expect(movements === undefined ? undefined : JSON.parse(movements)).toEqual(
      (expected as { movements?: unknown } | undefined)?.movements,
    );
  });

  it('keeps a former text whole while its move fails, and moves it at the next read', async () => {
    const text = JSON.stringify(objectOf(big));
    await platform().preferences.setString(KEY, text);
    records.failWrite = () => true;
    // The move rejects at the records write, which comes before the removal of the former key, so
    // the text is still there to be moved later.
    await expect(readSnapshotObject(KEY)).rejects.toThrow();
    expect(platform().preferences.getString(KEY)).toBe(text);
    expect(recordsBacking.has(KEY)).toBe(false);

    await restart();
    expect(await readSnapshotObject(KEY)).toEqual(objectOf(big));
    expect(platform().preferences.containsKey(KEY)).toBe(false);
  });

  it('lets the records win over a former text left by a move cut short', async () => {
    await writeSnapshot(KEY, big);
    // The phone died after the records were written, before the former key was removed.
    await platform().preferences.setString(KEY, JSON.stringify(objectOf(parts(3))));
    // After the restart the head is found in the records first, so the three-row text is dropped
    // without being decoded.
    await restart();
    expect(await readSnapshotObject(KEY)).toEqual(objectOf(big));
    expect(platform().preferences.containsKey(KEY)).toBe(false);
  });

  it('writes only the blocks whose rows changed, and drops blocks no longer needed', async () => {
    await writeSnapshot(KEY, big);
    // Makes the next save compare against texts read back from the records, not those remembered
    // from the save above.
    await restart();
    writes = [];
    const oneChanged = parts(big.balances.length, { savedAt: '2026-12-27T02:00:00.000Z' });
    // Row 259 falls in the second block (rows 256 to 511), hence `balances_000001`; the head is
    // written too because the time differs.
    (oneChanged.balances as object[])[SNAPSHOT_BLOCK_ROWS + 3] = balance(SNAPSHOT_BLOCK_ROWS + 3, 9);
    await writeSnapshot(KEY, oneChanged);
    expect(writes.map((w) => [w.put?.map(([key]) => key), w.remove])).toEqual([
      [['balances_000001', SNAPSHOT_HEAD_RECORD], []],
    ]);
    expect(await readSnapshotObject(KEY)).toEqual(objectOf(oneChanged));

    writes = [];
    const smaller = parts(3, { movements: [] });
    await writeSnapshot(KEY, smaller);
    expect(writes[0].put?.map(([key]) => key)).toEqual([
      'movements',
      'balances_000000',
      'items_000000',
      'head',
    ]);
    // Three rows need only block 0 of each list, so blocks 1 and 2 go in the same write that
    // stores the new head.
    expect(writes[0].remove).toEqual(['balances_000001', 'balances_000002', 'items_000001', 'items_000002']);
    await restart();
    expect(await readSnapshotObject(KEY)).toEqual(objectOf(smaller));
  });

  it('leaves the stored snapshot whole when a write fails, and writes in full at the next pull', async () => {
    await writeSnapshot(KEY, big);
    const next = parts(big.balances.length, { movements: [{ jenis: 'retur' }] });
    (next.items as object[])[0] = { item_code: 'BRG-0', item_name: 'Baru' };
    records.failWrite = () => true;
    await expect(writeSnapshot(KEY, next)).rejects.toThrow();
    // The save forgot its remembered texts before writing, so this read goes back to the records
    // and finds the old rows.
    expect(await readSnapshotObject(KEY)).toEqual(objectOf(big));
    expect(JSON.parse((await readMovementsText(KEY)) ?? '')).toEqual(big.movements);

    records.failWrite = null;
    await writeSnapshot(KEY, next);
    await restart();
    expect(await readSnapshotObject(KEY)).toEqual(objectOf(next));
  });

  it('keeps an earlier damaged text aside through later pulls', async () => {
    await platform().preferences.setString(KEY, '{broken');
    await writeSnapshot(KEY, parts(2));
    await writeSnapshot(KEY, parts(1));
    // The kept-aside record is left out of the texts a save compares, so it is never listed among
    // the records to remove.
    expect(await records.read(KEY, SNAPSHOT_KEPT_ASIDE_RECORD)).toBe('{broken');
    expect(await readSnapshotObject(KEY)).toEqual(objectOf(parts(1)));
  });

  it('reads a former text as it is in a tab that does not own the stores, moving nothing', async () => {
    const text = JSON.stringify(objectOf(parts(2)));
    await platform().preferences.setString(KEY, text);
    await restart({ readOnly: true });
    expect(await readSnapshotObject(KEY)).toEqual(objectOf(parts(2)));
    expect(JSON.parse((await readMovementsText(KEY)) ?? '')).toEqual(parts(2).movements);
    expect(platform().preferences.getString(KEY)).toBe(text);
    // Covers the records only; the former text is checked separately above.
    expect(writes).toEqual([]);
  });

  it('lets the UI take turns while a large pull is encoded, and stores the same records', async () => {
    const large = parts(SNAPSHOT_BLOCK_ROWS * 40 + 7);
    const order: string[] = [];
    turnAtEveryCheckForTest(true);
    const saving = writeSnapshot(KEY, large).then(() => order.push('stored'));
    // Queued after the save has started, so 'tap' can come first only if the save yields to the
    // event loop before it finishes.
    setTimeout(() => order.push('tap'), 0);
    await saving;
    turnAtEveryCheckForTest(false);
    expect(order).toEqual(['tap', 'stored']);
    await restart();
    expect(await readSnapshotObject(KEY)).toEqual(objectOf(large));
    // 40 full blocks and one of 7 rows give 41 for each list.
    expect(await records.read(KEY, SNAPSHOT_HEAD_RECORD)).toBe(
      JSON.stringify({ saved_at: large.savedAt, balances: 41, items: 41 }),
    );
  });

  it('says whether the rows changed, keeping the rebuild mark only through a pull that changed none', async () => {
    const later = { savedAt: '2026-12-27T02:00:00.000Z' };
    const changedRow = parts(big.balances.length, later);
    (changedRow.balances as object[])[5] = balance(5, 9);
    const cases: [string, SnapshotParts, boolean][] = [
      ['only a new pull time', parts(big.balances.length, later), false],
      ['one row', changedRow, true],
      ['the movements', parts(big.balances.length, { movements: [] }), true],
      ['fewer blocks', parts(3), true],
    ];
    for (const [what, next, changed] of cases) {
      await writeSnapshot(KEY, big);
      await writeRebuiltMark(KEY, 'tanda', snapshotContentVersion(KEY));
      // With nothing remembered, the next save has to find both the old rows and the mark in the
      // records.
      await restart();
      writes = [];
      expect([what, await writeSnapshot(KEY, next)]).toEqual([what, changed]);
      const removed = writes.flatMap((w) => w.remove ?? []);
      // The mark must go in the save's own write, so that no stored state pairs new rows with an
      // old mark.
      expect([what, removed.includes(SNAPSHOT_REBUILT_RECORD)]).toEqual([what, changed]);
      expect([what, await readRebuiltMark(KEY)]).toEqual([what, changed ? undefined : 'tanda']);
      await restart();
      expect([what, await readRebuiltMark(KEY)]).toEqual([what, changed ? undefined : 'tanda']);
      expect(await readSnapshotObject(KEY)).toEqual(objectOf(next));
    }
  });

  it('stores no rebuild mark for rows that a later save replaced', async () => {
    await writeSnapshot(KEY, big);
    const rebuiltFrom = snapshotContentVersion(KEY);
    await writeSnapshot(KEY, parts(3));
    // The first save brought the count of content writes to 1 and the second to 2, so a mark made
    // for version 1 is dropped without an error.
    await writeRebuiltMark(KEY, 'tanda', rebuiltFrom);
    expect(await readRebuiltMark(KEY)).toBeUndefined();
    await writeRebuiltMark(KEY, 'tanda', snapshotContentVersion(KEY));
    expect(await readRebuiltMark(KEY)).toBe('tanda');
  });
});
