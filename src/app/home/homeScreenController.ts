import { showVelkoToast } from '../../core/design/feedback/velkoToasts';
import { type RouteEntry, VelkoNavigator } from '../../core/design/nav/velkoNav';
import { VelkoShell, type VelkoShellActions } from '../../core/design/shell/velkoShell';
import { PosCashierSettingsStore } from '../../core/models/posCashierSettings';
import { RestockQueueBus } from '../../core/models/restock/restockQueue';
import { deviceIsOwner } from '../../core/modules/ownerOnly';
import { ChangeNotifier } from '../../core/state/changeNotifier';
import type { AutoSync } from '../../core/sync/autoSync';
import type { CommandQueue } from '../../core/sync/commandQueue';
import { CrewScope } from '../../core/sync/crewScope';
import { FieldSnapshotCache } from '../../core/sync/fieldSnapshotCache';
import { KONTRAKTOR_MODULE, POS_STOK_MODULE } from '../../core/sync/moduleCodes';
import { HubUnread } from '../../core/util/hubChat/hubNotifCenter';
import { registerFieldModules } from '../modules/fieldModules';
import { ModuleRegistry } from '../modules/moduleRegistry';
import { type ModuleScreenContext, type Vertical, verticalModuleCode } from '../modules/moduleTypes';
import { warmTill } from '../modules/tillWarmUp';
import { SETTINGS_ROUTE } from '../routes';
import type { SettingsArgs } from '../settings/SettingsScreen';
import { buildDashViews, type DashWidgetView } from './dash/dashData';
import type { DashQuickAction } from './dash/dashQuickAction';
import { DASH_MODE_KONTRAKTOR, DASH_MODE_TILRO } from './dash/homeLayoutStore';
import { type AccountBadge, accountBadgeOf, FailedCountMemo } from './homeBadge';
import { HomeChecklist } from './homeChecklist';
import { HomeDashboard } from './homeDashboard';
import { HomeEditBackGuard } from './homeEditBackGuard';
import { type FirstFigures, firstFigures } from './homeFiguresShown';
import type { HomeHost } from './homeHost';
import { HomeModuleMenu } from './homeModuleMenu';
import { HomeNavIntake } from './homeNavIntake';
import { HomeOpeners } from './homeOpeners';
import { buildQuickActions } from './homeQuickActions';
import { HomeSearchField } from './homeSearchField';
import { HomeSummaries } from './homeSummaries';
import { storedHomeVertical, storeHomeVertical } from './homeVerticalStore';

export const LAYOUT_SAVE_FAILED_TEXT = 'Tata letak beranda belum tersimpan. Coba lagi.';

export interface HomeScreenDeps {
  /** The field snapshot pull after the verticals are known. */
  readonly hydrate?: () => Promise<void>;
  /** Told when the first figures are drawn; the page's own by default. */
  readonly firstFigures?: FirstFigures;
}

/** Longest wait for an idle slice after the figures before the modules' code loads anyway. */
const MODULE_PRELOAD_WAIT_MS = 1_000;

/**
 * The home screen's state: which vertical it shows and may show, and the start-up that loads it.
 * Its parts each keep one job: the search field, the tiles' figures, the shop-ready checklist,
 * the module menu with the home's items, the openers into modules and the dashboard. Nothing of
 * the start-up reports a failure on screen; every step that waits ends without effect once the
 * screen is gone.
 */
export class HomeScreenController extends ChangeNotifier implements ModuleScreenContext {
  vertical: Vertical | null = null;
  /** The verticals have not been applied yet. */
  loading = true;
  /** The vertical codes this phone may show, after the crew scope. */
  verticals: string[] = [];
  shopName: string;

  readonly shellActions: VelkoShellActions = {
    home: () => this.shellHome(),
    modules: () => this.menu.toggle(),
    search: () => this.shellSearch(),
    account: () => this.shellAccount(),
  };

  /** The dashboard's layout and edit mode. */
  readonly dash: HomeDashboard;
  readonly search: HomeSearchField;
  readonly summaries: HomeSummaries;
  readonly checklist: HomeChecklist;
  readonly openers: HomeOpeners;
  /** The module menu and the home's items. */
  readonly menu: HomeModuleMenu;
  /** Notification taps and banners that reach the home. */
  readonly navIntake: HomeNavIntake;

