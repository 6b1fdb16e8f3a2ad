import { afterEach, describe, expect, it, vi } from 'vitest';
import { TokoPickerResult } from '../../../core/design/pickers/tokoPicker';
import { ActiveTokoStore } from '../../../core/models/activeTokoStore';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import { MerchandiseCatalogBus } from '../../../core/models/merchandiseCatalogBus';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { PosCashierSettings, PosCashierSettingsStore } from '../../../core/models/posCashierSettings';
import { POS_STOK_STOCK_ROUTE } from '../../../core/modules/moduleRoutes';
import { QueuedCommand } from '../../../core/sync/queuedCommand';
import { freshSaleEnv, item, makeTill, SaleRecorder, shop } from './saleTestEnv';

afterEach(() => {
  vi.useRealTimers();
});

const pendingSale = (payload: Record<string, unknown>) =>
  QueuedCommand.create({
    idempotencyKey: crypto.randomUUID(),
    commandType: 'pos_stok.sale',
    payload,
    createdAt: new Date(),
    status: 'pending',
  });

const cartKeys = (lines: readonly { stockKey: string; qty: number }[]) =>
  lines.map((l) => `${l.stockKey}×${l.qty}`);

/** A catalog whose loads wait until released, counting them. */
class GatedCatalog extends MerchandiseCatalog {
  loads = 0;
  failNext = false;
  private gates: (() => void)[] = [];
  private started: (() => void) | null = null;

  override async load(): Promise<MerchandiseItem[]> {
    this.loads++;
    this.started?.();
    await new Promise<void>((resolve) => this.gates.push(resolve));
    if (this.failNext) {
      this.failNext = false;
      throw new Error('rusak');
    }
    return super.load();
  }

  /** Lets the waiting loads go on. */
  release(): void {
    for (const open of this.gates.splice(0)) open();
  }

  /** Resolves when the next load starts. */
  nextLoad(): Promise<void> {
    return new Promise((resolve) => {
      this.started = resolve;
    });
  }
}

