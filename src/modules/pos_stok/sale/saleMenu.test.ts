/*
 * Runs the real till over a catalog with the same item code in two warehouses, and checks that
 * menu choices reach both its state and the stores. The till must be attached first, as its
 * start-up loads settings, pins and rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PosCashierSettingsStore } from '../../../core/models/posCashierSettings';
import { freshSaleEnv, item, makeTill, SaleRecorder } from './saleTestEnv';

afterEach(() => {
  vi.useRealTimers();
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

    // Only the row's item code is stored, so pinning the first KOPI row lifts both KOPI rows above
    // TEH.
    await till.togglePin(till.items[0]);
    // Start-up set the preferred shelf to the till's own warehouse; null lets the B2 row show too.
    till.shelfPrefer = null;
    expect(till.filtered.map((r) => `${r.itemCode}@${r.warehouseCode}`)).toEqual([
      'KOPI@B2',
      'KOPI@TOKO',
      'TEH@TOKO',
    ]);
    expect([...till.pinned]).toEqual(['KOPI']);
  });
});
