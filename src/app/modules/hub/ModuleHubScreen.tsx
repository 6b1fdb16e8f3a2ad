/*
 * Draws the records screen that opens behind a module tile, in one of two layouts: a receipt list
 * for sales, or two tabs for records on the phone and at the server. A controller created once per
 * mount holds the state, and the components read from it and call back into it. Because that
 * object is changed in place, redraws come from the subscriptions made at the top of the screen.
 * Both layouts share the list, which draws a growing part of the records and opens one when it is
 * tapped.
 */
import {
  ChevronRight,
  Cloud,
  Info,
  ListChecks,
  Pause,
  Plus,
  RefreshCw,
  Search,
  SearchX,
  Settings,
  Smartphone,
  X,
} from 'lucide-react';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { VelkoSpinner } from '../../../core/design/buttons/VelkoSpinner';
import { VelkoPage } from '../../../core/design/layout/VelkoPage';
import { VelkoLoadingIndicator } from '../../../core/design/loading/VelkoLoadingIndicator';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { VelkoEmpty } from '../../../core/design/status/VelkoEmpty';
import { RestockQueueStore } from '../../../core/models/restock/restockQueue';
import type { ModuleHubArgs } from '../../../core/modules/moduleRoutes';
import { useNotifierUncovered } from '../../../core/state/useNotifier';
import { AppConfig } from '../../../core/sync/appConfig';
import type { QueueStatus } from '../../../core/sync/queuedCommand';
import { ModuleInsight } from '../../../core/util/moduleInsights';
import { ModuleInsightStrip } from '../../../core/widgets/ModuleInsightStrip';
import { SalesShiftStrip } from '../../../core/widgets/SalesShiftStrip';
import type { RecordSource } from './hubReceipts';
import { commandStatusLabel, type HubRecord } from './hubRecord';
import { COLLAPSED_RECEIPTS } from './hubSaleStrip';
import { ModuleHubController } from './moduleHubController';
import { useGrowingWindow } from './useGrowingWindow';
import './moduleHub.css';

/** The records screen of a module tile: its queued records and the server's, and a new record. */
export function ModuleHubScreen({
  args,
  nav,
}: {
  readonly args: ModuleHubArgs;
  readonly nav?: VelkoNavigator;
}) {
  // The initializer runs on the first render, so the controller keeps the args and navigator of
  // that moment, and later props do not reach it. The count callback creates a store on each call,
  // so the controller can ask for a fresh number.
  const [hub] = useState(
    () =>
      new ModuleHubController(args, nav ?? VelkoNavigator.instance, {
        restockQueueCount: () => new RestockQueueStore().count(),
      }),
  );
  // Under the till a sale or the server's answer changes nothing on screen until the hub is back.
  const shownNav = nav ?? VelkoNavigator.instance;
  // Passed as a function so that the hook can ask again at any time, instead of being fixed to the
  // answer at render time.
  const covered = () => hub.coveredByPage;
  // The hub, the queue and the config each change without a new object reference that React could
  // notice. Dropping one of these three lines would leave its changes off the screen until
  // something else causes a render.
  useNotifierUncovered(hub, shownNav, covered);
  useNotifierUncovered(args.queue, shownNav, covered);
  useNotifierUncovered(AppConfig.instance, shownNav, covered);
  // Attach and detach form a pair around the mounted time. In React's development strict mode the
  // effect runs, is cleaned up and runs again on the same controller, so attaching must also work
  // after a detach.
  useEffect(() => {
    hub.attach();
    return () => hub.detach();
  }, [hub]);

  // The buttons travel as an array, so each one needs a key. The settings button may be missing in
  // the middle, and the keys keep the refresh button's identity either way.
  const actions = [
    <button
      key="tip"
      type="button"
      className="velko-icon-btn"
      title="Petunjuk"
      aria-label="Petunjuk"
      data-testid="module_hub_blurb_tip"
      onClick={() => hub.showBlurbTip()}
    >
      <Info size={22} aria-hidden />
    </button>,
  ];
  // Held in a constant so the check below also narrows the type inside the click handler. Without
  // a handler, the button is left out.
  const openSettings = args.onOpenCashierSettings;
  if (openSettings) {
    actions.push(
      <button
        key="settings"
        type="button"
        className="velko-icon-btn"
        title="Pembayaran & struk"
        aria-label="Pembayaran & struk"
        data-testid="module_hub_kasir_settings"
        onClick={() => openSettings()}
      >
        <Settings size={22} aria-hidden />
      </button>,
    );
  }
  // Disabled while a load runs, so repeated taps cannot start a second one from here. The spinner
  // takes the icon's place for the same period.
  actions.push(
    <button
      key="refresh"
      type="button"
      className="velko-icon-btn"
      title="Perbarui dari pusat"
      aria-label="Perbarui dari pusat"
      data-testid="module_hub_refresh_pusat"
      disabled={hub.loading}
      onClick={() => void hub.loadServer()}
    >
      {hub.loading ? <VelkoSpinner size={18} /> : <RefreshCw size={22} aria-hidden />}
    </button>,
  );

  return (
    <VelkoPage title={args.title} actions={actions} testId="module_hub_screen">
      <div className="hub-body">{hub.saleHub ? <SalesBody hub={hub} /> : <PlainBody hub={hub} />}</div>
    </VelkoPage>
  );
}

