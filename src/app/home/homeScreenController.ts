import { Lock, Store } from 'lucide-react';
import { showVelkoToast } from '../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { VelkoShell, type VelkoShellActions } from '../../core/design/shell/velkoShell';
import { MerchandiseCatalog } from '../../core/models/merchandiseCatalog';
import { PendingCheckoutKind } from '../../core/models/pendingCheckout';
import { PendingCheckoutStore } from '../../core/models/pendingCheckoutStore';
import { PosCashierSettingsStore } from '../../core/models/posCashierSettings';
import { PosReadiness } from '../../core/models/shopReadiness';
import { ChangeNotifier } from '../../core/state/changeNotifier';
import type { AutoSync } from '../../core/sync/autoSync';
import type { CommandQueue } from '../../core/sync/commandQueue';
import { CrewScope } from '../../core/sync/crewScope';
import { FieldSnapshotCache } from '../../core/sync/fieldSnapshotCache';
import { KONTRAKTOR_MODULE, POS_STOK_MODULE } from '../../core/sync/moduleCodes';
import { VelkoColors } from '../../core/theme/velkoColors';
import { SalesShiftSummary } from '../../core/util/salesShiftSummary';
import { haptics } from '../../platform/haptics/haptics';
import {
  openDay1Wizard,
  openHubLobby,
  openPosRestockApprovalScreen,
  openPosSaleScreen,
  openPosStockScreen,
} from '../modules/fieldEntryPoints';
import { registerFieldModules } from '../modules/fieldModules';
import type { HomeDashboardItem } from '../modules/homeDashboardItem';
import { buildRegistryHomeItems, ModuleRegistry } from '../modules/moduleRegistry';
import { type ModuleScreenContext, type Vertical, verticalModuleCode } from '../modules/moduleTypes';
import { deviceIsOwner } from '../modules/ownerOnly';
import { SETTINGS_ROUTE } from '../routes';
import type { SettingsArgs } from '../settings/SettingsScreen';
import { buildDashViews, type DashWidgetView } from './dash/dashData';
import type { DashQuickAction } from './dash/dashQuickAction';
import { DashRegistry } from './dash/dashRegistry';
import { DASH_MODE_KONTRAKTOR, DASH_MODE_TILRO } from './dash/homeLayoutStore';
import { type AccountBadge, accountBadgeOf } from './homeBadge';
import { HomeDashboard } from './homeDashboard';
import { buildMenuSections, type MenuSection } from './homeMenu';
import { filterHomeItems, searchShortcuts } from './homeSearch';
import { SearchHistoryStore } from './searchHistoryStore';

/** The module menu sheet's route; the home screen's view registers it. */
export const HOME_MENU_ROUTE = 'home_module_menu';

export const SUMMARY_DEBOUNCE_MS = 350;
export const CREW_REFUSAL_TITLE = 'Di luar peran kursi';
export const CREW_REFUSAL_PROYEK = 'Kursi proyek hanya modul Proyek.';
export const CREW_REFUSAL_TOKO = 'Kursi toko hanya POS & Stok.';
const CREW_REFUSAL_MS = 3000;
export const TOKO_SIAP_TEXT = 'Toko siap — catatan sedang dikirim.';
export const OPEN_FAILED_TEXT = 'Menu ini belum bisa dibuka. Coba lagi.';
export const CARD_REFUSAL_TEXT = 'Widget ini tidak tersedia untuk kursi Anda.';
export const LAYOUT_SAVE_FAILED_TEXT = 'Tata letak beranda belum tersimpan. Coba lagi.';

export const SALE_SUBTITLE_FIRST_SALE_DONE = 'Kasir · titip/pesan dulu · struk';
export const SALE_SUBTITLE_BEFORE_FIRST_SALE = 'Catat penjualan pertama';
export const STOCK_SUBTITLE_ACTIVE = 'Kelola barang · modal dasar';
export const STOCK_SUBTITLE_NEW = 'Tambah barang & stok';

/** How many sold-out and thin-stock names the home keeps. */
const STOCK_NAMES_MAX = 3;
const THIN_STOCK_MAX_QTY = 2;

/** A step of the shop-ready checklist. */
export type ChecklistStep = 'barang' | 'stok' | 'jual';

/** What the module menu sheet is opened with. */
export interface HomeMenuArgs {
  readonly sections: readonly MenuSection[];
  readonly choose: (item: HomeDashboardItem) => void;
}

