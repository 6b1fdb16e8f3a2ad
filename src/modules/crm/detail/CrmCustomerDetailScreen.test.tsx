// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VelkoToasts } from '../../../core/design/feedback/velkoToasts';
import { VelkoNavigatorView } from '../../../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { CachedCustomer } from '../../../core/models/cachedCustomer';
import type { PortalCustomerOps } from '../../../core/portal/portalCustomerRecords';
import { AppConfig } from '../../../core/sync/appConfig';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { freshPairedQueue } from '../../../core/sync/syncTestEnv';
import { MemoryUrlLauncher } from '../../../platform/launcher/urlLauncher';
import { CrmCustomerDetailScreen } from './CrmCustomerDetailScreen';
import { CRM_CUSTOMER_DETAIL_ROUTE, type CrmCustomerDetailArgs } from './route';

afterEach(cleanup);

let nav: VelkoNavigator;
let queue: CommandQueue;
/**
 * What the server "knows" about the customer, shared by both tests. The open debt of 45,000
 * arrives as text, and its code AR-5 also appears as the timeline event's ref.
 */
const ops: PortalCustomerOps = {
  openAr: [{ receivableCode: 'AR-5', amountOpen: '45000', arDomain: 'pos_stok' }],
  outbox: [{ status: 'DELIVERED', message: 'Terima kasih sudah belanja' }],
  timeline: [
    { at: '2025-01-02T09:05:00+07:00', kind: 'ar_open', title: 'Utang baru', detail: '', ref: 'AR-5' },
  ],
};

beforeEach(async () => {
  queue = await freshPairedQueue();
  await AppConfig.instance.savePortalSession({ displayName: 'Toko Ani', email: 'a@x', session: 'sess' });
  VelkoToasts.resetForTest({ insert: () => () => {} });
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('root', () => <div>pelanggan</div>);
  // The screen gets a fixed fetchOps and an in-memory launcher, so no test needs a network or
  // opens a real link. The cast is needed because the route builder's args are not typed as this
  // screen's.
  nav.registerRoute(CRM_CUSTOMER_DETAIL_ROUTE, (args) => (
    <CrmCustomerDetailScreen
      args={args as CrmCustomerDetailArgs}
      nav={nav}
      deps={{ fetchOps: async () => ops, launcher: new MemoryUrlLauncher() }}
    />
  ));
  nav.setRoot('root');
  render(<VelkoNavigatorView navigator={nav} />);
});

