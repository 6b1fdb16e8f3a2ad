/*
 * Draws the profit-and-loss page from the summary and opex handed in as arguments, and holds the
 * open-group hook that the balance-sheet page also uses. The statement is built afresh with
 * buildLocalPl on each render, so the component keeps only view state: the chosen segment, the
 * detail chip and the open labels. The rows get those labels together with the toggle, and a tap
 * on a group sends its label back through that toggle. Neither the segment nor the chip changes an
 * amount.
 */
import { ChevronDown, ChevronRight } from 'lucide-react';
import { useState } from 'react';
import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import { VelkoFilterChip } from '../../../core/design/inputs/VelkoFilterChip';
import { formatIdr } from '../../../core/util/money';
import type { ReportArgs } from '../hub/screenArgs';
import {
  KeuCard,
  KeuExportAction,
  KeuScaffold,
  KeuSegmented,
  KeuSourcePill,
  KeuTodoBanner,
} from '../kit/KeuKit';
import { formatPct } from '../model/formats';
import { buildLocalPl, type KeuPlLine } from '../model/statements';
import './reports.css';

const SEGMENTS = ['Semua', 'Toko', 'Proyek'];
/**
 * Read by the same index as SEGMENTS, so both lists must keep the same order and length. Index 0
 * ("Semua") holds null, which leaves the note banner out; index 2 ("Proyek") shows the
 * contract-revenue note.
 */
const SEGMENT_NOTES = [
  null,
  'Segmen Toko: memakai penjualan kasir di HP ini.',
  'Segmen Proyek: pendapatan kontrak dari journal_lines.segment belum tersedia di Davuz. Angka toko tetap ditampilkan.',
];
const EXPORT_TEXT = 'Ekspor laporan tersedia di portal.';

/** Which group labels are open: a set that toggles one label at a time. */
export function useExpanded(initial: readonly string[]) {
  // The initial labels count only on the first render; a different list passed later does not
  // reset what the user has opened.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set(initial));
  const toggle = (label: string) =>
    setOpen((now) => {
      // A copy is needed because React compares state by identity: changing the old set in place
      // and returning it would skip the redraw. With "Pendapatan" open, toggling it returns a set
      // without it, and toggling again puts it back.
      const next = new Set(now);
      if (next.has(label)) next.delete(label);
      else next.add(label);
      return next;
    });
  // The const assertion keeps this a fixed pair, so callers can destructure the set and the
  // function with their own types.
  return [open, toggle] as const;
}

/**
 * The button exports nothing itself; a tap shows a four-second toast that points to the portal.
 * The key is there because the element is placed in the scaffold's actions array.
 */
export function exportAction() {
  return <KeuExportAction key="export" onExport={() => showVelkoToast(EXPORT_TEXT, { durationMs: 4000 })} />;
}

