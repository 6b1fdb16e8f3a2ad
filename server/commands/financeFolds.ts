import { num, objects, type Payload, str } from '../payloadValues';
import { checkNumber, firstRefusal, linesOf, MONEY, type Refusal } from './checks';
import { inModule } from './rights';

/** The finance module's commands. The server keeps no table of its own for them: each command is its record. */
export const FINANCE_TYPES = [
  'keuangan.expense',
  'keuangan.income',
  'keuangan.transfer',
  'keuangan.journal',
] as const;
export type FinanceType = (typeof FINANCE_TYPES)[number];

export const JOURNAL_TOO_FEW_TEXT = 'Jurnal perlu minimal 2 baris.';
export const JOURNAL_ONE_SIDE_TEXT = 'Tiap baris jurnal isi debit atau kredit saja.';
export const JOURNAL_UNBALANCED_TEXT = 'Jurnal belum seimbang: total debit harus sama dengan total kredit.';

type Check = (payload: Payload) => Refusal;

const amountRequired =
  (label: string): Check =>
  (p) =>
    checkNumber(p, 'amount', { ...MONEY(label), aboveMin: true, required: true });

/** A journal the books can take: two lines or more, each on one side only, debits equal to credits. */
const journalCheck: Check = (p) =>
  firstRefusal(
    ...linesOf(p).flatMap((line) => [
      () => checkNumber(line, 'debit', MONEY('Debit')),
      () => checkNumber(line, 'credit', MONEY('Kredit')),
    ]),
    () => {
      const lines = objects(p.lines);
      if (lines.length < 2) return JOURNAL_TOO_FEW_TEXT;
      let debit = 0;
      let credit = 0;
      for (const line of lines) {
        const d = num(line.debit);
        const c = num(line.credit);
        if (d > 0 === c > 0) return JOURNAL_ONE_SIDE_TEXT;
        debit += d;
        credit += c;
      }
      return debit === credit ? null : JOURNAL_UNBALANCED_TEXT;
    },
  );

export const TRANSFER_SAME_ACCOUNT_TEXT = 'Rekening asal dan tujuan transfer tidak boleh sama.';

/** A transfer moves money between two accounts; one to itself would show as money moved. */
const transferCheck: Check = (p) =>
  firstRefusal(
    () => amountRequired('Nominal transfer')(p),
    () => {
      const from = str(p.from_account).toUpperCase();
      return from !== '' && from === str(p.to_account).toUpperCase() ? TRANSFER_SAME_ACCOUNT_TEXT : null;
    },
  );

const finance = (check: Check) => ({
  module: 'keuangan' as const,
  rights: inModule('keuangan'),
  check,
  fold: () => {},
});

export const FINANCE_COMMANDS = {
  'keuangan.expense': finance(amountRequired('Nominal pengeluaran')),
  'keuangan.income': finance(amountRequired('Nominal pemasukan')),
  'keuangan.transfer': finance(transferCheck),
  'keuangan.journal': finance(journalCheck),
} satisfies { readonly [T in FinanceType]: unknown };
