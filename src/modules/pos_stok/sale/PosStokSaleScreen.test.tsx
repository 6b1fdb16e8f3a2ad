// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VelkoNavigatorView } from '../../../core/design/nav/VelkoNavigatorView';
import { POS_STOK_SALE_ROUTE, type PosStokSaleArgs } from '../../../core/modules/moduleRoutes';
import { registerPosStokRoutes } from '../posStokModule';
import { freshSaleEnv, item, shop } from './saleTestEnv';

// Vitest's hooks are imported here rather than global, so the library's own automatic cleanup
// can't be relied on. Without this line a till left mounted by one test would answer the `screen`
// queries of the next.
afterEach(cleanup);

/**
 * Mounts the till as the app does: routes registered, a plain root page, then a push of the sale
 * route with the test's queue as its args. The defaults give two shops, so the shop bar reacts,
 * and two items in two categories. Returns the navigator, so a test can see what lies on top.
 */
async function openTill(
  rows = [item('KOPI', { name: 'Kopi Susu', category: 'Minum' }), item('ROTI', { category: 'Makan' })],
  shops = [shop('1', 'UTAMA', 'TOKO'), shop('2', 'CAB', 'B2')],
) {
  const env = await freshSaleEnv(rows, shops);
  const nav = env.nav;
  nav.registerRoute('root', () => <div>beranda</div>);
  registerPosStokRoutes(nav);
  nav.setRoot('root');
  render(<VelkoNavigatorView navigator={nav} />);
  const args: PosStokSaleArgs = { queue: env.queue };
  await act(async () => {
    // The push is not awaited; `act` only flushes the drawing and effects it sets off. The catalog
    // may still be loading afterwards, so each test first waits with a `findBy` query.
    void nav.push(POS_STOK_SALE_ROUTE, args);
  });
  return nav;
}

describe('the till screen', () => {
  it('shows the catalog and opens the shop picker from the shop bar with several shops', async () => {
    const nav = await openTill();
    const card = await screen.findByTestId('sale_stock_KOPI@TOKO');
    expect(card.textContent).toContain('Kopi Susu');
    expect(card.textContent).toContain('Stok 10');
    expect(card.textContent).toContain('Tambah');
    expect(screen.getByTestId('sale_group_Makan')).toBeTruthy();
    expect(screen.getByTestId('sale_category_all').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('sale_cart_pane')).toBeTruthy();
    expect(screen.getByTestId('sale_toko_bar').textContent).toContain('Toko UTAMA');

    // The bar is enabled only with several shops and while the till isn't busy; the default two
    // shops meet the first condition.
    fireEvent.click(screen.getByTestId('sale_toko_bar'));
    const sheet = await screen.findByTestId('toko_picker_sheet');
    expect(within(sheet).getByTestId('toko_pick_CAB')).toBeTruthy();
    // The picker is an entry on the navigator's stack, not just an element drawn over the till.
    expect(nav.top?.name).toBe('toko_picker_sheet');
  });

  it('draws a large catalog only around the cards in view, and finds the last one by search', async () => {
    // Padding keeps the codes at three digits, B000 to B599, and the single category puts all 600
    // rows in one group.
    const rows = Array.from({ length: 600 }, (_, i) =>
      item(`B${String(i).padStart(3, '0')}`, { category: 'Makan' }),
    );
    await openTill(rows);
    await screen.findByTestId('sale_stock_B000@TOKO');
    const drawn = screen.getByTestId('sale_catalog_grid').querySelectorAll('.sale-card').length;
    expect(drawn).toBeGreaterThan(0);
    // Far below the 600 rows, so drawing the whole catalog fails here, while the check above rules
    // out a grid that draws nothing.
    expect(drawn).toBeLessThan(100);
    expect(screen.queryByTestId('sale_stock_B599@TOKO')).toBeNull();
    fireEvent.change(screen.getByTestId('sale_stock_search'), { target: { value: 'b599' } });
    // Found without waiting: the catalog listens to the search text itself and is redrawn within
    // the change event. The lower-case text also shows that case doesn't matter.
    expect(screen.getByTestId('sale_stock_B599@TOKO')).toBeTruthy();
  });

  it('filters as the cashier types and adds a tapped card to the cart', async () => {
    await openTill();
    await screen.findByTestId('sale_stock_KOPI@TOKO');
    fireEvent.change(screen.getByTestId('sale_stock_search'), { target: { value: 'rot' } });
    expect(screen.queryByTestId('sale_stock_KOPI@TOKO')).toBeNull();
    // ROTI is in Makan and still shown, yet its group heading is gone: search results come without
    // headings.
    expect(screen.queryByTestId('sale_group_Makan')).toBeNull();

    // A tap starts `onProductTap` without awaiting it, so the async `act` lets the add finish
    // before the badge and quantity are read.
    await act(async () => {
      fireEvent.click(screen.getByTestId('sale_stock_ROTI@TOKO'));
    });
    expect(screen.getByTestId('sale_card_badge_ROTI@TOKO').textContent).toBe('1');
    expect(screen.getByTestId('sale_card_qty_ROTI@TOKO').textContent).toBe('1');

    fireEvent.change(screen.getByTestId('sale_stock_search'), { target: { value: 'tidak ada' } });
    // This message is for a search without matches; a catalog without items gets its own panel, as
    // the next test checks.
    expect(screen.getByTestId('sale_catalog_empty_title').textContent).toBe(
      'Tidak ada yang cocok. Ubah kata cari.',
    );
  });

  it('with one shop the bar does not react, and an empty catalog says where items come from', async () => {
    await openTill([], [shop('1', 'UTAMA', 'TOKO')]);
    const panel = await screen.findByTestId('sale_empty_catalog');
    // This is the wording for a phone that isn't the owner's; the owner's phone gets an add button
    // instead.
    expect(panel.textContent).toContain('Barang diisi dari HP pemilik atau portal.');
    expect((screen.getByTestId('sale_toko_bar') as HTMLButtonElement).disabled).toBe(true);
  });
});
