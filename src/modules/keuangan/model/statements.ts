// The estimated profit and loss and balance sheet of the phone, from the finance summary and the
// hub's merged expense total. The statements of record are in the portal.
import type { KeuanganSummary } from './summary';

export interface KeuPlLine {
  readonly label: string;
  readonly amount: number;
  readonly accountCode: string | null;
  readonly isHeader: boolean;
  readonly isSubtotal: boolean;
  readonly isTotal: boolean;
  readonly children: readonly KeuPlLine[];
}

const accountLine = (label: string, amount: number, accountCode: string): KeuPlLine => ({
  label,
  amount,
  accountCode,
  isHeader: false,
  isSubtotal: false,
  isTotal: false,
  children: [],
});

const header = (label: string, amount: number, children: readonly KeuPlLine[]): KeuPlLine => ({
  label,
  amount,
  accountCode: null,
  isHeader: true,
  isSubtotal: false,
  isTotal: false,
  children,
});

const sumLine = (label: string, amount: number, kind: 'subtotal' | 'total'): KeuPlLine => ({
  label,
  amount,
  accountCode: null,
  isHeader: false,
  isSubtotal: kind === 'subtotal',
  isTotal: kind === 'total',
  children: [],
});

export class KeuPlReport {
  constructor(
    readonly revenue: number,
    readonly cogs: number,
    readonly opex: number,
    readonly lines: readonly KeuPlLine[],
  ) {}

  get gross(): number {
    return this.revenue - this.cogs;
  }

  get operating(): number {
    return this.revenue - this.cogs - this.opex;
  }

  get grossMargin(): number {
    return this.revenue === 0 ? 0 : (this.gross / this.revenue) * 100;
  }

  get netMargin(): number {
    return this.revenue === 0 ? 0 : (this.operating / this.revenue) * 100;
  }
}

export function buildLocalPl(s: KeuanganSummary, opex: number): KeuPlReport {
  const r = s.salesTotal;
  const c = s.cogsTotal;
  return new KeuPlReport(r, c, opex, [
    header('Pendapatan', r, [accountLine('Penjualan toko', r, '4100-SALES')]),
    header('Beban pokok', c, [accountLine('HPP / modal barang', c, '5100-COGS')]),
    sumLine('Laba bruto', r - c, 'subtotal'),
    header('Beban usaha', opex, [accountLine('Beban operasional', opex, '5200-OPEX')]),
    sumLine('Laba usaha', r - c - opex, 'subtotal'),
    sumLine('Laba periode berjalan', r - c - opex, 'total'),
  ]);
}

export interface KeuBsSection {
  readonly title: string;
  readonly lines: readonly KeuPlLine[];
  readonly total: number;
}

export class KeuBalanceSheet {
  constructor(
    readonly assets: KeuBsSection,
    readonly liabilitiesAndEquity: KeuBsSection,
    readonly totalAssets: number,
    readonly totalLiabilitiesAndEquity: number,
  ) {}

  get imbalance(): number {
    return this.totalAssets - this.totalLiabilitiesAndEquity;
  }

  get balanced(): boolean {
    return Math.abs(this.imbalance) < 1;
  }
}

/**
 * Cash and bank as the records give it: money in (every sale not on credit, collections from
 * customers) less supplier payments and expenses, over everything the phone keeps. It may be below
 * 0: records of money out without the money in that paid for it (an opening balance the phone
 * never saw) show as a negative figure instead of being hidden. The hub, the weekly cash flow and
 * the balance sheet all read this one definition (see `cashMovements`).
 */
export function cashAndBank(s: KeuanganSummary, opex: number): number {
  return s.cashInNetOfAp - opex;
}

/** The short hint shown beside a cash figure below 0. */
export const NEGATIVE_CASH_HINT = 'Kas minus: uang keluar tercatat lebih besar dari uang masuk di HP ini.';

export function cashHint(cash: number): string | null {
  return cash < 0 ? NEGATIVE_CASH_HINT : null;
}

/**
 * The stock the shop started with, at cost, as the records give it: the stock held now, plus what
 * was sold at cost, less what was received. It is the capital the phone can see; money brought in
 * before the first record is not on the phone.
 */
export function openingStockValue(s: KeuanganSummary): number {
  return s.inventoryValue + s.cogsTotal - s.receivedTotal;
}

/**
 * The sheet of the summary with the cash of `cashAndBank`, negative included. Equity is worked out
 * from the records (the opening stock plus the profit of the period), not as what is left over, so
 * the two sides are computed apart and the check fails when the records do not add up: a supplier
 * payment or collection for a bill the phone never saw, stock counted up or down, costs that
 * differ between the receipt and the catalog.
 */
export function buildLocalBalanceSheet(s: KeuanganSummary, cash: number, opex: number): KeuBalanceSheet {
  const p = s.piutang;
  const i = s.inventoryValue;
  const u = s.hutangTotal;
  const t = cash + p + i;
  const capital = openingStockValue(s);
  const profit = buildLocalPl(s, opex).operating;
  const e = capital + profit;
  const assets: KeuBsSection = {
    title: 'Aset',
    total: t,
    lines: [
      header('Aset lancar', t, [
        accountLine('Kas & bank', cash, '1200-CASH'),
        accountLine('Piutang usaha', p, '1100-AR'),
        accountLine('Persediaan', i, '1300-INV'),
      ]),
    ],
  };
  const liabilities: KeuBsSection = {
    title: 'Liabilitas & ekuitas',
    total: u + e,
    lines: [
      header('Liabilitas jangka pendek', u, [accountLine('Utang usaha', u, '2100-AP')]),
      header('Ekuitas', e, [
        accountLine('Modal stok awal (perkiraan HP)', capital, '3100-EQUITY'),
        accountLine('Laba periode berjalan', profit, '3200-RE'),
      ]),
    ],
  };
  return new KeuBalanceSheet(assets, liabilities, t, u + e);
}

/** The sheet's equity: the amount of its "Ekuitas" group. */
export function sheetEquity(sheet: KeuBalanceSheet): number {
  return sheet.liabilitiesAndEquity.lines.find((l) => l.label === 'Ekuitas')?.amount ?? 0;
}

export interface BalanceRatios {
  /** Current assets over payables; null without payables. */
  readonly current: number | null;
  readonly currentVerdict: string;
  /** Payables over equity; null when equity is 0 or less. */
  readonly debtToEquity: number | null;
  readonly debtVerdict: string;
}

export function balanceRatios(sheet: KeuBalanceSheet, payables: number): BalanceRatios {
  const equity = sheetEquity(sheet);
  const current = payables <= 0 ? null : sheet.totalAssets / payables;
  const debtToEquity = equity <= 0 ? null : payables / equity;
  return {
    current,
    currentVerdict: current === null ? 'Tanpa utang' : current >= 1.2 ? 'Sehat' : 'Rendah',
    debtToEquity,
    debtVerdict: debtToEquity === null ? '—' : debtToEquity <= 1.0 ? 'Sehat' : 'Tinggi',
  };
}

/** A proportion bar's two flex weights in thousandths, each kept between 1 and 999. */
export function barWeights(left: number, right: number): [number, number] {
  const f = left + right <= 0 ? 0.5 : left / (left + right);
  const clamp = (w: number) => Math.min(999, Math.max(1, Math.round(w)));
  return [clamp(f * 1000), clamp((1 - f) * 1000)];
}
