// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  drawTestNavigator,
  tapTestId as tap,
  typeIntoTestId as type,
} from '../../../core/design/nav/screenTestNav';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { freshPairedQueue } from '../../../core/sync/syncTestEnv';
import { MemoryClipboard, setClipboard } from '../../../platform/clipboard/clipboard';
import { PosStokReceiveScreen } from './PosStokReceiveScreen';
import { POS_STOK_RECEIVE_ROUTE, type PosStokReceiveArgs } from './route';

/**
 * Shared by the hooks and the test, and filled anew before each test so queued commands, copied
 * text and payment references do not carry over.
 */
let nav: VelkoNavigator;
let queue: CommandQueue;
let board: MemoryClipboard;
let paidRefs: string[];

beforeEach(async () => {
  queue = await freshPairedQueue();
  board = new MemoryClipboard();
  setClipboard(board);
  paidRefs = [];
  // The inner nav shadows the outer one on purpose: the outer variable is assigned only once
  // drawTestNavigator has returned.
  nav = drawTestNavigator((nav) =>
    nav.registerRoute(POS_STOK_RECEIVE_ROUTE, (args) => (
      <PosStokReceiveScreen
        args={args as PosStokReceiveArgs}
        deps={{ nav, isOwner: () => true, openApPay: (_q, ref) => paidRefs.push(ref), showSaved: () => {} }}
      />
    )),
  );
});

afterEach(cleanup);

describe('the goods receipt screen', () => {
  it('adds a line, moves it to another warehouse, saves and offers the supplier payment', async () => {
    await act(async () => {
      // Not awaited, because push resolves with the screen's result, which comes only when the
      // screen closes.
      void nav.push(POS_STOK_RECEIVE_ROUTE, { queue });
    });
    // Read now, since the screen is gone by the time the payload, clipboard and payment are
    // compared with it.
    const docNo = screen.getByTestId('receive_client_doc_no').textContent ?? '';
    expect(docNo).toMatch(/^TB\/\d+$/);
    expect(screen.getByTestId('receive_empty_pick_catalog')).toBeTruthy();

    // Saving the untouched form must stop at the missing supplier name and keep the screen open.
    await tap('receive_save');
    expect(screen.getByTestId('receive_error').textContent).toContain('Nama supplier wajib diisi.');

    await type('receive_supplier', 'CV Sumber Makmur');
    await type('receive_item_code', 'kopi');
    await type('receive_qty', '2');
    await type('receive_unit_cost', '15000');
    // The field groups the digits for display, yet the queued payload below still holds the plain
    // number 15000.
    expect((screen.getByTestId('receive_unit_cost') as HTMLInputElement).value).toBe('15.000');
    await tap('receive_add_line');
    expect(screen.getByTestId('receive_total').textContent).toBe('Rp 30.000');
    expect(screen.getByTestId('receive_line_0').textContent).toContain('2 × Rp 15.000 = Rp 30.000');

    // Typed in lower case to show that the dialog upper-cases the code before the line takes it.
    await tap('receive_line_wh_edit_0');
    await type('receive_line_wh_field', 'rak2');
    await tap('receive_line_wh_save');
    expect(screen.getByTestId('receive_line_0').textContent).toContain(' · RAK2');

    await tap('receive_save');
    // Exactly one command also proves that the refused first save queued nothing.
    expect(queue.items).toHaveLength(1);
    expect(queue.items[0].payload).toMatchObject({
      supplier_name: 'CV Sumber Makmur',
      client_doc_no: docNo,
      lines: [{ item_code: 'KOPI', qty: 2, unit_cost: 15000, warehouse_code: 'RAK2' }],
    });
    // Saving books the 2 pieces into the catalog under the line's own warehouse.
    expect((await new MerchandiseCatalog().find('KOPI', { warehouseCode: 'RAK2' }))?.qtyOnHand).toBe(2);
    expect(board.written).toEqual([docNo]);
    expect(screen.queryByTestId('receive_screen')).toBeNull();
    expect(screen.getByTestId('receive_saved_snack').textContent).toContain(
      `Terima barang tersimpan · ${docNo} (disalin).`,
    );
    // The message outlives the closed screen; paying from it passes on the document number and
    // dismisses it.
    await tap('receive_saved_pay');
    expect(paidRefs).toEqual([docNo]);
    expect(screen.queryByTestId('receive_saved_snack')).toBeNull();
  });
});