export interface HomeScreenDeps {
  /** The field snapshot pull after the verticals are known. */
  readonly hydrate?: () => Promise<void>;
}

/**
 * The home screen's state: which vertical it shows and may show, the shop's readiness, the figures
 * behind the module tiles, the search and the module menu, and every opener that leads from the
 * home into a module. Nothing of the start-up reports a failure on screen; every step that waits
 * ends without effect once the screen is gone.
 */
export class HomeScreenController extends ChangeNotifier implements ModuleScreenContext {
  vertical: Vertical | null = null;
  /** The verticals have not been applied yet. */
  loading = true;
  /** The vertical codes this phone may show, after the crew scope. */
  verticals: string[] = [];
  shopName: string;
  shift: SalesShiftSummary | null = null;
  /** Up to three names of sold-out, then thin-stock items. */
  stockNames: readonly string[] = [];
  query = '';
  searchExpanded = false;
  menuOpen = false;
  history: readonly string[] = [];
  readiness: PosReadiness | null = null;
  titipCount = 0;
  preorderCount = 0;
  lowStockCount = 0;
  outOfStockCount = 0;
  // The restock workflow and the contractor's project store are not part of the app yet: their
  // counts stay 0 and the cards that show them say they have nothing.
  restockBasketCount = 0;
  openApprovalCount = 0;
  projectCount = 0;
  /** Bumped whenever the search field should take the focus. */
  focusRequest = 0;

  readonly shellActions: VelkoShellActions = {
    home: () => this.shellHome(),
    modules: () => this.shellModules(),
    search: () => this.shellSearch(),
    account: () => this.shellAccount(),
  };

  /** The dashboard's layout and edit mode. */
  readonly dash: HomeDashboard;

  private readonly hydrate: () => Promise<void>;
  private summaryTimer: ReturnType<typeof setTimeout> | null = null;
  private summariesBusy = false;
  /** The failed commands are counted once per revision of the queue, not on every render. */
  private failedCache = { revision: -1, count: 0 };
  private _mounted = false;
  /** Removes the back guard that edit mode set on the first route. */
  private unguardEditBack: (() => void) | null = null;
  /** Each start begins a new life; work of an earlier one stops at its next wait. */
  private life = 0;
  private readonly onQueueChanged = () => {
    void this.refreshReadiness();
    this.scheduleHomeSummaries();
  };

  constructor(
    readonly queue: CommandQueue,
    readonly autoSync: AutoSync | null,
    deps: HomeScreenDeps = {},
  ) {
    super();
    this.hydrate = deps.hydrate ?? (() => FieldSnapshotCache.hydrateAfterLogin());
    this.shopName = PosCashierSettingsStore.lastKnown?.shopName ?? '';
    this.dash = new HomeDashboard({
      dashMode: () => this.dashMode,
      mounted: () => this._mounted,
      changed: () => this.changed(),
    });
  }

  mounted(): boolean {
    return this._mounted;
  }

  private get nav(): VelkoNavigator {
    return VelkoNavigator.instance;
  }

  /** Whether work begun in `life` may still change the screen. */
  private alive(life: number): boolean {
    return this._mounted && this.life === life;
  }

  private changed(): void {
    this.syncEditBackGuard();
    this.notifyListeners();
  }

  /**
   * The home is the navigator's first route, which a back gesture never pops; while the
   * dashboard is edited it guards that route, so that a back leaves edit mode without saving
   * instead of leaving the app. A back while "Selesai" is still storing changes nothing.
   */
  private syncEditBackGuard(): void {
    const wanted = this._mounted && this.dash.editing;
    if (wanted === (this.unguardEditBack !== null)) return;
    if (!wanted) {
      const unguard = this.unguardEditBack;
      this.unguardEditBack = null;
      unguard?.();
      return;
    }
    const root = this.nav.root;
    if (!root) return;
    this.unguardEditBack = this.nav.guardBack(root.id, () => {
      if (!this.dash.saving) void this.dash.exitEdit(false);
      return false;
    });
  }

  // ---- Lifecycle ----

  start(): void {
    registerFieldModules();
    this._mounted = true;
    this.life++;
    void this.bootstrapHome();
    void this.loadSearchHistory();
    void this.loadShopName();
    this.queue.addListener(this.onQueueChanged);
    VelkoShell.instance.attach(this.shellActions);
  }

