import { LayoutDashboard } from 'lucide-react';
import { type MouseEvent, useEffect, useState } from 'react';
import { VelkoButton } from '../../core/design/buttons/VelkoButton';
import { VelkoLoadingIndicator } from '../../core/design/loading';
import { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { VelkoShell } from '../../core/design/shell/velkoShell';
import { ChangeNotifier } from '../../core/state/changeNotifier';
import { useNotifier, useNotifierUncovered } from '../../core/state/useNotifier';
import { AppConfig } from '../../core/sync/appConfig';
import type { AutoSync } from '../../core/sync/autoSync';
import type { CommandQueue } from '../../core/sync/commandQueue';
import { useVelkoContext } from '../../core/theme/velkoThemeContext';
import { HubUnread } from '../../core/util/hubChat/hubNotifCenter';
import { DashEditAppBar, DashEditHint, DashHiddenWidgets, DashQuickActionsRow } from './dash/DashChrome';
import { DashGrid } from './dash/DashGrid';
import { HomeBrandHeader } from './HomeBrandHeader';
import { HomeChatPager } from './HomeChatPage';
import { HomeModuleMenuSheet } from './HomeModuleMenuSheet';
import { ExpandedSuperSearchField, SuperSearchResults, SuperSearchSuggestPanel } from './HomeSearchViews';
import { HOME_MENU_ROUTE, type HomeMenuArgs } from './homeModuleMenu';
import { HomeScreenController } from './homeScreenController';
import { TokoSiapChecklist } from './TokoSiapChecklist';
import './home.css';
import './dash/dash.css';

export interface HomeScreenProps {
  readonly queue: CommandQueue;
  /** Absent when the app runs no automatic sync. */
  readonly autoSync: AutoSync | null;
}

/** A notifier that never notifies, for a home without a sync loop. */
const QUIET = new ChangeNotifier();

/** How many suggestions the open search lists. */
const SUGGESTIONS_MAX = 6;

/** Registers the home's own sheet once per navigator. */
function ensureHomeRoutes(nav: VelkoNavigator): void {
  if (nav.hasRoute(HOME_MENU_ROUTE)) return;
  nav.registerRoute(HOME_MENU_ROUTE, (args) => <HomeModuleMenuSheet args={args as HomeMenuArgs} />);
}

/** Taps on buttons, fields and rows are theirs; anything else is the page's background. */
function isBackgroundTap(e: MouseEvent<HTMLElement>): boolean {
  const target = e.target as Element | null;
  return !target?.closest?.('button, input, a, [role="button"], [role="menu"]');
}

function HomeDashboardBlock({ home, dark }: { readonly home: HomeScreenController; readonly dark: boolean }) {
  const dash = home.dash;
  return (
    <>
      <DashQuickActionsRow
        actions={home.quickActions()}
        hiddenIds={dash.hiddenQuickActions}
        editing={dash.editing}
        onToggle={(id) => dash.toggleQuickAction(id)}
      />
      <DashGrid
        layout={dash.layout}
        views={home.dashViews(dark)}
        editing={dash.editing}
        selectedId={dash.selectedTileId}
        onEnterEdit={() => dash.enterEdit()}
        onSelect={(id) => dash.select(id)}
        onMove={(id, col, row) => dash.move(id, col, row)}
        onRemove={(id) => dash.remove(id)}
        onResize={(id, size) => dash.resize(id, size)}
      />
      {dash.editing ? (
        <DashHiddenWidgets cards={dash.hiddenCards()} onAdd={(id) => dash.add(id)} />
      ) : (
        <div className="dash-edit-open">
          <VelkoButton
            kind="link"
            size="sm"
            expand={false}
            icon={LayoutDashboard}
            label="Atur beranda"
            onPressed={() => dash.enterEdit()}
            testId="home_edit_open"
          />
        </div>
      )}
    </>
  );
}

/**
 * The paired phone's hub: the brand header with the vertical switch, the shop-ready checklist,
 * the quick actions and the dashboard of the vertical; the search replaces header and dashboard
 * while it is in use, and the dashboard is arranged in its edit mode. It registers the bottom
 * bar's tab actions while it lives.
 */
export function HomeScreen({ queue, autoSync }: HomeScreenProps) {
  const [home] = useState(() => new HomeScreenController(queue, autoSync));
  // Under the till a sale changes the queue several times, and the home's own figures, counted
  // again after a pull, a basket change or a chat message, change there too: hidden, the home
  // draws none of it (at a busy shop's size a drawing of it is costly) and draws the latest once
  // back on top.
  const covered = () => home.covered;
  useNotifierUncovered(home, VelkoNavigator.instance, covered);
  useNotifierUncovered(queue, VelkoNavigator.instance, covered);
  useNotifier(AppConfig.instance);
  useNotifier(autoSync ?? QUIET);
  // The badge's and the cards' colours follow the theme on screen: a change of mode renders the
  // home again.
  const { dark } = useVelkoContext();

  useEffect(() => {
    ensureHomeRoutes(VelkoNavigator.instance);
    home.start();
    return () => home.dispose();
  }, [home]);

  const badge = home.accountBadge;
  useEffect(() => {
    VelkoShell.instance.setAccountBadge(badge.color, badge.count);
  }, [badge.color, badge.count]);

  // Cards the catalogue no longer lists leave the layout once it is drawn.
  useEffect(() => home.dash.pruneUnknown());

  const items = home.menu.buildItems();
  const searching = home.search.searching;
  const filtered = searching ? home.search.filter(items) : [];
  const unitName = home.unitName;
  const editing = home.dash.editing;

  return (
    <div className="velko-page home-screen" data-testid="home_screen">
      <header className="velko-appbar home-appbar">
        {editing ? (
          <DashEditAppBar
            onCancel={() => void home.dash.exitEdit(false)}
            onDone={() => void home.finishEdit()}
          />
        ) : home.search.expanded ? (
          <ExpandedSuperSearchField home={home} />
        ) : (
          <HomeBrandHeader
            title={unitName ?? 'Beranda'}
            showInitials={unitName !== null}
            modules={home.verticalChoices}
            activeModule={home.verticalCode}
            onModuleSelected={(code) => void home.selectVertical(code)}
            onAccount={home.shellActions.account}
          />
        )}
      </header>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside every control closes the search; the keyboard has the field's own buttons */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
      <div
        className="velko-page-body home-body"
        onClick={(e) => {
          if (home.search.expanded && isBackgroundTap(e)) home.search.tapBackground();
        }}
      >
        {editing && <DashEditHint />}
        {home.search.expanded && (
          <SuperSearchSuggestPanel home={home} suggestions={filtered.slice(0, SUGGESTIONS_MAX)} />
        )}
        {home.showChecklist && home.checklist.readiness !== null && (
          <TokoSiapChecklist
            readiness={home.checklist.readiness}
            onWizard={() => void home.checklist.openWizard()}
            onStep={(step) => void home.checklist.openStep(step)}
            onDismiss={() => void home.checklist.dismiss()}
          />
        )}
        {home.showLoading ? (
          <div className="home-loading">
            <VelkoLoadingIndicator size={120} label="Memuat beranda" period={1800} />
          </div>
        ) : searching ? (
          <SuperSearchResults home={home} results={filtered} />
        ) : home.hubAvailable && !editing ? (
          <HomeChatPager
            unread={HubUnread.instance.total}
            onOpen={() => home.openers.run(() => home.openers.openLobby())}
          >
            <HomeDashboardBlock home={home} dark={dark} />
          </HomeChatPager>
        ) : (
          <HomeDashboardBlock home={home} dark={dark} />
        )}
      </div>
    </div>
  );
}
