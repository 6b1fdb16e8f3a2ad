/*
 * Draws the date and memo fields and the journal preview of the entry form. The values live in the
 * controller: inputs show what it holds and send each edit back through its setters.
 */
import { localDayKey } from '../../../core/util/localDay';
import { JournalLineRow } from '../kit/JournalLineRow';
import { KeuCard } from '../kit/KeuKit';
import type { KeuanganJournalPreview } from '../model/journalPreviews';
import type { CatatController } from './catatController';

const EARLIEST = '2020-01-01';

/** The booking date (from 1 January 2020 to tomorrow) and the memo, shared by every mode. */
export function DateAndMemo({ form }: { readonly form: CatatController }) {
  const d = form.date;
  // 86,400,000 ms is one day; the limit is worked out again at each render, so it moves on with
  // the clock.
  const tomorrow = localDayKey(new Date(Date.now() + 86_400_000));
  return (
    <KeuCard>
      <label className="keu-spread keu-catat-date">
        <span className="keu-muted keu-small">Tanggal</span>
        <span>{`${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`}</span>
        <input
          type="date"
          aria-label="Tanggal"
          min={EARLIEST}
          max={tomorrow}
          value={form.dateYmd}
          onChange={(e) => {
            // `2025-03-20` becomes 2025, 3 and 20. A cleared input gives 0 and two undefined
            // parts, so the check below skips it and the form keeps its date.
            const [y, m, day] = e.target.value.split('-').map(Number);
            // Built from parts to get local midnight; parsing the text itself would mean UTC
            // midnight, which can fall on the day before.
            if (y && m && day) form.setDate(new Date(y, m - 1, day));
          }}
        />
      </label>
      <label className="velko-boxed-field">
        <span className="velko-boxed-field-label">Keterangan</span>
        <span className="velko-boxed-field-box">
          <input
            value={form.memo}
            autoComplete="off"
            data-testid="keu_catat_memo"
            onChange={(e) => form.setMemo(e.target.value)}
          />
        </span>
      </label>
    </KeuCard>
  );
}

/** The journal the server will post for the form; its title and event are not shown. */
export function PreviewCard({ preview }: { readonly preview: KeuanganJournalPreview }) {
  return (
    <div className="keu-catat-preview" data-testid="keu_catat_preview">
      <strong className="keu-small">Jurnal yang dibuat otomatis</strong>
      {preview.lines.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a preview's lines are positional
        <JournalLineRow key={i} line={l} />
      ))}
    </div>
  );
}