  dispose(): void {
    this._mounted = false;
    this.syncEditBackGuard();
    const shell = VelkoShell.instance;
    shell.detach(this.shellActions);
    if (shell.searchOpen) shell.searchOpen = false;
    if (this.summaryTimer !== null) clearTimeout(this.summaryTimer);
    this.summaryTimer = null;
    this.queue.removeListener(this.onQueueChanged);
  }

  /** Applies the verticals, loads the dashboard, pulls the field snapshot and reloads the readiness. */
  async bootstrapHome(): Promise<void> {
    const life = this.life;
    this.applyVerticals();
    ModuleRegistry.preloadEager().catch(() => {
      // A module that failed to load tries again when one of its tiles is opened.
    });
    await this.dash.reloadLayout();
    if (!this.alive(life)) return;
    await this.hydrate().catch(() => {});
    if (!this.alive(life)) return;
    await this.refreshReadiness();
  }

  /** The shop or the project vertical, as far as the crew scope allows; the current one kept. */
  applyVerticals(): void {
    const candidates = CrewScope.filterFieldVerticals([POS_STOK_MODULE, KONTRAKTOR_MODULE]);
    let vertical: Vertical | null;
    if (candidates.length === 1) vertical = candidates[0] === POS_STOK_MODULE ? 'posStok' : 'kontraktor';
    else if (candidates.length === 0) vertical = null;
    else {
      const current = verticalModuleCode(this.vertical);
      if (current !== null && candidates.includes(current)) vertical = this.vertical;
      else vertical = candidates.includes(POS_STOK_MODULE) ? 'posStok' : 'kontraktor';
    }
    this.verticals = candidates;
    this.vertical = vertical;
    this.loading = false;
    this.changed();
  }

  /** The header's choice: "kontraktor" is the project vertical, any other code the shop. */
  async selectVertical(code: string): Promise<void> {
    const next: Vertical = code === KONTRAKTOR_MODULE ? 'kontraktor' : 'posStok';
    if (next === this.vertical) return;
    this.vertical = next;
    this.changed();
    await this.dash.reloadLayout();
    await this.refreshReadiness();
  }

  /** The dashboard of the contractor's vertical, else the shop's (also while none is set). */
  get dashMode(): string {
    return this.vertical === 'kontraktor' ? DASH_MODE_KONTRAKTOR : DASH_MODE_TILRO;
  }

  async refreshReadiness(): Promise<void> {
    const life = this.life;
    let readiness: PosReadiness;
    try {
      readiness = await PosReadiness.load(this.queue);
    } catch {
      return;
    }
    if (!this.alive(life)) return;
    this.readiness = readiness;
    this.changed();
    this.scheduleHomeSummaries();
  }

  /** Bursts of changes make one summaries run. */
  scheduleHomeSummaries(): void {
    if (this.summaryTimer !== null) clearTimeout(this.summaryTimer);
    this.summaryTimer = setTimeout(() => {
      this.summaryTimer = null;
      void this.refreshHomeSummaries();
    }, SUMMARY_DEBOUNCE_MS);
  }

  /**
   * Parked carts, stock counts and names, today's sales. One run at a time; each step swallows
   * its failure and keeps what it had counted.
   */
  async refreshHomeSummaries(): Promise<void> {
    if (this.summariesBusy) return;
    this.summariesBusy = true;
    const life = this.life;
    try {
      let titip = 0;
      let preorder = 0;
      try {
        for (const cart of await new PendingCheckoutStore().load()) {
          if (cart.kind === PendingCheckoutKind.preorder) preorder++;
          else titip++;
        }
      } catch {
        // Counted so far stays.
      }

      let thin = 0;
      let soldOut = 0;
      let names: string[] = [];
      try {
        const soldOutNames: string[] = [];
        const thinNames: string[] = [];
        for (const row of await new MerchandiseCatalog().load()) {
          const name = row.name.trim() || row.itemCode;
          if (row.qtyOnHand <= 0) {
            soldOut++;
            if (name !== '') soldOutNames.push(name);
          } else if (row.qtyOnHand <= THIN_STOCK_MAX_QTY) {
            thin++;
            if (name !== '') thinNames.push(name);
          }
        }
        names = [...soldOutNames, ...thinNames].slice(0, STOCK_NAMES_MAX);
      } catch {
        names = [];
      }

      let shift: SalesShiftSummary | null = null;
      try {
        shift = await SalesShiftSummary.refresh(this.queue.items);
      } catch {
        shift = await SalesShiftSummary.loadCached().catch(() => null);
      }

      if (!this.alive(life)) return;
      this.titipCount = titip;
      this.preorderCount = preorder;
      this.lowStockCount = thin;
      this.outOfStockCount = soldOut;
      this.stockNames = names;
      if (shift !== null) this.shift = shift;
      this.changed();
    } finally {
      this.summariesBusy = false;
    }
  }

