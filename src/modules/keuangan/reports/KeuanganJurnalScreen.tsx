/*
 * Lists the journal previews handed over in the screen arguments, narrows them by source and opens
 * one in a sheet. The filter is the screen's own state and never touches the list it was given. A
 * tap on a card goes to openDetail, which pushes JurnalSheet as a picker route and waits for it to
 * close. The card shows a short form of the entry, while the sheet shows every line and whether
 * debits and credits agree.
 */
import { useState } from 'react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { VelkoFilterChip } from '../../../core/design/inputs/VelkoFilterChip';
import { VelkoSheetFrame } from '../../../core/design/layout/VelkoSheetFrame';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { closePicker, pushPicker } from '../../../core/design/pickers/pickerRoutes';
import { VelkoStatusBadge } from '../../../core/design/status/VelkoStatusBadge';
import { formatIdr } from '../../../core/util/money';
import type { JurnalArgs } from '../hub/screenArgs';
import { JournalLineRow } from '../kit/JournalLineRow';
import { KeuCard, KeuScaffold, KeuSourcePill, KeuTodoBanner } from '../kit/KeuKit';
import { eventLabel, type KeuanganJournalPreview, previewIsBalanced } from '../model/journalPreviews';
import { type KeuSourceKind, sourceKindForEvent } from '../model/sourceKind';
import './reports.css';

const NOTICE =
  'Jurnal lengkap server (journal_entries / journal_lines POSTED) belum ada endpoint Davuz. Menampilkan pratinjau lokal dari antrian penjualan, pengeluaran, terima bayar, dan bayar hutang.';
/**
 * Also shown when previews exist but the chosen source has none.
 */
export const JURNAL_EMPTY_TEXT = 'Belum ada pratinjau jurnal di HP ini.';
const SHEET_ROUTE = 'keuangan_jurnal_detail';

/** "Jurnal": the journal previews of the phone's records, by source, with a sheet for each. */
export function KeuanganJurnalScreen({ args }: { readonly args: JurnalArgs }) {
  // Null stands for no filter, which is the "Semua" chip.
  const [filter, setFilter] = useState<KeuSourceKind | null>(null);
  // Filters with the same function that picks the source pill on the card, so a chip and the pills
  // under it agree. Sources without a chip of their own can be seen only while the filter is null.
  // The count on "Semua" reads the full list, not this one, so it stays the same under any filter.
  const shown =
    filter === null ? args.previews : args.previews.filter((p) => sourceKindForEvent(p.eventType) === filter);
  const body = (
    <>
      <KeuTodoBanner message={NOTICE} />
      <div className="keu-report-chips">
        <VelkoFilterChip
          label="Semua"
          count={args.previews.length}
          selected={filter === null}
          onTap={() => setFilter(null)}
          testId="keu_jurnal_semua"
        />
        <VelkoFilterChip
          label="POS"
          selected={filter === 'pos'}
          onTap={() => setFilter('pos')}
          testId="keu_jurnal_pos"
        />
        <VelkoFilterChip
          label="Manual"
          selected={filter === 'manual'}
          onTap={() => setFilter('manual')}
          testId="keu_jurnal_manual"
        />
      </div>
      {shown.length === 0 ? (
        <KeuCard>
          <span className="keu-muted">{JURNAL_EMPTY_TEXT}</span>
        </KeuCard>
      ) : (
        shown.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: previews are values without an identity; the list is rebuilt whole
          <KeuCard key={i} onTap={() => void openDetail(p)} testId="keu_jurnal_card">
            <span className="keu-row">
              <KeuSourcePill kind={sourceKindForEvent(p.eventType)} />
              <span className="keu-muted keu-small" style={{ fontWeight: 600 }}>
                {eventLabel(p.eventType)}
              </span>
            </span>
            <strong className="keu-block" style={{ fontSize: 15 }}>
              {p.title}
            </strong>
            {p.lines.slice(0, 2).map((l, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a preview's lines are positional
              <JournalLineRow key={j} line={l} />
            ))}
          </KeuCard>
        ))
      )}
    </>
  );
  return (
    <KeuScaffold
      title="Jurnal"
      info="Pratinjau dari catatan HP · bukan buku besar server"
      body={body}
      testId="keu_jurnal_screen"
    />
  );
}

/**
 * Wraps the preview in an object that serves twice: it carries the data to the sheet and is what
 * the sheet hands to closePicker to end its route.
 */
interface SheetArgs {
  readonly preview: KeuanganJournalPreview;
}

/** The whole entry with its balance check; completes when the sheet is closed. */
export async function openDetail(
  preview: KeuanganJournalPreview,
  nav = VelkoNavigator.instance,
): Promise<void> {
  const args: SheetArgs = { preview };
  // The sheet gets the same navigator it was pushed on, so its close button acts on that one even
  // when a caller passes a navigator other than the shared instance.
  await pushPicker(nav, SHEET_ROUTE, (a) => <JurnalSheet args={a as SheetArgs} nav={nav} />, args, 'sheet');
}

/**
 * Draws the lines in three columns: account, debit, credit. A line fills one amount column and
 * leaves the other as empty text, so a debit of 100 shows in the second and nothing in the third.
 */
function JurnalSheet({ args, nav }: { readonly args: SheetArgs; readonly nav: VelkoNavigator }) {
  const { preview } = args;
  // Judged over the whole entry, not the two lines seen on the card. The result drives the badge
  // and the status line together, so they cannot disagree: 100 against 99 gives "Draft" and "Tidak
  // seimbang".
  const balanced = previewIsBalanced(preview.lines);
  // The asterisk in "Terposting*" points to the note below it: the badge says that a local preview
  // balances, not that the server has posted the entry.
  return (
    <VelkoSheetFrame testId="keu_jurnal_sheet">
      <div className="keu-sheet">
        <div className="keu-spread">
          <strong>Jurnal otomatis</strong>
          <VelkoStatusBadge
            label={balanced ? 'Terposting*' : 'Draft'}
            tone={balanced ? 'success' : 'warning'}
          />
        </div>
        <p className="keu-muted keu-small">*pratinjau lokal — belum dari journal_entries server</p>
        <strong className="keu-block">{preview.title}</strong>
        {preview.lines.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a preview's lines are positional
          <div key={i} className="keu-sheet-line" data-credit={l.side !== 'debit' || undefined}>
            <span>{l.account}</span>
            <span>{l.side === 'debit' ? formatIdr(l.amount) : ''}</span>
            <span>{l.side === 'debit' ? '' : formatIdr(l.amount)}</span>
          </div>
        ))}
        <div className="keu-report-status" data-ok={balanced || undefined} data-testid="keu_jurnal_balance">
          {balanced ? 'Seimbang · Dr = Cr' : 'Tidak seimbang'}
        </div>
        <VelkoButton kind="primary" size="md" expand label="Tutup" onPressed={() => closePicker(nav, args)} />
      </div>
    </VelkoSheetFrame>
  );
}
