/*
 * Opens the till screen for tests: makes the sale environment, registers the routes, draws the
 * navigator at its root page and pushes the till over it.
 */
import { act, render, screen } from '@testing-library/react';
import { VelkoNavigatorView } from '../../../core/design/nav/VelkoNavigatorView';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { POS_STOK_SALE_ROUTE, type PosStokSaleArgs } from '../../../core/modules/moduleRoutes';
import { registerPosStokRoutes } from '../posStokModule';
import { freshSaleEnv, type SaleEnv, shop } from './saleTestEnv';

/** The till screen drawn in the app's navigator over `rows` (shop UTAMA, warehouse TOKO), its first card shown. */
export async function showTillScreen(rows: readonly MerchandiseItem[]): Promise<SaleEnv> {
  const env = await freshSaleEnv(rows, [shop('1', 'UTAMA', 'TOKO')]);
  env.nav.registerRoute('root', () => <div>beranda</div>);
  registerPosStokRoutes(env.nav);
  env.nav.setRoot('root');
  render(<VelkoNavigatorView navigator={env.nav} />);
  const args: PosStokSaleArgs = { queue: env.queue };
  await act(async () => {
    // Not awaited, because the promise of a push settles when the page closes.
    void env.nav.push(POS_STOK_SALE_ROUTE, args);
  });
  // Needs at least one row: with an empty list, `rows[0].itemCode` throws.
  await screen.findByTestId(`sale_stock_${rows[0].itemCode}@TOKO`);
  return env;
}
