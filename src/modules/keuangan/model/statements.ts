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

/** Cash and bank as the reports show it: money in less supplier payments and expenses, never below 0. */
export function cashAndBank(s: KeuanganSummary, opex: number): number {
  return Math.max(0, s.cashInNetOfAp - opex);
}

/** The sheet with `cash` already floored at 0; equity is the plug, so it always balances. */
export function buildLocalBalanceSheet(s: KeuanganSummary, cash: number): KeuBalanceSheet {
  const p = s.piutang;
  const i = s.inventoryValue;
  const u = s.hutangTotal;
  const t = cash + p + i;
  const e = t - u;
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
      header('Ekuitas', e, [accountLine('Modal + laba berjalan (perkiraan HP)', e, '3100-EQUITY')]),
    ],
  };
  return new KeuBalanceSheet(assets, liabilities, t, u + e);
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
  const equity = sheet.totalAssets - payables;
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
