// The phone's fixed chart of accounts: it only names the accounts that the estimated reports,
// journal previews and forms refer to. The chart of record and its balances live on the server.

export type KeuAccountType = 'ASSET' | 'LIABILITY' | 'EQUITY' | 'REVENUE' | 'EXPENSE';

export interface KeuAccount {
  readonly code: string;
  readonly name: string;
  readonly type: KeuAccountType;
  readonly subtype: string;
  readonly normalBalance: 'DEBIT' | 'CREDIT';
  readonly cashLike: boolean;
  readonly active: boolean;
}

const account = (
  code: string,
  name: string,
  type: KeuAccountType,
  subtype: string,
  normalBalance: 'DEBIT' | 'CREDIT',
  cashLike = false,
): KeuAccount => Object.freeze({ code, name, type, subtype, normalBalance, cashLike, active: true });

/** In display order: every list built from the chart keeps it. */
export const KEU_ACCOUNTS: readonly KeuAccount[] = Object.freeze([
  account('1100-AR', 'Piutang usaha', 'ASSET', 'current_asset', 'DEBIT'),
  account('1200-CASH', 'Kas toko', 'ASSET', 'current_asset', 'DEBIT', true),
  account('1210-BANK', 'Bank operasional', 'ASSET', 'current_asset', 'DEBIT', true),
  account('1300-INV', 'Persediaan', 'ASSET', 'current_asset', 'DEBIT'),
  account('2100-AP', 'Utang usaha', 'LIABILITY', 'current_liability', 'CREDIT'),
  account('2200-UM', 'Uang muka pelanggan', 'LIABILITY', 'current_liability', 'CREDIT'),
  account('3100-EQUITY', 'Modal', 'EQUITY', 'equity', 'CREDIT'),
  account('3200-RE', 'Laba ditahan', 'EQUITY', 'equity', 'CREDIT'),
  account('4100-SALES', 'Penjualan toko', 'REVENUE', 'revenue', 'CREDIT'),
  account('4200-OTHERINC', 'Pendapatan lain-lain', 'REVENUE', 'other_income', 'CREDIT'),
  account('4100-REV-KONTRAK', 'Pendapatan kontrak', 'REVENUE', 'revenue', 'CREDIT'),
  account('5100-COGS', 'HPP / modal barang', 'EXPENSE', 'cogs', 'DEBIT'),
  account('5200-OPEX', 'Beban operasional', 'EXPENSE', 'operating_expense', 'DEBIT'),
]);

export const CASH_ACCOUNT = '1200-CASH';
export const BANK_ACCOUNT = '1210-BANK';
export const OTHER_INCOME_ACCOUNT = '4200-OTHERINC';

/** The account with exactly this code (no trimming, case kept), or null. */
export function keuAccountByCode(code: string): KeuAccount | null {
  return KEU_ACCOUNTS.find((a) => a.code === code) ?? null;
}

/** The accounts that hold money: "Kas toko", then "Bank operasional". */
export function keuCashAccounts(): KeuAccount[] {
  return KEU_ACCOUNTS.filter((a) => a.cashLike);
}

/** The chart name of a code, else the code itself. */
export function accountLabel(code: string): string {
  return keuAccountByCode(code)?.name ?? code;
}
