/*
 * Checks that a catalog read begun at the splash can save time but cannot change what the first
 * load returns. Before each test two tenants get their own rows and the decoded copy is forgotten,
 * so every case starts as after a restart. The cases then begin the early read, change the store
 * or the tenant or make the read impossible, and compare the item codes that a new catalog loads.
 * One case counts the reads of the store instead, to show that the early read is really used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  forgetDecodedCatalogsForTest,
  MerchandiseCatalog,
  merchandiseCatalogKey,
} from '../../core/models/merchandiseCatalog';
import { MerchandiseItem } from '../../core/models/merchandiseItem';
import { freshStores, TEST_TENANT } from '../../core/models/testing';
import { AppConfig } from '../../core/sync/appConfig';
import { TENANT_ID_KEY } from '../../core/sync/tenantIdKey';
import { platform } from '../../platform/platform';
import { readCatalogEarly } from './catalogReadEarly';

const OTHER_TENANT = '5b0d7c2e-0000-4000-8000-000000000002';
const rows = (codes: string[]) => codes.map((itemCode) => new MerchandiseItem({ itemCode, qtyOnHand: 3 }));
const codesOf = (items: readonly MerchandiseItem[]) => items.map((row) => row.itemCode);

beforeEach(async () => {
  await freshStores();
  // Rows are stored for the tenant the settings hold at the moment of the save, so saves and
  // tenant switches must keep this order: A and B go to the test tenant, Z to the other. They are
  // saved as B, A and expected as A, B, so a load that merely kept the saved order would fail.
  await new MerchandiseCatalog().save(rows(['B', 'A']));
  await AppConfig.instance.save({ tenantId: OTHER_TENANT });
  await new MerchandiseCatalog().save(rows(['Z']));
  await AppConfig.instance.save({ tenantId: TEST_TENANT });
  // As after a restart: nothing read yet.
  forgetDecodedCatalogsForTest();
});

describe("the catalog's read begun at the splash", () => {
  it.each<[string, () => Promise<void>, string[]]>([
    ['nothing changed since', async () => {}, ['A', 'B']],
    [
      'a row was written since',
      () => new MerchandiseCatalog().upsert(new MerchandiseItem({ itemCode: 'C' })),
      ['A', 'B', 'C'],
    ],
    [
      'rows were written since by another copy of the app',
      () =>
        platform().records.write(merchandiseCatalogKey(), {
          put: [
            ['D@TOKO', '{"item_code":"D"}'],
            ['revision', 'elsewhere'],
          ],
        }),
      ['A', 'B', 'D'],
    ],
    ['the tenant changed since', () => AppConfig.instance.save({ tenantId: OTHER_TENANT }), ['Z']],
  ])('gives the first load the stored rows when %s', async (_case, meanwhile, expected) => {
    // This resolves once the read has been started, not once it has finished, so the change below
    // may happen while the read is still under way.
    await readCatalogEarly();
    await meanwhile();
    const first = await new MerchandiseCatalog().load();
    expect(codesOf(first)).toEqual(expected);
    // A later read, after the memo is gone, reads the stored rows again and agrees.
    forgetDecodedCatalogsForTest();
    expect(await new MerchandiseCatalog().load()).toEqual(first);
  });

  it('spares the first load its own read of the rows, and a later read reads again', async () => {
    const readAll = vi.spyOn(platform().records, 'readAll');
    await readCatalogEarly();
    expect(codesOf(await new MerchandiseCatalog().load())).toEqual(['A', 'B']);
    // One read serves both calls; a load that ignored the early read would make this 2.
    expect(readAll).toHaveBeenCalledTimes(1);
    forgetDecodedCatalogsForTest();
    await new MerchandiseCatalog().load();
    expect(readAll).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'the read fails',
      async () => {
        // Only the next read is rejected, and that is the early one. The load's own read reaches
        // the real store again.
        vi.spyOn(platform().records, 'readAll').mockRejectedValueOnce(new Error('disk'));
      },
    ],
    ['no tenant is stored', () => platform().preferences.remove(TENANT_ID_KEY)],
  ])('leaves the first load to read for itself when %s', async (_case, arrange) => {
    await arrange();
    await readCatalogEarly();
    expect(codesOf(await new MerchandiseCatalog().load())).toEqual(['A', 'B']);
  });
});
