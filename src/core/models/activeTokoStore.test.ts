/*
 * Checks how shop rows are read from JSON and how the store keeps them, picks the active one and
 * refreshes them from the server. Rows go in through saveAll, mergeServerRows or
 * hydrateFromNetwork, and are read back through the store's queries or straight from the
 * preferences. The store is a shared instance, so it is reset and fetched again before each test,
 * and once more whenever the network tests build a new environment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryHttp } from '../../platform/http/memoryHttp';
import { platform } from '../../platform/platform';
import { freshPortalEnv, type PortalTestEnv } from '../portal/portalTestEnv';
import { AppConfig } from '../sync/appConfig';
import { ActiveTokoStore } from './activeTokoStore';
import { FieldStore } from './fieldStore';
import type { JsonMap } from './jsonRead';
import { freshStores, TEST_TENANT } from './testing';

const shop = (id: string, code: string, extra: JsonMap = {}): JsonMap => ({
  id,
  code,
  name: `Toko ${code}`,
  ...extra,
});
/**
 * The primary flag is untyped so that tests can pass the spellings a server row may carry, such as
 * true, 'true', 1 or '1'.
 */
const wh = (code: string, primary: unknown = false): JsonMap => ({
  warehouse_id: `w-${code}`,
  warehouse_code: code,
  warehouse_name: code,
  is_primary: primary,
});

let store: ActiveTokoStore;

beforeEach(async () => {
  await freshStores();
  ActiveTokoStore.resetForTest();
  store = ActiveTokoStore.instance;
});

describe('FieldStore', () => {
  // The lone primary code becomes one primary warehouse. Its blanks are trimmed but its case
  // stays, while primaryWarehouseCode already gives the normalised form, in which gdg01 reads as
  // TOKO.
  it('reads a row without warehouses from its primary code, kept as written', () => {
    const s = FieldStore.fromJson({ id: ' 7 ', code: 'c', primary_warehouse_code: ' gdg01 ' });
    expect(s.warehouses.map((w) => w.toJson())).toEqual([
      { warehouse_id: '', warehouse_code: 'gdg01', warehouse_name: 'gdg01', is_primary: true },
    ]);
    expect(s.primaryWarehouseCode).toBe('TOKO');
    // Stored and read back, the code is normalised like any other.
    expect(FieldStore.decodeList(FieldStore.encodeList([s]))[0].warehouses[0].warehouseCode).toBe('TOKO');
  });

  // In the first row a1 and b2 are both primary, so they precede G9 and A1 wins by code. Without a
  // primary flag the first code in order is used, and without warehouses the result is TOKO.
  it.each([
    [[wh('G9'), wh('b2', 'true'), wh('a1', 1)], ['A1', 'B2', 'G9'], 'A1'],
    [[wh('zz'), wh('gdg01')], ['TOKO', 'ZZ'], 'TOKO'],
    [[], [], 'TOKO'],
  ])('orders warehouses primary first, then by code', (links, order, primary) => {
    // The extra string is not an object and must be dropped without disturbing the rest; none of
    // the expected orders contains it.
    const s = FieldStore.fromJson({ id: '1', warehouses: [...links, 'bukan objek'] });
    expect(s.warehousesPrimaryFirst.map((w) => w.codeNorm)).toEqual(order);
    expect(s.primaryWarehouseCode).toBe(primary);
  });

  // Only the listed false values switch a shop off; a missing flag or an unknown word such as 'ya'
  // leaves it active.
  it.each([
    [{ is_active: false }, false],
    [{ is_active: '0' }, false],
    [{ is_active: 'false' }, false],
    [{ is_active: 0 }, false],
    [{}, true],
    [{ is_active: 'ya' }, true],
  ])('reads the active flag of %j as %s', (extra, active) => {
    expect(FieldStore.fromJson({ id: '1', ...extra }).isActive).toBe(active);
  });

  it.each([
    [{ name: '  Cabang Pasar ', code: 'x' }, 'Cabang Pasar'],
    [{ name: ' ', code: ' cb2 ' }, 'CB2'],
    [{}, 'Toko'],
  ])('labels %j as %j', (json, label) => {
    expect(FieldStore.fromJson(json).displayLabel).toBe(label);
  });

  // Unreadable text, and valid JSON that is not a list, give an empty list instead of throwing.
  it.each([[undefined], [''], ['{broken'], ['{"a":1}']])('decodes %j as no shops', (text) => {
    expect(FieldStore.decodeList(text)).toEqual([]);
  });
});