/**
 * The plain layout can show this button twice, at the top and inside the empty card, which is why
 * the test id comes from the caller.
 */
function PrimaryButton({ hub, testId }: { readonly hub: ModuleHubController; readonly testId: string }) {
  return (
    <VelkoButton
      label={hub.texts.primary}
      icon={Plus}
      kind="primary"
      size="lg"
      expand
      testId={testId}
      onPressed={() => void hub.openForm()}
    />
  );
}

/**
 * Without a test id the attribute is simply not written to the page.
 */
function Card({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return (
    <div className="hub-card" data-testid={testId}>
      {children}
    </div>
  );
}

function PlainBody({ hub }: { readonly hub: ModuleHubController }) {
  const texts = hub.texts;
  // The memo below compares by reference. It stays correct only if a queue change yields a new
  // array here, since an array changed in place would leave the old insight on screen.
  const items = hub.queue.items;
  const field = hub.unitField;
  // Over the whole history: once per queue change, not on every tab tap or server answer.
  const insight = useMemo(() => ModuleInsight.build(hub.types, items, { field }), [hub.types, items, field]);
  // This list can hold records when the phone has no commands of its own. The hint further down
  // therefore looks at localCommands to choose its wording, while the list and the empty card go
  // by this one.
  const local = hub.localListing;
  // The tab lives in the controller, so a tap is drawn through the hub's notification. An
  // unselected tab passes undefined for data-selected, which removes the attribute instead of
  // writing "false", so a style can test for its mere presence.
  return (
    <>
      <p className="hub-blurb">{hub.args.blurb}</p>
      <ModuleInsightStrip insight={insight} />
      <PrimaryButton hub={hub} testId="module_hub_catat_baru" />
      <div className="velko-segmented" role="tablist">
        {(
          [
            ['local', 'Di HP', Smartphone],
            ['server', 'Di Pusat', Cloud],
          ] as const
        ).map(([tab, label, Icon]) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={hub.tab === tab}
            className="velko-segment"
            data-selected={hub.tab === tab || undefined}
            data-testid={`module_hub_tab_${tab}`}
            onClick={() => hub.selectTab(tab)}
          >
            <Icon size={18} aria-hidden />
            <span>{label}</span>
          </button>
        ))}
      </div>
      {hub.tab === 'local' ? (
        <>
          <p className="hub-hint">
            {hub.localCommands.length > 0
              ? 'Catatan di HP untuk tile ini — ketuk untuk lihat / ubah / cetak.'
              : 'Salinan dari pusat — catatan di HP kosong setelah login ulang.'}
          </p>
          {local.length > 0 ? (
            <RecordList hub={hub} records={local} compact={false} />
          ) : (
            <Card testId="module_hub_empty">
              <div className="hub-empty-title">{texts.emptyTitle}</div>
              {texts.emptyHint !== null && <div className="hub-muted">{texts.emptyHint}</div>}
              <PrimaryButton hub={hub} testId="module_hub_empty_cta" />
            </Card>
          )}
        </>
      ) : (
        <ServerTab hub={hub} />
      )}
    </>
  );
}

/**
 * Shows exactly one of five states, and the order of the checks sets their priority. Loading comes
 * first, then an error, then the missing session, then the records, and last the empty card. For
 * example, a failed refresh shows the error card even if records from an earlier load are still
 * held.
 */
