// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VelkoNavigatorView } from '../../../core/design/nav/VelkoNavigatorView';
import { POS_STOK_SALE_ROUTE, type PosStokSaleArgs } from '../../../core/modules/moduleRoutes';
import { registerPosStokRoutes } from '../posStokModule';
import { freshSaleEnv, item, shop } from './saleTestEnv';

afterEach(cleanup);

describe("the till's search field", () => {
  it('keeps the focus while its clear button is pressed, and gives it up once the tap clears it', async () => {
    const env = await freshSaleEnv(
      [item('KOPI', { name: 'Kopi Susu' }), item('ROTI')],
      [shop('1', 'UTAMA', 'TOKO')],
    );
    env.nav.registerRoute('root', () => <div>beranda</div>);
    registerPosStokRoutes(env.nav);
    env.nav.setRoot('root');
    render(<VelkoNavigatorView navigator={env.nav} />);
    const args: PosStokSaleArgs = { queue: env.queue };
    await act(async () => {
      void env.nav.push(POS_STOK_SALE_ROUTE, args);
    });
    await screen.findByTestId('sale_stock_KOPI@TOKO');
    const field = screen.getByTestId('sale_stock_search') as HTMLInputElement;
    field.focus();
    fireEvent.change(field, { target: { value: 'rot' } });
    expect(screen.queryByTestId('sale_stock_KOPI@TOKO')).toBeNull();

    const clear = screen.getByTestId('sale_stock_search_clear');
    // The press's default (moving the focus to the button) is prevented.
    expect(fireEvent.mouseDown(clear)).toBe(false);
    expect(document.activeElement).toBe(field);
    fireEvent.click(clear);
    expect(field.value).toBe('');
    expect(document.activeElement).not.toBe(field);
    expect(screen.queryByTestId('sale_stock_search_clear')).toBeNull();
    expect(screen.getByTestId('sale_stock_KOPI@TOKO')).toBeTruthy();
  });
});
