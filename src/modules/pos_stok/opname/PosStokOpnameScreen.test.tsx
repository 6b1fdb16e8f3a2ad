// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VelkoToasts } from '../../../core/design/feedback/velkoToasts';
import { VelkoNavigatorView } from '../../../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { freshPairedQueue } from '../../../core/sync/syncTestEnv';
import { POS_STOK_OPNAME_ROUTE, type PosStokOpnameArgs } from './index';
import { PosStokOpnameScreen } from './PosStokOpnameScreen';

let nav: VelkoNavigator;
let queue: CommandQueue;
let added: number;

beforeEach(async () => {
  queue = await freshPairedQueue();
  await new MerchandiseCatalog().save([]);
  added = 0;
  VelkoToasts.resetForTest({ insert: () => () => {} });
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('root', () => <div>beranda</div>);
  nav.registerRoute(POS_STOK_OPNAME_ROUTE, (args) => (
    <PosStokOpnameScreen
      args={args as PosStokOpnameArgs}
      deps={{
        nav,
        isOwner: () => true,
        heldQty: async () => new Map(),
        openAddProduct: async () => {
          added += 1;
          await new MerchandiseCatalog().save([new MerchandiseItem({ itemCode: 'KOPI', qtyOnHand: 5 })]);
        },
      }}
    />
  ));
  nav.setRoot('root');
  render(<VelkoNavigatorView navigator={nav} />);
});

afterEach(cleanup);

const tap = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
};
const type = async (testId: string, value: string) => {
  await act(async () => {
    fireEvent.change(screen.getByTestId(testId), { target: { value } });
  });
};

describe('the stock count screen', () => {
  it('offers "Tambah barang" on an empty catalog, then counts and closes with true', async () => {
    let result: unknown;
    await act(async () => {
      void nav.push(POS_STOK_OPNAME_ROUTE, { queue, editing: null }).then((r) => {
        result = r;
      });
    });
    expect(screen.getByTestId('opname_empty_banner').textContent).toBe('Katalog masih kosong');
    await tap('opname_empty_tambah_barang');
    expect(added).toBe(1);
    expect(screen.queryByTestId('opname_empty_banner')).toBeNull();

    await type('opname_item_code', 'kopi');
    await act(async () => {
      fireEvent.keyDown(screen.getByTestId('opname_item_code'), { key: 'Enter' });
    });
    await type('opname_counted', '6');
    expect(screen.getByTestId('opname_stock_line').textContent).toBe('Stok di catatan HP: 5 · selisih +1');
    expect(screen.getByTestId('opname_stock_line').dataset.tone).toBe('warning');

    await tap('opname_save');
    expect(queue.items).toHaveLength(1);
    expect(queue.items[0].payload).toMatchObject({ item_code: 'KOPI', counted_qty: 6, system_qty_hint: 5 });
    expect(result).toBe(true);
    expect(screen.getByText('beranda')).toBeTruthy();
  });
});