function ServerTab({ hub }: { readonly hub: ModuleHubController }) {
  const session = hub.hasPortalSession;
  let content: ReactNode;
  if (hub.loading) content = <VelkoLoadingIndicator size={56} label="Memuat catatan" />;
  else if (hub.error !== null) {
    content = (
      <Card testId="module_hub_server_error">
        <div className="hub-danger">{hub.error}</div>
      </Card>
    );
  } else if (!session) {
    content = (
      <Card>
        <div className="hub-muted">
          Masuk akun pelanggan agar tile ini bisa menampilkan data pusat. Catatan di HP tetap bisa dipakai.
        </div>
      </Card>
    );
  } else if (hub.serverRecords.length > 0) {
    content = <RecordList hub={hub} records={hub.serverRecords} compact={false} />;
  } else {
    // Reached only with a session, no error and no records. Daily reports get their own wording,
    // because waiting for a sync would not fill this tab for them.
    content = (
      <Card testId="module_hub_server_empty">
        <div className="hub-muted">
          {hub.types.includes('kontraktor.daily_report')
            ? 'Laporan harian belum punya daftar pusat terpisah — pakai catatan Di HP.'
            : 'Belum ada data pusat untuk tile ini. Tunggu kirim otomatis, atau buka Profil → Kirim catatan.'}
        </div>
      </Card>
    );
  }
  // The hint depends on the session alone, so it stays in place above the changing content, even
  // while a load runs.
  return (
    <>
      <p className="hub-hint">
        {session ? 'Data di pusat untuk tile ini.' : 'Masuk akun pelanggan diperlukan untuk data pusat.'}
      </p>
      {content}
    </>
  );
}

/**
 * Names only the kinds that are present: 2 and 3 give "Titip 2 · Pesan 3", while 0 and 3 give
 * "Pesan 3". Two zeros would give "Titip 0", but the caller shows the chip only when the sum is
 * above zero.
 */
function parkedChipText(titip: number, pesan: number): string {
  if (titip > 0 && pesan > 0) return `Titip ${titip} · Pesan ${pesan}`;
  if (pesan > 0) return `Pesan ${pesan}`;
  return `Titip ${titip}`;
}

function SalesBody({ hub }: { readonly hub: ModuleHubController }) {
  const { onOpenRestockQueue, onOpenTitip } = hub.args;
  // A shortcut needs both something to show and a handler from the tile's args, so a count alone
  // does not bring up a chip that leads nowhere.
  const showRestock = hub.sale.restockQueueCount > 0 && onOpenRestockQueue !== undefined;
  const showParked = hub.sale.titipCount + hub.sale.pesanCount > 0 && onOpenTitip !== undefined;
  // The full count decides between loading, empty and list, and whether the expand button appears.
  // The rows come from the shown source, which may be shorter because of a search or the collapsed
  // state.
  const receiptCount = hub.sale.receiptCount;
  const search = hub.sale.strukSearch;
  // Spaces alone do not count as a search, so the list keeps its expand button. The search field
  // itself tests the untrimmed text and stays visible.
  const searching = search.trim() !== '';
  const shown = hub.sale.shownReceiptSource;

  // The loading indicator appears only while there are no receipts at all. During a refresh with
  // receipts present, the list stays on screen and can still be used.
  let list: ReactNode;
  if (hub.loading && receiptCount === 0) list = <VelkoLoadingIndicator size={56} label="Memuat struk" />;
  else if (receiptCount === 0) {
    list = (
      <Card testId="module_hub_struk_none">
        <div className="hub-muted">Belum ada struk — catat penjualan pertama di bawah.</div>
      </Card>
    );
  } else if (searching && shown.length === 0) {
    // Receipts exist here but none matches. This must be checked before the list, or an empty card
    // would be drawn.
    list = (
      <VelkoEmpty message="Struk tidak ditemukan." icon={SearchX} testId="module_hub_struk_search_empty" />
    );
  } else {
    // The expand button is hidden during a search, when the rows are matches and not the collapsed
    // list. Its label carries the full count, so 12 receipts read "Lihat semua (12)" if the
    // collapsed limit is lower.
    list = (
      <Card testId="module_hub_struk_card">
        <RecordList hub={hub} records={shown} compact />
        {!searching && receiptCount > COLLAPSED_RECEIPTS && (
          <VelkoButton
            kind="link"
            size="sm"
            expand={false}
            label={hub.sale.strukExpanded ? 'Sembunyikan' : `Lihat semua (${receiptCount})`}
            testId="module_hub_struk_expand"
            onPressed={() => hub.sale.toggleStrukExpanded()}
          />
        )}
      </Card>
    );
  }

  // The search field also stays while it holds text, even when the receipts drop to the collapsed
  // limit or below. Otherwise a filter could remain active with no way to clear it. Its value
  // comes from the controller, so every keystroke has to be announced by the hub to become
  // visible.
  return (
    <>
      <SalesShiftStrip summary={hub.sale.shiftSummary} testId="sales_shift_strip" />
      {(showRestock || showParked) && (
        <div className="hub-cues" data-testid="module_hub_sale_cue_cluster">
          {showRestock && (
            <span className="hub-chip hub-chip-accent" data-testid="module_hub_restock_queue_shortcut">
              <button
                type="button"
                className="hub-chip-tap"
                data-testid="module_hub_restock_queue_cta"
                onClick={() => void hub.sale.openRestockQueue()}
              >
                <ListChecks size={16} aria-hidden />
                Antrian {hub.sale.restockQueueCount}
              </button>
            </span>
          )}
          {showParked && (
            <span className="hub-chip hub-chip-warning" data-testid="module_hub_titip_shortcut">
              <button
                type="button"
                className="hub-chip-tap"
                data-testid="module_hub_titip_cta"
                onClick={() => void hub.sale.openTitip()}
              >
                <Pause size={16} aria-hidden />
                {parkedChipText(hub.sale.titipCount, hub.sale.pesanCount)}
              </button>
            </span>
          )}
        </div>
      )}
      <div className="hub-heading">Struk terbaru</div>
      {(receiptCount > COLLAPSED_RECEIPTS || search !== '') && (
        <label className="hub-search">
          <Search size={18} aria-hidden className="velko-muted-icon" />
          <input
            type="search"
            enterKeyHint="search"
            placeholder="Cari nota, pelanggan, barang"
            data-testid="module_hub_struk_search"
            value={search}
            onChange={(e) => hub.sale.setStrukSearch(e.target.value)}
          />
          {search !== '' && (
            <button
              type="button"
              className="velko-icon-btn"
              title="Hapus"
              aria-label="Hapus"
              onClick={() => hub.sale.setStrukSearch('')}
            >
              <X size={18} aria-hidden />
            </button>
          )}
        </label>
      )}
      {list}
      <PrimaryButton hub={hub} testId="module_hub_catat_baru" />
    </>
  );
}