/** "Laba rugi": the estimated statement of everything the phone remembers. */
export function KeuanganLabaRugiScreen({ args }: { readonly args: ReportArgs }) {
  const report = buildLocalPl(args.summary, args.opex);
  const [segment, setSegment] = useState(0);
  const [detailed, setDetailed] = useState(true);
  // Groups are matched by their exact label text, so these strings must equal the labels in the
  // built report; one that matches no line opens nothing.
  const [open, toggle] = useExpanded(['Pendapatan', 'Beban pokok', 'Beban usaha']);
  // The segment picks this note only; the report above is built without it, so the amounts stay
  // the same under each choice.
  const note = SEGMENT_NOTES[segment];
  const body = (
    <>
      <KeuTodoBanner message="Perkiraan dari catatan di HP ini. Laporan resmi ada di portal (Keuangan → Laba rugi)." />
      <KeuSegmented labels={SEGMENTS} selected={segment} onChange={setSegment} testId="keu_pl_segment" />
      {note && <KeuTodoBanner message={note} />}
      <div className="keu-report-chips">
        <VelkoFilterChip
          label={detailed ? 'Rinci' : 'Ringkas'}
          selected={detailed}
          onTap={() => setDetailed(!detailed)}
          testId="keu_pl_detail"
        />
      </div>
      <div className="keu-report-tiles">
        <MarginTile caption="Margin bruto" value={formatPct(report.grossMargin)} />
        <MarginTile caption="Margin usaha" value={formatPct(report.netMargin)} />
        <MarginTile caption="Margin bersih" value={formatPct(report.netMargin)} />
      </div>
      <KeuCard>
        <div className="keu-spread keu-muted keu-small">
          <span>Akun</span>
          <span>Rupiah</span>
        </div>
        {report.lines.map((line) => (
          <PlRow key={line.label} line={line} detailed={detailed} open={open} toggle={toggle} />
        ))}
      </KeuCard>
      <p className="keu-muted keu-small">
        Tanda kurung = nominal negatif. Pengakuan pendapatan kontrak mengikuti aturan jurnal — konfirmasi ke
        konsultan pajak sebelum dipakai.
      </p>
    </>
  );
  return (
    <KeuScaffold
      title="Laba rugi"
      info="Laba rugi & penghasilan komprehensif lain"
      actions={[exportAction()]}
      body={body}
      testId="keu_pl_screen"
    />
  );
}

function MarginTile({ caption, value }: { readonly caption: string; readonly value: string }) {
  return (
    <KeuCard>
      <span className="keu-muted keu-small keu-block">{caption}</span>
      <strong className="keu-report-tile-value">{value}</strong>
    </KeuCard>
  );
}

/**
 * One statement line. The open set and the toggle belong to the screen, so the row holds no state
 * and a group stays open across redraws.
 */
function PlRow(props: {
  readonly line: KeuPlLine;
  readonly detailed: boolean;
  readonly open: ReadonlySet<string>;
  readonly toggle: (label: string) => void;
}) {
  const { line, detailed, open, toggle } = props;
  // Totals and subtotals return early as plain rows, with no button and no children. A line
  // flagged as both takes the total style.
  if (line.isTotal || line.isSubtotal) {
    return (
      <div
        className={line.isTotal ? 'keu-report-total keu-spread' : 'keu-report-subtotal keu-spread'}
        data-testid={`keu_pl_${line.label}`}
      >
        <strong>{line.label}</strong>
        <strong className="keu-money">{formatIdr(line.amount)}</strong>
      </div>
    );
  }
  // Only a header with children can be tapped. A header with an empty group keeps its chevron, but
  // its button is disabled.
  const expandable = line.isHeader && line.children.length > 0;
  // Being open is not enough to show the children: the detail chip must be on too. Switching to
  // "Ringkas" hides them without touching the set, so "Rinci" brings back the same open groups.
  const expanded = open.has(line.label);
  const Chevron = expanded ? ChevronDown : ChevronRight;
  return (
    <>
      <button
        type="button"
        className="keu-report-row keu-spread"
        disabled={!expandable}
        onClick={() => toggle(line.label)}
        data-testid={`keu_pl_${line.label}`}
      >
        <span className="keu-row">
          {line.isHeader ? <Chevron size={16} aria-hidden /> : <span className="keu-report-blank" />}
          <span className={line.isHeader ? 'keu-report-bold' : undefined}>{line.label}</span>
          {line.accountCode !== null && <KeuSourcePill kind="otomatis" />}
        </span>
        <span className="keu-money">{formatIdr(line.amount)}</span>
      </button>
      {expanded &&
        detailed &&
        line.children.map((child) => (
          <div key={child.label} className="keu-report-child keu-spread">
            <span>
              {child.label} <span className="keu-mono keu-muted keu-small">{child.accountCode}</span>
            </span>
            <span className="keu-money">{formatIdr(child.amount)}</span>
          </div>
        ))}
    </>
  );
}