describe('ActiveTokoStore', () => {
  // These exact keys are where saved data lives, so a changed prefix would leave lists and choices
  // already stored on a device unread.
  it('keys the list and the choice per tenant, "local" for a blank tenant', () => {
    expect(ActiveTokoStore.listKeyFor(' t-9 ')).toBe('pos_stores_v1_t-9');
    expect(ActiveTokoStore.activeIdKeyFor('  ')).toBe('pos_active_store_id_v1_local');
  });

  // A single shop counts as multi when its code is not UTAMA, compared without regard to case or
  // outer blanks. An inactive second shop does not count.
  it.each([
    [[shop('1', ' utama ')], false],
    [[shop('1', 'CABANG')], true],
    [[shop('1', 'UTAMA'), shop('2', 'CABANG')], true],
    [[shop('1', 'UTAMA'), shop('2', 'CABANG', { is_active: '0' })], false],
    [[], false],
  ])('hasMultiToko of %j is %s', async (rows, multi) => {
    // fromJson is passed without its class and also receives map's index and array, so it must
    // neither depend on `this` nor give meaning to further arguments.
    await store.saveAll(rows.map(FieldStore.fromJson));
    expect(await store.hasMultiToko()).toBe(multi);
  });

  it('stores an inactive shop but offers only active ones by default', async () => {
    await store.mergeServerRows([shop('1', 'UTAMA'), shop('2', 'TUTUP', { is_active: '0' })]);
    expect((await store.loadAll()).map((s) => s.id)).toEqual(['1']);
    expect((await store.loadAll({ activeOnly: false })).map((s) => s.id)).toEqual(['1', '2']);
  });

  it('falls back to "TOKO" without a shop or without links', async () => {
    expect(await store.activeStore()).toBeUndefined();
    expect(await store.warehouseCodesForActive()).toEqual(['TOKO']);
    expect(await store.primaryWarehouseForActive()).toBe('TOKO');
    // gdg01 normalises to TOKO, so the answers stay the same once this shop is stored.
    await store.mergeServerRows([shop('1', 'A', { primary_warehouse_code: 'gdg01' })]);
    expect(await store.warehouseCodesForActive()).toEqual(['TOKO']);
    expect(await store.primaryWarehouseForActive()).toBe('TOKO');
  });

  it('gives the chosen shop, else UTAMA, else the first active one', async () => {
    await store.saveAll(
      [shop('1', 'A'), shop('2', 'UTAMA'), shop('3', 'C', { warehouses: [wh('g2'), wh('toko', true)] })].map(
        FieldStore.fromJson,
      ),
    );
    // Nothing is chosen yet, so UTAMA wins although shop 1 comes first in the list.
    expect((await store.activeStore())?.id).toBe('2');
    await store.setActiveStoreId(' 3 ');
    expect(platform().preferences.getString(ActiveTokoStore.activeIdKeyFor(TEST_TENANT))).toBe('3');
    expect(await store.warehouseCodesForActive()).toEqual(['TOKO', 'G2']);
    // A blank id clears the choice by removing the key, not by storing blank text.
    await store.setActiveStoreId('  ');
    expect(await store.activeStoreId()).toBeNull();
    expect(platform().preferences.containsKey(ActiveTokoStore.activeIdKeyFor(TEST_TENANT))).toBe(false);
  });

  it('merges: the server list replaces the stored one, with counts of new and changed shops', async () => {
    await store.mergeServerRows([
      shop('1', 'UTAMA', { warehouses: [wh('TOKO', true)] }),
      shop('2', 'CABANG'),
      { code: 'PASAR', name: 'Pasar' },
      shop('9', 'LAMA'),
    ]);
    await store.setActiveStoreId('9');
    // Shop 1 is unchanged: gdg01 equals TOKO, '1' equals true, and the differing warehouse id and
    // name do not count. CABANG and PASAR are updated, BARU is added, the row without id and code
    // is dropped, and LAMA goes because the server no longer lists it.
    const counts = await store.mergeServerRows([
      // Same details, primary written differently: not changed.
      shop('1', 'UTAMA', { warehouses: [wh('gdg01', '1')] }),
      // Found by code, name changed.
      { id: '2b', code: ' cabang ', name: 'Cabang Baru' },
      // Found by code, one warehouse more.
      { code: 'PASAR', name: 'Pasar', warehouses: [wh('TOKO', true), wh('G2')] },
      { name: 'tanpa id dan kode' },
      shop('4', 'BARU'),
    ]);
    expect(counts).toEqual({ added: 1, updated: 1 + 1 });
    const stored = await store.loadAll({ activeOnly: false });
    expect(stored.map((s) => s.code)).toEqual(['UTAMA', 'cabang', 'PASAR', 'BARU']);
    // The chosen shop is gone: the UTAMA shop takes its place.
    expect(await store.activeStoreId()).toBe('1');
  });

  it.each([
    [
      'the first active shop when there is no UTAMA',
      [shop('5', 'X', { is_active: false }), shop('6', 'Y')],
      '6',
    ],
    ['the first shop when none is active', [shop('5', 'X', { is_active: false })], '5'],
    ['no choice when the first shop has no id', [{ code: 'X', is_active: false }], null],
  ])('a missing choice becomes %s', async (_case, rows, chosen) => {
    // An id that matches no shop is accepted here; the merge is what replaces it.
    await store.setActiveStoreId('hilang');
    await store.mergeServerRows(rows);
    expect(await store.activeStoreId()).toBe(chosen);
  });

  // Not even an empty list is written, so the key stays absent.
  it('merging no rows stores nothing', async () => {
    expect(await store.mergeServerRows([])).toEqual({ added: 0, updated: 0 });
    expect(platform().preferences.containsKey(ActiveTokoStore.listKeyFor(TEST_TENANT))).toBe(false);
  });
});

