// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  drawTestNavigator,
  tapTestId as tap,
  typeIntoTestId as type,
} from '../../../core/design/nav/screenTestNav';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { ActiveTokoStore } from '../../../core/models/activeTokoStore';
import { FieldStore, TokoWarehouseLink } from '../../../core/models/fieldStore';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { freshPairedQueue } from '../../../core/sync/syncTestEnv';
import { POS_STOK_STOCK_ROUTE } from './index';
import { PosStokStockScreen } from './PosStokStockScreen';
import type { PosStokStockArgs } from './route';

let nav: VelkoNavigator;
let queue: CommandQueue;

/**
 * The first warehouse listed gets the true flag and the rest get false, so shop('s2', 'CABANG',
 * 'GDG-CBG', 'RAK2') makes GDG-CBG the primary one.
 */
const shop = (id: string, code: string, ...warehouses: string[]) =>
  new FieldStore(
    id,
    code,
    `Toko ${code}`,
    '',
    true,
    warehouses.map((w, i) => new TokoWarehouseLink('', w, w, i === 0)),
  );

beforeEach(async () => {
  queue = await freshPairedQueue();
  // The store is a shared instance, so it is reset before seeding; otherwise the shop picked in
  // one test could carry over into the next.
  ActiveTokoStore.resetForTest();
  await ActiveTokoStore.instance.saveAll([
    shop('s1', 'PUSAT', 'TOKO'),
    shop('s2', 'CABANG', 'GDG-CBG', 'RAK2'),
  ]);
  await ActiveTokoStore.instance.setActiveStoreId('s1');
  // The same code sits in two warehouses with different quantities, 4 and 6, so the final check
  // can tell which row the save changed.
  await new MerchandiseCatalog().save([
    new MerchandiseItem({ itemCode: 'KOPI', name: 'Kopi', qtyOnHand: 4, unitCost: 3000 }),
    new MerchandiseItem({ itemCode: 'KOPI', name: 'Kopi', qtyOnHand: 6, warehouseCode: 'GDG-CBG' }),
  ]);
  // Ownership and the first sale are answered with fixed values, so the outcome does not hang on
  // the role or sales state of the test environment.
  nav = drawTestNavigator((nav) =>
    nav.registerRoute(POS_STOK_STOCK_ROUTE, (args) => (
      <PosStokStockScreen
        args={args as PosStokStockArgs}
        deps={{ nav, isOwner: () => true, hasSale: async () => true }}
      />
    )),
  );
});

afterEach(cleanup);

describe('the stock screen', () => {
  it('records against the primary warehouse of the shop picked with "Toko aktif"', async () => {
    // Pushed inside act so the updates it sets off are applied before the first row is looked up.
    await act(async () => {
      void nav.push(POS_STOK_STOCK_ROUTE, { queue });
    });
    expect(screen.getByTestId('stock_home_KOPI_TOKO')).toBeTruthy();

    await tap('stock_toko_pick');
    await tap('toko_pick_CABANG');
    expect(await ActiveTokoStore.instance.activeStoreId()).toBe('s2');
    // Picking a shop changes the warehouse only; the list stays as it was loaded.
    expect(screen.getByTestId('stock_home_KOPI_TOKO')).toBeTruthy();

    await type('stock_item_code', 'kopi');
    await type('stock_qty', '2');
    // The dot is a thousands separator: "3.500" must reach the payload as 3500, just as the
    // lower-case "kopi" must arrive as KOPI.
    await type('stock_cost', '3.500');
    await tap('stock_save');

    expect(queue.items).toHaveLength(1);
    expect(queue.items[0].payload).toMatchObject({
      warehouse_code: 'GDG-CBG',
      item_code: 'KOPI',
      qty: 2,
      direction: 'in',
      unit_cost: 3500,
    });
    const rows = await new MerchandiseCatalog().load();
    // 6 on hand plus 2 received gives 8 in the picked shop's warehouse, while the 4 in TOKO must
    // stay untouched.
    expect(rows.find((r) => r.warehouseCode === 'GDG-CBG')?.qtyOnHand).toBe(8);
    expect(rows.find((r) => r.warehouseCode === 'TOKO')?.qtyOnHand).toBe(4);
  });
});
