/*
 * Checks bankBrandOf name by name: key words match as whole words, tried in the table's order, so
 * 'BRI Syariah BSI' gives BRI, while 'BCAsyariah' matches none and falls back to its first four
 * letters on slate.
 */
import { describe, expect, it } from 'vitest';
import { bankBrandOf } from './bankBrand';

describe('bankBrandOf', () => {
  it.each([
    ['Bank Mandiri KCP Solo', 'MDR', 0xff003d79],
    ['bca', 'BCA', 0xff0060af],
    ['BRI Syariah BSI', 'BRI', 0xff00529c],
    ['Bank Syariah Indonesia (BSI)', 'BSI', 0xff00a39d],
    ['Bank Jago', 'JAGO', 0xfff4b400],
    ['SeaBank', 'SEA', 0xffee4d2d],
    ['Panin Dubai', 'PNN', 0xff00529c],
    ['BCAsyariah', 'BCAS', 0xff475569],
    ['Bank Nagari', 'BANK', 0xff475569],
    ['123', 'BANK', 0xff475569],
    ['', 'BANK', 0xff475569],
    ['  Muamalat', 'MUAM', 0xff475569],
    ['KB-Bukopin', 'KB', 0xff475569],
  ])('%s → %s', (name, code, color) => {
    expect(bankBrandOf(name)).toEqual({ code, color });
  });
});
