// The rows of a general journal entry as the user writes them, the lines they send, and the
// balance test that gates the save.
import { formatIdr } from '../../../core/util/money';

export interface JurnalRow {
  accountCode: string | null;
  debit: number | null;
  credit: number | null;
}

export interface JurnalPayloadLine {
  readonly account_code: string;
  readonly debit: number;
  readonly credit: number;
}

export const newJurnalRow = (accountCode: string | null = null): JurnalRow => ({
  accountCode,
  debit: null,
  credit: null,
});

/** A debit above 0 drops the credit, and the other way round: a row holds at most one side. */
export function setRowDebit(row: JurnalRow, debit: number | undefined): void {
  row.debit = debit ?? null;
  if ((row.debit ?? 0) > 0) row.credit = null;
}

export function setRowCredit(row: JurnalRow, credit: number | undefined): void {
  row.credit = credit ?? null;
  if ((row.credit ?? 0) > 0) row.debit = null;
}

/** The rows with an account and an amount on a side, in order. */
export function jurnalPayloadLines(rows: readonly JurnalRow[]): JurnalPayloadLine[] {
  const out: JurnalPayloadLine[] = [];
  for (const row of rows) {
    const code = (row.accountCode ?? '').trim();
    const debit = row.debit ?? 0;
    const credit = row.credit ?? 0;
    if (code === '' || (debit <= 0 && credit <= 0)) continue;
    out.push({ account_code: code, debit, credit });
  }
  return out;
}

export const JOURNAL_TEXT = {
  tooFew: 'Minimal 2 baris',
  oneSide: 'Tiap baris isi debit atau kredit saja',
  empty: 'Isi debit & kredit',
} as const;

const unbalanced = (diff: number) => `Jurnal belum seimbang (selisih ${formatIdr(diff)})`;

/**
 * Why the lines cannot be posted, or null when they can: at least two lines, each with exactly one
 * side above 0 and the other 0, debits exactly equal to credits, and something on them.
 */
export function journalProblem(lines: readonly JurnalPayloadLine[]): string | null {
  if (lines.length < 2) return JOURNAL_TEXT.tooFew;
  let debit = 0;
  let credit = 0;
  for (const l of lines) {
    debit += l.debit;
    credit += l.credit;
  }
  const diff = Math.abs(debit - credit);
  if (diff > 0) return unbalanced(diff);
  if (debit <= 0) return JOURNAL_TEXT.empty;
  if (lines.some((l) => l.debit > 0 === l.credit > 0 || l.debit < 0 || l.credit < 0))
    return JOURNAL_TEXT.oneSide;
  return null;
}

export interface JurnalTotals {
  readonly debit: number;
  readonly credit: number;
  readonly balanced: boolean;
}

/** Over every row, also rows without an account: what the totals strip shows. */
export function jurnalTotals(rows: readonly JurnalRow[]): JurnalTotals {
  let debit = 0;
  let credit = 0;
  for (const row of rows) {
    debit += row.debit ?? 0;
    credit += row.credit ?? 0;
  }
  return { debit, credit, balanced: Math.abs(debit - credit) < 1 && debit > 0 };
}