  async refreshShift(): Promise<void> {
    const life = this.life;
    let shift: SalesShiftSummary | null;
    try {
      shift = await SalesShiftSummary.refresh(this.queue.items);
    } catch {
      shift = await SalesShiftSummary.loadCached().catch(() => null);
    }
    if (!this.alive(life)) return;
    this.shift = shift;
    this.changed();
  }

  async loadShopName(): Promise<void> {
    const life = this.life;
    try {
      const settings = await new PosCashierSettingsStore().load();
      if (!this.alive(life) || settings.shopName === this.shopName) return;
      this.shopName = settings.shopName;
      this.changed();
    } catch {
      // The title stays as it was.
    }
  }

  // ---- What the screen shows ----

  /** The unit's name for the title, or none. */
  get unitName(): string | null {
    const name = this.shopName.trim();
    return name === '' ? null : name;
  }

  get verticalCode(): string | null {
    return verticalModuleCode(this.vertical);
  }

  /** The vertical choices of the header, in order. */
  get verticalChoices(): { code: string; label: string }[] {
    const choices: { code: string; label: string }[] = [];
    if (this.verticals.includes(POS_STOK_MODULE))
      choices.push({ code: POS_STOK_MODULE, label: 'POS & Stok' });
    if (this.verticals.includes(KONTRAKTOR_MODULE))
      choices.push({ code: KONTRAKTOR_MODULE, label: 'Project' });
    return choices;
  }

  get accountBadge(): AccountBadge {
    const revision = this.queue.revision;
    if (this.failedCache.revision !== revision) {
      this.failedCache = {
        revision,
        count: this.queue.items.filter((c) => c.status === 'failed').length,
      };
    }
    return accountBadgeOf({
      queue: this.queue,
      failedCount: this.failedCache.count,
      autoSync: this.autoSync,
    });
  }

  get searching(): boolean {
    return this.query.trim() !== '';
  }

  /** The loading indicator stands until the verticals are applied or the layout is loaded. */
  get showLoading(): boolean {
    return this.loading && !this.dash.layoutReady;
  }

  /** The shop-ready checklist shows in the shop vertical until dismissed or the first sale. */
  get showChecklist(): boolean {
    return (
      !this.searching &&
      !this.searchExpanded &&
      !this.dash.editing &&
      this.vertical === 'posStok' &&
      this.readiness?.showHomeChecklist === true
    );
  }

  /** The module tiles kept for this phone, in module and tile order. */
  registryItems(): Map<string, HomeDashboardItem> {
    const readiness = this.readiness;
    const hasFirstSale = readiness?.hasSale ?? false;
    return buildRegistryHomeItems({
      openContext: { context: this, queue: this.queue },
      verticalCode: this.verticalCode,
      hasFirstSale,
      saleSubtitle: hasFirstSale ? SALE_SUBTITLE_FIRST_SALE_DONE : SALE_SUBTITLE_BEFORE_FIRST_SALE,
      stockSubtitle: readiness?.hasActivity ? STOCK_SUBTITLE_ACTIVE : STOCK_SUBTITLE_NEW,
      titipCount: this.titipCount,
      preorderCount: this.preorderCount,
      lowStockCount: this.lowStockCount,
      outOfStockCount: this.outOfStockCount,
      restockBasketCount: this.restockBasketCount,
      openApprovalCount: this.openApprovalCount,
    });
  }

  /** Every home item: the module tiles, then the search shortcuts whose tiles are present. */
  buildItems(
    registry: ReadonlyMap<string, HomeDashboardItem> = this.registryItems(),
  ): Map<string, HomeDashboardItem> {
    const items = new Map(registry);
    const shortcuts = searchShortcuts(items, {
      openTill: ({ openPendingOnStart }) => openPosSaleScreen(this, this.queue, { openPendingOnStart }),
      openTile: (moduleCode, tileId) => this.openRegisteredTile(moduleCode, tileId),
      openAccount: () => this.openAccount(),
      enterEdit: () => this.dash.enterEdit(),
    });
    for (const item of shortcuts) items.set(item.id, item);
    return items;
  }

