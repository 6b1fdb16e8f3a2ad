/*
 * Exercises the field snapshot pull end to end against an in-memory portal: the fetch, the stored
 * stock rows, the rebuilt catalog, and the refresh of settings, customers and shops. Each test
 * first builds a fresh environment with its own credentials, since pulls and stores are looked up
 * on the current platform. `route` answers by URL path, and `fieldAnswers` scripts the field
 * endpoint attempt by attempt. The second group holds field answers back until released, to show
 * when pulls asked close together are shared, queued or skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform/http/httpClient';
import { MemoryHttp } from '../../platform/http/memoryHttp';
import { platform } from '../../platform/platform';
import { ActiveTokoStore } from '../models/activeTokoStore';
import { CustomerCache } from '../models/customerCache';
import { MerchandiseCatalog } from '../models/merchandiseCatalog';
import { MerchandiseCatalogBus } from '../models/merchandiseCatalogBus';
import { PosCashierSettingsStore } from '../models/posCashierSettings';
import type { PortalUnitField } from '../portal/portalFieldRecords';
import { freshPortalEnv, type PortalTestEnv } from '../portal/portalTestEnv';
import { AppConfig } from './appConfig';
import { setBuildEnvForTest } from './buildEnv';
import { setEnvDefaultsLoaderForTest } from './envDefaults';
import { FIELD_SNAPSHOT_KEY_PREFIX, FieldSnapshotCache } from './fieldSnapshotCache';

/**
 * The movements hold a number, a null and an entry that is no object on purpose, to show what each
 * becomes when read back as text rows.
 */
const FIELD = {
  pos_stok: {
    movements: [{ jenis: 'penjualan', qty: 2, note: null }, 'bukan baris'],
    balances: [{ item_code: 'KOPI', warehouse_code: 'TOKO', qty_on_hand: 8 }],
    items: [{ item_code: 'KOPI', item_name: 'Kopi' }],
    opnames: [{ id: 1 }],
  },
  cashier: { shop_name: 'Warung Bu Sari' },
};

let env: PortalTestEnv;
/** Answers for the field snapshot, in turn; the last one repeats. */
let fieldAnswers: (HttpResponse | 'offline')[];

/**
 * Only the end of the path is matched, so the shop list is answered both for a unit and for
 * `/api/devices/stores`. A path without a branch gets a 404.
 */
function route(req: HttpRequest): HttpResponse | 'offline' {
  const path = new URL(req.url).pathname;
  if (path.endsWith('/field'))
    return fieldAnswers.length > 1 ? (fieldAnswers.shift() ?? 'offline') : fieldAnswers[0];
  if (path.endsWith('/customers'))
    return MemoryHttp.json(200, { rows: [{ id: 'c1', name: 'Pak Budi', phone: '+628123' }] });
  if (path.endsWith('/stores'))
    return MemoryHttp.json(200, { rows: [{ id: 's1', code: 'UTAMA' }], stores: [] });
  return MemoryHttp.json(404, {});
}

async function setUp(credentials: { session?: string; deviceToken?: string; tenantId?: string }) {
  env = await freshPortalEnv({ route, tenantId: 't-1', ...credentials });
  // The shop store is a shared instance, so without this reset a test could see the shops of the
  // one before.
  ActiveTokoStore.resetForTest();
}

beforeEach(() => {
  fieldAnswers = [MemoryHttp.json(200, FIELD)];
});

afterEach(() => {
  // Two tests below switch to fake timers and do not switch back. Left on, they would stall
  // `settle`, which waits on real timers.
  vi.useRealTimers();
  setBuildEnvForTest(null);
  setEnvDefaultsLoaderForTest(null);
});

