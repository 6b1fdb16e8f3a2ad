// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drawTestNavigator } from '../../../core/design/nav/screenTestNav';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { freshPairedQueue } from '../../../core/sync/syncTestEnv';
import { POS_STOK_AP_PAY_ROUTE, type PosStokApPayArgs } from './index';
import { PosStokApPayScreen } from './PosStokApPayScreen';

/**
 * All three are set anew before each test; result is the promise of the pushed screen and carries
 * the answer it closes with.
 */
let nav: VelkoNavigator;
let queue: CommandQueue;
let result: Promise<unknown>;

beforeEach(async () => {
  queue = await freshPairedQueue();
  // The receipt comes to 1 × 1,000,000 for CV Maju, the same supplier and amount as PB-9 below, so
  // that the two can be linked.
  await queue.enqueue('pos_stok.purchase.receive', {
    client_doc_no: 'TB/1',
    supplier_name: 'CV Maju',
    qty: 1,
    unit_cost: 1000000,
  });
  nav = drawTestNavigator((nav) =>
    nav.registerRoute(POS_STOK_AP_PAY_ROUTE, (args) => (
      <PosStokApPayScreen
        args={args as PosStokApPayArgs}
        deps={{
          nav,
          session: () => ({ portalSession: 's', tenantId: 'tenant-1' }),
          fetchOpenPurchases: async () => [
            { purchaseCode: 'PB-9', supplierName: 'CV Maju', amountOpen: '1000000' },
          ],
          showSaved: () => {},
          snack: () => {},
        }}
      />
    )),
  );
  // The push is stored and not awaited: it settles only once the screen closes, so waiting here
  // would hang the set-up.
  await act(async () => {
    result = nav.push(POS_STOK_AP_PAY_ROUTE, { queue, editing: null });
  });
});

afterEach(cleanup);

describe('supplier payment screen', () => {
  it('pays a server row picked from the list, linking the only local receipt', async () => {
    const row = await screen.findByTestId('ap_pay_pick_PB-9');
    expect(row.textContent).toContain('PB-9 · sisa Rp 1.000.000');
    // The receipt was queued but not flushed, so its card reads as not yet sent.
    expect(screen.getByTestId('ap_pay_local_TB/1').textContent).toContain('belum kirim');
    await act(async () => fireEvent.click(row));
    expect((screen.getByTestId('ap_pay_purchase_code') as HTMLInputElement).value).toBe('PB-9');
    fireEvent.change(screen.getByTestId('ap_pay_amount'), { target: { value: '250000' } });
    // The field shows the digits grouped, while the payload checked below holds the plain number
    // 250000.
    expect((screen.getByTestId('ap_pay_amount') as HTMLInputElement).value).toBe('250.000');
    await act(async () => fireEvent.click(screen.getByTestId('ap_pay_save')));
    // The save handler starts the submit without waiting for it, so this gives the remaining work
    // another turn.
    await act(async () => {});
    expect(await result).toBe(true);
    const pay = queue.items.find((c) => c.commandType === 'pos_stok.ap.pay');
    // No step typed TB/1: the receipt's number comes from linking PB-9 to the only local receipt.
    expect(pay?.payload).toEqual({ purchase_code: 'PB-9', amount: 250000, client_doc_no: 'TB/1' });
  });
});
