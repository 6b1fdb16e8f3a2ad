import { type MouseEvent, useEffect, useState } from 'react';
import { VelkoLoadingIndicator } from '../../core/design/loading';
import { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { VelkoShell } from '../../core/design/shell/velkoShell';
import { ChangeNotifier } from '../../core/state/changeNotifier';
import { useNotifier } from '../../core/state/useNotifier';
import { AppConfig } from '../../core/sync/appConfig';
import type { AutoSync } from '../../core/sync/autoSync';
import type { CommandQueue } from '../../core/sync/commandQueue';
import { cssColor, withOpacity } from '../../core/theme/argb';
import { useVelkoContext } from '../../core/theme/velkoThemeContext';
import type { HomeDashboardItem } from '../modules/homeDashboardItem';
import { HomeBrandHeader } from './HomeBrandHeader';
import { HomeModuleMenuSheet } from './HomeModuleMenuSheet';
import { ExpandedSuperSearchField, SuperSearchResults, SuperSearchSuggestPanel } from './HomeSearchViews';
import { HOME_MENU_ROUTE, type HomeMenuArgs, HomeScreenController } from './homeScreenController';
import { itemColor } from './homeSearch';
import { TokoSiapChecklist } from './TokoSiapChecklist';
import './home.css';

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

function HomeTile({ item, onTap }: { readonly item: HomeDashboardItem; readonly onTap: () => void }) {
  const color = itemColor(item);
  const Icon = item.icon;
  return (
    <button type="button" className="home-tile" data-testid={`home_tile_${item.id}`} onClick={onTap}>
      <span className="home-tile-icon" style={{ background: cssColor(withOpacity(color, 0.14)) }}>
        <Icon size={22} color={cssColor(color)} aria-hidden />
      </span>
      <span className="home-tile-title">{item.title}</span>
      <span className="home-tile-subtitle">{item.subtitle}</span>
    </button>
  );
}

/**
 * The paired phone's hub: the brand header with the vertical switch, the shop-ready checklist,
 * and the module tiles of the vertical; the search replaces header and tiles while it is in
 * use. It registers the bottom bar's tab actions while it lives.
 */
export function HomeScreen({ queue, autoSync }: HomeScreenProps) {
  const [home] = useState(() => new HomeScreenController(queue, autoSync));
  useNotifier(home);
  useNotifier(queue);
  useNotifier(AppConfig.instance);
  useNotifier(autoSync ?? QUIET);
  // The badge's colours follow the theme on screen: a change of mode renders the home again.
  useVelkoContext();

  useEffect(() => {
    ensureHomeRoutes(VelkoNavigator.instance);
    home.start();
    return () => home.dispose();
  }, [home]);

  const badge = home.accountBadge;
  useEffect(() => {
    VelkoShell.instance.setAccountBadge(badge.color, badge.count);
  }, [badge.color, badge.count]);

  const registry = home.registryItems();
  const items = home.buildItems(registry);
  const searching = home.searching;
  const filtered = searching ? home.filterItems(items) : [];
  const unitName = home.unitName;

  return (
    <div className="velko-page home-screen" data-testid="home_screen">
      <header className="velko-appbar home-appbar">
        {home.searchExpanded ? (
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
          if (home.searchExpanded && isBackgroundTap(e)) home.tapBackground();
        }}
      >
        {home.searchExpanded && (
          <SuperSearchSuggestPanel home={home} suggestions={filtered.slice(0, SUGGESTIONS_MAX)} />
        )}
        {home.showChecklist && home.readiness !== null && (
          <TokoSiapChecklist
            readiness={home.readiness}
            onWizard={() => void home.openDay1Wizard()}
            onStep={(step) => void home.openChecklistAction(step)}
            onDismiss={() => void home.dismissChecklist()}
          />
        )}
        {home.loading ? (
          <div className="home-loading">
            <VelkoLoadingIndicator size={120} label="Memuat beranda" period={1800} />
          </div>
        ) : searching ? (
          <SuperSearchResults home={home} results={filtered} />
        ) : (
          <div className="home-tiles" data-testid="home_tiles">
            {[...registry.values()].map((item) => (
              <HomeTile key={item.id} item={item} onTap={() => void home.runItem(item)} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