  private readonly hydrate: () => Promise<void>;
  private readonly firstFigures: FirstFigures;
  private readonly failedCount = new FailedCountMemo();
  private readonly editBackGuard: HomeEditBackGuard;
  private _mounted = false;
  /** Each start begins a new life; work of an earlier one stops at its next wait. */
  private life = 0;
  /** The basket's size changed (the till, the basket screen): show it and recount the rest. */
  private readonly onRestockQueueBus = () => {
    const count = RestockQueueBus.instance.count;
    if (!this._mounted || count === this.summaries.restockBasketCount) return;
    this.summaries.restockBasketCount = count;
    this.changed();
    this.summaries.schedule();
  };

  /** The route the home was shown in; another route on top of it covers it. */
  private ownRoute: RouteEntry | undefined;
  /** The queue changed while the home was covered: counted again once it is back on top. */
  private queueChangedWhileCovered = false;
  private readonly onQueueChanged = () => {
    if (this.covered) {
      this.queueChangedWhileCovered = true;
      return;
    }
    void this.checklist.refresh();
    this.summaries.schedule();
  };
  private readonly onNavChanged = () => {
    this.checklist.uncovered();
    if (!this.queueChangedWhileCovered || this.covered) return;
    this.queueChangedWhileCovered = false;
    this.onQueueChanged();
    this.changed();
  };

  constructor(
    readonly queue: CommandQueue,
    readonly autoSync: AutoSync | null,
    deps: HomeScreenDeps = {},
  ) {
    super();
    this.hydrate = deps.hydrate ?? (() => FieldSnapshotCache.hydrateAfterLogin());
    this.firstFigures = deps.firstFigures ?? firstFigures;
    this.shopName = PosCashierSettingsStore.lastKnown?.shopName ?? '';
    const host: HomeHost = {
      context: this,
      queue,
      mounted: () => this._mounted,
      life: () => this.life,
      alive: (life) => this.alive(life),
      changed: () => this.changed(),
    };
    this.dash = new HomeDashboard({
      dashMode: () => this.dashMode,
      mounted: () => this._mounted,
      changed: () => this.changed(),
      editEnded: () => this.checklist.uncovered(),
    });
    this.editBackGuard = new HomeEditBackGuard(this.dash);
    this.summaries = new HomeSummaries(host, () => this.salesShown());
    this.checklist = new HomeChecklist(
      host,
      autoSync,
      () => this.summaries.schedule(),
      () => this.vertical === 'posStok',
      // A user arranging the dashboard is not interrupted either.
      () => this.covered || this.dash.editing,
    );
    this.openers = new HomeOpeners(
      host,
      () => this.dashMode,
      async () => {
        await this.summaries.refresh();
        await this.summaries.refreshShift();
      },
    );
    this.search = new HomeSearchField(host, (item) => this.openers.runItem(item));
    this.navIntake = new HomeNavIntake({
      host,
      openLobby: () => this.openers.openLobby(),
      refreshSummaries: () => this.summaries.refresh(),
    });
    this.menu = new HomeModuleMenu({
      host,
      openers: this.openers,
      summaries: this.summaries,
      readiness: () => this.checklist.readiness,
      verticalCode: () => this.verticalCode,
      openAccount: () => this.openAccount(),
      enterEdit: () => this.dash.enterEdit(),
    });
    // The first drawing already knows its vertical, so that it draws the dashboard's frame rather
    // than a loading indicator that the start a moment later replaces.
    this.applyVerticals();
    this.dash.takeReadAhead();
  }

  mounted(): boolean {
    return this._mounted;
  }

  /**
   * Another page (the till, records) lies over the home; a sheet or dialog does not cover it.
   * Its figures then wait: the home neither counts nor draws a queue change until it is back.
   */
  get covered(): boolean {
    const stack = this.nav.stack;
    const own = this.ownRoute === undefined ? -1 : stack.indexOf(this.ownRoute);
    if (own < 0) return false;
    for (let i = own + 1; i < stack.length; i++) if (stack[i].kind === 'page') return true;
    return false;
  }