describe('ActiveTokoStore.hydrateFromNetwork', () => {
  let env: PortalTestEnv;
  // The route reads these two at request time, so a test can change the server's answer without a
  // new environment; 'fail' stands for a status 500. They keep their values from one test to the
  // next.
  let stores: unknown = [];
  let deviceStores: unknown = [];

  async function setUp(credentials: { session?: string; deviceToken?: string; tenantId?: string }) {
    env = await freshPortalEnv({
      ...credentials,
      route: (req) => {
        // The device address ends in /stores as well, so the portal part of the path is what tells
        // the two apart.
        if (req.url.endsWith('/stores') && req.url.includes('/api/portal/')) {
          return stores === 'fail'
            ? MemoryHttp.json(500, { error: 'x' })
            : MemoryHttp.json(200, { rows: stores });
        }
        if (req.url.endsWith('/api/devices/stores')) return MemoryHttp.json(200, { stores: deviceStores });
        return MemoryHttp.json(404, {});
      },
    });
    ActiveTokoStore.resetForTest();
    store = ActiveTokoStore.instance;
  }

  it('asks the portal with a session, and the device API when that lists nothing', async () => {
    // A successful but empty portal answer is what sends the call on to the device API.
    stores = [];
    deviceStores = [shop('d1', 'UTAMA')];
    await setUp({ session: 'sess', deviceToken: 'tok', tenantId: 't-1' });
    expect(await store.hydrateFromNetwork()).toBeGreaterThan(0);
    expect(env.paths()).toEqual(['/api/portal/units/t-1/stores', '/api/devices/stores']);
    expect((await store.activeStore())?.id).toBe('d1');
  });

  it('skips the portal for the placeholder tenant and without a session', async () => {
    deviceStores = [];
    await setUp({ session: 'sess', deviceToken: 'tok', tenantId: '11111111-1111-1111-1111-111111111111' });
    expect(await store.hydrateFromNetwork()).toBe(0);
    expect(env.paths()).toEqual(['/api/devices/stores']);
    // With neither a session nor a device token there is nobody to ask: no request goes out and
    // the result is 0, not the -1 of a failure.
    await setUp({ tenantId: 't-1' });
    expect(await store.hydrateFromNetwork()).toBe(0);
    expect(env.paths()).toEqual([]);
  });

  it('keeps what was stored when the server fails', async () => {
    stores = [shop('1', 'UTAMA')];
    await setUp({ session: 'sess', tenantId: 't-1' });
    expect(await store.hydrateFromNetwork()).toBe(1);
    // Only the answer changes; the environment and the stored list stay, so the shop read back
    // below comes from the first call.
    stores = 'fail';
    expect(await store.hydrateFromNetwork()).toBe(-1);
    expect((await store.loadAll()).map((s) => s.id)).toEqual(['1']);
    expect(AppConfig.instance.tenantId).toBe('t-1');
  });
});
