/*
 * Runs the product list controller against the stored catalog and a fresh queue, with a navigator
 * whose stock route answers with nothing and records its args. One test follows a row tap to the
 * stock screen and back, the other the refusal when the owner test fails. Attaching starts the
 * first load without handing back its promise, so both wait one timer turn before they read the
 * items.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { freshPairedQueue } from '../../../core/sync/syncTestEnv';
import { PosStokProductsController } from './posStokProductsController';
import { POS_STOK_STOCK_ROUTE } from './route';

let queue: CommandQueue;
let nav: VelkoNavigator;
let pushed: unknown[];

beforeEach(async () => {
  queue = await freshPairedQueue();
  await new MerchandiseCatalog().save([
    new MerchandiseItem({ itemCode: 'TEH', name: 'teh', qtyOnHand: 1, warehouseCode: 'gdg01' }),
    new MerchandiseItem({ itemCode: 'AIR', name: 'Air', qtyOnHand: 9 }),
  ]);
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('root', () => null);
  nav.registerRoute(POS_STOK_STOCK_ROUTE, (args) => {
    pushed.push(args);
    return null;
  });
  nav.setRoot('root');
  pushed = [];
});

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the product stock list', () => {
  it('opens the stock screen for a row on the owner phone and reloads when it returns', async () => {
    const list = new PosStokProductsController({ queue }, { nav, isOwner: () => true });
    list.attach();
    await tick();
    expect(list.items.map((i) => i.itemCode)).toEqual(['AIR', 'TEH']);

    const opened = list.openRow(list.items[1]);
    // TEH was saved under gdg01 but reaches the route as TOKO, because the old shop floor code is
    // normalised before the row is listed.
    expect(nav.top?.args).toEqual({ queue, itemCode: 'TEH', warehouseCode: 'TOKO', simpleCreate: false });
    // Books 5 more while openRow still waits on the push. Popping lets it reload: 1 + 5 = 6 lifts
    // TEH above the low limit of 2, so the low count drops to 0.
    await new MerchandiseCatalog().applyMutate('in', 'TEH', 5, 'TOKO');
    nav.pop();
    await opened;
    expect(list.items[1].qtyOnHand).toBe(6);
    expect(list.counts.low).toBe(0);
  });

  it('shows only the owner notice on another phone', async () => {
    const notices: string[] = [];
    const list = new PosStokProductsController(
      { queue },
      { nav, isOwner: () => false, ownerOnly: () => notices.push('owner') },
    );
    list.attach();
    await tick();
    await list.openRow(list.items[0]);
    await list.openAdjust();
    await list.openReceive();
    expect(notices).toHaveLength(3);
    expect(nav.stack).toHaveLength(1);
  });
});
