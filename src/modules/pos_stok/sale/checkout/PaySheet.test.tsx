// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VelkoNavigatorView } from '../../../../core/design/nav/VelkoNavigatorView';
import { CartLine } from '../cart/cartLine';
import { checkoutFixture, teh } from './testing';

afterEach(cleanup);

/**
 * Reads the text of the button's label element, or the whole element's text when it has none.
 */
const label = (testId: string) =>
  screen.getByTestId(testId).querySelector('.velko-btn-label')?.textContent ??
  screen.getByTestId(testId).textContent;

describe('the pay sheet', () => {
  it('takes a cash sale from the notes tapped to the queued sale', async () => {
    const fx = await checkoutFixture();
    // One pack at 47,500 without a discount, so the total is simply the price.
    fx.till.lines = [new CartLine(teh, 1, 47_500, 'pcs', 'Satuan', 1)];
    render(<VelkoNavigatorView navigator={fx.nav} />);
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`. It is
    // not awaited there: it stays open until the sale is done, and the sheet must be used first.
    let done!: Promise<void>;
    await act(async () => {
      done = fx.till.checkout.openPaySheet();
    });
    await screen.findByTestId('sale_pay_sheet');

    expect(screen.getByTestId('sale_pay_total').textContent).toBe('Rp47.500');
    // Nothing is tendered yet, so the sale cannot be confirmed.
    expect(screen.getByTestId('sale_pay_tunai').hasAttribute('disabled')).toBe(true);
    expect(label('sale_pay_tunai')).toBe('Selesai bayar');

    const fifty = screen.getByTestId('sale_tendered_denom_50000').querySelector('button');
    act(() => {
      fireEvent.click(fifty as HTMLButtonElement);
    });
    expect(screen.getByTestId('sale_pay_received').textContent).toBe('Rp50.000');
    // 50,000 received less 47,500 due leaves 2,500 to give back.
    expect(screen.getByTestId('sale_pay_change').textContent).toBe('KEMBALIANRp2.500ke pelanggan');
    expect(label('sale_pay_tunai')).toBe('Selesai bayar · kembali Rp 2.500');

    await act(async () => {
      fireEvent.click(screen.getByTestId('sale_pay_tunai'));
      // Waits for the whole checkout, so the queue can be read below.
      await done;
    });
    await waitFor(() => expect(screen.queryByTestId('sale_pay_sheet')).toBeNull());
    const sale = fx.queue.items.find((c) => c.commandType === 'pos_stok.sale');
    expect(sale?.payload).toMatchObject({
      amount: 47_500,
      tendered: 50_000,
      change: 2_500,
      tendered_denoms: { '50000': 1 },
    });
  });
});
