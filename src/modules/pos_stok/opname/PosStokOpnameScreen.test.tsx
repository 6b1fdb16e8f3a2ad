// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  drawTestNavigator,
  tapTestId as tap,
  typeIntoTestId as type,
} from '../../../core/design/nav/screenTestNav';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { freshPairedQueue } from '../../../core/sync/syncTestEnv';
import { POS_STOK_OPNAME_ROUTE, type PosStokOpnameArgs } from './index';
import { PosStokOpnameScreen } from './PosStokOpnameScreen';

/**
 * Each test gets its own navigator, queue and call counter from the setup below, so nothing
 * counted or queued carries over.
 */
let nav: VelkoNavigator;
let queue: CommandQueue;
let added: number;

beforeEach(async () => {
  queue = await freshPairedQueue();
  // Saving an empty list puts the screen into its empty-catalog state, without which the banner
  // and its add button are not drawn.
  await new MerchandiseCatalog().save([]);
  added = 0;
  nav = drawTestNavigator((nav) =>
    nav.registerRoute(POS_STOK_OPNAME_ROUTE, (args) => (
      <PosStokOpnameScreen
        args={args as PosStokOpnameArgs}
        deps={{
          nav,
          isOwner: () => true,
          heldQty: async () => new Map(),
          // Takes the place of the add-product step: it counts the call and stores KOPI with 5 on
          // hand, so the banner can go away and the later count has a stock to compare with.
          openAddProduct: async () => {
            added += 1;
            await new MerchandiseCatalog().save([new MerchandiseItem({ itemCode: 'KOPI', qtyOnHand: 5 })]);
          },
        }}
      />
    )),
  );
});

afterEach(cleanup);

describe('the stock count screen', () => {
  it('offers "Tambah barang" on an empty catalog, then counts and closes with true', async () => {
    let result: unknown;
    await act(async () => {
      // The promise of the push settles when the screen closes, so it is not awaited here;
      // `result` is filled in later, after the save.
      void nav.push(POS_STOK_OPNAME_ROUTE, { queue, editing: null }).then((r) => {
        result = r;
      });
    });
    expect(screen.getByTestId('opname_empty_banner').textContent).toBe('Katalog masih kosong');
    await tap('opname_empty_tambah_barang');
    expect(added).toBe(1);
    expect(screen.queryByTestId('opname_empty_banner')).toBeNull();

    await type('opname_item_code', 'kopi');
    // Enter starts an asynchronous lookup of the typed code, and `act` lets its state updates land
    // before the count is typed.
    await act(async () => {
      fireEvent.keyDown(screen.getByTestId('opname_item_code'), { key: 'Enter' });
    });
    await type('opname_counted', '6');
    // With no parked-cart hold the shelf reference is 5, so counting 6 gives 6 - 5 = +1, and a
    // difference other than zero turns the tone to warning.
    expect(screen.getByTestId('opname_stock_line').textContent).toBe('Stok di catatan HP: 5 · selisih +1');
    expect(screen.getByTestId('opname_stock_line').dataset.tone).toBe('warning');

    await tap('opname_save');
    expect(queue.items).toHaveLength(1);
    expect(queue.items[0].payload).toMatchObject({ item_code: 'KOPI', counted_qty: 6, system_qty_hint: 5 });
    expect(result).toBe(true);
    expect(screen.getByText('beranda')).toBeTruthy();
  });
});