  filterItems(items: ReadonlyMap<string, HomeDashboardItem>): HomeDashboardItem[] {
    return filterHomeItems(items, this.query);
  }

  /** Runs an item's action; a module that fails to load says so instead of failing silently. */
  async runItem(item: HomeDashboardItem): Promise<void> {
    try {
      await item.onTap();
    } catch {
      if (this._mounted) showVelkoToast(OPEN_FAILED_TEXT);
    }
  }

  // ---- Openers ----

  /** A module's tile, after the crew-scope test; completes when the opened screen closes. */
  async openRegisteredTile(moduleCode: string, tileId: string): Promise<void> {
    if (!CrewScope.allowsModule(moduleCode)) {
      if (this._mounted) {
        showVelkoToast(CrewScope.isProyekCrew ? CREW_REFUSAL_PROYEK : CREW_REFUSAL_TOKO, {
          title: CREW_REFUSAL_TITLE,
          icon: Lock,
          durationMs: CREW_REFUSAL_MS,
        });
      }
      return;
    }
    const descriptor = ModuleRegistry.get(moduleCode);
    if (!descriptor) return;
    await descriptor.load();
    if (!this._mounted) return;
    await descriptor.open({ context: this, queue: this.queue }, tileId);
  }

  /** Runs an opener; a module that fails to load says so instead of failing silently. */
  private async runOpener(open: () => Promise<unknown>): Promise<void> {
    try {
      await open();
    } catch {
      if (this._mounted) showVelkoToast(OPEN_FAILED_TEXT);
    }
  }

  /**
   * What a dashboard card (or a target of one) leads to, after the crew-scope test of the card's
   * module; the home figures are refreshed once the screen has closed.
   */
  async openDashWidget(id: string): Promise<void> {
    const widget = DashRegistry.byId(this.dashMode, id);
    if (widget && !CrewScope.allowsModule(widget.module)) {
      if (this._mounted) {
        showVelkoToast(CARD_REFUSAL_TEXT, {
          title: CREW_REFUSAL_TITLE,
          icon: Lock,
          durationMs: CREW_REFUSAL_MS,
        });
      }
      return;
    }
    await this.runOpener(() => this.openDashTarget(id));
    await this.refreshHomeSummaries();
    await this.refreshShift();
  }

  private async openDashTarget(id: string): Promise<void> {
    switch (id) {
      case 'sales_today':
        return openPosSaleScreen(this, this.queue);
      case 'sales_list':
        return this.openRegisteredTile(POS_STOK_MODULE, 'sale');
      case 'kasir_struk':
        return this.openRegisteredTile(POS_STOK_MODULE, 'kasir_struk');
      case 'day_close':
        return this.openRegisteredTile(POS_STOK_MODULE, 'dayend');
      case 'restock_acc':
        return openPosRestockApprovalScreen(this, this.queue, { openPendingList: true });
      case 'low_stock':
      case 'top_products':
        return openPosStockScreen(this, this.queue);
      case 'keuangan':
      case 'keuangan_k':
      case 'overdue_invoice':
      case 'billed_month':
        return this.openRegisteredTile('keuangan', 'keuangan');
      case 'pelanggan':
        return this.openRegisteredTile('crm', 'crm');
      case 'projects_active':
      case 'pipeline':
        return this.openRegisteredTile(KONTRAKTOR_MODULE, 'proyek');
      case 'po_material':
        return this.openRegisteredTile(KONTRAKTOR_MODULE, 'material');
      case 'field_team':
        return this.openRegisteredTile(KONTRAKTOR_MODULE, 'attendance');
      default:
        // "pay_mix" and unknown ids lead nowhere.
        return;
    }
  }

  /** The chat lobby across projects. */
  async openLobby(): Promise<void> {
    if (!this._mounted) return;
    await openHubLobby(this, this.queue);
    // The unread counts are reloaded here once the chat keeps them.
  }

  /** Chat is offered where a crew seat may chat and the project vertical is among the choices. */
  get hubAvailable(): boolean {
    return CrewScope.allowsHubChat && this.verticals.includes(KONTRAKTOR_MODULE);
  }