describe('FieldSnapshotCache', () => {
  it.each<[string, string, boolean]>([
    ['a contractor crew seat', 'mandor', false],
    ["a shop's cashier seat", 'kasir', true],
  ])('asks for the customers only where the role may read them: %s', async (_who, seatRole, asks) => {
    await setUp({ session: 'sess' });
    await AppConfig.instance.save({ seatRole, crewSeatId: 'seat-1' });
    await FieldSnapshotCache.hydrateAfterLogin();
    // The second pull shows that the rule holds at each pull and not just the first: two customer
    // requests for the cashier seat, none for the contractor seat.
    await FieldSnapshotCache.hydrateAfterLogin();
    const customerCalls = env.paths().filter((p) => p.endsWith('/customers')).length;
    expect(customerCalls).toBe(asks ? 2 : 0);
    // The seat role limits only the customers; the field snapshot is fetched for both seats.
    expect(env.paths()).toContain('/api/portal/units/t-1/field');
  });

  it('pulls, keeps the stock rows, rebuilds and refreshes settings, customers and shops', async () => {
    await setUp({ session: 'sess' });
    await FieldSnapshotCache.hydrateAfterLogin();
    // The order is part of the check: customers and shops are asked only after the snapshot has
    // been stored and the catalog rebuilt.
    expect(env.paths()).toEqual([
      '/api/portal/units/t-1/field',
      '/api/portal/units/t-1/customers',
      '/api/portal/units/t-1/stores',
    ]);

    const stored = await FieldSnapshotCache.loadRaw();
    // The answer also held `opnames`, but `saveFromField` keeps just the movements, balances and
    // items with the time of the pull.
    expect(Object.keys(stored ?? {})).toEqual(['saved_at', 'movements', 'balances', 'items']);
    // Kept as records under the tenant's collection, not as one preferences text.
    expect(platform().preferences.containsKey(`${FIELD_SNAPSHOT_KEY_PREFIX}t-1`)).toBe(false);
    expect(await platform().records.read(`${FIELD_SNAPSHOT_KEY_PREFIX}t-1`, 'head')).toBeDefined();
    // The number 2 is read as '2' and null as empty text. `movements` drops entries that are no
    // objects, so the empty second row shows that the text entry had already become an object
    // before it was stored.
    expect(await FieldSnapshotCache.movements()).toEqual([{ jenis: 'penjualan', qty: '2', note: '' }, {}]);

    expect((await new MerchandiseCatalog().find('KOPI'))?.qtyOnHand).toBe(8);
    expect((await new PosCashierSettingsStore().load()).shopName).toBe('Warung Bu Sari');
    expect((await new CustomerCache().load()).map((c) => [c.name, c.source, c.pending])).toEqual([
      ['Pak Budi', 'server', false],
    ]);
    expect((await ActiveTokoStore.instance.activeStore())?.id).toBe('s1');
  });

  it('a pull that brings nothing new writes only its time; one that does rebuilds', async () => {
    await setUp({ session: 'sess' });
    await FieldSnapshotCache.hydrateAfterLogin();
    // The spy starts after the first pull, whose writes store everything and must not count here.
    const write = vi.spyOn(platform().records, 'write');
    await FieldSnapshotCache.hydrateAfterLogin();
    const written = write.mock.calls.flatMap(([collection, changes]) =>
      (changes.put ?? []).map(([key]) => `${collection}/${key}`),
    );
    // With the same answer twice, neither the stock rows nor the catalog is written again; only
    // the head record changes. The filter leaves out other collections, such as the customers,
    // which this rule does not cover.
    expect(written.filter((key) => key.includes('catalog') || key.includes('field_snapshot'))).toEqual([
      `${FIELD_SNAPSHOT_KEY_PREFIX}t-1/head`,
    ]);
    write.mockRestore();

    fieldAnswers = [
      MemoryHttp.json(200, {
        ...FIELD,
        pos_stok: {
          ...FIELD.pos_stok,
          balances: [{ item_code: 'KOPI', warehouse_code: 'TOKO', qty_on_hand: 5 }],
        },
      }),
    ];
    await FieldSnapshotCache.hydrateAfterLogin();
    expect((await new MerchandiseCatalog().find('KOPI'))?.qtyOnHand).toBe(5);
  });

  it('tells open screens once a pull has stored a changed catalog, whoever asked for the pull', async () => {
    await setUp({ session: 'sess' });
    MerchandiseCatalogBus.resetForTest();
    // What a screen reads as it is told: the rows the pull stored, never the ones before.
    const seen: Promise<number | undefined>[] = [];
    // The listener cannot be awaited, so it starts the read at once and keeps the promise; the
    // values are collected at the end.
    MerchandiseCatalogBus.instance.addListener(() => {
      seen.push(new MerchandiseCatalog().find('KOPI').then((row) => row?.qtyOnHand));
    });
    const pullWith = async (qty: number) => {
      fieldAnswers = [
        MemoryHttp.json(200, {
          ...FIELD,
          pos_stok: {
            ...FIELD.pos_stok,
            balances: [{ item_code: 'KOPI', warehouse_code: 'TOKO', qty_on_hand: qty }],
          },
        }),
      ];
      await FieldSnapshotCache.hydrateAfterLogin();
    };
    await pullWith(8);
    await pullWith(8);
    await pullWith(5);
    // Pulls with 8, 8 and 5 give two notices: the second leaves the catalog's revision as it was,
    // so `pullOnce` does not bump the bus.
    expect(await Promise.all(seen)).toEqual([8, 5]);
    MerchandiseCatalogBus.resetForTest();
  });

  it('retries after 400 ms and 800 ms, then gives up leaving everything as it was', async () => {
    await setUp({ session: 'sess' });
    // The clock is faked after the set-up but before the pull, so that the retry waits are created
    // on it.
    vi.useFakeTimers();
    fieldAnswers = [MemoryHttp.json(500, { message: 'sibuk' })];
    // Not awaited yet: the waits between attempts end only when the test moves the clock, so
    // awaiting here would hang.
    const pull = FieldSnapshotCache.hydrateAfterLogin();
    await vi.advanceTimersByTimeAsync(399);
    expect(env.paths().length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.paths().length).toBe(2);
    // The waits are 400 × 1 and 400 × 2 ms. No wait follows the third and last attempt, so these
    // 800 ms are enough to end the pull.
    await vi.advanceTimersByTimeAsync(800);
    await pull;
    // Customers and shops are missing from the list because they are asked only after an attempt
    // succeeds.
    expect(env.paths()).toEqual(Array(3).fill('/api/portal/units/t-1/field'));
    expect(await FieldSnapshotCache.loadRaw()).toBeUndefined();
    expect(await new MerchandiseCatalog().load()).toEqual([]);
    // The pull ended, but it fetched nothing: screens must not take stored rows as its answer.
    expect(FieldSnapshotCache.lastPullEndedAt).not.toBeNull();
    expect(FieldSnapshotCache.lastFetchedAt).toBeNull();
  });

  it('succeeds on a later attempt', async () => {
    await setUp({ session: 'sess' });
    vi.useFakeTimers();
    fieldAnswers = ['offline', MemoryHttp.json(200, FIELD)];
    // Two attempts leave room for one wait, the 400 ms after the offline answer; the second
    // attempt then brings the snapshot.
    const pull = FieldSnapshotCache.hydrateAfterLogin({ attempts: 2 });
    await vi.advanceTimersByTimeAsync(400);
    await pull;
    expect((await new MerchandiseCatalog().find('KOPI'))?.qtyOnHand).toBe(8);
    expect(FieldSnapshotCache.lastFetchedAt).not.toBeNull();
  });

  // Each case leaves `pullWhole` at a different point. The device token is tried only when there
  // is no portal session, and a tenant id starting with `11111111` returns before the first
  // request even with a session.
  it.each<[string, { session?: string; deviceToken?: string; tenantId?: string }, string[]]>([
    ['a device token only refreshes the shops by device', { deviceToken: 'tok' }, ['/api/devices/stores']],
    ['the placeholder tenant asks nothing', { session: 'sess', tenantId: '11111111-0000' }, []],
    ['no credential asks nothing', {}, []],
  ])('%s', async (_case, credentials, paths) => {
    await setUp(credentials);
    await FieldSnapshotCache.hydrateAfterLogin();
    expect(env.paths()).toEqual(paths);
    // A pull must leave the stored session as it is, even when it asks nothing.
    expect(AppConfig.instance.portalSession).toBe(credentials.session ?? '');
  });

  it('asks nothing in a tab that does not own the stores', async () => {
    await setUp({ session: 'sess' });
    // Settles the question of who owns the stores with false, which makes them read only for this
    // tab.
    await platform().storeWrites.decide(Promise.resolve(false));
    await FieldSnapshotCache.hydrateAfterLogin();
    expect(env.paths()).toEqual([]);
  });

  // Empty text, broken JSON and a JSON array are none of them a snapshot object. Each reads as
  // undefined and gives no movements, and neither call throws.
  it.each([[''], ['{broken'], ['[1,2]']])('reads a stored snapshot %j as none', async (text) => {
    await setUp({ session: 'sess' });
    await platform().preferences.setString(`${FIELD_SNAPSHOT_KEY_PREFIX}t-1`, text);
    expect(await FieldSnapshotCache.loadRaw()).toBeUndefined();
    expect(await FieldSnapshotCache.movements()).toEqual([]);
  });
  // `movements` keeps the parse of the last text it read, so the test walks through the changes
  // that must replace it: a new snapshot, another tenant, and the first tenant again.
  it('reads the movements again whenever the stored snapshot or the tenant changes, never sharing rows', async () => {
    await setUp({ session: 'sess' });
    const prefs = platform().preferences;
    const snapshot = (jenis: string) => JSON.stringify({ movements: [{ jenis, qty: 1 }], items: [] });
    // Stores a snapshot directly, without a pull. The cast lets the fixture leave out the parts of
    // the field that `saveFromField` does not read.
    const pulled = (jenis: string) =>
      FieldSnapshotCache.saveFromField({
        posStok: {
          movements: [{ jenis, qty: '1' }],
          opnames: [],
          opnameLines: [],
          balances: [],
          items: [],
          hasCatalog: false,
        },
      } as PortalUnitField);
    // A text of before is read (and moved) the first time.
    await prefs.setString(`${FIELD_SNAPSHOT_KEY_PREFIX}t-1`, snapshot('penjualan'));
    const first = await FieldSnapshotCache.movements();
    expect(first).toEqual([{ jenis: 'penjualan', qty: '1' }]);
    // Changing a returned row must not reach the kept parse. The next call still gives 'penjualan'
    // because `textRows` builds new rows each time.
    first[0].jenis = 'diubah';
    expect(await FieldSnapshotCache.movements()).toEqual([{ jenis: 'penjualan', qty: '1' }]);
    await pulled('retur');
    expect(await FieldSnapshotCache.movements()).toEqual([{ jenis: 'retur', qty: '1' }]);
    // The storage key ends in the tenant id, so t-2 starts without movements, and saving under it
    // leaves the 'retur' row of t-1 in place for the last check.
    await AppConfig.instance.save({ tenantId: 't-2' });
    expect(await FieldSnapshotCache.movements()).toEqual([]);
    await pulled('masuk');
    expect(await FieldSnapshotCache.movements()).toEqual([{ jenis: 'masuk', qty: '1' }]);
    await AppConfig.instance.save({ tenantId: 't-1' });
    expect(await FieldSnapshotCache.movements()).toEqual([{ jenis: 'retur', qty: '1' }]);
  });
});