describe('the shop and the shelf', () => {
  it('sells from TOKO when the tenant lists no shop', async () => {
    const env = await freshSaleEnv([item('KOPI')]);
    const till = makeTill(env, new SaleRecorder());
    await till.attach();
    expect({
      warehouse: till.tokoWarehouse,
      shelf: till.shelfPrefer,
      multi: till.multiToko,
      label: till.tokoLabel,
      all: [...till.tokoWarehouses],
    }).toEqual({ warehouse: 'TOKO', shelf: 'TOKO', multi: false, label: '', all: ['TOKO'] });
    expect(till.loading).toBe(false);
    expect(till.items.map((r) => r.itemCode)).toEqual(['KOPI']);
  });

  it('takes the active shop, its warehouses and its primary warehouse as the shelf', async () => {
    const env = await freshSaleEnv([], [shop('1', 'UTAMA', 'TOKO'), shop('2', 'CAB', 'b2', 'GDG01')]);
    await ActiveTokoStore.instance.setActiveStoreId('2');
    const till = makeTill(env, new SaleRecorder());
    await till.attach();
    expect(till.tokoWarehouse).toBe('B2');
    expect(till.shelfPrefer).toBe('B2');
    expect([...till.tokoWarehouses]).toEqual(['B2', 'TOKO']);
    expect(till.multiToko).toBe(true);
    expect(till.tokoLabel).toBe('Toko CAB');
  });

  it('moves the shelf to a new shop only while nothing holds it', async () => {
    const env = await freshSaleEnv([item('KOPI')], [shop('1', 'UTAMA', 'TOKO'), shop('2', 'CAB', 'B2')]);
    const till = makeTill(env, new SaleRecorder());
    await till.attach();
    expect(till.shelfPrefer).toBe('TOKO');

    await ActiveTokoStore.instance.setActiveStoreId('2');
    till.shelfAll = true;
    till.shelfPrefer = null;
    await till.reloadActiveToko();
    expect(till.shelfPrefer).toBeNull();

    till.shelfAll = false;
    await till.reloadActiveToko();
    expect([till.tokoWarehouse, till.shelfPrefer]).toEqual(['B2', 'B2']);

    // With lines in the cart the shelf stays where the cart put it.
    await ActiveTokoStore.instance.setActiveStoreId('1');
    await till.cart.addToCart(till.items[0]);
    till.shelfPrefer = 'TOKO';
    await ActiveTokoStore.instance.setActiveStoreId('2');
    await till.reloadActiveToko();
    expect(till.shelfPrefer).toBe('TOKO');
  });

  it('switches the shop bar link between all warehouses and the shop own', async () => {
    const env = await freshSaleEnv([item('KOPI')]);
    const till = makeTill(env, new SaleRecorder());
    await till.attach();
    till.toggleShelfAll();
    expect([till.shelfPrefer, till.shelfAll]).toEqual([null, true]);
    till.toggleShelfAll();
    expect([till.shelfPrefer, till.shelfAll]).toEqual(['TOKO', false]);
  });

  it('reloads the catalog after the picker reports a changed shop, and only then', async () => {
    const env = await freshSaleEnv([item('KOPI')], [shop('1', 'UTAMA', 'TOKO'), shop('2', 'CAB', 'B2')]);
    let changed = false;
    const till = makeTill(
      env,
      new SaleRecorder(),
      {},
      {
        pickToko: async () => new TokoPickerResult(shop('2', 'CAB', 'B2'), changed),
      },
    );
    await till.attach();
    const load = vi.spyOn(till.catalog, 'load');
    await till.pickToko();
    expect(load).not.toHaveBeenCalled();
    changed = true;
    await till.pickToko();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('the shop bar opens the picker only with several shops and not while busy', async () => {
    const env = await freshSaleEnv([item('KOPI')]);
    const recorder = new SaleRecorder();
    const till = makeTill(env, recorder);
    await till.attach();
    till.tapTokoBar();
    till.multiToko = true;
    till.busy = true;
    till.tapTokoBar();
    till.busy = false;
    till.tapTokoBar();
    await Promise.resolve();
    expect(recorder.tokoPicks).toBe(1);
  });
});

describe('catalog loading', () => {
  it('folds any number of requests during a load into exactly one more pass', async () => {
    const env = await freshSaleEnv([item('KOPI')]);
    const till = makeTill(env, new SaleRecorder());
    const catalog = new GatedCatalog();
    till.catalog = catalog;
    const first = till.loadCatalog();
    await till.loadCatalog();
    await till.loadCatalog();
    expect([catalog.loads, till.loadInFlight, till.reloadQueued]).toEqual([1, true, true]);
    const second = catalog.nextLoad();
    catalog.release();
    await second;
    expect(catalog.loads).toBe(2);
    catalog.release();
    await first;
    expect([catalog.loads, till.loadInFlight, till.loading]).toEqual([2, false, false]);
    expect(till.items).toHaveLength(1);
  });

  it('leaves the next load free after a failure, which reaches the caller', async () => {
    const env = await freshSaleEnv([item('KOPI')]);
    const till = makeTill(env, new SaleRecorder());
    const catalog = new GatedCatalog();
    catalog.failNext = true;
    till.catalog = catalog;
    const failing = till.loadCatalog();
    catalog.release();
    await expect(failing).rejects.toThrow('rusak');
    expect(till.loadInFlight).toBe(false);
    const next = till.loadCatalog();
    catalog.release();
    await next;
    expect(till.items).toHaveLength(1);
  });

  it('drops a load that ends after the screen has gone', async () => {
    const env = await freshSaleEnv([item('KOPI')]);
    const till = makeTill(env, new SaleRecorder());
    const catalog = new GatedCatalog();
    till.catalog = catalog;
    const load = till.loadCatalog();
    till.dispose();
    catalog.release();
    await load;
    expect([till.items.length, till.loadInFlight]).toEqual([0, false]);
  });

  it('loads once for a burst of catalog changes, 400 ms after the last', async () => {
    const env = await freshSaleEnv([item('KOPI')]);
    const till = makeTill(env, new SaleRecorder());
    await till.attach();
    const load = vi.spyOn(till, 'loadCatalog');
    vi.useFakeTimers();
    for (let i = 0; i < 3; i++) {
      MerchandiseCatalogBus.instance.bump();
      vi.advanceTimersByTime(150);
    }
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    expect(load).toHaveBeenCalledTimes(1);
    till.dispose();
    MerchandiseCatalogBus.instance.bump();
    vi.advanceTimersByTime(1000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('counts what queued sales sold, for the sort', async () => {
    const env = await freshSaleEnv([item('KOPI'), item('TEH')]);
    await env.queue.enqueue('pos_stok.sale', { lines: [{ item_code: 'teh', qty: 4 }] });
    const till = makeTill(env, new SaleRecorder());
    await till.attach();
    expect(till.soldCounts.get('TEH')).toBe(4);
    expect(till.filtered.map((r) => r.itemCode)).toEqual(['TEH', 'KOPI']);
  });
});

describe('reopening a pending sale', () => {
  it('restores payment, discounts, customer and lines; the shelf follows the cart', async () => {
    const env = await freshSaleEnv([item('KOPI', { warehouseCode: 'B2' }), item('KOPI')]);
    const editing = pendingSale({
      pay_mode: 'utang',
      transfer_account: '  ',
      discount_pct: '5',
      discount_nominal: 'x',
      customer_name: ' Bu Ani ',
      phone_e164: '62811',
      customer_id: 42,
      warehouse_code: 'B2',
      lines: [{ item_code: 'KOPI', qty: 2, pack_qty: 2, pack_unit_price: 5_000 }],
    });
    const till = makeTill(env, new SaleRecorder(), { editing });
    await till.attach();
    expect({
      mode: till.paymentMode,
      account: till.transferAccount,
      pct: till.discountPct,
      nominal: till.discountNominal,
      walkIn: till.walkIn,
      name: till.customerName,
      phone: till.customerPhone,
      id: till.customerId,
    }).toEqual({
      mode: 'credit',
      account: null,
      pct: 5,
      nominal: 0,
      walkIn: false,
      name: 'Bu Ani',
      phone: '62811',
      id: '42',
    });
    expect(cartKeys(till.lines)).toEqual(['KOPI@B2×2']);
    expect(till.shelfPrefer).toBe('B2');
    expect(till.originalEditQtyBySkuWh().get('KOPI@B2')).toBe(2);
  });

  it('brings the lines back once: lines the cashier removed stay out on the next catalog load', async () => {
    const env = await freshSaleEnv([item('KOPI')]);
    const editing = pendingSale({ lines: [{ item_code: 'KOPI', qty: 2 }] });
    const till = makeTill(env, new SaleRecorder(), { editing });
    await till.attach();
    expect(cartKeys(till.lines)).toEqual(['KOPI@TOKO×2']);
    till.lines = [];
    await till.loadCatalog();
    expect(till.lines).toEqual([]);
  });

  it.each([
    ['qris', 'qris'],
    ['tunai', 'cash'],
    ['hutang', 'credit'],
    ['kartu', 'cash'],
  ])('reads the payment mode %s as %s', async (mode, expected) => {
    const env = await freshSaleEnv();
    const till = makeTill(env, new SaleRecorder(), { editing: pendingSale({ payment_mode: mode }) });
    await till.attach();
    expect(till.paymentMode).toBe(expected);
  });
});

describe('a customer given to the till', () => {
  it.each([
    ['points above the minimum turn the loyalty discount on', 'Pak Budi', 150, true, 150],
    ['no points set nothing', 'Pak Budi', 0, false, 0],
    ['the general customer in another case stays walk-in', 'pelanggan UMUM', 150, false, 0],
  ])('%s', async (_name, customerName, memberPoints, loyalty, points) => {
    const env = await freshSaleEnv();
    await new PosCashierSettingsStore().save(new PosCashierSettings({ loyaltyEnabled: true }));
    const till = makeTill(env, new SaleRecorder(), { customerName, memberPoints, customerPhone: ' 0811 ' });
    await till.attach();
    expect([till.useLoyalty, till.memberPoints]).toEqual([loyalty, points]);
    expect(till.walkIn).toBe(customerName !== 'Pak Budi');
    if (!till.walkIn) expect(till.customerPhone).toBe('0811');
  });
});

describe('search submit and barcode scan', () => {
  const twoShelves = () => [
    item('KOPI', { warehouseCode: 'B2', barcode: '899' }),
    item('KOPI', { barcode: '899' }),
    item('TEH', { barcode: ' 8991234 ' }),
  ];

  it('adds the row of an exact barcode stored with blanks; part of it finds nothing', async () => {
    const env = await freshSaleEnv(twoShelves());
    const recorder = new SaleRecorder();
    const till = makeTill(env, recorder);
    await till.attach();
    till.setSearch('8991234');
    expect(await till.onSearchSubmit(' 8991234 ')).toBe(true);
    expect(cartKeys(till.lines)).toEqual(['TEH@TOKO×1']);
    expect(till.search).toBe('');
    expect(await till.onSearchSubmit('89912')).toBe(false);
    expect(cartKeys(till.lines)).toEqual(['TEH@TOKO×1']);
  });

  it('takes the row of the shelf at once when several warehouses hold the code', async () => {
    const env = await freshSaleEnv(twoShelves());
    const recorder = new SaleRecorder();
    const till = makeTill(env, recorder);
    await till.attach();
    await till.onSearchSubmit('kopi');
    expect(recorder.picks).toEqual([]);
    expect(cartKeys(till.lines)).toEqual(['KOPI@TOKO×1']);
  });

  it('asks which shelf without one, TOKO first; a dismissed choice adds and says nothing', async () => {
    const env = await freshSaleEnv(twoShelves());
    const recorder = new SaleRecorder();
    recorder.pickIndex = undefined;
    const till = makeTill(env, recorder);
    await till.attach();
    till.toggleShelfAll();
    await till.onSearchSubmit('899');
    expect(recorder.picks).toEqual([{ title: 'Pilih rak', rows: ['KOPI@TOKO', 'KOPI@B2'] }]);
    expect([till.lines.length, till.error, recorder.snacks]).toEqual([0, null, []]);

    recorder.pickIndex = 1;
    await till.onSearchSubmit('899');
    expect(cartKeys(till.lines)).toEqual(['KOPI@B2×1']);
  });

  it('asks among the shelf rows when the shelf holds the code twice', async () => {
    const env = await freshSaleEnv([
      item('A1', { warehouseCode: 'B2', barcode: '77' }),
      item('A2', { warehouseCode: 'B2', barcode: '77' }),
      item('A3', { barcode: '77' }),
    ]);
    const recorder = new SaleRecorder();
    const till = makeTill(env, recorder);
    await till.attach();
    till.shelfPrefer = 'b2';
    await till.onSearchSubmit('77');
    expect(recorder.picks).toEqual([{ title: 'Pilih rak · B2', rows: ['A1@B2', 'A2@B2'] }]);
  });

  it('an unknown code: a cashier gets the owner-only message', async () => {
    const env = await freshSaleEnv(twoShelves());
    const recorder = new SaleRecorder();
    recorder.owner = false;
    const till = makeTill(env, recorder);
    await till.attach();
    await till.onSearchSubmit(' ZZZ ');
    expect([till.error, recorder.snacks]).toEqual([
      null,
      [
        '“ZZZ” belum di katalog. Hanya HP pemilik yang bisa melakukan ini. Minta pemilik, atau sambungkan ulang HP ini sebagai pemilik.',
      ],
    ]);
  });

  it('an unknown code: the owner is offered the quick add, and a refusal shows the error banner', async () => {
    const env = await freshSaleEnv(twoShelves());
    env.nav.registerRoute('root', () => null);
    env.nav.registerRoute(POS_STOK_STOCK_ROUTE, () => null);
    env.nav.setRoot('root');
    const recorder = new SaleRecorder();
    recorder.owner = true;
    const till = makeTill(env, recorder);
    await till.attach();

    const refused = till.onSearchSubmit(' ZZZ ');
    await vi.waitFor(() => expect(env.nav.top?.kind).toBe('dialog'));
    env.nav.pop('cancel');
    expect(await refused).toBe(false);
    expect(till.error).toBe('Kode “ZZZ” tidak ketemu.');

    const added = till.onSearchSubmit('ZZZ');
    await vi.waitFor(() => expect(env.nav.top?.kind).toBe('dialog'));
    env.nav.pop('add');
    await vi.waitFor(() => expect(env.nav.top?.name).toBe(POS_STOK_STOCK_ROUTE));
    expect(env.nav.top?.args).toEqual({ queue: env.queue, itemCode: 'ZZZ', simpleCreate: true });
    env.nav.pop(); // closed without saving: nothing goes into the cart
    expect(await added).toBe(false);
    expect(till.lines).toEqual([]);
  });

  it('submits a camera scan; a cancelled or blank scan does nothing', async () => {
    const env = await freshSaleEnv(twoShelves());
    const recorder = new SaleRecorder();
    const till = makeTill(env, recorder);
    await till.attach();
    recorder.scanned = undefined;
    expect(await till.scanCamera()).toBe(false);
    recorder.scanned = '  ';
    expect(await till.scanCamera()).toBe(false);
    recorder.scanned = '8991234';
    expect(await till.scanCamera()).toBe(true);
    expect(cartKeys(till.lines)).toEqual(['TEH@TOKO×1']);
  });

  it('voice search fills the field and submits nothing', async () => {
    const env = await freshSaleEnv(twoShelves());
    const till = makeTill(env, new SaleRecorder());
    await till.attach();
    till.onVoiceResult('  teh ');
    expect([till.search, till.lines.length]).toEqual(['teh', 0]);
    expect(till.filtered.map((r) => r.itemCode)).toEqual(['TEH']);
  });
});

describe('menu settings', () => {
  it('stores a flipped tap sound onto the stored settings and pins an item code in every warehouse', async () => {
    const env = await freshSaleEnv([item('KOPI', { warehouseCode: 'B2' }), item('KOPI'), item('TEH')]);
    const till = makeTill(env, new SaleRecorder());
    await till.attach();
    // A pull after the till opened renamed the shop; the flip must not write the old name back.
    const store = new PosCashierSettingsStore();
    await store.save((await store.load()).copyWith({ shopName: 'Toko Baru' }));
    await till.toggleBeepFromMenu();
    expect(till.settings.beepEnabled).toBe(false);
    const stored = await store.load();
    expect([stored.beepEnabled, stored.shopName]).toEqual([false, 'Toko Baru']);

    await till.togglePin(till.items[0]);
    till.shelfPrefer = null;
    expect(till.filtered.map((r) => `${r.itemCode}@${r.warehouseCode}`)).toEqual([
      'KOPI@B2',
      'KOPI@TOKO',
      'TEH@TOKO',
    ]);
    expect([...till.pinned]).toEqual(['KOPI']);
  });
});
