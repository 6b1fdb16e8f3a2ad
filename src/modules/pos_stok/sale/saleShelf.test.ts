/*
 * Checks how the till ties its shelf, the warehouse the catalog shows, to the active shop. Each
 * test builds a tenant with `freshSaleEnv`, makes a till over it and awaits `attach()` before it
 * looks at the shop, the shelf or the items. It then changes the active shop, switches to all
 * warehouses or opens the picker, and reads the till's fields. The shops live in the
 * `ActiveTokoStore` singleton, which `freshSaleEnv` resets, so a shop can be made active only
 * after that call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TokoPickerResult } from '../../../core/design/pickers/tokoPicker';
import { ActiveTokoStore } from '../../../core/models/activeTokoStore';
import { resetAfterSale } from './checkout/afterSale';
import { freshSaleEnv, item, makeTill, SaleRecorder, shop } from './saleTestEnv';
import { tokoBarText } from './tokoBar';

afterEach(() => {
  vi.useRealTimers();
});

describe('the shop and the shelf', () => {
  it('sells from TOKO when the tenant lists no shop', async () => {
    const env = await freshSaleEnv([item('KOPI')]);
    const till = makeTill(env, new SaleRecorder());
    await till.attach();
    // Without a shop `takeShop` falls back to the shop floor's code and an empty label, so the
    // till still has a warehouse to sell from.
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
    // Codes are normalized before they enter the set: `b2` becomes B2 and `GDG01` becomes TOKO.
    // The first warehouse given to `shop` is its primary one, hence the shelf B2.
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
    // An empty shelf alone would let the reload fill it; `shelfAll` marks it as a choice of all
    // warehouses, which a reload must keep.
    till.shelfPrefer = null;
    await till.reloadActiveToko();
    expect(till.shelfPrefer).toBeNull();

    // With the flag off, the same null shelf counts as unset and follows shop 2 to B2.
    till.shelfAll = false;
    await till.reloadActiveToko();
    expect([till.tokoWarehouse, till.shelfPrefer]).toEqual(['B2', 'B2']);

    // With lines in the cart the shelf stays where the cart put it.
    await ActiveTokoStore.instance.setActiveStoreId('1');
    await till.cart.addToCart(till.items[0]);
    // The reload above left the shelf at B2, which would itself stop a move. Back at TOKO, only
    // the cart line holds it.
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

  it('sells the next sale from the shop own shelf after a sale taken from all warehouses', async () => {
    const env = await freshSaleEnv(
      [item('AIR', { warehouseCode: 'GUDANG' }), item('AIR'), item('ROTI')],
      [shop('1', 'UTAMA', 'TOKO', 'GUDANG')],
    );
    const till = makeTill(env, new SaleRecorder());
    await till.attach();
    till.toggleShelfAll();
    // AIR lies in both warehouses, so the row is picked by warehouse and not by item code.
    const back = till.items.find((r) => r.warehouseCode === 'GUDANG');
    if (!back) throw new Error('no back-store row');
    await till.cart.addToCart(back);

    resetAfterSale(till);
    expect([till.shelfPrefer, till.shelfAll]).toEqual(['TOKO', false]);
    expect(tokoBarText(till).shelf).toBe(' · gudang TOKO');
    // AIR is listed once although two warehouses stock it: a null shelf left over from the last
    // sale would bring the GUDANG row back.
    expect(till.filtered.map((r) => `${r.itemCode}@${r.warehouseCode}`).sort()).toEqual([
      'AIR@TOKO',
      'ROTI@TOKO',
    ]);
    // The shop bar still offers all warehouses.
    till.toggleShelfAll();
    expect([till.shelfPrefer, till.shelfAll]).toEqual([null, true]);
  });

  it('reloads the catalog after the picker reports a changed shop, and only then', async () => {
    const env = await freshSaleEnv([item('KOPI')], [shop('1', 'UTAMA', 'TOKO'), shop('2', 'CAB', 'B2')]);
    let changed = false;
    const till = makeTill(
      env,
      new SaleRecorder(),
      {},
      {
        // The result is built on each call, so it carries the value `changed` has at that moment.
        pickToko: async () => new TokoPickerResult(shop('2', 'CAB', 'B2'), changed),
      },
    );
    await till.attach();
    // Spied on only after `attach()`, so the count covers the two picks alone.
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
    // Three taps, one pick: the first stops at `multiToko` being false, the second at `busy`, and
    // the third gets through.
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