describe('pulls asked close together', () => {
  /** A field answer held until released, with the stock the server has at that moment. */
  let held: { release: () => void; qty: number }[];
  let serverQty: number;
  const fieldFetches = () => env.paths().filter((p) => p.endsWith('/field')).length;

  async function setUpHeld() {
    held = [];
    serverQty = 8;
    env = await freshPortalEnv({
      tenantId: 't-1',
      session: 'sess',
      route: (req) => {
        if (new URL(req.url).pathname.endsWith('/field')) {
          // The quantity is taken when the request arrives and not when it is released, so a pull
          // that asked before a stock change brings the old number.
          const qty = serverQty;
          // The unresolved promise keeps the pull under way until the test calls `release`, which
          // leaves time for other asks to come in.
          return new Promise((resolve) => {
            held.push({
              qty,
              release: () =>
                resolve(
                  MemoryHttp.json(200, {
                    pos_stok: {
                      ...FIELD.pos_stok,
                      balances: [{ ...FIELD.pos_stok.balances[0], qty_on_hand: qty }],
                    },
                  }),
                ),
            });
          });
        }
        return route(req);
      },
    });
    ActiveTokoStore.resetForTest();
  }

  // Gives chained promises and zero-delay timers twenty turns to run on until they reach a held
  // answer. It counts turns and checks no condition, so a much longer chain in the pull could need
  // more of them.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  };
  const stock = async () => (await new MerchandiseCatalog().find('KOPI'))?.qtyOnHand;

  it('runs one more pull for every ask made while one runs, after it, and it fetches what changed', async () => {
    await setUpHeld();
    const first = FieldSnapshotCache.hydrateAfterLogin();
    await settle();
    // The server's stock changes while the first pull waits for its answer; then two asks come.
    serverQty = 3;
    const asks = [
      FieldSnapshotCache.hydrateAfterLogin({ attempts: 1 }),
      FieldSnapshotCache.hydrateAfterLogin(),
    ];
    let asksDone = false;
    // Watches the asks without awaiting them: the answer they depend on is still held, so awaiting
    // here would never end.
    void Promise.all(asks).then(() => {
      asksDone = true;
    });
    await settle();
    // Both asks wait behind the running pull; neither has started a request of its own.
    expect(fieldFetches()).toBe(1);
    held[0].release();
    await first;
    // The first pull asked before the stock changed, so it stores 8 although the server is already
    // at 3.
    expect(await stock()).toBe(8);
    await settle();
    // The end of the first pull must not settle the later asks, as its answer is older than the
    // change they were made for. They finish with the second pull, which fetched 3.
    expect(asksDone).toBe(false);
    expect(held.map((h) => h.qty)).toEqual([8, 3]);
    held[1].release();
    await Promise.all(asks);
    expect(fieldFetches()).toBe(2);
    expect(await stock()).toBe(3);
  });

  it('lets a pull that is only due share the one under way, or skip one that just ended', async () => {
    await setUpHeld();
    const first = FieldSnapshotCache.hydrateAfterLogin();
    await settle();
    // This joins the running pull where `hydrateAfterLogin` would have queued another, so
    // releasing the one held answer ends both.
    const due = FieldSnapshotCache.pullUnlessFresh({ attempts: 1, freshMs: 90_000 });
    await settle();
    held[0].release();
    await Promise.all([first, due]);
    expect(fieldFetches()).toBe(1);
    expect(FieldSnapshotCache.lastPullEndedAt).not.toBeNull();

    // The pull above ended far less than 90 seconds ago, so this call returns without a request.
    await FieldSnapshotCache.pullUnlessFresh({ attempts: 1, freshMs: 90_000 });
    expect(fieldFetches()).toBe(1);
    // No pull can have ended less than 0 ms ago, so with `freshMs` at 0 the last one never counts
    // as fresh and a second fetch is made.
    const stale = FieldSnapshotCache.pullUnlessFresh({ attempts: 1, freshMs: 0 });
    await settle();
    held[1].release();
    await stale;
    expect(fieldFetches()).toBe(2);
  });
});
