import { VelkoNavigator } from '../../core/design/nav/velkoNav';
import type { PosReadiness } from '../../core/models/shopReadiness';
import { openPosSaleScreen } from '../modules/fieldEntryPoints';
import type { HomeDashboardItem } from '../modules/homeDashboardItem';
import { buildRegistryHomeItems, ModuleRegistry } from '../modules/moduleRegistry';
import type { HomeHost } from './homeHost';
import { buildMenuSections, type MenuSection } from './homeMenu';
import type { HomeOpeners } from './homeOpeners';
import { searchShortcuts } from './homeSearch';
import type { HomeSummaries } from './homeSummaries';

/** The module menu sheet's route; the home screen's view registers it. */
export const HOME_MENU_ROUTE = 'home_module_menu';

export const SALE_SUBTITLE_FIRST_SALE_DONE = 'Kasir · titip/pesan dulu · struk';
export const SALE_SUBTITLE_BEFORE_FIRST_SALE = 'Catat penjualan pertama';
export const STOCK_SUBTITLE_ACTIVE = 'Kelola barang · modal dasar';
export const STOCK_SUBTITLE_NEW = 'Tambah barang & stok';

/** What the module menu sheet is opened with. */
export interface HomeMenuArgs {
  readonly sections: readonly MenuSection[];
  readonly choose: (item: HomeDashboardItem) => void;
}

/** What the home's items are built from, besides the screen itself. */
export interface HomeItemsDeps {
  readonly host: HomeHost;
  readonly openers: HomeOpeners;
  readonly summaries: HomeSummaries;
  readonly readiness: () => PosReadiness | null;
  /** The module code of the vertical shown, or none. */
  readonly verticalCode: () => string | null;
  readonly openAccount: () => void;
  readonly enterEdit: () => void;
}

/**
 * The home's items (the module tiles kept for this phone, and the search shortcuts that lead
 * somewhere) and the module menu sheet that lists the tiles.
 */
export class HomeModuleMenu {
  /** The module menu sheet is shown. */
  open = false;

  constructor(private readonly deps: HomeItemsDeps) {}

  /** The module tiles kept for this phone, in module and tile order. */
  registryItems(): Map<string, HomeDashboardItem> {
    const { host, summaries } = this.deps;
    const readiness = this.deps.readiness();
    const hasFirstSale = readiness?.hasSale ?? false;
    return buildRegistryHomeItems({
      openContext: { context: host.context, queue: host.queue },
      verticalCode: this.deps.verticalCode(),
      hasFirstSale,
      saleSubtitle: hasFirstSale ? SALE_SUBTITLE_FIRST_SALE_DONE : SALE_SUBTITLE_BEFORE_FIRST_SALE,
      stockSubtitle: readiness?.hasActivity ? STOCK_SUBTITLE_ACTIVE : STOCK_SUBTITLE_NEW,
      titipCount: summaries.titipCount,
      preorderCount: summaries.preorderCount,
      lowStockCount: summaries.lowStockCount,
      outOfStockCount: summaries.outOfStockCount,
      restockBasketCount: summaries.restockBasketCount,
      openApprovalCount: summaries.openApprovalCount,
    });
  }

  /** Every home item: the module tiles, then the search shortcuts whose tiles are present. */
  buildItems(
    registry: ReadonlyMap<string, HomeDashboardItem> = this.registryItems(),
  ): Map<string, HomeDashboardItem> {
    const { host, openers } = this.deps;
    const items = new Map(registry);
    const shortcuts = searchShortcuts(items, {
      openTill: ({ openPendingOnStart }) =>
        openPosSaleScreen(host.context, host.queue, { openPendingOnStart }),
      openTile: (moduleCode, tileId) => openers.openRegisteredTile(moduleCode, tileId),
      openAccount: () => this.deps.openAccount(),
      enterEdit: () => this.deps.enterEdit(),
    });
    for (const item of shortcuts) items.set(item.id, item);
    return items;
  }

  /** Shows the module menu built from the item map of this moment; returns at once. */
  show(items: ReadonlyMap<string, HomeDashboardItem>): void {
    const { host, openers } = this.deps;
    const sections = buildMenuSections(
      ModuleRegistry.visibleModuleIds(this.deps.verticalCode()),
      (code) => ModuleRegistry.get(code),
      items,
    );
    const nav = VelkoNavigator.instance;
    const args: HomeMenuArgs = {
      sections,
      choose: (item) => {
        if (nav.top?.args === args) nav.pop();
        void openers.runItem(item);
      },
    };
    this.open = true;
    host.changed();
    void nav.push(HOME_MENU_ROUTE, args, 'sheet').finally(() => {
      this.open = false;
      if (host.mounted()) host.changed();
    });
  }

  /** The bottom bar's "Modul" tab: a second tap closes the menu. */
  toggle(): void {
    if (this.open) {
      VelkoNavigator.instance.pop();
      return;
    }
    this.show(this.buildItems());
  }
}