  /** The quick actions of the vertical shown, hidden ones included. */
  quickActions(): DashQuickAction[] {
    const run = (open: () => Promise<unknown>) => () => void this.runOpener(open);
    const owner = deviceIsOwner();
    const chat: DashQuickAction = {
      id: 'chat',
      label: 'Chat',
      icon: 0xe40d,
      tone: 'indigo',
      onTap: run(() => this.openLobby()),
      // The chat's unread total comes with the chat.
      badge: 0,
    };
    const actions: (DashQuickAction | null)[] =
      this.vertical === 'kontraktor'
        ? [
            {
              id: 'proyek',
              label: 'Proyek',
              icon: 0xe0ee,
              tone: 'blue',
              onTap: run(() => this.openRegisteredTile(KONTRAKTOR_MODULE, 'proyek')),
              badge: 0,
            },
            owner
              ? {
                  id: 'invoice',
                  label: 'Invoice',
                  icon: 0xe596,
                  tone: 'amber',
                  onTap: () => void this.openDashWidget('keuangan_k'),
                  badge: 0,
                }
              : null,
            {
              id: 'absensi',
              label: 'Absensi',
              icon: 0xe086,
              tone: 'teal',
              onTap: run(() => this.openRegisteredTile(KONTRAKTOR_MODULE, 'attendance')),
              badge: 0,
            },
            this.hubAvailable ? chat : null,
          ]
        : [
            {
              id: 'jual',
              label: 'Jual',
              icon: 0xe3e4,
              tone: 'blue',
              onTap: run(() => openPosSaleScreen(this, this.queue)),
              badge: 0,
            },
            {
              id: 'struk',
              label: 'Struk',
              icon: 0xe3d3,
              tone: 'slate',
              onTap: run(() => this.openRegisteredTile(POS_STOK_MODULE, 'sale')),
              badge: 0,
            },
            this.hubAvailable ? chat : null,
            {
              id: 'restock',
              label: 'Restock',
              icon: 0xe129,
              tone: 'orange',
              onTap: run(() => openPosRestockApprovalScreen(this, this.queue)),
              badge: 0,
            },
            owner
              ? {
                  id: 'biaya',
                  label: 'Catat biaya',
                  icon: 0xe204,
                  tone: 'green',
                  onTap: () => void this.openDashWidget('keuangan'),
                  badge: 0,
                }
              : null,
          ];
    return actions.filter((a): a is DashQuickAction => a !== null);
  }

  /** The cards' data for one drawing. */
  dashViews(dark: boolean, now: Date = new Date()): Map<string, DashWidgetView> {
    return buildDashViews({
      mode: this.dashMode,
      commands: this.queue.items,
      layout: this.dash.layout,
      shiftSummary: this.shift,
      restockAccCount: this.openApprovalCount,
      thinCount: this.lowStockCount,
      outCount: this.outOfStockCount,
      lowStockNames: this.stockNames,
      projectCount: this.projectCount,
      onOpen: (target) => void this.openDashWidget(target),
      now,
      dark,
    });
  }

  /** "Selesai": stores the edits; a failed write keeps edit mode on and says so. */
  async finishEdit(): Promise<void> {
    try {
      await this.dash.exitEdit(true);
    } catch {
      if (this._mounted) showVelkoToast(LAYOUT_SAVE_FAILED_TEXT);
    }
  }

  /** Shows the module menu built from the item map of this moment; returns at once. */
  openMenuSheet(items: ReadonlyMap<string, HomeDashboardItem>): void {
    const sections = buildMenuSections(
      ModuleRegistry.visibleModuleIds(this.verticalCode),
      (code) => ModuleRegistry.get(code),
      items,
    );
    const nav = this.nav;
    const args: HomeMenuArgs = {
      sections,
      choose: (item) => {
        if (nav.top?.args === args) nav.pop();
        void this.runItem(item);
      },
    };
    this.menuOpen = true;
    this.changed();
    void nav.push(HOME_MENU_ROUTE, args, 'sheet').finally(() => {
      this.menuOpen = false;
      if (this._mounted) this.changed();
    });
  }

  /** "Profil"; a change reported there (a manual send) starts the home's bootstrap again. */
  openAccount(): void {
    const args: SettingsArgs = {
      queue: this.queue,
      autoSync: this.autoSync,
      onChanged: () => void this.bootstrapHome(),
    };
    void this.nav.push(SETTINGS_ROUTE, args);
  }

