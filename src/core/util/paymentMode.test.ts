/*
 * Checks that differing spellings of a payment mode collapse to one form, that the credit test
 * agrees with that form, and that labels are looked up from it.
 */
import { describe, expect, it } from 'vitest';
import { isCreditPaymentMode, normalizePaymentMode, paymentModeLabel } from './paymentMode';

describe('normalizePaymentMode', () => {
  it.each([
    ['cash', 'cash'],
    [' Tunai ', 'cash'],
    ['CREDIT', 'credit'],
    ['utang', 'credit'],
    ['Hutang', 'credit'],
    ['piutang', 'credit'],
    ['QRIS', 'qris'],
    ['midtrans', 'midtrans'],
    [' Transfer', 'transfer'],
    ['', 'cash'],
    ['   ', 'cash'],
    [undefined, 'cash'],
    [null, 'cash'],
    ['e-wallet', 'e-wallet'],
    // Only the four credit words are credit; a text that merely holds one is its own mode.
    ['bayar utang nanti', 'bayar utang nanti'],
  ])('%j reads as %j', (mode, expected) => {
    expect(normalizePaymentMode(mode)).toBe(expected);
    // Credit is derived from the same expected column, so each spelling row also proves the two
    // functions agree: "Hutang" gives "credit" and true.
    expect(isCreditPaymentMode(mode)).toBe(expected === 'credit');
  });
});

describe('paymentModeLabel', () => {
  it.each([
    ['cash', 'Tunai'],
    [' tunai ', 'Tunai'],
    [undefined, 'Tunai'],
    ['hutang', 'Utang'],
    ['qris', 'QRIS'],
    ['MIDTRANS', 'Midtrans'],
    ['transfer', 'Transfer'],
    ['e-wallet', 'e-wallet'],
  ])('%j reads "%s"', (mode, label) => {
    // A mode without a label shows its normalised text, as "e-wallet" does.
    expect(paymentModeLabel(mode)).toBe(label);
  });
});
