/*
 * These tests drive the merchandise catalog against in-memory stores and look at both sides of it:
 * what `load` and `find` return, and what is really left in storage. A fresh set of stores is made
 * before each test, and several tests make another one to start from a given text. Much of the
 * checking rests on one comparison: rows that the catalog reuses, merges from parts or writes
 * singly must equal what a plain decode of the stored list text gives. Hooks on the records, the
 * worker and the slicing make writes, jobs and pauses observable, so the tests also pin how little
 * work each change does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NOT_OWNER_TEXT } from '../../platform/locks/storeWriteGate';
import { platform } from '../../platform/platform';
import type { MemoryRecords } from '../../platform/records/memoryRecords';
import {
  type BackgroundWorker,
  setBackgroundWorker,
  type WorkerJob,
} from '../../platform/worker/backgroundWorker';
import { InlineBackgroundWorker } from '../../platform/worker/inlineWorker';
import { AppConfig } from '../sync/appConfig';
import { turnAtEveryCheckForTest } from '../util/slices';
import {
  DECODE_ROWS_PER_JOB,
  forgetDecodedCatalogsForTest,
  MerchandiseCatalog,
  merchandiseCatalogKey,
} from './merchandiseCatalog';
import { MerchandiseCatalogBus } from './merchandiseCatalogBus';
import { decodeMerchandiseCatalogRaw } from './merchandiseCatalogCodec';
import { decodeCatalogColumnsJob } from './merchandiseCatalogColumns';
import { ItemPackUnit, MerchandiseItem } from './merchandiseItem';
import { freshStores, type StoreFixture, TEST_TENANT } from './testing';

/**
 * Spelled out instead of built with `merchandiseCatalogKey`, so a changed prefix fails here;
 * stored catalogs would no longer be found under it. The same key names both the former single
 * text in the preferences and the collection of rows in the records.
 */
const KEY = `pos_merchandise_catalog_${TEST_TENANT}`;
/**
 * One instance can serve all tests because the class holds no state; what is reused between loads
 * lives at module level.
 */
const catalog = new MerchandiseCatalog();
const item = (fields: Partial<MerchandiseItem> & { itemCode: string }) => new MerchandiseItem(fields);
const records = () => platform().records as MemoryRecords;

/** The stored catalog as one list text (rows in key order), in whichever form it is stored. */
function storedText(fx: StoreFixture): string | undefined {
  // No collection under the key means that the catalog has not been moved into rows, so the single
  // text in the preferences is the stored form.
  const rows = records().backing.get(KEY);
  if (!rows) return fx.backing.get(KEY) as string | undefined;
  // The collection also holds a `revision` entry, which is not a row and would spoil the joined
  // list. The order is by record key, not catalog order, so callers must decode the result before
  // comparing it with a load.
  const texts = [...rows]
    .filter(([key]) => key !== 'revision')
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([, text]) => text);
  return `[${texts.join(',')}]`;
}
const storedRows = (fx: StoreFixture) => JSON.parse(String(storedText(fx))) as Record<string, unknown>[];

/** Counts the jobs sent off the UI thread, running them inline. */
class CountingWorker implements BackgroundWorker {
  readonly jobs: string[] = [];
  private readonly inner = new InlineBackgroundWorker();
  run<I, O>(job: WorkerJob<I, O>, input: I): Promise<O> {
    // Noted before the job runs, so a job that fails would still be counted.
    this.jobs.push(job.name);
    return this.inner.run(job, input);
  }
}

let fx: StoreFixture;
beforeEach(async () => {
  fx = await freshStores();
});

