import { formatIdr } from '../../../core/util/money';
import type { KeuanganJournalLine } from '../model/journalPreviews';

/** One line of a journal: its side, its account and its amount. */
export function JournalLineRow({ line }: { readonly line: KeuanganJournalLine }) {
  return (
    <span className="keu-jurnal-line">
      <span className="keu-jurnal-side" data-debit={line.side === 'debit' || undefined}>
        {line.side === 'debit' ? 'Dr' : 'Cr'}
      </span>
      <span>{line.account}</span>
      <span className="keu-money">{formatIdr(line.amount)}</span>
    </span>
  );
}
