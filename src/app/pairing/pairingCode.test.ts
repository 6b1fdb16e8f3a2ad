/*
 * Runs a table of scanned texts through the parser and compares each result with the expected
 * upper-case code or null.
 */
import { describe, expect, it } from 'vitest';
import { parsePairingCodeFromScan } from './pairingCode';

describe('parsePairingCodeFromScan', () => {
  // "AB-12345-xyz 9" gives null because its runs are 2, 5, 3 and 1 characters long, and a code
  // needs six in a row.
  it.each([
    ['nothing', null, null],
    ['blank', '   \n', null],
    ['a lower-case code with blanks around it', '  ab12cd \n', 'AB12CD'],
    ['an eight-character code', 'K7M2P9QX', 'K7M2P9QX'],
    ['a code behind a label and a colon', 'Kode: X9Y8Z7', 'X9Y8Z7'],
    ['an earlier six-letter word wins over the code', 'Davuzz kode X9Y8Z7', 'DAVUZZ'],
    ['ten letters or digits in a row give the first eight', 'abcdef1234', 'ABCDEF12'],
    ['a URL carrying the code as a parameter', 'https://a.id/p?c=QW12ER', 'QW12ER'],
    ['only runs of five or fewer', 'AB-12345-xyz 9', null],
    ['a hyphenated code is no code', 'ABC-DEF', null],
  ])('%s', (_label, scanned, expected) => {
    expect(parsePairingCodeFromScan(scanned)).toBe(expected);
  });
});
