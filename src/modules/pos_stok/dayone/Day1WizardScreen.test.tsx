// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VelkoNavigatorView } from '../../../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { DAY1_WIZARD_ROUTE } from '../../../core/modules/dayOneRoute';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { freshPairedQueue } from '../../../core/sync/syncTestEnv';
import { TOKO_SIAP_ROUTE, type TokoSiapArgs } from '../../../core/util/receipts/receiptRoute';
import { registerTokoSiapRoute } from '../tokosiap';
import type { Day1WizardScreenArgs } from './Day1WizardScreen';
import { registerDay1WizardRoute } from './index';

// Without this, trees from earlier tests would stay in the document and a test id could match more
// than once.
afterEach(cleanup);

let nav: VelkoNavigator;
let queue: CommandQueue;

// Each test gets its own queue and navigator. Both routes are registered because the wizard pushes
// the shop-ready route itself after a sale, and the root is set before the view first draws it.
beforeEach(async () => {
  queue = await freshPairedQueue();
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute('home', () => <div>beranda</div>);
  registerDay1WizardRoute(nav);
  registerTokoSiapRoute(nav);
  nav.setRoot('home');
  render(<VelkoNavigatorView navigator={nav} />);
});

async function openWizard(): Promise<{ closed: Promise<unknown> }> {
  // The screen spreads these deps over its own defaults, so this `during` replaces the loading
  // overlay and simply runs the work.
  const args: Day1WizardScreenArgs = {
    queue,
    deps: { isOwner: () => true, refreshSummary: async () => {}, during: (_, work) => work() },
  };
  let closed: Promise<unknown> = Promise.resolve();
  // The push is kept, not awaited: its promise settles when the wizard closes, which a test brings
  // about later.
  await act(async () => {
    closed = nav.push(DAY1_WIZARD_ROUTE, args);
  });
  // Wrapped: an async function answering the promise itself would wait for the wizard to close.
  return { closed };
}

const type = (key: string, value: string) => fireEvent.change(screen.getByTestId(key), { target: { value } });
/**
 * The click handlers start async work without returning it, so the async act gives that work and
 * its redraws room to run before the next query.
 */
const tap = async (key: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(key));
  });
};

describe('the day-one wizard', () => {
  it('walks from the first product to the first sale and closes with true after the shop-ready screen', async () => {
    const { closed } = await openWizard();
    await tap('day1_wizard_start');
    type('day1_product_name', 'Kopi susu');
    type('day1_product_sell', '8000');
    type('day1_product_qty', '3');
    await tap('day1_product_save');
    expect(screen.getByTestId('day1_product_line').textContent).toBe('Kopi susu · Stok 3');
    // The sale price starts as the product's price, already formatted with a thousands dot; the
    // test never types it.
    expect((screen.getByTestId('day1_sale_price') as HTMLInputElement).value).toBe('8.000');
    type('day1_sale_qty', '2');
    await tap('day1_named');
    type('day1_customer_name', 'Pak Joko');
    await tap('day1_sale_save');

    // textContent joins labels and values without separators. Of 3 in stock 2 are sold, which
    // leaves 1, and 2 × 8,000 gives Rp 16.000.
    const rows = screen.getByTestId('toko_siap_rows').textContent;
    expect(rows).toBe('BarangKopi susuTerjual2Stok sekarang1TotalRp 16.000PelangganPak JokoBayarTunai');
    await tap('toko_siap_home');
    // The wizard drops the shop-ready screen's own result and closes with true whichever button
    // was tapped.
    await expect(closed).resolves.toBe(true);
    // Sorting keeps the check independent of the order in which the queue lists its commands.
    expect(queue.items.map((c) => c.commandType).sort()).toEqual(['pos_stok.sale', 'pos_stok.stock.mutate']);
  });

  it('shows a failed check in its banner and “Lewati” closes with false', async () => {
    const { closed } = await openWizard();
    await tap('day1_wizard_start');
    // Saving with empty fields trips the name check first and stays on the product step, from
    // where skipping still works.
    await tap('day1_product_save');
    expect(screen.getByTestId('day1_error').textContent).toBe('Isi nama barang.');
    await tap('day1_wizard_skip');
    await expect(closed).resolves.toBe(false);
  });
});

describe('the shop-ready screen', () => {
  // Pushed directly, without a wizard. A stock of 1200 must not become "1.200" and 1.5 keeps its
  // point, while the total does get thousands dots.
  const args: TokoSiapArgs = {
    itemLabel: '3 barang',
    soldQty: 1.5,
    stockNow: 1200,
    total: 1_234_567,
    customerName: 'Pelanggan umum',
    paymentLabel: 'QRIS',
  };

  it.each([
    ['toko_siap_sell_again', 'sell_again'],
    ['toko_siap_home', 'home'],
  ])('%s closes it with %j; quantities stay plain numbers', async (key, result) => {
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = nav.push(TOKO_SIAP_ROUTE, args);
    });
    expect(screen.queryByLabelText('Kembali')).toBeNull();
    expect(screen.getByTestId('toko_siap_rows').textContent).toBe(
      'Barang3 barangTerjual1.5Stok sekarang1200TotalRp 1.234.567PelangganPelanggan umumBayarQRIS',
    );
    await tap(key);
    await expect(closed).resolves.toBe(result);
  });
});
