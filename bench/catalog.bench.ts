// Catalog load, upsert and stock movement on the memory platform (jobs run inline on copies,
// as a real worker receives them), at 1,000 and 20,000 rows, with no photos and with 300
// items carrying a photo data URL of 280,000 bytes; and at 20,000 rows on the web stores (over
// fake-indexeddb), where a change writes only its rows.
import 'fake-indexeddb/auto';
import { bench, describe } from 'vitest';
import {
  forgetDecodedCatalogsForTest,
  MerchandiseCatalog,
  merchandiseCatalogKey,
} from '../src/core/models/merchandiseCatalog';
import { ItemPackUnit, ItemPriceTier, MerchandiseItem } from '../src/core/models/merchandiseItem';
import { AppConfig } from '../src/core/sync/appConfig';
import { memoryPlatform, type Platform, setPlatform } from '../src/platform/platform';
import { WebPreferences } from '../src/platform/preferences/webPreferences';
import { WebRecords } from '../src/platform/records/webRecords';
import { setBackgroundWorker } from '../src/platform/worker/backgroundWorker';

/**
 * Length of the whole data URL, prefix included. The text is plain ASCII, so one character is one
 * byte in UTF-8.
 */
const PHOTO_BYTES = 280_000;
const PHOTO_PREFIX = 'data:image/jpeg;base64,';

/**
 * The same seed gives the same text, so runs are comparable. Seeds that differ by a multiple of 64
 * share one text, because the letter index is taken modulo 64.
 */
function photo(seed: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let chunk = '';
  for (let i = 0; i < 1024; i++) chunk += alphabet[(seed * 31 + i * 7) % 64];
  // Repeats round up and the slice trims the excess: 280,000 / 1,024 gives 274 chunks, 280,576
  // characters plus the 23 of the prefix, cut to exactly 280,000.
  return (PHOTO_PREFIX + chunk.repeat(Math.ceil(PHOTO_BYTES / chunk.length))).slice(0, PHOTO_BYTES);
}

function rows(count: number, photos: number): MerchandiseItem[] {
  // Spreads photos evenly: 1,000 rows with 300 photos gives a step of 3, 20,000 rows a step of 66.
  // Zero means no photos, which is also the result when `photos` exceeds `count`.
  const every = photos > 0 ? Math.floor(count / photos) : 0;
  return Array.from({ length: count }, (_, i) => {
    // The last condition caps the total. With a step of 3, 334 of 1,000 indexes are multiples, but
    // the last to get a photo is 897 (299 * 3).
    const withPhoto = every > 0 && i % every === 0 && i / every < photos;
    // The benchmarks below rebuild this six-digit code to address seeded rows, so the padding must
    // stay the same in each place.
    return new MerchandiseItem({
      itemCode: `BRG-${String(i).padStart(6, '0')}`,
      name: `Barang contoh nomor ${i}`,
      warehouseCode: i % 5 === 0 ? 'G2' : 'TOKO',
      unitCost: 4_000 + (i % 97),
      sellPrice: 6_500 + (i % 89),
      qtyOnHand: i % 40,
      barcode: `899${String(i).padStart(10, '0')}`,
      imageUrl: withPhoto ? photo(i) : undefined,
      packUnits: i % 3 === 0 ? [ItemPackUnit.defaultBase(), new ItemPackUnit('dus', 'Dus', 12)] : [],
      priceTiers: i % 4 === 0 ? [new ItemPriceTier(1, 6_500), new ItemPriceTier(12, 6_000)] : [],
      category: ['Sembako', 'Minuman', 'Rokok', 'Sabun'][i % 4],
    });
  });
}

const catalog = new MerchandiseCatalog();
/**
 * With `time` at 0, the iteration count decides how long the measured run lasts.
 */
const benchOptions = { iterations: 8, warmupIterations: 1, time: 0 };

/**
 * Raised on each call, so every setup opens empty stores under a new name and no rows carry over
 * from an earlier benchmark.
 */
let dbCount = 0;
const webStores = (): Platform => {
  const name = `bench_catalog_${++dbCount}`;
  return memoryPlatform({
    preferences: new WebPreferences(name),
    records: new WebRecords(`${name}_records`),
  });
};

/**
 * The platform is replaced first, so that the tenant setting and the rows are saved into the new
 * stores.
 */
async function setUp(count: number, photos: number, make: () => Platform = memoryPlatform): Promise<void> {
  setPlatform(make());
  setBackgroundWorker(null);
  AppConfig.resetForTest();
  await AppConfig.instance.save({ tenantId: 'bench-tenant' });
  forgetDecodedCatalogsForTest();
  await catalog.save(rows(count, photos));
}

for (const count of [1_000, 20_000]) {
  for (const photos of [0, 300]) {
    describe(`${count} items, ${photos} photos`, () => {
      let n = 0;
      bench(
        'load (text not decoded before)',
        async () => {
          // Must stay inside the timed function: setup does not run before each iteration, so
          // without this later loads could reuse decoded rows.
          forgetDecodedCatalogsForTest();
          await catalog.load();
        },
        { ...benchOptions, setup: () => setUp(count, photos) },
      );
      bench(
        'load (text decoded before)',
        async () => {
          await catalog.load();
        },
        { ...benchOptions, setup: () => setUp(count, photos) },
      );
      bench(
        'upsert one row',
        async () => {
          n++;
          await catalog.upsert(
            new MerchandiseItem({ itemCode: `BRG-${String(n % count).padStart(6, '0')}`, qtyOnHand: n }),
          );
        },
        { ...benchOptions, setup: () => setUp(count, photos) },
      );
      bench(
        'applyMutate out 1',
        async () => {
          n++;
          // 7 shares no factor with either row count, so stepping by it reaches every index before
          // repeating; n = 3 gives BRG-000021.
          await catalog.applyMutate('out', `BRG-${String((n * 7) % count).padStart(6, '0')}`, 1, 'TOKO');
        },
        { ...benchOptions, setup: () => setUp(count, photos) },
      );
    });
  }
}

for (const count of [20_000]) {
  describe(`${count} items, 0 photos, web stores`, () => {
    let n = 0;
    const setup = () => setUp(count, 0, webStores);
    bench(
      'load (text not decoded before)',
      async () => {
        forgetDecodedCatalogsForTest();
        await catalog.load();
      },
      { ...benchOptions, setup },
    );
    bench(
      'upsert one row',
      async () => {
        n++;
        await catalog.upsert(
          new MerchandiseItem({ itemCode: `BRG-${String(n % count).padStart(6, '0')}`, qtyOnHand: n }),
        );
      },
      { ...benchOptions, setup },
    );
  });
}

// Keeps the key in the benchmark's output so a reader knows which value was measured.
export const measuredKey = () => merchandiseCatalogKey('bench-tenant');
