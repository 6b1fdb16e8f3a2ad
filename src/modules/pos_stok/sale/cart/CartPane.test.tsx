// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MerchandiseItem } from '../../../../core/models/merchandiseItem';
import { CartPane, CartSheet } from './CartPane';
import { CartLine } from './cartLine';
import { SaleCart } from './saleCart';
import { FakeTill, ScriptedPrompts } from './testing';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives no warehouse, so the model's default applies; it shows up as TOKO in test ids such as
 * sale_dismiss_TEH@TOKO_pcs.
 */
const item = (itemCode: string, name: string) =>
  new MerchandiseItem({ itemCode, name, sellPrice: 10_000, qtyOnHand: 100 });

describe('CartPane', () => {
  it('shows the cart count, the total to pay and the sheet with its lines', () => {
    const till = new FakeTill();
    // Built for its tie to the till, so the result is not kept: the components below are given the
    // till alone.
    new SaleCart(till, { prompts: new ScriptedPrompts() });
    till.lines = [
      new CartLine(item('KOPI', 'Kopi'), 2, 10_000, 'pcs', 'Satuan', 1),
      new CartLine(item('TEH', 'Teh'), 1, 8_000, 'pcs', 'Satuan', 1, 500),
      new CartLine(item('GULA', ''), 0.5, 24_000, 'box', 'Box', 12),
    ];
    // Ten percent of 39 500 is 3 950, the figure on the sheet's discount button, which leaves 35
    // 550 on the pay button.
    till.discountPct = 10;
    render(
      <>
        <CartSheet controller={till} />
        <CartPane controller={till} />
      </>,
    );
    // 3.5 packs in three lines; subtotal 20 000 + 7 500 + 12 000, less 10 %.
    expect(screen.getByTestId('sale_cart_bar_text').textContent).toBe('4 item · 3 jenis');
    expect(screen.getByTestId('sale_bayar').textContent).toBe('Bayar · Rp 35.550');
    // The last line comes first in the ribbon. GULA has an empty name, so its code stands in, and
    // its half box reads ×1.
    expect(screen.getByTestId('sale_cart_ribbon').textContent).toBe('GULA ×1Teh ×1Kopi ×2');
    expect(screen.queryByTestId('sale_cart_sheet')).toBeNull();

    fireEvent.click(screen.getByTestId('sale_cart_bar'));
    expect(screen.getByTestId('sale_cart_sheet').textContent).toContain('Keranjang · 4 item');
    expect(
      screen.getByTestId('sale_cart_sheet_discount').querySelector('.velko-btn-label')?.textContent,
    ).toBe('Diskon −3.950');
    const teh = screen.getByTestId('sale_dismiss_TEH@TOKO_pcs');
    // One Teh at 8 000 less the line's own discount of 500, before the cart discount.
    expect(teh.textContent).toContain('7.500');

    fireEvent.click(screen.getByTestId('sale_qty_inc_KOPI_pcs'));
    // A third Kopi makes 30 000 + 7 500 + 12 000 = 49 500; less 10 %, or 4 950, that is 44 550.
    expect(screen.getByTestId('sale_bayar').textContent).toBe('Bayar · Rp 44.550');

    act(() => {
      till.busy = true;
      // Setting busy on the fake is a plain assignment, so the components hear of it through this
      // call.
      till.changed();
    });
    const pay = screen.getByTestId('sale_bayar') as HTMLButtonElement;
    expect([pay.textContent, pay.disabled]).toEqual(['Menyimpan…', true]);
    expect((screen.getByTestId('sale_qty_dec_KOPI_pcs') as HTMLButtonElement).disabled).toBe(true);

    // The till is still busy at this point, and a tap on the scrim closes the sheet all the same.
    fireEvent.click(screen.getByTestId('sale_cart_scrim'));
    expect(screen.queryByTestId('sale_cart_sheet')).toBeNull();
  });

  it('shows the "+1" and the pulse of an add, and takes them away on their timers alone', async () => {
    vi.useFakeTimers();
    const till = new FakeTill();
    // An empty beep keeps the add from reaching for real sound.
    const cart = new SaleCart(till, { prompts: new ScriptedPrompts(), beep: () => {} });
    let tillDraws = 0;
    till.addListener(() => tillDraws++);
    render(<CartPane controller={till} />);
    await act(() => cart.addToCart(item('KOPI', 'Kopi')));
    expect(screen.getByTestId('sale_cart_bar_text').textContent).toBe('+1 Kopi');
    expect(screen.getByTestId('sale_cart_chip_KOPI@TOKO_pcs').dataset.pulse).toBe('true');

    // Taken after the add, so that the till's own notices of the add don't count against the
    // timers.
    const drawsAfterAdd = tillDraws;
    // Long enough for both cues to run out, as the next two checks show.
    act(() => vi.advanceTimersByTime(2_000));
    expect(screen.getByTestId('sale_cart_bar_text').textContent).toBe('1 item · 1 jenis');
    expect(screen.getByTestId('sale_cart_chip_KOPI@TOKO_pcs').dataset.pulse).toBeUndefined();
    // The cues ending redraw the cues, not the whole till (and its catalog) listening to it.
    expect(tillDraws).toBe(drawsAfterAdd);
  });

  it('names the shelf of a line sold from another warehouse than the shop floor', () => {
    const till = new FakeTill();
    new SaleCart(till, { prompts: new ScriptedPrompts() });
    // The same item code in another warehouse makes a separate stock key; the lower-case code
    // appears there as GUDANG.
    const back = new MerchandiseItem({
      itemCode: 'AIR',
      name: 'Air',
      warehouseCode: 'gudang',
      sellPrice: 3_000,
    });
    till.lines = [
      new CartLine(item('AIR', 'Air'), 1, 3_000, 'pcs', 'Satuan', 1),
      new CartLine(back, 1, 3_000, 'pcs', 'Satuan', 1),
    ];
    render(<CartSheet controller={till} />);
    // No cart bar is rendered here to tap, so the sheet is opened through the till's flag.
    act(() => {
      till.cartOpen = true;
      till.changed();
    });
    expect(screen.getByTestId('sale_line_shelf_AIR@GUDANG').textContent).toBe(' · Gudang GUDANG');
    expect(screen.queryByTestId('sale_line_shelf_AIR@TOKO')).toBeNull();
  });

  it("keeps the cart's transition events from React's root while it shows", () => {
    const till = new FakeTill();
    new SaleCart(till, { prompts: new ScriptedPrompts() });
    const ends: string[] = [];
    const view = render(
      <div onTransitionEnd={(e) => ends.push((e.target as HTMLElement).className)}>
        <CartPane controller={till} />
      </div>,
    );
    // Sent by hand, as no real transition runs in this environment. It has to bubble, since React
    // listens at its root.
    const end = (el: Element) => el.dispatchEvent(new Event('transitionend', { bubbles: true }));
    end(screen.getByTestId('sale_cart_bar'));
    expect(ends).toEqual([]);

    // Drops the pane but keeps the handler. The next event getting through shows that the empty
    // list above came from the pane holding events back, not from a deaf handler, and that the
    // hold ends with the pane.
    view.rerender(<div onTransitionEnd={(e) => ends.push((e.target as HTMLElement).className)} />);
    const card = document.createElement('div');
    card.className = 'sale-card';
    view.container.firstElementChild?.append(card);
    end(card);
    expect(ends).toEqual(['sale-card']);
  });
});
