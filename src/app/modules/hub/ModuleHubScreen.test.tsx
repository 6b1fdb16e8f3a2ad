// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VelkoToasts } from '../../../core/design/feedback/velkoToasts';
import { VelkoNavigatorView } from '../../../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { MODULE_HUB_ROUTE, type ModuleHubArgs } from '../../../core/modules/moduleRoutes';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { freshPairedQueue } from '../../../core/sync/syncTestEnv';
import { registerModuleHubRoute } from './index';

afterEach(cleanup);

let nav: VelkoNavigator;
let queue: CommandQueue;

beforeEach(async () => {
  queue = await freshPairedQueue();
  VelkoToasts.resetForTest({ insert: () => () => {} });
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('root', () => <div>beranda</div>);
  nav.registerRoute('till', () => <div>kasir</div>);
  registerModuleHubRoute(nav);
  nav.setRoot('root');
  render(<VelkoNavigatorView navigator={nav} />);
});

describe('the sales records screen', () => {
  it('lists a queued sale as a receipt and opens it in the sheet', async () => {
    await queue.enqueue('pos_stok.sale', {
      client_doc_no: 'SL/POS/1',
      amount: 25_000,
      customer_name: 'Bu Ani',
      payment_mode: 'cash',
    });
    const args: ModuleHubArgs = {
      queue,
      title: 'Penjualan',
      blurb: 'Struk kasir.',
      commandTypes: ['pos_stok.sale'],
      formBuilder: () => ({ route: 'till' }),
      openFormOnStart: false,
    };
    await act(async () => {
      void nav.push(MODULE_HUB_ROUTE, args);
    });

    const card = screen.getByTestId('module_hub_struk_card');
    const row = within(card).getByTestId('module_hub_record');
    expect(row.textContent).toContain('Rp 25.000 · Bu Ani');
    expect(row.textContent).toContain('Menunggu');
    expect(screen.queryByTestId('module_hub_struk_search')).toBeNull();

    fireEvent.click(row);
    const sheet = screen.getByTestId('hub_record_sheet');
    expect(sheet.textContent).toContain('Di HP · Menunggu');
    expect(within(sheet).getByTestId('hub_record_ubah')).toBeTruthy();
    expect(within(sheet).queryByTestId('hub_sale_terima_bayar')).toBeNull();

    fireEvent.click(within(sheet).getByTestId('hub_record_ubah'));
    await act(async () => {});
    expect(nav.top?.name).toBe('till');
  });
});
