/*
 * Runs the same expectations against the IndexedDB and the in-memory record stores, so both keep
 * one contract: key order, separate collections, reading in parts and refusal by the gate. Each
 * case makes a fresh storage and, where needed, opens it again through a second instance to show
 * that data lives outside the first. A last test covers the failing write that only the memory
 * store can simulate.
 */
import { describe, expect, it } from 'vitest';
import { NOT_OWNER_TEXT, StoreWriteGate } from '../locks/storeWriteGate';
import { MemoryRecords } from './memoryRecords';
import type { RecordStore } from './recordStore';
import { WebRecords } from './webRecords';

let n = 0;
/** A store, and how to open the same storage again (a restart, or a tab with its own gate). */
const stores: [string, () => [RecordStore, (writes?: StoreWriteGate) => RecordStore]][] = [
  [
    'web',
    () => {
      // A new number for each call gives every test its own database, so no records carry over
      // between cases.
      const name = `records_test_${++n}`;
      return [new WebRecords(name), (writes) => new WebRecords(name, writes)];
    },
  ],
  [
    'memory',
    () => {
      const first = new MemoryRecords();
      // Sharing `backing` is what makes the second instance see the first one's records.
      return [first, (writes) => new MemoryRecords(first.backing, writes)];
    },
  ],
];

describe.each(stores)('%s records', (_kind, make) => {
  it('keeps each collection apart, in key order, across a restart', async () => {
    const [records, reopen] = make();
    await records.write('a', {
      put: [
        ['002', 'dua'],
        ['001', 'satu — é'],
        ['003', 'tiga'],
      ],
    });
    // The name `ab` begins with `a`, so a store that matched collections by prefix would mix the
    // two.
    await records.write('ab', { put: [['001', 'lain']] });
    await records.write('a', { remove: ['003'], put: [['002', 'dua lagi']] });

    const again = reopen();
    expect([...(await again.readAll('a'))]).toEqual([
      ['001', 'satu — é'],
      ['002', 'dua lagi'],
    ]);
    expect([...(await again.readAll('ab'))]).toEqual([['001', 'lain']]);

    // The clear must come before the put within the one write, otherwise `009` would be lost too.
    await again.write('a', { clear: true, put: [['009', 'baru']] });
    expect([...(await reopen().readAll('a'))]).toEqual([['009', 'baru']]);
    expect((await reopen().readAll('ab')).size).toBe(1);
    expect([await again.read('a', '009'), await again.read('a', '001')]).toEqual(['baru', undefined]);
  });

  // Four records are split by part size: with 3, the first part takes three keys and the second
  // only `010`; with 9, a single part holds them all.
  it.each([
    [1, [['001'], ['002'], ['003'], ['010']]],
    [3, [['001', '002', '003'], ['010']]],
    [9, [['001', '002', '003', '010']]],
  ])(
    'read in parts of %i, gives every record of the collection once, in key order',
    async (perPart, parts) => {
      const [records] = make();
      await records.write('a', {
        put: [
          ['010', 'sepuluh'],
          ['002', 'dua'],
          ['001', 'satu — é'],
          ['003', 'tiga'],
        ],
      });
      await records.write('ab', { put: [['000', 'lain']] });
      const got: string[][] = [];
      const texts: [string, string][] = [];
      await records.readInParts('a', perPart, (part) => {
        got.push([...part.keys()]);
        texts.push(...part);
      });
      expect(got).toEqual(parts);
      expect(texts).toEqual([...(await records.readAll('a'))]);
      const none: unknown[] = [];
      // An empty collection never calls the handler, not even with an empty part.
      await records.readInParts('kosong', perPart, (part) => none.push(part));
      expect(none).toEqual([]);
    },
  );

  // The fixed keys sort as `A`, `B`, `C@TOKO`, `Z`. `M` falls before `Z`, `0` before `A` and `z`
  // after `Z`, so the text kept apart has neighbours on both sides, only above or only below.
  it.each<[string, string, string | undefined]>([
    ['in the middle', 'M', 'tengah'],
    ['first', '0', 'awal'],
    ['last', 'z', 'akhir'],
    ['missing', 'N', undefined],
  ])('reads the texts in key order with the one kept apart %s', async (_case, apart, text) => {
    const [records] = make();
    const put: [string, string][] = [
      ['B', 'b'],
      ['A', 'a'],
      ['Z', 'zz'],
      ['C@TOKO', 'c'],
    ];
    if (text !== undefined) put.push([apart, text]);
    await records.write('a', { put });
    await records.write('ab', { put: [['A', 'lain']] });
    // Neighbouring collections, one with an empty name, hold the same key `A`; their texts must
    // not leak into the result.
    await records.write('', { put: [['A', 'kosong']] });
    const all = await records.readAll('a');
    const expected = [...all].filter(([key]) => key !== apart).map(([, value]) => value);
    expect(await records.readTexts('a', apart)).toEqual({ texts: expected, apart: text });
    expect(expected).toHaveLength(4);
  });

  it('a tab that does not own the stores writes nothing', async () => {
    const [records, reopen] = make();
    await records.write('a', { put: [['001', 'satu']] });
    const gate = new StoreWriteGate();
    // The gate is decided as not owning before the write, so the write is refused rather than left
    // waiting.
    await gate.decide(Promise.resolve(false));
    const reader = reopen(gate);
    await expect(reader.write('a', { clear: true })).rejects.toThrow(NOT_OWNER_TEXT);
    // An empty put list counts as no change and returns before the gate is asked.
    await expect(reader.write('a', { put: [] })).resolves.toBeUndefined();
    expect([...(await records.readAll('a'))]).toEqual([['001', 'satu']]);
  });
});

it('a memory write that fails stores none of its changes', async () => {
  const records = new MemoryRecords();
  await records.write('a', { put: [['001', 'satu']] });
  // The write asks for both a clear and a put, so the old record surviving shows that the failure
  // came before either took effect.
  records.failWrite = () => true;
  await expect(records.write('a', { clear: true, put: [['002', 'dua']] })).rejects.toThrow();
  expect([...(await records.readAll('a'))]).toEqual([['001', 'satu']]);
});