describe('loading', () => {
  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['an object', '{"item_code":"A"}'],
    ['broken JSON', '[{"item_code":'],
  ])('%s loads as an empty catalog', async (_, text) => {
    // With `undefined` the key is left out altogether, which differs from storing an empty text.
    // Both return before any decoding; the other two cases go through the decoder.
    fx = await freshStores(TEST_TENANT, text === undefined ? {} : { [KEY]: text });
    expect(await catalog.load()).toEqual([]);
  });

  it('skips elements that are not items and rows without a code, and sorts', async () => {
    fx = await freshStores(TEST_TENANT, {
      [KEY]: JSON.stringify([
        7,
        { item_code: '  ', name: 'tanpa kode' },
        { item_code: 'ABD' },
        { item_code: 'abc', warehouse_code: 'TOKO' },
        { item_code: 'ABC', warehouse_code: 'g2' },
      ]),
    });
    const rows = await catalog.load();
    // Codes compare in upper case, so `ABC` and `abc` tie and the warehouse decides: G2 comes
    // before TOKO. The code keeps its stored case, while `g2` is normalised and a missing
    // warehouse reads as TOKO.
    expect(rows.map((r) => `${r.itemCode}@${r.warehouseCode}`)).toEqual(['ABC@G2', 'abc@TOKO', 'ABD@TOKO']);
  });

  it('keys the catalog by the tenant at the moment of use', async () => {
    await catalog.upsert(item({ itemCode: 'A' }));
    // Only the tenant changes, not the catalog object. A key remembered at construction would
    // still show the first tenant's row here.
    await AppConfig.instance.save({ tenantId: 'tenant-lain' });
    expect(await catalog.load()).toEqual([]);
    expect(merchandiseCatalogKey()).toBe('pos_merchandise_catalog_tenant-lain');
  });
});

