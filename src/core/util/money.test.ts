/*
 * Pins how amounts are rounded, written as text and read back, with tables of inputs and expected
 * results. Both formatters round first and then group digits, while parsing and the input
 * formatter strip text down to its digits. The functions keep no state, so the cases need no setup
 * and no order.
 */
import { describe, expect, it } from 'vitest';
import {
  formatIdr,
  formatIdrDigits,
  formatQty,
  parseIdrAmount,
  parseIdrInput,
  ThousandsSeparatorInputFormatter,
} from './money';
import { roundHalfAwayFromZero } from './rounding';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [-0.4, 0],
    [1.4999, 1],
    [-1234567.5, -1234568],
    [7, 7],
  ])('%d → %d', (value, expected) => {
    // `Object.is` tells −0 from 0, so the −0.4 row demands plain 0; `===` would let −0 through.
    expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
  });
});

describe('formatIdr and formatQty', () => {
  it.each([
    [0, 'Rp 0'],
    [999, 'Rp 999'],
    [1000, 'Rp 1.000'],
    [1234567.5, 'Rp 1.234.568'],
    [-1500, 'Rp -1.500'],
    [-1500.5, 'Rp -1.501'],
    [0.5, 'Rp 1'],
    [-0.4, 'Rp 0'],
    [1e21, 'Rp 1.000.000.000.000.000.000.000'],
    [Number.NaN, 'Rp 0'],
  ])('formatIdr(%d) = %s', (value, expected) => {
    // Rounding comes before the sign is read, so −0.4 turns into 0 and shows no minus, while
    // −1500.5 becomes −1501.
    expect(formatIdr(value)).toBe(expected);
  });

  it.each([
    [2.5, '3'],
    [-1234, '-1.234'],
    [-2.5, '-3'],
    [1_000_000, '1.000.000'],
    [-0.2, '0'],
  ])('formatQty(%d) = %s', (value, expected) => {
    expect(formatQty(value)).toBe(expected);
  });

  it('formatIdrDigits drops the sign and the prefix', () => {
    expect(formatIdrDigits(150000)).toBe('150.000');
    expect(formatIdrDigits(-2500.5)).toBe('2.501');
  });
});

describe('parseIdrInput', () => {
  it.each([
    ['Rp 150.000', 150000],
    ['rp1.500', 1500],
    // Glued to digits, "Rp" stays until the non-digits go, so ".50" is no longer a fraction.
    ['Rp12.50', 1250],
    ['Rp 12.50', 12],
    ['RP 1 500', 1500],
    ['1.500,00', 1500],
    ['1.500,75', 1500],
    ['150.5', 150],
    ['150.50', 150],
    ['1.500', 1500],
    ['1.234.567', 1234567],
    ['-2.000', 2000],
    ['  42  ', 42],
    ['', undefined],
    ['   ', undefined],
    ['Rp', undefined],
    ['abc', undefined],
    [',50', undefined],
  ])('%j → %j', (text, expected) => {
    // A comma is looked for first: "1.500,75" is cut to "1.500", whose dot then only groups.
    // Without a comma, one or two digits after a single dot are a fraction (150.50 gives 150),
    // three are a group.
    expect(parseIdrInput(text)).toBe(expected);
  });

  it('parseIdrAmount reads any value, 0 when it holds no amount', () => {
    expect(parseIdrAmount(undefined)).toBe(0);
    expect(parseIdrAmount(null)).toBe(0);
    expect(parseIdrAmount(12500)).toBe(12500);
    expect(parseIdrAmount(1500.75)).toBe(1500);
    expect(parseIdrAmount('Rp 2.000')).toBe(2000);
    expect(parseIdrAmount('tidak ada')).toBe(0);
  });
});

describe('ThousandsSeparatorInputFormatter', () => {
  it.each([
    ['1500', '1.500'],
    ['1.5000', '15.000'],
    ['Rp 2x5', '25'],
    ['', ''],
    ['abc', ''],
    ['0012', '12'],
    ['1234567890123456', '123.456.789.012'],
    ['1.500,50', '1.500'],
    ['Rp 25.000,00', '25.000'],
    [',5', ''],
  ])('%j → %j with the cursor at the end', (typed, shown) => {
    // Without a caret the cursor is the text's length. Digits past the twelfth are cut, not
    // rounded.
    expect(ThousandsSeparatorInputFormatter(typed)).toEqual({ text: shown, cursor: shown.length });
  });
});

describe('ThousandsSeparatorInputFormatter while typing, with the caret ("|")', () => {
  // Each case is the field's text after a key press, with the caret where the browser left it,
  // and what the field then shows, with the caret where it goes.
  it.each([
    ['1|', '1|'],
    ['1000|', '1.000|'],
    ['10000|', '10.000|'],
    ['100000|', '100.000|'],
    ['1.0000|0', '100.00|0'],
    ['15|.000', '15|.000'],
    ['159|.000', '159|.000'],
    ['1.5|00', '1.5|00'],
    ['1.|000', '1|.000'],
    ['|1.000', '|1.000'],
    ['1|000', '1|.000'],
    ['12.3|45.678', '12.3|45.678'],
    ['0|5.000', '|5.000'],
    ['|', '|'],
  ])('%j → %j', (typed, shown) => {
    // The mark's index equals the caret position, as only typed text stands before it. For
    // "1.0000|0" five digits precede the caret, so it lands after the fifth digit of "100.000".
    const caret = typed.indexOf('|');
    const got = ThousandsSeparatorInputFormatter(typed.replace('|', ''), caret);
    expect(`${got.text.slice(0, got.cursor)}|${got.text.slice(got.cursor)}`).toBe(shown);
  });
});