  private get nav(): VelkoNavigator {
    return VelkoNavigator.instance;
  }

  /** Whether work begun in `life` may still change the screen. */
  private alive(life: number): boolean {
    return this._mounted && this.life === life;
  }

  private changed(): void {
    this.editBackGuard.sync(this._mounted);
    this.notifyListeners();
  }

  // ---- Lifecycle ----

  start(): void {
    registerFieldModules();
    this.firstFigures.markStarted();
    this._mounted = true;
    this.life++;
    void this.bootstrapHome();
    void this.search.loadHistory();
    void this.loadShopName();
    this.ownRoute = this.nav.top;
    this.queue.addListener(this.onQueueChanged);
    RestockQueueBus.instance.addListener(this.onRestockQueueBus);
    this.nav.addListener(this.onNavChanged);
    HubUnread.instance.addListener(this.onChatUnread);
    void HubUnread.instance.reload();
    VelkoShell.instance.attach(this.shellActions);
    this.navIntake.start();
  }

  private readonly onChatUnread = (): void => this.changed();

  /** The till's warm-up, begun once today's sales of the start are on the home. */
  private warmTillAfterSales: (() => void) | null = null;

  private salesShown(): void {
    this.firstFigures.markSalesShown();
    const warm = this.warmTillAfterSales;
    this.warmTillAfterSales = null;
    warm?.();
  }

  dispose(): void {
    this._mounted = false;
    // A home gone before its figures holds nothing back.
    this.firstFigures.markShown();
    this.editBackGuard.sync(false);
    const shell = VelkoShell.instance;
    shell.detach(this.shellActions);
    if (shell.searchOpen) shell.searchOpen = false;
    this.summaries.cancel();
    this.navIntake.stop();
    this.queue.removeListener(this.onQueueChanged);
    RestockQueueBus.instance.removeListener(this.onRestockQueueBus);
    this.nav.removeListener(this.onNavChanged);
    HubUnread.instance.removeListener(this.onChatUnread);
  }

  /** Applies the verticals, loads the dashboard, pulls the field snapshot and reloads the readiness. */
  async bootstrapHome(): Promise<void> {
    const life = this.life;
    this.applyVerticals();
    await this.dash.reloadLayout();
    if (!this.alive(life)) return;
    // Today's figures need only the loaded queue and the stored catalog: they are shown before
    // the pull, which at a real shop's size holds the main thread for seconds; the readiness
    // after the pull counts them again.
    // The till's sold counts, catalog index and order, ready before it is opened (it works them
    // out itself otherwise): the till is often the next tap, and at a busy shop's size the
    // catalog's read, which the stock figures need too, takes seconds of a slow phone's start-up
    // tail. Begun once today's sales are shown: its code's load and the catalog's read would
    // otherwise sit between the sales figures' short waits.
    if (this.verticals.includes(POS_STOK_MODULE)) {
      this.warmTillAfterSales = () => void warmTill(this.queue).catch(() => {});
    }
    const figures = this.summaries.refresh();
    try {
      await figures;
    } finally {
      // The charts and the modules' code are not needed for the figures: they follow them.
      this.firstFigures.markShown();
    }
    if (!this.alive(life)) return;
    this.firstFigures.afterShown(() => {
      ModuleRegistry.preloadEager().catch(() => {
        // A module that failed to load tries again when one of its tiles is opened.
      });
    }, MODULE_PRELOAD_WAIT_MS);
    await this.hydrate().catch(() => {});
    if (!this.alive(life)) return;
    await this.checklist.refresh();
  }