describe('upsert', () => {
  it('keeps stored texts, prices and packs where the incoming row has none', async () => {
    const packs = [
      new ItemPackUnit('pcs', 'Satuan', 1),
      new ItemPackUnit('dus', 'Dus', 12),
      new ItemPackUnit('bal', 'Bal', 48),
    ];
    await catalog.save([
      item({
        itemCode: 'MIE',
        name: 'Mie Goreng',
        sellPrice: 12000,
        unitCost: 4000,
        packUnits: packs,
        qtyOnHand: 9,
      }),
    ]);
    // The code is trimmed and upper-cased before matching, so ` mie ` meets the stored MIE. The
    // blank name and the price 0 count as not given, while the cost 5000 replaces 4000. The
    // quantity is taken as it comes, 3 over 9, so a 0 would be stored as well.
    await catalog.upsert(item({ itemCode: ' mie ', name: ' ', sellPrice: 0, unitCost: 5000, qtyOnHand: 3 }));
    const [row] = await catalog.load();
    expect(row).toMatchObject({
      itemCode: 'MIE',
      name: 'Mie Goreng',
      sellPrice: 12000,
      unitCost: 5000,
      qtyOnHand: 3,
    });
    // An empty incoming list keeps the stored packs; a list with even one entry would replace all
    // three, since packs are not merged one by one.
    expect(row.packUnits).toHaveLength(3);
    // The stamp is local time with milliseconds and carries no zone suffix.
    expect(row.updatedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('stores one row per code and warehouse and writes only the row it changed', async () => {
    // `A` and `a` share the stock key A@TOKO, so these three items leave two stored rows.
    await catalog.save([
      item({ itemCode: 'C' }),
      item({ itemCode: 'A' }),
      item({ itemCode: 'a', name: 'dua' }),
    ]);
    const puts: string[][] = [];
    // The failure hook serves as a spy: returning false lets the write go through. It is set after
    // the save, so only the two changes below are recorded.
    records().failWrite = (_collection, changes) => {
      puts.push((changes.put ?? []).map(([key]) => key));
      return false;
    };
    await catalog.upsert(item({ itemCode: 'B' }));
    await catalog.applyMutate('in', 'a', 2, 'TOKO');
    // The row and the new revision travel in the same write, so a reader cannot find a changed row
    // under an old revision.
    expect(puts).toEqual([
      ['B@TOKO', 'revision'],
      ['A@TOKO', 'revision'],
    ]);
    expect(storedRows(fx).map((r) => [r.item_code, r.qty_on_hand])).toEqual([
      ['A', 2],
      ['B', 0],
      ['C', 0],
    ]);
    // An upsert puts a new row at the front of its list in memory, yet B comes back between A and
    // C: the order of a load does not depend on where a change placed the row.
    expect((await catalog.load()).map((r) => r.itemCode)).toEqual(['A', 'B', 'C']);
    expect(await catalog.load()).toEqual(decodeMerchandiseCatalogRaw(String(storedText(fx))));
  });

  it('keeps a stored row unsellable unless the incoming one brings packs or variants', async () => {
    await catalog.save([item({ itemCode: 'INDUK', isSellable: false })]);
    // Asking for sellable is not enough. The stored false wins as long as the incoming row has
    // neither packs nor variants; the next upsert brings one pack, and then the incoming flag
    // counts.
    await catalog.upsert(item({ itemCode: 'INDUK', isSellable: true }));
    expect((await catalog.find('INDUK'))?.isSellable).toBe(false);
    await catalog.upsert(
      item({ itemCode: 'INDUK', isSellable: true, packUnits: [ItemPackUnit.defaultBase()] }),
    );
    expect((await catalog.find('INDUK'))?.isSellable).toBe(true);
  });

  it('ignores a blank code without reading or writing', async () => {
    await catalog.upsert(item({ itemCode: '  ' }));
    expect(fx.backing.has(KEY)).toBe(false);
    expect(records().backing.size).toBe(0);
  });

  it('never notifies the catalog bus itself', async () => {
    const listener = vi.fn();
    MerchandiseCatalogBus.instance.addListener(listener);
    await catalog.upsert(item({ itemCode: 'A' }));
    expect(listener).not.toHaveBeenCalled();
    // Bumping the bus by hand shows that the listener was attached, which gives the silence after
    // the upsert its meaning. Whoever changes the catalog has to notify.
    MerchandiseCatalogBus.instance.bump({ sku: 'A' });
    expect(listener).toHaveBeenCalledOnce();
    MerchandiseCatalogBus.resetForTest();
  });
});

describe('stock movements', () => {
  it('stops at 0 going out, and creates a bare row going in', async () => {
    await catalog.save([item({ itemCode: 'A', qtyOnHand: 3, unitCost: 100 })]);
    // `gdg01` is normalised to the shop floor, so this hits the TOKO row: 3 - 5 is held at 0. A
    // cost given with an outgoing movement is ignored, hence 100 and not 999.
    await catalog.applyMutate('out', 'a', 5, 'gdg01', { unitCost: 999 });
    expect(await catalog.find('A')).toMatchObject({ qtyOnHand: 0, unitCost: 100 });
    // There is no A row in G2, and the TOKO row must not stand in for it, so a bare row starts at
    // 0 and ends at 4. The given name is trimmed.
    await catalog.applyMutate('in', 'a', 4, 'G2', { unitCost: 0, name: ' Apel ' });
    expect(storedRows(fx)[0]).toMatchObject({
      item_code: 'A',
      warehouse_code: 'G2',
      qty_on_hand: 4,
      name: 'Apel',
    });
    // Now the row exists: 4 + 1 = 5. A cost above 0 on the way in replaces the stored one, and the
    // name left out keeps `Apel`.
    await catalog.applyMutate('in', 'A', 1, 'G2', { unitCost: 250 });
    expect(await catalog.find('A', { warehouseCode: 'g2' })).toMatchObject({
      qtyOnHand: 5,
      unitCost: 250,
      name: 'Apel',
    });
  });
});

describe('finding', () => {
  beforeEach(async () => {
    // C's barcode is the same text as A's code, and B's is blank: the two cases that the searches
    // below must tell apart.
    await catalog.save([
      item({ itemCode: 'A', warehouseCode: 'G1', barcode: 'XB-1' }),
      item({ itemCode: 'A', warehouseCode: 'TOKO', barcode: 'XB-1' }),
      item({ itemCode: 'B', warehouseCode: 'G2', barcode: '  ' }),
      item({ itemCode: 'C', warehouseCode: 'G2', barcode: 'a' }),
    ]);
  });

  it('finds by warehouse, else the shop floor row', async () => {
    expect((await catalog.find(' a ', { warehouseCode: 'GDG01' }))?.warehouseCode).toBe('TOKO');
    expect((await catalog.find('a'))?.warehouseCode).toBe('TOKO');
    // A named warehouse is strict: B exists only in G2, so nothing is returned. Falling back to
    // the shop floor, or else to the first row, happens only when no warehouse is given.
    expect(await catalog.find('B', { warehouseCode: 'TOKO' })).toBeUndefined();
    expect((await catalog.find('B'))?.warehouseCode).toBe('G2');
    expect(await catalog.find('  ')).toBeUndefined();
  });

  it('finds by code or barcode, shop floor first', async () => {
    expect((await catalog.findAllByCodeOrBarcode('xb-1')).map((r) => r.warehouseCode)).toEqual([
      'TOKO',
      'G1',
    ]);
    // The text matches A by code and C by barcode. The shop floor leads and the rest follow by
    // warehouse code, although G1 and G2 would sort before TOKO as plain text.
    expect(
      (await catalog.findAllByCodeOrBarcode('a')).map((r) => `${r.itemCode}@${r.warehouseCode}`),
    ).toEqual(['A@TOKO', 'A@G1', 'C@G2']);
    // Without the early return for blank text, stored blank barcodes would be the thing to match;
    // rows with a blank barcode are also left out of the barcode comparison.
    expect(await catalog.findAllByCodeOrBarcode('  ')).toEqual([]);
  });
});

describe('overlapping changes', () => {
  it('loses none of several changes started before any has saved', async () => {
    await catalog.save([item({ itemCode: 'A', qtyOnHand: 10 })]);
    // None is awaited before the next starts. Changes under one key queue up, each reading what
    // the one before wrote: 10 - 2 - 3 = 5. If both movements read 10, the later write would leave
    // 8 or 7.
    await Promise.all([
      catalog.applyMutate('out', 'A', 2, 'TOKO'),
      catalog.upsert(item({ itemCode: 'B', qtyOnHand: 1 })),
      catalog.applyMutate('out', 'A', 3, 'TOKO'),
      catalog.update((rows) => [...rows, item({ itemCode: 'C' })]),
    ]);
    const rows = await catalog.load();
    expect(rows.map((r) => [r.itemCode, r.qtyOnHand])).toEqual([
      ['A', 5],
      ['B', 1],
      ['C', 0],
    ]);
  });
});

describe('large catalogs', () => {
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      item({
        itemCode: `K${String(i).padStart(4, '0')}`,
        name: 'Barang dengan nama cukup panjang',
        sellPrice: i,
      }),
    );

  it('encodes 40 or more rows and decodes long texts off the UI thread', async () => {
    const worker = new CountingWorker();
    setBackgroundWorker(worker);
    // One row below `ENCODE_OFF_THREAD_FROM_ITEMS`, so the texts are made on the spot and no job
    // is sent.
    await catalog.save(many(39));
    expect(worker.jobs).toEqual([]);
    await catalog.save(many(400));
    expect(worker.jobs).toEqual(['encodeMerchandiseCatalogRows']);
    // A change encodes only the row it made; the text is still the JSON of every row.
    await catalog.upsert(item({ itemCode: 'BARU', qtyOnHand: 2 }));
    // Still the one job: the 400 rows have their texts remembered by item object, so only the new
    // row needs encoding, far below the limit of 40.
    expect(worker.jobs).toEqual(['encodeMerchandiseCatalogRows']);
    const written = await catalog.load();
    expect(storedRows(fx)).toEqual([
      written.find((r) => r.itemCode === 'BARU')?.toJson(),
      ...many(400).map((r) => r.toJson()),
    ]);
    // A second copy of the app's storage (from before the rows) forgets what this one decoded.
    const text = String(storedText(fx));
    // The leading space leaves the JSON valid but makes the text differ from any text the catalog
    // joined itself. Decoded rows are reused only for an exactly equal text, so this one has to be
    // decoded.
    fx = await freshStores(TEST_TENANT, { [KEY]: ` ${text}` });
    setBackgroundWorker(worker);
    const rows = await catalog.load();
    expect(worker.jobs).toEqual(['encodeMerchandiseCatalogRows', 'decodeMerchandiseCatalog']);
    expect(rows).toHaveLength(401);
    // The worker's answer is revived into class instances, nested packs included; plain objects
    // would lack getters such as `effectivePacks`.
    expect(rows[5]).toBeInstanceOf(MerchandiseItem);
    expect(rows[5].effectivePacks[0]).toBeInstanceOf(ItemPackUnit);
  });

  it('a failing worker loads as empty, but fails a change instead of writing the catalog away', async () => {
    await catalog.save(many(400));
    const text = ` ${String(storedText(fx))}`;
    fx = await freshStores(TEST_TENANT, { [KEY]: text });
    setBackgroundWorker({ run: () => Promise.reject(new Error('worker mati')) });
    // The same failed decode has two outcomes. `load` turns it into an empty list, but a change
    // must reject: starting from that empty list, it would save a catalog holding just its own
    // row.
    expect(await catalog.load()).toEqual([]);
    await expect(catalog.upsert(item({ itemCode: 'X' }))).rejects.toThrow('worker mati');
    await expect(catalog.applyMutate('in', 'K0001', 1, 'TOKO')).rejects.toThrow('worker mati');
    expect(fx.backing.get(KEY)).toBe(text);
    expect(records().backing.size).toBe(0);
  });

  it('what a load reuses equals what decoding the stored text gives', async () => {
    // Values that do not survive a write as they are: barcodes with spaces, empty image texts, and
    // NaN, which JSON cannot express. Reusing these objects after the save would show values that
    // a restart would not.
    const odd = [
      item({ itemCode: 'a', barcode: ' 899 ', imagePath: '', imageUrl: '' }),
      MerchandiseItem.fromJson({
        item_code: 'b',
        barcode: ' 77 ',
        image_path: '',
        price_tiers: [{ min_qty: 2, unit_price: 5 }],
      }),
      item({ itemCode: 'c', sellPrice: Number.NaN, category: ' x ' }),
    ];
    await catalog.save(odd);
    await catalog.upsert(item({ itemCode: 'd', warehouseCode: 'gdg01' }));
    const reused = await catalog.load();
    expect(reused).toEqual(decodeMerchandiseCatalogRaw(String(storedText(fx))));
  });

  it('a rewrite of every row (made in several slices) reuses rows equal to decoding the stored text', async () => {
    await catalog.save(many(700));
    const fresh = many(700).map((r, i) =>
      item({ itemCode: r.itemCode, name: r.name, sellPrice: i % 3 ? 1 : 2 }),
    );
    await catalog.save(fresh);
    const reused = await catalog.load();
    expect(reused).toEqual(decodeMerchandiseCatalogRaw(String(storedText(fx))));
    // Codes are padded with zeros, so catalog order equals the order of the array and prices can
    // be compared by position.
    expect(reused.map((r) => r.sellPrice)).toEqual(fresh.map((r) => r.sellPrice));
  });

  it('rows decoded from a text written elsewhere are reused as that text would decode again', async () => {
    fx = await freshStores(TEST_TENANT, {
      [KEY]: JSON.stringify([
        {
          sku: ' x ',
          barcode: ' 12 ',
          image_path: '',
          imageUrl: '',
          varian: [{ code: 'V', barcode: ' 9 ', imageUrl: ' u ' }],
        },
        {
          item_code: 'y',
          pack_units: '[{"code":"dus","factor":"12"}]',
          price_tiers: [{ min_qty: 3, unit_price: 10 }],
        },
        { item_code: 'z', has_variants: 'yes', kategori: ' Alat ' },
      ]),
    });
    // This load keeps the decoded rows for reuse. The change then starts from them and, being the
    // first, writes all three as rows; those with untrimmed barcodes or empty image texts must
    // come back in their written form.
    await catalog.load();
    await catalog.applyMutate('in', 'z', 2, 'TOKO');
    expect(await catalog.load()).toEqual(decodeMerchandiseCatalogRaw(String(storedText(fx))));
  });

  it('reads and decodes the stored rows once for loads asked at the same time, and again after a change elsewhere', async () => {
    const worker = new CountingWorker();
    setBackgroundWorker(worker);
    await catalog.save(many(400));
    // The save leaves its rows ready for reuse, so without this the loads would not need to read
    // at all.
    forgetDecodedCatalogsForTest();
    const readAll = vi.spyOn(records(), 'readAll');
    // The third load goes through another instance: the shared read belongs to the key, not to the
    // object.
    const [a, b, c] = await Promise.all([catalog.load(), catalog.load(), new MerchandiseCatalog().load()]);
    expect(readAll).toHaveBeenCalledTimes(1);
    expect(worker.jobs.filter((j) => j === 'decodeMerchandiseCatalog')).toHaveLength(1);
    expect(a).toEqual(decodeMerchandiseCatalogRaw(String(storedText(fx))));
    expect(b).toEqual(a);
    expect(c).toEqual(a);
    // A writer elsewhere has to change the revision along with the row, since rows are reused for
    // as long as the revision stays the same.
    await records().write(KEY, {
      put: [
        ['B@TOKO', '{"item_code":"B"}'],
        ['revision', 'elsewhere'],
      ],
    });
    const [d, e] = await Promise.all([catalog.load(), catalog.load()]);
    expect(readAll).toHaveBeenCalledTimes(2);
    expect(d.map((r) => r.itemCode)).toContain('B');
    expect(e).toEqual(d);
  });

  it('a change right after a fresh read, while its rows by key are still being made, writes only its row', async () => {
    await catalog.save([item({ itemCode: 'C' }), item({ itemCode: 'A' })]);
    forgetDecodedCatalogsForTest();
    const readAll = vi.spyOn(records(), 'readAll');
    const puts: string[][] = [];
    records().failWrite = (_collection, changes) => {
      puts.push((changes.put ?? []).map(([key]) => key));
      return false;
    };
    // Makes sliced work give way at each check, so the upsert below starts while the work left
    // over from the load is still unfinished.
    turnAtEveryCheckForTest(true);
    try {
      const first = await catalog.load();
      expect(await catalog.load()).toEqual(first);
      await catalog.upsert(item({ itemCode: 'B' }));
    } finally {
      // The switch is global, so it is put back even when an expectation fails; otherwise later
      // tests would run with it.
      turnAtEveryCheckForTest(false);
    }
    // The change reuses what the first load read instead of reading again, and still knows the
    // other rows well enough to write only B.
    expect(readAll).toHaveBeenCalledTimes(1);
    expect(puts).toEqual([['B@TOKO', 'revision']]);
    expect((await catalog.load()).map((r) => r.itemCode)).toEqual(['A', 'B', 'C']);
  });

  it.each<[string, string[]]>([
    [
      'well formed rows, one without a code, one not an object',
      ['{"item_code":"B","qty_on_hand":2}', '{"item_code":" "}', '7', '{"sku":"a","barcode":" 1 "}'],
    ],
    ['a damaged row', ['{"item_code":"B"}', '{"item_code":']],
    ['two rows in one text', ['{"item_code":"B"},{"item_code":"C"}']],
  ])('reads stored row texts as their list text decodes: %s', async (_case, texts) => {
    await catalog.save([item({ itemCode: 'A' })]);
    // Written past the catalog, so texts that it would not produce itself can be stored. Two rows
    // in one text are valid only once the texts are joined into a list, and one damaged text makes
    // the whole list unreadable; reading must agree with both.
    await records().write(KEY, {
      put: [...texts.map((text, i) => [`R${i}@TOKO`, text] as const), ['revision', 'elsewhere']],
    });
    expect(await catalog.load()).toEqual(decodeMerchandiseCatalogRaw(String(storedText(fx))));
  });

  // Codes that sort across the parts, some alike but for case or warehouse.
  const across = (i: number) => (i % 7 === 0 ? `k${i % 50}` : `K${(i * 7919) % 5000}`);
  // Codes in order, so that each part follows the one before; alike across a part's edge.
  const following = (i: number) => `K${String(Math.floor(i / 2)).padStart(6, '0')}`;
  it.each<[string, (texts: string[]) => string[], number, number, (i: number) => string]>([
    ['as they are', (texts) => texts, 3, 3, across],
    [
      'with a damaged row in the last part',
      (texts) => [...texts.slice(0, -1), '{"item_code":'],
      3,
      3,
      across,
    ],
    // Many parts, merged in catalog order however they sort across them.
    ['in six parts', (texts) => texts, 6, 6, across],
    ['in parts that follow each other', (texts) => texts, 4, 4, following],
    [
      'in parts that follow each other but one',
      (texts) => [texts.at(-1) ?? '', ...texts.slice(0, -1)],
      4,
      4,
      following,
    ],
  ])(
    'decodes a whole catalog in parts off the UI thread, %s, as its list text decodes',
    async (_case, edit, parts, jobs, code) => {
      // Full parts plus 5 rows: for three parts, 2048 * 2 + 5 = 4101, so the last job gets only 5.
      // A damaged last row still leaves three jobs, as all parts are sent before the first answer
      // is looked at.
      const rows = Array.from({ length: DECODE_ROWS_PER_JOB * (parts - 1) + 5 }, (_, i) =>
        item({ itemCode: code(i), warehouseCode: i % 3 ? 'TOKO' : 'G2' }).toJson(),
      );
      // Moving the last text to the front shifts the others by one place. Rows 2046 and 2047,
      // which share the code K001023, then fall on either side of the first part's edge.
      const texts = edit(rows.map((row) => JSON.stringify(row)));
      await catalog.save([item({ itemCode: 'A' })]);
      // `clear` drops the row saved above, and keys padded to five digits keep key order equal to
      // list order, even for the 10245 rows of the six-part case.
      await records().write(KEY, {
        clear: true,
        put: [
          ...texts.map((text, i) => [`R${String(i).padStart(5, '0')}`, text] as const),
          ['revision', 'elsewhere'],
        ],
      });
      const worker = new CountingWorker();
      setBackgroundWorker(worker);
      const loaded = await catalog.load();
      expect(worker.jobs).toEqual(Array(jobs).fill(decodeCatalogColumnsJob.name));
      // Rows that sort alike must keep their stored order across parts. In the six-part case, row
      // 350 is `k0` and row 5000 is `K0`, both in TOKO: the first and third parts tie, and the
      // earlier part's row goes first.
      expect(loaded).toEqual(decodeMerchandiseCatalogRaw(String(storedText(fx))));
    },
  );

  it('sees rows written behind its back', async () => {
    await catalog.save([item({ itemCode: 'A' })]);
    // This load leaves rows ready for reuse, so the later ones show that a changed revision is
    // noticed. The upsert must start from the new rows too, or B would be lost.
    expect(await catalog.load()).toHaveLength(1);
    await records().write(KEY, {
      put: [
        ['B@TOKO', '{"item_code":"B"}'],
        ['revision', 'elsewhere'],
      ],
    });
    expect((await catalog.load()).map((r) => r.itemCode)).toEqual(['A', 'B']);
    await catalog.upsert(item({ itemCode: 'C' }));
    expect(storedRows(fx).map((r) => r.item_code)).toEqual(['A', 'B', 'C']);
  });
});

describe('moving the former single text into rows', () => {
  const former = JSON.stringify([
    { item_code: 'B', qty_on_hand: 2 },
    { item_code: 'a', warehouse_code: 'g2' },
  ]);

  it.each([
    ['well formed', former, ['a@G2', 'B@TOKO', 'X@TOKO']],
    ['broken, which reads as empty', '[{"item_code":', ['X@TOKO']],
  ])('%s: the first change stores every row and removes the text', async (_case, text, after) => {
    fx = await freshStores(TEST_TENANT, { [KEY]: text });
    const before = (await catalog.load()).map((r) => `${r.itemCode}@${r.warehouseCode}`);
    // Loading alone does not move the catalog; the text stays until a change is written.
    expect(fx.backing.get(KEY)).toBe(text);
    await catalog.upsert(item({ itemCode: 'X' }));
    expect(fx.backing.has(KEY)).toBe(false);
    const rows = (await catalog.load()).map((r) => `${r.itemCode}@${r.warehouseCode}`);
    expect(rows).toEqual(after);
    // Nothing readable before the move may be missing after it. For the broken text that list is
    // empty, so there the exact comparison above does the checking.
    expect(rows).toEqual(expect.arrayContaining(before));
  });

  it('a phone that dies during the move keeps the text; one that dies after it reads the rows', async () => {
    fx = await freshStores(TEST_TENANT, { [KEY]: former });
    records().failWrite = () => true;
    await expect(catalog.upsert(item({ itemCode: 'X' }))).rejects.toThrow();
    // The text goes only after the rows are stored, so a failed write leaves the old catalog whole
    // and the change can be tried again.
    expect(fx.backing.get(KEY)).toBe(former);
    records().failWrite = null;
    await catalog.upsert(item({ itemCode: 'X' }));
    // As if the text's removal had not happened: the rows are read, the text dropped.
    await platform().preferences.setString(KEY, former);
    forgetDecodedCatalogsForTest();
    // X exists only in the rows, so its presence shows that they take precedence over a leftover
    // text. Reading the text instead would undo the change that moved it.
    expect((await catalog.load()).map((r) => r.itemCode)).toEqual(['a', 'B', 'X']);
    expect(fx.backing.has(KEY)).toBe(false);
  });

  it('a tab that does not own the stores reads the text and writes nothing', async () => {
    fx = await freshStores(TEST_TENANT, { [KEY]: former });
    // Settles that this tab does not own the stores. Reading still works, but a change is refused
    // before it touches either the text or the rows.
    await platform().storeWrites.decide(Promise.resolve(false));
    expect(await catalog.load()).toHaveLength(2);
    await expect(catalog.upsert(item({ itemCode: 'X' }))).rejects.toThrow(NOT_OWNER_TEXT);
    expect(fx.backing.get(KEY)).toBe(former);
    expect(records().backing.size).toBe(0);
  });
});
