// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { item } from './saleTestEnv';
import { showTillScreen } from './tillScreenTestEnv';

afterEach(cleanup);

describe("the till's search field", () => {
  it('keeps the focus while its clear button is pressed, and gives it up once the tap clears it', async () => {
    await showTillScreen([item('KOPI', { name: 'Kopi Susu' }), item('ROTI')]);
    const field = screen.getByTestId('sale_stock_search') as HTMLInputElement;
    field.focus();
    // `rot` matches only ROTI, so the KOPI row must leave the list; its return would show that the
    // filter was lifted.
    fireEvent.change(field, { target: { value: 'rot' } });
    expect(screen.queryByTestId('sale_stock_KOPI@TOKO')).toBeNull();

    const clear = screen.getByTestId('sale_stock_search_clear');
    // The press's default (moving the focus to the button) is prevented.
    expect(fireEvent.mouseDown(clear)).toBe(false);
    // A dispatched mouse event moves no focus by itself, so the false result above is the real
    // proof; this line only rules out a handler that blurs the field on press.
    expect(document.activeElement).toBe(field);
    fireEvent.click(clear);
    expect(field.value).toBe('');
    expect(document.activeElement).not.toBe(field);
    // The clear button exists only while the field holds text.
    expect(screen.queryByTestId('sale_stock_search_clear')).toBeNull();
    expect(screen.getByTestId('sale_stock_KOPI@TOKO')).toBeTruthy();
  });
});
