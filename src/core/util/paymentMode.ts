// The one payment-mode rule of the app. The till writes its own words ("tunai", "utang") and
// older builds wrote others ("hutang", "piutang"); every screen and ledger reads them through here.

export const CASH_MODE = 'cash';
export const CREDIT_MODE = 'credit';
export const QRIS_MODE = 'qris';
export const MIDTRANS_MODE = 'midtrans';
export const TRANSFER_MODE = 'transfer';

const ALIASES: Readonly<Record<string, string>> = {
  cash: CASH_MODE,
  tunai: CASH_MODE,
  credit: CREDIT_MODE,
  utang: CREDIT_MODE,
  hutang: CREDIT_MODE,
  piutang: CREDIT_MODE,
};

/**
 * A payment mode in its one form: "cash" for cash and "tunai", "credit" for "credit", "utang",
 * "hutang" and "piutang". "qris", "midtrans", "transfer" and any other word come back trimmed and
 * lower-cased. A missing or blank mode is cash, the till's default.
 */
export function normalizePaymentMode(mode: unknown): string {
  if (mode === null || mode === undefined) return CASH_MODE;
  const text = String(mode).trim().toLowerCase();
  if (text === '') return CASH_MODE;
  return ALIASES[text] ?? text;
}

/** Whether the mode is a sale on credit (the customer pays later). */
export function isCreditPaymentMode(mode: unknown): boolean {
  return normalizePaymentMode(mode) === CREDIT_MODE;
}

const MODE_LABELS: Readonly<Record<string, string>> = {
  [CASH_MODE]: 'Tunai',
  [CREDIT_MODE]: 'Utang',
  [QRIS_MODE]: 'QRIS',
  [MIDTRANS_MODE]: 'Midtrans',
  [TRANSFER_MODE]: 'Transfer',
};

/** The mode as the user reads it: "Tunai", "Utang", "QRIS", "Midtrans", "Transfer"; another word as it is. */
export function paymentModeLabel(mode: unknown): string {
  const normal = normalizePaymentMode(mode);
  return MODE_LABELS[normal] ?? normal;
}