/**
 * Used by both layouts. Taking the records as a source with a length and a slice means that only
 * the part being drawn is asked for.
 */
function RecordList({
  hub,
  records,
  compact,
}: {
  readonly hub: ModuleHubController;
  readonly records: RecordSource;
  readonly compact: boolean;
}) {
  // The hook gives the number of rows to draw and a ref for the marker after them. When the marker
  // comes near the screen the number grows, up to the full length.
  const [count, end] = useGrowingWindow(records.length);
  // The index keeps keys unique when several server records share the same source text. A new
  // record at the top shifts the indexes and remounts the tiles, which loses no component state
  // because a tile has none. The marker is drawn only while rows are still held back, which also
  // ends the growing.
  return (
    <div className="hub-list">
      {records.slice(0, count).map((record, i) => (
        <RecordTile
          // Records have no id of their own; their place in the list is stable between builds.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={`${record.local?.idempotencyKey ?? record.source}:${i}`}
          record={record}
          compact={compact}
          onTap={() => void hub.records.openRecord(record)}
        />
      ))}
      {count < records.length && <div ref={end} className="hub-list-end" aria-hidden />}
    </div>
  );
}

/**
 * The type demands an entry for each queue status, so adding a status without a tone fails to
 * compile. A refused command does not use this table.
 */
const STATUS_TONES: Readonly<Record<QueueStatus, string>> = {
  pending: 'warning',
  failed: 'warning',
  syncing: 'accent',
  acked: 'success',
};

function RecordTile({
  record,
  compact,
  onTap,
}: {
  readonly record: HubRecord;
  readonly compact: boolean;
  readonly onTap: () => void;
}) {
  // A record with a local command and a status shows that status, even if it also came from the
  // server. Otherwise the server badge appears when it applies, or no badge at all. Refusal wins
  // over the status tone: a failed command is a warning, but a refused one is marked as danger.
  const status = record.status;
  return (
    <button type="button" className="hub-record" data-testid="module_hub_record" onClick={onTap}>
      <span className="hub-record-text">
        <span className="hub-record-title" style={{ WebkitLineClamp: compact ? 2 : 6 }}>
          {record.title}
        </span>
        {record.subtitle !== '' && <span className="hub-record-subtitle">{record.subtitle}</span>}
      </span>
      {record.local !== null && status !== null ? (
        <span
          className="hub-mini-status"
          data-tone={record.local.isRefused ? 'danger' : STATUS_TONES[status]}
        >
          {commandStatusLabel(record.local)}
        </span>
      ) : (
        record.fromServer && <span className="hub-mini-status">Pusat</span>
      )}
      <ChevronRight size={18} aria-hidden className="velko-muted-icon" />
    </button>
  );
}