  async openChecklistAction(step: ChecklistStep | string): Promise<void> {
    const readiness = this.readiness;
    if (readiness === null) return;
    switch (step) {
      case 'barang':
        if (!readiness.hasActivity) return this.openDay1Wizard();
        await openPosStockScreen(this, this.queue, { simpleCreate: true });
        break;
      case 'stok':
        if (!readiness.hasActivity) return this.openDay1Wizard();
        await openPosStockScreen(this, this.queue, { simpleCreate: !readiness.hasStockIn });
        break;
      case 'jual':
        if (!readiness.hasActivity || !readiness.hasStockIn) return this.openDay1Wizard();
        await openPosSaleScreen(this, this.queue);
        break;
      default:
        return this.openDay1Wizard();
    }
    await this.refreshReadiness();
  }

  async openDay1Wizard(): Promise<void> {
    const done = await openDay1Wizard(this, this.autoSync, this.queue);
    await this.refreshReadiness();
    if (done === true && this._mounted) {
      showVelkoToast(TOKO_SIAP_TEXT, { icon: Store, background: VelkoColors.success });
    }
  }

  async dismissChecklist(): Promise<void> {
    try {
      await PosReadiness.dismissChecklist();
    } catch {
      // The checklist stays; the next tap tries again.
    }
    await this.refreshReadiness();
  }

  // ---- Search ----

  expandSearch(): void {
    haptics().lightImpact();
    this.searchExpanded = true;
    this.focusRequest++;
    this.changed();
    VelkoShell.instance.searchOpen = true;
  }

  /**
   * Closes the field; without clear a typed query goes into the history and stays in effect. The
   * result completes once the history shown is updated.
   */
  collapseSearch(clear: boolean): Promise<void> {
    const life = this.life;
    let stored: Promise<void> = Promise.resolve();
    if (clear) {
      this.query = '';
    } else if (this.query.trim() !== '') {
      stored = SearchHistoryStore.instance.add(this.query).then(
        (history) => {
          if (!this.alive(life)) return;
          this.history = history;
          this.changed();
        },
        () => {
          // The history shown stays as it was.
        },
      );
    }
    if (this._mounted) {
      this.searchExpanded = false;
      this.changed();
    }
    VelkoShell.instance.searchOpen = false;
    return stored;
  }

  setQuery(text: string): void {
    if (text === this.query) return;
    this.query = text;
    this.changed();
  }

  /** The keyboard's search key: the query joins the history; the search stays open. */
  async submitQuery(text: string): Promise<void> {
    if (text.trim() === '') return;
    const life = this.life;
    try {
      const history = await SearchHistoryStore.instance.add(text);
      if (!this.alive(life)) return;
      this.history = history;
      this.changed();
    } catch {
      // The history shown stays as it was.
    }
  }

  /** Takes a history entry into the field. */
  applySearchQuery(text: string): void {
    this.query = text;
    this.searchExpanded = true;
    this.focusRequest++;
    this.changed();
  }

  async chooseSuggestion(item: HomeDashboardItem): Promise<void> {
    try {
      await SearchHistoryStore.instance.add(item.title);
    } catch {
      // Choosing still opens the item.
    }
    await this.loadSearchHistory();
    if (!this._mounted) return;
    void this.collapseSearch(true);
    await this.runItem(item);
  }

  async clearHistory(): Promise<void> {
    const life = this.life;
    try {
      await SearchHistoryStore.instance.clear();
    } catch {
      return;
    }
    if (!this.alive(life)) return;
    this.history = [];
    this.changed();
  }

  async loadSearchHistory(): Promise<void> {
    const life = this.life;
    const history = await SearchHistoryStore.instance.load();
    if (!this.alive(life)) return;
    this.history = history;
    this.changed();
  }

  /** A tap on the page's background while the field is open closes it. */
  tapBackground(): Promise<void> {
    if (!this.searchExpanded) return Promise.resolve();
    return this.collapseSearch(this.query.trim() === '');
  }

  // ---- Bottom bar ----

  private popToHome(): void {
    if (this._mounted) this.nav.popToFirst();
  }

  shellHome(): void {
    this.popToHome();
    if (this.searchExpanded) void this.collapseSearch(true);
  }

  shellModules(): void {
    if (this.menuOpen) {
      this.nav.pop();
      return;
    }
    this.openMenuSheet(this.buildItems());
  }

  shellSearch(): void {
    this.popToHome();
    if (this.searchExpanded) void this.collapseSearch(true);
    else this.expandSearch();
  }

  shellAccount(): void {
    this.popToHome();
    this.openAccount();
  }
}