describe('the customer detail screen', () => {
  it('shows sales, debts and history, collects a credit sale in full and adjusts points', async () => {
    // A credit sale of 30,000 and, below, a cash sale of 12,000 for the same customer. Both count
    // as purchases, but only the credit sale is expected among the debts.
    const credit = await queue.enqueue('pos_stok.sale', {
      customer_id: 'c-1',
      payment_mode: 'utang',
      amount: 30_000,
      client_doc_no: 'SL/POS/1',
      lines: [{}, {}],
    });
    await queue.enqueue('pos_stok.sale', { customer_id: 'c-1', payment_mode: 'tunai', amount: 12_000 });
    const receipts: QueuedCommand[] = [];
    const args: CrmCustomerDetailArgs = {
      queue,
      customer: new CachedCustomer({ id: 'c-1', name: 'Bu Ani', phone: '+6281234567890', tags: ['vip'] }),
      onEdit: async () => null,
      onStartSale: async () => {},
      onOpenReceipt: async (sale) => {
        receipts.push(sale);
      },
    };
    await act(async () => {
      // The push is started and not awaited, so the test can go on while the screen is open.
      void nav.push(CRM_CUSTOMER_DETAIL_ROUTE, args);
    });
    await waitFor(() => expect(screen.getByText('Riwayat')).toBeTruthy());

    const kpis = screen.getByTestId('crm_detail_kpis').textContent ?? '';
    // textContent joins label and value without a space, hence "terbukaRp". The figure here equals
    // the server's 45,000; the phone's own 30,000 is checked as a separate row below.
    expect(kpis).toContain('Utang terbukaRp 45.000');
    expect(kpis).toContain('Belanja di HP2');
    const utang = screen.getByTestId('crm_detail_utang_section');
    expect(within(utang).getByTestId(`crm_local_ar_${credit.idempotencyKey}`).textContent).toContain(
      'Rp 30.000',
    );
    expect(within(utang).getByText('Rp 45.000')).toBeTruthy();
    expect(within(utang).getByText('Toko · No. AR-5')).toBeTruthy();
    expect(screen.getByText('Terkirim')).toBeTruthy();
    // The year may be shown or left out; the pattern accepts both. The time is the 09:05 written
    // in the event with its +07:00 offset.
    expect(screen.getByText(/^2 Jan (2025 )?09:05$/)).toBeTruthy();
    expect(screen.getByText('vip')).toBeTruthy();
    expect(screen.queryByTestId('crm_detail_isi_hp_hint')).toBeNull();

    fireEvent.click(screen.getByTestId(`crm_local_sale_struk_${credit.idempotencyKey}`));
    // The receipt callback must get the very sale whose button was tapped, not the cash sale
    // beside it.
    expect(receipts).toEqual([credit]);

    await act(async () => {
      fireEvent.click(screen.getByTestId(`crm_local_ar_collect_${credit.idempotencyKey}`));
    });
    const dialog = await screen.findByTestId('crm_local_ar_collect_confirm');
    await act(async () => {
      fireEvent.click(within(dialog).getByTestId('ar_collect_lunas'));
    });
    // Index 0 holds the command enqueued last: the collection was added after the two sales and is
    // expected in front of them.
    await waitFor(() => expect(queue.items[0]?.commandType).toBe('pos_stok.ar.collect'));
    // The full 30,000 is collected, and the sale's document number is sent both as sale_code and
    // as client_doc_no. toEqual compares the whole payload, so an extra defined field would fail
    // the test.
    expect(queue.items[0]?.payload).toEqual({
      sale_code: 'SL/POS/1',
      client_doc_no: 'SL/POS/1',
      amount: 30_000,
      customer_id: 'c-1',
      warehouse_code: 'TOKO',
    });
    // With 30,000 of 30,000 collected nothing is left open, so the sale drops out of the debt
    // section.
    await waitFor(() => expect(screen.queryByTestId(`crm_local_ar_${credit.idempotencyKey}`)).toBeNull());

    await act(async () => {
      fireEvent.click(screen.getByTestId('crm_detail_poin'));
    });
    fireEvent.change(await screen.findByTestId('crm_poin_adjust_field'), { target: { value: '7' } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('crm_poin_adjust_confirm'));
    });
    // The customer was created without points, so an adjustment of 7 shows as 7.
    await waitFor(() => expect(screen.getByTestId('crm_detail_poin').textContent).toContain('Poin7'));
  });

  it('asks for a phone and hides the WhatsApp parts in a shop without a sale', async () => {
    // A customer with no phone who is also still pending, on a queue that beforeEach has just
    // made, so there are no sales. The phone hint is the one expected, because it takes precedence
    // over the notice about waiting to be sent.
    const args: CrmCustomerDetailArgs = {
      queue,
      customer: new CachedCustomer({ id: 'local-1', name: 'Pak Budi', pending: true }),
      onEdit: async () => null,
      onStartSale: async () => {},
      onOpenReceipt: async () => {},
    };
    await act(async () => {
      void nav.push(CRM_CUSTOMER_DETAIL_ROUTE, args);
    });
    expect(screen.getByTestId('crm_detail_isi_hp_hint').textContent).toContain('Isi nomor HP');
    expect(screen.getByText('Belum ada belanja di HP ini.')).toBeTruthy();
    // The absences are the point of this test. The route's fetchOps would still answer with debt
    // AR-5 and a timeline, yet in this state neither the debt section nor the history may appear,
    // nor the source row.
    expect(screen.queryByText('Kirim WhatsApp')).toBeNull();
    expect(screen.queryByText('Riwayat')).toBeNull();
    expect(screen.queryByText('Sumber')).toBeNull();
    expect(screen.queryByTestId('crm_detail_utang_section')).toBeNull();
  });
});
