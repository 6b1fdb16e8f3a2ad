// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drawTestNavigator } from '../../../core/design/nav/screenTestNav';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { CachedCustomer } from '../../../core/models/cachedCustomer';
import { CustomerCache } from '../../../core/models/customerCache';
import { CRM_HUB_ROUTE, type CrmHubArgs, registerCrmRoutes } from '../crmModule';
import { type CustomerTestEnv, freshCustomerEnv } from '../customers/testing';

// Removes the rendered tree after each test; a leftover page would make the single-match queries
// find two elements.
afterEach(cleanup);

let env: CustomerTestEnv;
let nav: VelkoNavigator;

beforeEach(async () => {
  env = await freshCustomerEnv();
  nav = drawTestNavigator((nav) => registerCrmRoutes(nav));
  const cache = new CustomerCache();
  // One customer is settled and the other still pending, which is what gives `ani` the "Menunggu
  // kirim" subtitle checked below.
  await cache.upsertLocal(new CachedCustomer({ id: 'c-2', name: 'Budi Santoso', phone: '+6282222222222' }));
  await cache.upsertLocal(
    new CachedCustomer({ id: 'c-1', name: 'ani', phone: '+6281111111111', pending: true }),
  );
});

async function openHub() {
  const args: CrmHubArgs = { queue: env.queue, onStartSale: async () => {}, onOpenReceipt: async () => {} };
  await act(async () => {
    // The push is not awaited because its promise settles when the page closes, which does not
    // happen here. `findByTestId` waits for the loaded list instead.
    void nav.push(CRM_HUB_ROUTE, args);
  });
  return screen.findByTestId('crm_hub_list');
}

describe('the customer hub screen', () => {
  it('lists the customers with a queued credit sale, filters and resets', async () => {
    // The debt exists as a queued sale and nowhere else, so the 150.000 on the row and the count
    // of one customer must both come from the queue.
    await env.queue.enqueue('pos_stok.sale', {
      client_doc_no: 'SL/POS/1',
      payment_mode: 'utang',
      customer_id: 'c-2',
      amount: 150_000,
    });
    const list = await openHub();
    expect(list.textContent).toContain('Menunggu kirim · +6281111111111');
    expect(screen.getByTestId('crm_hub_terima_c-2').textContent).toBe('Rp 150.000');
    expect(screen.getByTestId('crm_hub_kpi_piutang').textContent).toContain('1 pelanggan');
    expect(screen.getByTestId('crm_hub_utang_filter').textContent).toBe('Ada piutang 1');
    // No test here signs in to the portal, so the hub shows the notice for cached data.
    expect(screen.getByTestId('crm_hub_local_only')).toBeTruthy();

    fireEvent.click(screen.getByTestId('crm_hub_utang_filter'));
    // `c-1` owes nothing and drops out under the debt filter.
    expect(screen.queryByTestId('crm_hub_row_c-1')).toBeNull();
    fireEvent.change(screen.getByTestId('crm_hub_search'), { target: { value: 'tidak ada' } });
    fireEvent.click(screen.getByText('Reset pencarian'));
    // `c-1` was hidden by the filter as well as by the search, so seeing it again shows that the
    // reset clears both, not just the text.
    expect(screen.getByTestId('crm_hub_row_c-1')).toBeTruthy();
    expect((screen.getByTestId('crm_hub_search') as HTMLInputElement).value).toBe('');

    // A recorded sale brings the menu; its import help names the portal's path.
    fireEvent.click(screen.getByTestId('crm_hub_more'));
    // The dialog opens through an asynchronous route push, so the click is wrapped in an awaited
    // `act` to let the drawing finish.
    await act(async () => {
      fireEvent.click(screen.getByTestId('crm_hub_more_impor'));
    });
    expect(screen.getByTestId('crm_import_help').textContent).toContain(
      'Unit → Pelanggan → Tambah pelanggan → Impor.',
    );
  });

  it('has no menu before the first sale and opens the form for a new customer', async () => {
    await openHub();
    // Nothing was queued in this test, so the sale flag is false and the page gets no menu action.
    expect(screen.queryByTestId('crm_hub_more')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByTestId('crm_hub_add'));
    });
    expect(screen.getByText('Pelanggan baru')).toBeTruthy();
  });
});
