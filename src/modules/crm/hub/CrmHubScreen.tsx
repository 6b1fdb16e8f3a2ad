/*
 * Draws the customer hub as a view over a single `CrmHubController`, which holds the rows, filter,
 * search text and load state. The page attaches the controller when it mounts, redraws when it
 * notifies, and detaches it on unmount. Taps and typing go back to the controller as method calls,
 * and the new state comes down again through the list and its rows. The import help is a separate
 * dialog on the navigator, handed to the controller as a callback so that the controller needs no
 * knowledge of its markup.
 */
import { FileUp, Search, SearchX, UserPlus, Users, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { VelkoMoreMenu } from '../../../core/design/buttons/VelkoMoreMenu';
import { VelkoGroup } from '../../../core/design/layout/VelkoGroup';
import { VelkoPage } from '../../../core/design/layout/VelkoPage';
import { VelkoRow } from '../../../core/design/layout/VelkoRow';
import { VelkoLoadingIndicator } from '../../../core/design/loading/VelkoLoadingIndicator';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { closePicker, pushPicker } from '../../../core/design/pickers/pickerRoutes';
import { VelkoEmpty } from '../../../core/design/status/VelkoEmpty';
import { VelkoNotice } from '../../../core/design/status/VelkoNotice';
import { VelkoStatStrip } from '../../../core/design/status/VelkoStatStrip';
import { useNotifier } from '../../../core/state/useNotifier';
import { formatIdr } from '../../../core/util/money';
import type { CrmHubArgs } from '../routes';
import {
  CrmHubController,
  type CrmHubDeps,
  HUB_INFO,
  HUB_TITLE,
  IMPORT_HELP_TITLE,
  LOCAL_ONLY_TEXT,
} from './crmHubController';
import {
  CRM_FILTER_LABELS,
  CRM_FILTERS,
  CRM_HEALTH_PILLS,
  CrmFilter,
  type CrmRowModel,
  crmAvatarInitials,
  crmFilterTestId,
  crmRowKey,
  crmRowSubtitle,
} from './crmHubModel';
import '../../../core/design/pickers/pickers.css';
import '../crm.css';

export interface CrmHubScreenProps {
  readonly args: CrmHubArgs;
  /** For tests: stores, server and navigator. */
  readonly deps?: Partial<CrmHubDeps>;
}

/** "Pelanggan": every customer the phone knows, with health, key figures, chips and search. */
export function CrmHubScreen({ args, deps }: CrmHubScreenProps) {
  // The initialiser runs once per mount, so one controller lives as long as the page and later
  // changes to `args` or `deps` do not reach it. `nav` comes after the spread on purpose: an
  // explicit undefined in `deps` would otherwise wipe out the fallback navigator. `showImportHelp`
  // comes before it, so a test can replace it.
  const [hub] = useState(() => {
    const nav = deps?.nav ?? VelkoNavigator.instance;
    return new CrmHubController(args, {
      showImportHelp: (text) => showImportHelpDialog(nav, text),
      ...deps,
      nav,
    });
  });
  // The state sits outside React, so without this subscription a finished load or a changed filter
  // would not redraw the page.
  useNotifier(hub);
  useEffect(() => {
    // Loading is started without waiting, and the page draws its loader meanwhile. The cleanup
    // detaches the controller so that a load still running when the page closes no longer fills
    // it.
    void hub.attach();
    return () => hub.detach();
  }, [hub]);

  // The figures and chip counts cover the whole customer list, while `visible` is what filter and
  // search leave over. Typing a name therefore empties the list without changing the tiles.
  const figures = hub.figures;
  const visible = hub.visibleRows;
  // Taken once per draw and passed down, so that all rows measure their dates against the same
  // moment.
  const now = hub.nowForRows;
  const { counts } = figures;

  // The menu appears once a sale exists. A refresh of the page runs the full `bootstrap`, whereas
  // the retry on the error notice repeats just the server part. An error takes the place of the
  // local-only notice, so the two are not shown together.
  return (
    <VelkoPage
      title={HUB_TITLE}
      info={HUB_INFO}
      testId="crm_hub"
      actions={hub.hasSale ? [<HubMoreMenu key="more" hub={hub} />] : []}
      onRefresh={() => hub.bootstrap()}
      bottom={
        <VelkoButton
          label="Tambah pelanggan"
          kind="primary"
          size="lg"
          expand
          icon={UserPlus}
          testId="crm_hub_add"
          onPressed={() => void hub.openManual()}
        />
      }
    >
      <div className="crm-hub">
        <VelkoStatStrip
          testId="crm_hub_kpis"
          columns={2}
          stats={[
            {
              label: 'Pelanggan',
              value: String(figures.customers),
              testId: 'crm_hub_kpi_pelanggan',
              // The tiles double as shortcuts: a tap sets the same `hub.filter` as the chips, so
              // the matching chip lights up too.
              onTap: () => hub.setFilter(CrmFilter.semua),
            },
            {
              label: 'Piutang terbuka',
              value: formatIdr(figures.openAmount),
              hint: `${counts.piutang} pelanggan`,
              tone: figures.openAmount > 0 ? 'warn' : undefined,
              testId: 'crm_hub_kpi_piutang',
              // The tile's value is a sum of money and its hint a number of customers: one
              // customer owing 150.000 reads "Rp 150.000" with "1 pelanggan".
              onTap: () => hub.setFilter(CrmFilter.piutang),
            },
            {
              label: 'Perlu tindak lanjut',
              value: String(counts.tindakLanjut),
              tone: counts.tindakLanjut >= 1 ? 'warn' : undefined,
              testId: 'crm_hub_kpi_tindak_lanjut',
              onTap: () => hub.setFilter(CrmFilter.tindakLanjut),
            },
            {
              label: 'Baru 14 hari',
              value: String(counts.baru),
              testId: 'crm_hub_kpi_baru',
              onTap: () => hub.setFilter(CrmFilter.baru),
            },
          ]}
        />
        <label className="crm-hub-search velko-pick-search">
          <Search size={18} className="velko-pick-search-icon" aria-hidden />
          <input
            type="search"
            enterKeyHint="search"
            placeholder="Cari nama, telepon, tag, catatan"
            aria-label="Cari nama, telepon, tag, catatan"
            data-testid="crm_hub_search"
            value={hub.search}
            onChange={(e) => hub.setSearch(e.target.value)}
          />
          {hub.search !== '' && (
            <button
              type="button"
              className="velko-icon-btn"
              title="Hapus"
              aria-label="Hapus"
              data-testid="crm_hub_search_clear"
              onClick={() => hub.setSearch('')}
            >
              <X size={18} aria-hidden />
            </button>
          )}
        </label>
        <div className="crm-hub-chips">
          {CRM_FILTERS.map((filter) => (
            <button
              key={filter}
              type="button"
              className="velko-filter-chip"
              data-selected={hub.filter === filter || undefined}
              aria-pressed={hub.filter === filter}
              data-testid={crmFilterTestId(filter)}
              onClick={() => hub.setFilter(filter)}
            >
              {`${CRM_FILTER_LABELS[filter]} ${counts[filter]}`}
            </button>
          ))}
        </div>
        {hub.error !== null ? (
          <VelkoNotice
            tone="warn"
            message={hub.error}
            actionLabel="Coba lagi"
            action={() => void hub.refreshServer()}
            testId="crm_hub_error"
          />
        ) : (
          hub.localOnly && <VelkoNotice tone="info" message={LOCAL_ONLY_TEXT} testId="crm_hub_local_only" />
        )}
        <HubList hub={hub} visible={visible} now={now} />
      </div>
    </VelkoPage>
  );
}

function HubList({
  hub,
  visible,
  now,
}: {
  readonly hub: CrmHubController;
  readonly visible: readonly CrmRowModel[];
  readonly now: Date;
}) {
  // Checked first, so that a list still loading is not announced as having no customers.
  if (hub.showLoader) {
    return (
      <div className="crm-hub-loader">
        <VelkoLoadingIndicator size={72} label="Memuat pelanggan" />
      </div>
    );
  }
  // Stands for a hub without customers, which is why it offers no reset. It has to come before the
  // next check, because an empty hub has no visible rows either.
  if (hub.showEmpty) return <VelkoEmpty message="Belum ada pelanggan." icon={Users} testId="crm_hub_empty" />;
  // Customers exist but are hidden here. The reset clears the filter along with the search text,
  // since either one can be what hides them.
  if (visible.length === 0) {
    return (
      <VelkoEmpty
        message="Tidak ada yang cocok."
        icon={SearchX}
        actionLabel="Reset pencarian"
        action={() => hub.resetSearch()}
        testId="crm_hub_no_match"
      />
    );
  }
  // The React key joins the name to the row key, so rows with the same key but different names
  // remain distinct. A renamed customer gets a fresh row instead of an updated one.
  return (
    <VelkoGroup dividers testId="crm_hub_list">
      {visible.map((row) => (
        <HubRow key={`${crmRowKey(row.customer)}#${row.customer.name}`} row={row} hub={hub} now={now} />
      ))}
    </VelkoGroup>
  );
}

function HubRow({
  row,
  hub,
  now,
}: {
  readonly row: CrmRowModel;
  readonly hub: CrmHubController;
  readonly now: Date;
}) {
  // The same key goes into the row's test ids, as in `crm_hub_row_c-1`, so a row can be found
  // without relying on its name or position.
  const key = crmRowKey(row.customer);
  const pill = CRM_HEALTH_PILLS[row.health];
  // The amount is drawn only above zero; a customer without debt shows the health pill alone.
  const owed = row.signal.openArAmount;
  return (
    <VelkoRow
      testId={`crm_hub_row_${key}`}
      title={row.customer.name}
      subtitle={crmRowSubtitle(row, now)}
      leading={
        <span className="crm-avatar" aria-hidden>
          {crmAvatarInitials(row.customer.name)}
        </span>
      }
      trailing={
        <span className="crm-hub-row-end">
          {owed > 0 && (
            <span className="crm-hub-owed" data-testid={`crm_hub_terima_${key}`}>
              {formatIdr(owed)}
            </span>
          )}
          <span className="crm-hub-pill" data-tone={pill.tone}>
            {pill.text}
          </span>
        </span>
      }
      onTap={() => void hub.openDetail(row.customer)}
    />
  );
}

/**
 * Both entries hand over to the controller and drop the promise, because the menu has nothing to
 * do when the batch page or the help closes.
 */
function HubMoreMenu({ hub }: { readonly hub: CrmHubController }) {
  return (
    <VelkoMoreMenu
      testId="crm_hub_more"
      items={[
        {
          testId: 'crm_hub_more_banyak',
          icon: Users,
          label: 'Tambah banyak',
          onPick: () => void hub.openBatch(),
        },
        {
          testId: 'crm_hub_more_impor',
          icon: FileUp,
          label: 'Impor dari berkas',
          onPick: () => void hub.showImportHelp(),
        },
      ]}
    />
  );
}

const IMPORT_HELP_ROUTE = 'crm_import_help';

/**
 * Carries the navigator along with the text, because the dialog body is drawn from its route
 * arguments and needs the navigator to close itself.
 */
interface ImportHelpArgs {
  readonly nav: VelkoNavigator;
  readonly text: string;
}

/** The import help: where in the portal a file of customers is imported. */
export function showImportHelpDialog(nav: VelkoNavigator, text: string): Promise<unknown> {
  // This one object is both the route's arguments and what the body later passes to `closePicker`,
  // so the body must hand on the object it received and not a copy.
  const args: ImportHelpArgs = { nav, text };
  return pushPicker(
    nav,
    IMPORT_HELP_ROUTE,
    (a) => <ImportHelpBody args={a as ImportHelpArgs} />,
    args,
    'dialog',
  );
}

/**
 * The heading's `id` is what `aria-labelledby` points to, so the two strings must change together.
 * The id is fixed, which fits one such dialog on the page at a time.
 */
function ImportHelpBody({ args }: { readonly args: ImportHelpArgs }) {
  return (
    <div
      className="velko-ar-collect"
      role="dialog"
      aria-modal="true"
      aria-labelledby="crm-import-help-title"
      data-testid="crm_import_help"
    >
      <div className="velko-ar-collect-title" id="crm-import-help-title">
        {IMPORT_HELP_TITLE}
      </div>
      <div className="velko-ar-collect-body">
        <div className="velko-text-body-small crm-import-help-text">{args.text}</div>
      </div>
      <div className="velko-ar-collect-actions">
        <button
          type="button"
          className="velko-text-btn"
          data-testid="crm_import_help_ok"
          onClick={() => closePicker(args.nav, args)}
        >
          Mengerti
        </button>
      </div>
    </div>
  );
}
