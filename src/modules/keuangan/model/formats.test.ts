/*
 * Pins the wording of compact amounts and percentages, the exact lookup and order of the fixed
 * chart, and the source kind read from an event type. The cases call pure functions with literal
 * values, so they share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { KEU_ACCOUNTS, keuAccountByCode, keuCashAccounts } from './chart';
import { formatIdrCompact, formatPct } from './formats';
import { sourceKindForEvent } from './sourceKind';

describe('finance formats', () => {
  // 999_960 is divided by 1_000 first, giving 999.96, and only then rounded to 1000.0, so it stays
  // in "rb" instead of becoming "1 jt".
  it.each([
    [0, 'Rp 0'],
    [999, 'Rp 999'],
    [-500, '-Rp 500'],
    [1_000, '1 rb'],
    [12_345, '12,3 rb'],
    [999_960, '1000,0 rb'],
    [2_500_000, '2,5 jt'],
    [-1_500_000, '-1,5 jt'],
    [3_000_000_000, '3 M'],
  ])('compacts %d as %s', (amount, text) => expect(formatIdrCompact(amount)).toBe(text));

  it('writes percentages with a comma', () => {
    expect([formatPct(12.345), formatPct(100), formatPct(0), formatPct(100, { digits: 0 })]).toEqual([
      '12,3%',
      '100,0%',
      '0,0%',
      '100%',
    ]);
  });
});

describe('the chart of accounts', () => {
  // 4200-OTHERINC comes before 4100-REV-KONTRAK: lists follow the chart's order, not the codes.
  it('finds codes exactly and lists the cash accounts in chart order', () => {
    expect([keuAccountByCode('1100-ar'), keuAccountByCode(' 1100-AR')]).toEqual([null, null]);
    expect(keuAccountByCode('4100-REV-KONTRAK')?.name).toBe('Pendapatan kontrak');
    expect(keuCashAccounts().map((a) => a.name)).toEqual(['Kas toko', 'Bank operasional']);
    expect(KEU_ACCOUNTS.filter((a) => a.type === 'REVENUE').map((a) => a.code)).toEqual([
      '4100-SALES',
      '4200-OTHERINC',
      '4100-REV-KONTRAK',
    ]);
  });

  it.each([
    ['pos_stok.sale.cash', 'pos'],
    ['jamu.sale', 'pos'],
    ['keuangan.journal', 'manual'],
    ['kontraktor.attendance.batch', 'kontraktor'],
    ['POS_STOK.sale', 'otomatis'],
    ['', 'otomatis'],
  ])('names the source of %s', (type, kind) => expect(sourceKindForEvent(type)).toBe(kind));
});
