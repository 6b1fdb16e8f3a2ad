// What the recording screen offers and says: its modes, the categories with their accounts, the
// command type of each mode and the screen's texts.

export type CatatMode = 'keluar' | 'masuk' | 'transfer' | 'jurnal';
/**
 * The order has to match CATAT_MODE_LABELS, because the screen pairs the two by position: index 2
 * is 'transfer' and "Transfer".
 */
export const CATAT_MODES: readonly CatatMode[] = ['keluar', 'masuk', 'transfer', 'jurnal'];
export const CATAT_MODE_LABELS = ['Keluar', 'Masuk', 'Transfer', 'Jurnal'];

export interface KeuCategory {
  readonly code: string;
  readonly label: string;
  /**
   * For income this is sent as credit_account. For an expense it is just shown on the button, and
   * the payload carries the category code without it.
   */
  readonly accountCode: string;
  readonly income: boolean;
}

const category = (code: string, label: string, accountCode: string, income: boolean): KeuCategory => ({
  code,
  label,
  accountCode,
  income,
});

/**
 * All of these share one account, so the code is what tells them apart in the queued command.
 * 'operasional' has to stay in the list, as the controller selects it by default.
 */
export const EXPENSE_CATEGORIES: readonly KeuCategory[] = [
  category('operasional', 'Toko / operasional', '5200-OPEX', false),
  category('sewa', 'Sewa', '5200-OPEX', false),
  category('utilitas', 'Listrik / air', '5200-OPEX', false),
  category('transport', 'Transport', '5200-OPEX', false),
  category('lain', 'Lainnya', '5200-OPEX', false),
];

/**
 * The first entry is also the fallback when the selected code is no income category.
 */
export const INCOME_CATEGORIES: readonly KeuCategory[] = [
  category('lainnya', 'Pendapatan lain', '4200-OTHERINC', true),
  category('penjualan', 'Penjualan', '4100-SALES', true),
  category('bunga', 'Bunga bank', '4200-OTHERINC', true),
];

export const CATAT_TEXT = {
  noAmount: 'Nominal wajib lebih dari 0',
  noAccounts: 'Pilih akun asal dan tujuan',
  sameAccounts: 'Akun asal dan tujuan harus berbeda',
  /** Only queued so far: the server posts it once it has the command. */
  savedQueued: 'Tersimpan di HP. Dijurnal server setelah terkirim.',
  savedPosted: 'Terkirim & terjurnal. Laporan sudah diperbarui.',
  savedRefused: 'Ditolak server — tidak dijurnal. Lihat alasannya di daftar catatan.',
  debtTitle: 'Mirip bayar hutang?',
  debtText:
    'Jumlah mirip hutang supplier di HP. Bayar hutang lewat Stok → Bayar hutang supaya kas tidak dicatat dua kali.',
  scanSoon: 'Scan nota segera hadir.',
} as const;

/**
 * Keyed by plain string, so the compiler does not notice a mode without a label.
 */
export const SAVE_LABELS: Readonly<Record<string, string>> = {
  keluar: 'Pengeluaran',
  masuk: 'Uang masuk',
  transfer: 'Transfer kas',
  jurnal: 'Jurnal umum',
};

/**
 * Keyed by CatatMode, so a new mode does not compile until it has a command type.
 */
export const COMMAND_TYPES: Readonly<Record<CatatMode, string>> = {
  keluar: 'keuangan.expense',
  masuk: 'keuangan.income',
  transfer: 'keuangan.transfer',
  jurnal: 'keuangan.journal',
};
