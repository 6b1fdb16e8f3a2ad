/*
 * Draws the finance hub from a single KeuanganHubController. A render reads the controller's
 * summary, figures and settings and lays them out as cards, a stat strip, the weekly chart, to-do
 * rows and report tiles. The component keeps no figures or selection of its own, so what is on the
 * page follows from the controller. Taps go the other way: they call a controller method, which
 * pushes a route, pays a bill or shows a short message. The small components at the end only lay
 * out what they are given.
 */
import {
  BookOpen,
  Calendar,
  ChevronRight,
  Landmark,
  List,
  MailWarning,
  Network,
  Plus,
  SlidersHorizontal,
  TrendingUp,
  Wallet,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { VelkoFitText } from '../../../core/design/status/VelkoFitText';
import { VelkoStatStrip } from '../../../core/design/status/VelkoStatStrip';
import type { VelkoStat } from '../../../core/design/status/velkoStatRows';
import { useScreenController } from '../../../core/state/useScreenController';
import { formatIdr } from '../../../core/util/money';
import { KeuCard, KeuExportAction, KeuScaffold, KeuTodoBanner } from '../kit/KeuKit';
import { formatPct } from '../model/formats';
import { periodCaption } from '../model/hubFigures';
import { reportingStandardLabel } from '../model/settings';
import type { KeuanganHubArgs } from '../routes';
import { type HubDeps, KeuanganHubController } from './hubController';
import { WeeklyChart } from './WeeklyCashChart';
import './hub.css';

/**
 * Used for both the source bar and the shop's legend square, so the square keeps naming the right
 * bar.
 */
const SHOP_COLOUR = '#7fa6eb';

/**
 * Closes the page by telling the user that the figures above come from the phone's own records,
 * not from posted journal lines.
 */
export const HUB_BANNER =
  'Laporan penuh dari journal_lines POSTED & sync CoA belum ada API Davuz. Angka di atas dari antrian kasir + keuangan.expense + stok HP (sama fondasi tip Keuangan deepen).';

/** "Keuangan": the finance figures computed on the phone, and the way into every finance screen. */
export function KeuanganHubScreen({
  args,
  deps,
}: {
  /**
   * Carries the command queue the summary is built from and the callback that pays a supplier
   * bill.
   */
  readonly args: KeuanganHubArgs;
  /**
   * The registered route leaves this out, and the controller then uses the shared navigator, its
   * own stores, a toast for messages and the real clock.
   */
  readonly deps?: HubDeps;
}) {
  // The factory only constructs the controller. Loading starts in its start() and the queue
  // listener is added in onShown(), so creating it here has no effect on the queue.
  const hub = useScreenController(() => new KeuanganHubController(args, deps));

  // Summary and figures are read in the same render, and the figures are derived from that
  // summary, so the sales total and the profit on the page belong to the same state of the queue.
  const s = hub.summary;
  // The getter returns its kept value while the summary, the stored expenses and the local day are
  // unchanged, so reading it on each render is cheap. The first render on a new day works the
  // weeks out again.
  const f = hub.figures;
  const standard = reportingStandardLabel(hub.settings.reportingStandard);
  // The headline amount is the operating result: cash sales of 300,000 with expenses of 120,000
  // give 180,000.
  const net = f.pl.operating;
  // Hints and tones are chosen from the amounts themselves. A receivable of 0 reads "Tidak ada"
  // with no tone, while one of 5,000 gets the warning tone; leaving tone or trend undefined means
  // there is nothing to mark.
  const stats: VelkoStat[] = [
    {
      label: 'Pendapatan',
      value: formatIdr(s.salesTotal),
      hint: 'dari kasir HP',
      trend: s.salesTotal > 0 ? true : undefined,
      // The promise settles only when the opened screen closes, and nothing here waits for that,
      // so void drops it.
      onTap: () => void hub.openLabaRugi(),
      testId: 'keu_hub_pendapatan',
    },
    {
      label: 'Kas & bank',
      value: formatIdr(f.cash),
      // A short hint when the records give a cash balance below 0: it is shown, not hidden.
      hint: f.cash < 0 ? 'Minus: keluar > masuk' : 'Kas masuk − biaya − hutang',
      tone: f.cash < 0 ? 'warn' : undefined,
      // The balance sheet gets the same summary and expense total this cash figure was worked out
      // from, so both start from the same numbers.
      onTap: () => void hub.openNeraca(),
      testId: 'keu_hub_kas',
    },
    {
      label: 'Piutang usaha',
      value: formatIdr(s.piutang),
      hint: s.piutang > 0 ? 'Dari penjualan utang' : 'Tidak ada',
      tone: s.piutang > 0 ? 'warn' : undefined,
      // The code travels as focus, the account to highlight on the accounts screen. The "Bagan
      // akun" tile further down opens the same route with null, for no highlight.
      onTap: () => void hub.openAkun('1100-AR'),
      testId: 'keu_hub_piutang',
    },
    {
      label: 'Utang usaha',
      value: formatIdr(s.hutangTotal),
      hint: s.hutangCount <= 0 ? 'Lunas / kosong' : `${s.hutangCount} tagihan di HP`,
      // Same route as the receivables cell, with the payables account as its focus.
      onTap: () => void hub.openAkun('2100-AP'),
      testId: 'keu_hub_utang',
    },
  ];

  // The to-do rows depend on the summary: two unpaid bills and no receivables show "Bayar" but not
  // "Tagih", and the calm line needs both to be empty. "Petakan" stays in either case. On the
  // profit, `|| undefined` leaves data-negative out at 0 or above, because React would write false
  // as the text "false" and a selector on the attribute's presence would still match. The source
  // shares of 100% and 0% are fixed texts, not worked out from the sales.
  const body = (
    <>
      <div className="keu-hub-period keu-row">
        <Calendar size={16} aria-hidden />
        <span className="keu-hub-period-text" data-testid="keu_hub_period">
          {periodCaption()}
        </span>
      </div>
      <KeuCard onTap={() => void hub.openLabaRugi()} testId="keu_hub_net">
        <div className="keu-spread">
          <span className="keu-muted">Laba bersih (semua catatan HP)</span>
          <span className="keu-hub-link">
            Laba rugi <ChevronRight size={16} aria-hidden />
          </span>
        </div>
        <VelkoFitText className="keu-hub-net">
          <span data-negative={net < 0 || undefined} data-testid="keu_hub_net_value">
            {formatIdr(net)}
          </span>
        </VelkoFitText>
        <span className="keu-muted keu-small">{`Margin ${formatPct(f.pl.netMargin)} · ${standard}`}</span>
      </KeuCard>
      <VelkoStatStrip stats={stats} columns={2} testId="keu_hub_stats" />
      <KeuCard>
        <div className="keu-spread">
          <strong>Pendapatan per sumber</strong>
          <span className="keu-money">{formatIdr(s.salesTotal)}</span>
        </div>
        <div className="keu-hub-source-bar" style={{ background: SHOP_COLOUR }} />
        <div className="keu-hub-legends">
          <Legend
            colour={SHOP_COLOUR}
            title={`Toko · ${formatPct(100, { digits: 0 })}`}
            line={`POS kasir · ${formatIdr(s.salesTotal)}`}
          />
          <Legend colour="var(--velko-accent)" title="Proyek · 0%" line="Kontraktor" />
        </div>
      </KeuCard>
      <WeeklyChart hub={hub} />
      <div className="keu-caption">Perlu tindakan</div>
      <KeuCard padding={0}>
        {s.hutangCount > 0 && (
          <ActionRow
            icon={<Wallet size={18} aria-hidden />}
            title="Bayar hutang supplier"
            subtitle={formatIdr(s.hutangTotal)}
            action="Bayar"
            onTap={() => void hub.paySupplier()}
            testId="keu_hub_bayar"
          />
        )}
        {s.piutang > 0 && (
          <ActionRow
            icon={<MailWarning size={18} aria-hidden />}
            title="Piutang pelanggan"
            subtitle={formatIdr(s.piutang)}
            action="Tagih"
            onTap={() => hub.tagih()}
            testId="keu_hub_tagih"
          />
        )}
        <ActionRow
          icon={<Network size={18} aria-hidden />}
          title="Petakan kategori POS"
          subtitle=""
          action="Petakan"
          onTap={() => void hub.openSumber(false)}
          testId="keu_hub_petakan"
        />
        {s.hutangCount === 0 && s.piutang <= 0 && (
          <p className="keu-muted keu-small keu-hub-calm">Tidak ada tindakan mendesak dari catatan HP.</p>
        )}
      </KeuCard>
      <div className="keu-hub-pipeline">
        <div>
          <strong>Pipeline penawaran</strong>
          <div className="keu-muted keu-small">Belum diakui di buku — tidak dijurnal.</div>
        </div>
        <span className="keu-hub-pill">Belum diakui</span>
      </div>
      <div className="keu-caption">{`Laporan · ${standard.toUpperCase()}`}</div>
      <div className="keu-hub-tiles">
        <ReportTile
          icon={<TrendingUp size={22} aria-hidden />}
          title="Laba rugi"
          onTap={() => void hub.openLabaRugi()}
          testId="keu_hub_tile_laba_rugi"
        />
        <ReportTile
          icon={<Landmark size={22} aria-hidden />}
          title="Neraca"
          onTap={() => void hub.openNeraca()}
          testId="keu_hub_tile_neraca"
        />
        <ReportTile
          icon={<BookOpen size={22} aria-hidden />}
          title="Jurnal"
          onTap={() => void hub.openJurnal()}
          testId="keu_hub_tile_jurnal"
        />
        <ReportTile
          icon={<List size={22} aria-hidden />}
          title="Bagan akun"
          onTap={() => void hub.openAkun(null)}
          testId="keu_hub_tile_akun"
        />
      </div>
      <KeuTodoBanner message={HUB_BANNER} />
    </>
  );
  // onRefresh returns the promise of hub.refresh(), so the scaffold can tell when the reload has
  // ended. "Sumber data" passes true to reload the settings once that screen closes, which lets
  // the reporting standard named on this page follow a change made there; "Petakan" passes false.
  // The actions are an array, so each needs its own key.
  return (
    <KeuScaffold
      title="Keuangan"
      testId="keu_hub_screen"
      onRefresh={() => hub.refresh()}
      actions={[
        <KeuExportAction key="export" onExport={() => hub.exportReports()} />,
        <button
          key="sumber"
          type="button"
          className="velko-icon-btn"
          title="Sumber data"
          aria-label="Sumber data"
          data-testid="keu_hub_sumber"
          onClick={() => void hub.openSumber(true)}
        >
          <SlidersHorizontal size={22} aria-hidden />
        </button>,
      ]}
      body={body}
      fab={
        <button
          type="button"
          className="keu-fab"
          data-testid="keu_hub_catat"
          onClick={() => void hub.openCatat()}
        >
          <Plus size={20} aria-hidden /> Catat transaksi
        </button>
      }
    />
  );
}

/**
 * One line under the source bar: a colour square, then a title over a muted detail line.
 */
function Legend({
  colour,
  title,
  line,
}: {
  /**
   * Goes straight into an inline background, so a hex value and a CSS custom property both work;
   * the two callers use one of each.
   */
  readonly colour: string;
  readonly title: string;
  readonly line: string;
}) {
  return (
    <div className="keu-row keu-hub-legend">
      <span className="keu-square" style={{ background: colour }} />
      <span>
        <strong className="keu-small">{title}</strong>
        <span className="keu-muted keu-small keu-block">{line}</span>
      </span>
    </div>
  );
}

/**
 * Only the button at the end reacts to a tap, not the whole row, and testId goes to that button.
 */
function ActionRow(props: {
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * May be empty, as for "Petakan"; the span is then drawn without text.
   */
  readonly subtitle: string;
  readonly action: string;
  /**
   * Returns nothing, so callers with an async controller method drop its promise themselves.
   */
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <div className="keu-hub-action keu-row">
      <span className="keu-hub-action-icon">{props.icon}</span>
      <span className="keu-hub-action-text">
        <span className="keu-hub-action-title">{props.title}</span>
        <span className="keu-muted keu-small">{props.subtitle}</span>
      </span>
      <VelkoButton
        kind="link"
        size="sm"
        expand={false}
        label={props.action}
        onPressed={props.onTap}
        testId={props.testId}
      />
    </div>
  );
}

/**
 * Unlike ActionRow, the whole card takes the tap and carries the testId.
 */
function ReportTile(props: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <KeuCard onTap={props.onTap} testId={props.testId}>
      <span className="keu-hub-tile">
        <span className="keu-hub-tile-icon">{props.icon}</span>
        <strong>{props.title}</strong>
      </span>
    </KeuCard>
  );
}