  /** The shop or the project vertical, as far as the crew scope allows; the current one kept. */
  applyVerticals(): void {
    const candidates = CrewScope.filterFieldVerticals([POS_STOK_MODULE, KONTRAKTOR_MODULE]);
    let vertical: Vertical | null;
    if (candidates.length === 1) vertical = candidates[0] === POS_STOK_MODULE ? 'posStok' : 'kontraktor';
    else if (candidates.length === 0) vertical = null;
    else {
      // The one shown, else the one last chosen (a reload keeps it), else the shop.
      const current = verticalModuleCode(this.vertical ?? storedHomeVertical());
      if (current !== null && candidates.includes(current))
        vertical = current === POS_STOK_MODULE ? 'posStok' : 'kontraktor';
      else vertical = candidates.includes(POS_STOK_MODULE) ? 'posStok' : 'kontraktor';
    }
    // The start applies them again: when they are as the first drawing had them, nothing is drawn
    // again (at a busy shop's size a drawing of the home is costly).
    const same =
      !this.loading &&
      vertical === this.vertical &&
      candidates.length === this.verticals.length &&
      candidates.every((code, i) => code === this.verticals[i]);
    this.verticals = candidates;
    this.vertical = vertical;
    this.loading = false;
    if (same) this.editBackGuard.sync(this._mounted);
    else this.changed();
  }

  /** The header's choice: "kontraktor" is the project vertical, any other code the shop. */
  async selectVertical(code: string): Promise<void> {
    const next: Vertical = code === KONTRAKTOR_MODULE ? 'kontraktor' : 'posStok';
    if (next === this.vertical) return;
    this.vertical = next;
    this.changed();
    // Kept for the next start; a tab that may not write keeps it for this visit only.
    storeHomeVertical(next).catch(() => {});
    await this.dash.reloadLayout();
    await this.checklist.refresh();
  }

  /** The dashboard of the contractor's vertical, else the shop's (also while none is set). */
  get dashMode(): string {
    return this.vertical === 'kontraktor' ? DASH_MODE_KONTRAKTOR : DASH_MODE_TILRO;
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
    return accountBadgeOf({
      queue: this.queue,
      failedCount: this.failedCount.of(this.queue),
      autoSync: this.autoSync,
    });
  }

  /** The loading indicator stands until the verticals are applied or the layout is loaded. */
  get showLoading(): boolean {
    return this.loading && !this.dash.layoutReady;
  }

  /** The shop-ready checklist shows in the shop vertical until dismissed or the first sale. */
  get showChecklist(): boolean {
    return (
      !this.search.searching &&
      !this.search.expanded &&
      !this.dash.editing &&
      this.vertical === 'posStok' &&
      this.checklist.readiness?.showHomeChecklist === true
    );
  }

  /** Chat is offered where a crew seat may chat and the project vertical is among the choices. */
  get hubAvailable(): boolean {
    return CrewScope.allowsHubChat && this.verticals.includes(KONTRAKTOR_MODULE);
  }

  /** The quick actions of the vertical shown, hidden ones included. */
  quickActions(): DashQuickAction[] {
    return buildQuickActions({
      host: { context: this, queue: this.queue },
      openers: this.openers,
      vertical: this.vertical,
      owner: deviceIsOwner(),
      hubAvailable: this.hubAvailable,
      chatUnread: HubUnread.instance.total,
    });
  }

  /** The cards' data for one drawing. */
  dashViews(dark: boolean, now: Date = new Date()): Map<string, DashWidgetView> {
    const figures = this.summaries;
    return buildDashViews({
      mode: this.dashMode,
      commands: this.queue.items,
      layout: this.dash.layout,
      shiftSummary: figures.shift,
      dayClosed: figures.dayClosed,
      restockAccCount: figures.openApprovalCount,
      thinCount: figures.lowStockCount,
      outCount: figures.outOfStockCount,
      lowStockNames: figures.stockNames,
      projectCount: figures.projectCount,
      onOpen: (target) => void this.openers.openDashWidget(target),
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

  /** "Profil"; a change reported there (a manual send) starts the home's bootstrap again. */
  openAccount(): void {
    const args: SettingsArgs = {
      queue: this.queue,
      autoSync: this.autoSync,
      onChanged: () => void this.bootstrapHome(),
    };
    void this.nav.push(SETTINGS_ROUTE, args);
  }

  // ---- Bottom bar ----

  private popToHome(): void {
    if (this._mounted) this.nav.popToFirst();
  }

  shellHome(): void {
    this.popToHome();
    if (this.search.expanded) void this.search.collapse(true);
  }

  shellSearch(): void {
    this.popToHome();
    if (this.search.expanded) void this.search.collapse(true);
    else this.search.expand();
  }

  shellAccount(): void {
    this.popToHome();
    this.openAccount();
  }
}
