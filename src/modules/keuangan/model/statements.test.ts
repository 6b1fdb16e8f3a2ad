/*
 * Checks that a queue of ledger commands, folded into a KeuanganSummary, comes out as the expected
 * profit and loss, balance sheet and ratios. Expenses are passed in separately as opex, and the
 * same opex must go to both the cash figure and the sheet, or the two sides drift apart. The last
 * test covers the bar weights alone.
 */
import { describe, expect, it } from 'vitest';
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { cmd, queueOf } from '../../../core/util/ledgerTestKit';
import { formatPct } from './formats';
import {
  balanceRatios,
  barWeights,
  buildLocalBalanceSheet,
  buildLocalPl,
  cashAndBank,
  cashHint,
} from './statements';
import { KeuanganSummary } from './summary';

/**
 * Every row queues the same four commands, with omitted amounts as 0. Unit cost on the sale is 0,
 * so cost of goods stays 0 and profit is sales less opex. Without apFor the payment carries no
 * document number, so it does not reduce the GR/1 bill.
 */
const summaryOf = (opts: {
  cash?: number;
  credit?: number;
  apPaid?: number;
  apFor?: string;
  receipt?: number;
  stock?: number;
}) =>
  KeuanganSummary.fromQueue(
    queueOf(
      cmd('pos_stok.sale', { amount: opts.cash ?? 0, payment_mode: 'cash', qty: 1, unit_cost: 0 }),
      cmd('pos_stok.sale', { amount: opts.credit ?? 0, payment_mode: 'utang' }),
      cmd('pos_stok.ap.pay', {
        amount: opts.apPaid ?? 0,
        ...(opts.apFor ? { client_doc_no: opts.apFor } : {}),
      }),
      cmd('pos_stok.purchase.receive', { client_doc_no: 'GR/1', qty: 1, unit_cost: opts.receipt ?? 0 }),
    ),
    [new MerchandiseItem({ itemCode: 'X', qtyOnHand: 1, unitCost: opts.stock ?? 0 })],
  );

describe('the local profit and loss', () => {
  it.each([
    ['no sales', 0, 0, 50_000, [0, 0, 0, 50_000, -50_000, -50_000], ['0,0%', '0,0%']],
    [
      'sales, cost and expenses',
      1_000_000,
      600_000,
      250_000,
      [1_000_000, 600_000, 400_000, 250_000, 150_000, 150_000],
      ['40,0%', '15,0%'],
    ],
  ])('%s', (_, revenue, cogs, opex, amounts, margins) => {
    // One unit is sold, so unit_cost is the whole cost of goods.
    const s = KeuanganSummary.fromQueue(
      queueOf(cmd('pos_stok.sale', { amount: revenue, qty: 1, unit_cost: cogs })),
      [],
    );
    // With no revenue both margins are 0 rather than a division by zero, even though the period
    // shows a loss of 50.000.
    const pl = buildLocalPl(s, opex);
    expect(pl.lines.map((l) => [l.label, l.amount])).toEqual(
      ['Pendapatan', 'Beban pokok', 'Laba bruto', 'Beban usaha', 'Laba usaha', 'Laba periode berjalan'].map(
        (label, i) => [label, amounts[i]],
      ),
    );
    expect([formatPct(pl.grossMargin), formatPct(pl.netMargin)]).toEqual(margins);
    expect(pl.lines[3]?.children[0]).toMatchObject({ label: 'Beban operasional', accountCode: '5200-OPEX' });
  });
});

// Worked for the first row: payables are 4.000.000 - 1.000.000 = 3.000.000. Opening stock is
// 3.000.000 - 4.000.000 = -1.000.000 and profit 7.000.000 - 4.500.000 = 2.500.000, so equity is
// 1.500.000. Together they match assets of 4.500.000, giving ratios of 1.5 and 2.
describe('the local balance sheet', () => {
  it.each([
    // 5.000.000 in less 1.000.000 paid less 4.500.000 spent: the cash is shown below 0, and the
    // sheet still balances because both sides come from the same records.
    [
      'cash below zero',
      {
        cash: 5_000_000,
        credit: 2_000_000,
        apPaid: 1_000_000,
        apFor: 'GR/1',
        receipt: 4_000_000,
        stock: 3_000_000,
      },
      4_500_000,
      [-500_000, 4_500_000, 1_500_000, true],
      [1.5, 'Sehat', 2, 'Tinggi'],
    ],
    [
      'no payables',
      { cash: 300_000 },
      0,
      [300_000, 300_000, 300_000, true],
      [null, 'Tanpa utang', 0, 'Sehat'],
    ],
    [
      'payables above every asset',
      { cash: 100_000, receipt: 400_000 },
      0,
      [100_000, 100_000, -300_000, true],
      [0.25, 'Rendah', null, '—'],
    ],
    // Paying a bill the phone never recorded takes cash with nothing to show for it on the phone:
    // the check says so instead of making equity the remainder.
    [
      'a payment for a bill the phone never saw',
      { cash: 500_000, apPaid: 200_000 },
      0,
      [300_000, 300_000, 500_000, false],
      [null, 'Tanpa utang', 0, 'Sehat'],
    ],
    ['nothing at all', {}, 0, [0, 0, 0, true], [null, 'Tanpa utang', null, '—']],
  ] as const)(
    '%s',
    (_, opts, opex, [cash, assets, equity, balanced], [current, currentVerdict, debt, debtVerdict]) => {
      const s = summaryOf(opts);
      const sheet = buildLocalBalanceSheet(s, cashAndBank(s, opex), opex);
      expect(sheet.assets.lines[0]?.children[0]?.amount).toBe(cash);
      // Equity is read by position, as the second group after the payables.
      expect([sheet.totalAssets, sheet.liabilitiesAndEquity.lines[1]?.amount, sheet.balanced]).toEqual([
        assets,
        equity,
        balanced,
      ]);
      // The unbalanced row has assets of 300.000 against equity of 500.000 and no payables.
      expect(Math.abs(sheet.imbalance)).toBe(balanced ? 0 : 200_000);
      expect(balanceRatios(sheet, s.hutangTotal)).toEqual({
        current,
        currentVerdict,
        debtToEquity: debt,
        debtVerdict,
      });
      // Zero cash gives no hint; the amount has to be below 0.
      expect(cashHint(cash) !== null).toBe(cash < 0);
    },
  );

  // A full side rounds to 1000 and is held at 999, while the empty side is raised to 1. Two zeros
  // split evenly.
  it('splits a proportion bar so both parts stay visible', () => {
    expect([barWeights(0, 0), barWeights(5, 0), barWeights(1, 3)]).toEqual([
      [500, 500],
      [999, 1],
      [250, 750],
    ]);
  });
});
