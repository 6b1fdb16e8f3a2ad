import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import type { ModuleHubArgs } from '../../../core/modules/moduleRoutes';
import { SCREEN_NOT_READY_TEXT } from '../../../core/modules/screenNotReady';
import { PortalClient } from '../../../core/portal/portalClient';
import { PortalException } from '../../../core/portal/portalException';
import type { PortalUnitField } from '../../../core/portal/portalFieldRecords';
import { ScreenController } from '../../../core/state/screenController';
import { AppConfig } from '../../../core/sync/appConfig';
import { SNAPSHOT_INTERVAL_MS } from '../../../core/sync/autoSync';
import { FieldSnapshotCache } from '../../../core/sync/fieldSnapshotCache';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { SyncErrors } from '../../../core/sync/syncErrors';
import { QueueIndex } from '../../../core/util/queueIndex';
import { afterTaps } from '../../../core/util/tapTurns';
import { LazyLocalRecords, type RecordSource } from './hubReceipts';
import {
  copySources,
  fieldOfMovements,
  filterMovements,
  filterServer,
  groupSaleRecords,
  type HubRecord,
  hubTexts,
  isSaleHub,
  recordFromLocal,
  serverRowsAreMovements,
  withTwins,
} from './hubRecord';
import { HubRecordActions, type RecordActionsDeps } from './hubRecordActions';
import { HubSaleStrip } from './hubSaleStrip';

export type HubTab = 'local' | 'server';

import { HUB_BLURB_DIALOG_ROUTE } from './hubRouteNames';

export { HUB_BLURB_DIALOG_ROUTE };

const SERVER_STRUK_LABEL = 'Struk (pusat)';
const COPY_STRUK_LABEL = 'Di HP · salinan · struk';

/** The portal call the screen makes; replaced in tests. */
export interface UnitFieldSource {
  fetchUnitField(tenantId: string): Promise<PortalUnitField>;
}

export interface ModuleHubDeps extends RecordActionsDeps {
  readonly portal?: () => UnitFieldSource;
  /** Lines in the cashier's restock basket; without it the strip reads 0. */
  readonly restockQueueCount?: () => Promise<number>;
  /**
   * The app's own pull of the snapshot, joined when under way (and skipped when one ended a
   * moment ago); gives when a pull last fetched the snapshot. Without it, and with `portal` given, the screen
   * asks the server itself.
   */
  readonly sharedPull?: () => Promise<number | null>;
}

/** After the next frame is drawn (or the next task, where nothing is drawn). */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else resolve();
  });
}

/**
 * Joins the app's due pull (one that ended a moment ago counts) and gives when a pull last
 * fetched the snapshot: a failed pull gives the older time, so the screen asks the server itself
 * and shows its answer or its error rather than stored rows as the server's.
 */
async function joinAppPull(): Promise<number | null> {
  await FieldSnapshotCache.pullUnlessFresh({ attempts: 1, freshMs: SNAPSHOT_INTERVAL_MS });
  return FieldSnapshotCache.lastFetchedAt;
}

export interface BlurbDialogArgs {
  readonly nav: VelkoNavigator;
  readonly title: string;
  readonly blurb: string;
}

/**
 * The records screen of one module tile: the tile's commands queued on this phone (acknowledged
 * ones as history) and the server's records of the same kind, and a new record through the tile's
 * form. A sales screen adds its strip (receipts, today's shift, shortcuts); the record sheet's
 * buttons live in `records`.
 */
export class ModuleHubController extends ScreenController {
  readonly types: readonly string[];
  readonly saleHub: boolean;
  /** The receipts, today's shift and the shortcuts of a sales screen. */
  readonly sale: HubSaleStrip;
  /** What the record sheet's buttons do. */
  readonly records: HubRecordActions;

  private _tab: HubTab = 'local';
  private _loading = false;
  private _error: string | null = null;
  private _serverRecords: readonly HubRecord[] = [];
  private _copyRecords: readonly HubRecord[] = [];
  private _unitField: PortalUnitField | null = null;
  private _lazyLocal: LazyLocalRecords | null = null;
  private _localAll: { of: LazyLocalRecords; records: HubRecord[] } | null = null;
  /** Work waiting for the screen to be uncovered (or closed, then told false). */
  private waitingShown: ((shown: boolean) => void)[] = [];
  private readonly onNavChange = () => {
    if (!this.coveredByPage) this.wakeWaiting(true);
    // Back on top after a screen covered it: draw what changed meanwhile.
    if (!this.covered && this._lazyLocal !== null && this._lazyLocal.commands !== this.localCommands)
      this.changed();
  };

  constructor(
    readonly args: ModuleHubArgs,
    readonly nav: VelkoNavigator,
    private readonly deps: ModuleHubDeps = {},
  ) {
    super();
    this.types = withTwins(args.commandTypes);
    this.saleHub = isSaleHub(this.types);
    this.sale = new HubSaleStrip(this, () => this.changed(), deps.restockQueueCount);
    this.records = new HubRecordActions(this, deps);
  }

  get queue() {
    return this.args.queue;
  }

  protected override onShown(): void {
    this.nav.addListener(this.onNavChange);
  }

  protected override onHidden(): void {
    this.nav.removeListener(this.onNavChange);
    this.wakeWaiting(false);
  }

  private wakeWaiting(shown: boolean): void {
    const waiting = this.waitingShown;
    this.waitingShown = [];
    for (const wake of waiting) wake(shown);
  }

  /**
   * The next turn of work done a slice at a time for this screen: after the next task, and while a
   * page (the till) lies over the screen, once it is uncovered. False once the screen closed.
   */
  async nextShownTurn(): Promise<boolean> {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    // A tap under way (the till opened from here) is drawn before the next slice.
    await afterTaps();
    if (!this.mounted) return false;
    if (!this.coveredByPage) return true;
    return new Promise<boolean>((resolve) => this.waitingShown.push(resolve));
  }

  /**
   * Another page (the till, a receipt) lies over this one; a sheet or dialog does not hide it.
   * The screen then draws nothing of what changes, until it is back.
   */
  get coveredByPage(): boolean {
    const stack = this.nav.stack;
    const own = stack.findIndex((entry) => entry.args === this.args);
    if (own < 0) return false;
    for (let i = own + 1; i < stack.length; i++) if (stack[i].kind === 'page') return true;
    return false;
  }

  /** Another screen (the till, a form, a sheet) lies over this one. */
  get covered(): boolean {
    const top = this.nav.top;
    return top !== undefined && top.args !== this.args;
  }

  protected start(): void {
    // The server's records are on their way from now on (the load itself says so on screen).
    if (this.hasPortalSession && AppConfig.instance.tenantId.trim() !== '') this._loading = true;
    // The screen's first frame goes first: the loads' own work, their redraws and their
    // answers would otherwise hold its first paint, and every figure they bring shows a
    // frame later as it would after their reads anyway.
    void afterFrame()
      .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
      .then(() => {
        if (this.mounted) this.startLoads();
      });
    if (this.args.openFormOnStart) {
      // After the first frame, and only while the screen is still open.
      setTimeout(() => {
        if (this.mounted) void this.openForm();
      }, 0);
    }
  }

  private startLoads(): void {
    void this.loadSnapshotLocal();
    void this.loadServerOnOpen();
    if (!this.saleHub) return;
    // Server receipts need the queued sales' keys: read them while the screen is shown, so
    // that the receipts merge at once when they come.
    if (this.hasPortalSession) {
      void this.nextShownTurn().then((shown) => (shown ? this.sale.matchReady() : false));
    }
    void this.sale.refreshShiftSummary();
    void this.sale.refreshPendingTitip();
    void this.sale.refreshRestockQueue();
  }

  // State read by the screen.

  get tab(): HubTab {
    return this._tab;
  }
  get loading(): boolean {
    return this._loading;
  }
  get error(): string | null {
    return this._error;
  }
  get serverRecords(): readonly HubRecord[] {
    return this._serverRecords;
  }
  get copyRecords(): readonly HubRecord[] {
    return this._copyRecords;
  }
  get unitField(): PortalUnitField | null {
    return this._unitField;
  }
  get texts() {
    return hubTexts(this.types);
  }
  get hasPortalSession(): boolean {
    return AppConfig.instance.portalSession.trim() !== '';
  }

  /** The queue's commands of the tile's types, newest first. */
  get localCommands(): readonly QueuedCommand[] {
    return QueueIndex.forQueue(this.queue).ofTypes(this.types);
  }

  /**
   * The local commands as records, each built when first read; a new list when the queue changes
   * (or a minute passes, for the times). While covered the last list stays, so a sale in the till
   * does not rebuild a screen no one sees.
   */
  get lazyLocalRecords(): LazyLocalRecords {
    const known = this._lazyLocal;
    if (known !== null && this.covered) return known;
    const now = new Date();
    const minute = Math.floor(now.getTime() / 60_000);
    const commands = this.localCommands;
    if (known !== null && known.commands === commands && known.minute === minute) return known;
    const lazy = new LazyLocalRecords(commands, minute, (c) => recordFromLocal(c, now));
    this._lazyLocal = lazy;
    return lazy;
  }

  /** Every local command as a record (the local tab lists them all). */
  get localRecords(): readonly HubRecord[] {
    const lazy = this.lazyLocalRecords;
    if (this._localAll?.of === lazy) return this._localAll.records;
    const records = lazy.slice(0, lazy.length);
    this._localAll = { of: lazy, records };
    return records;
  }

  /** As `localList`, with the queued commands built only as far as the list is read. */
  get localListing(): RecordSource {
    const lazy = this.lazyLocalRecords;
    return lazy.length > 0 ? lazy : this._copyRecords;
  }

  /** The local tab: the queued commands, or the snapshot copy when there are none. */
  get localList(): readonly HubRecord[] {
    const records = this.localRecords;
    return records.length > 0 ? records : this._copyRecords;
  }

  // Actions of the screen.

  selectTab(tab: HubTab): void {
    if (this._tab === tab) return;
    this._tab = tab;
    this.changed();
    if (tab === 'server' && this._serverRecords.length === 0 && !this._loading) void this.loadServer();
  }

  /** Fetches the unit's field snapshot; after a failure the snapshot copy stands in for it. */
  async loadServer(): Promise<void> {
    const cfg = AppConfig.instance;
    if (cfg.portalSession.trim() === '') {
      this._serverRecords = [];
      this._unitField = null;
      this._error = null;
      this._loading = false;
      this.changed();
      await this.sale.refreshShiftSummary();
      return;
    }
    const tenantId = cfg.tenantId.trim();
    if (tenantId === '') return;
    this._loading = true;
    this._error = null;
    this.changed();
    try {
      const portal = this.deps.portal?.() ?? new PortalClient();
      const field = await portal.fetchUnitField(tenantId);
      await FieldSnapshotCache.saveFromField(field);
      if (!this.mounted) return;
      await this.showServer(field, field.posStok?.movements ?? [], filterServer(field, this.types));
    } catch (error) {
      if (!this.mounted) return;
      this._loading = false;
      this._error = error instanceof PortalException ? error.message : SyncErrors.friendly(error);
      const moves = await FieldSnapshotCache.movements();
      if (!this.mounted) return;
      const records = filterMovements(moves, this.types, copySources('Pusat · salinan'));
      // Only a copy that holds this tile's records may stand in for the server; otherwise the
      // failure stays on screen rather than an "empty at the server" card that is not true.
      if (records.length > 0) {
        if (!(await this.sale.matchReady())) return;
        this._serverRecords = this.saleHub ? groupSaleRecords(records, SERVER_STRUK_LABEL) : records;
        this._error = null;
      }
      this.changed();
    }
    await this.sale.refreshShiftSummary();
  }

  /**
   * The server records on opening: when they all come from the shop's movements and the app's
   * pull has just stored them (or is storing them now), they are read from the phone instead of
   * being fetched and stored once more. The same records as `loadServer` gives after that pull.
   * Without any of the tile's rows stored, the server is asked, so that an empty or failed
   * answer shows as it is.
   */
  async loadServerOnOpen(): Promise<void> {
    const cfg = AppConfig.instance;
    const pull = this.deps.sharedPull ?? (this.deps.portal ? undefined : joinAppPull);
    if (pull === undefined || cfg.portalSession.trim() === '' || cfg.tenantId.trim() === '') {
      return this.loadServer();
    }
    if (!serverRowsAreMovements(this.types)) return this.loadServer();
    this._loading = true;
    this._error = null;
    this.changed();
    let ended: number | null = null;
    try {
      ended = await pull();
    } catch {
      ended = null;
    }
    if (!this.mounted) return;
    if (ended === null || Date.now() - ended >= SNAPSHOT_INTERVAL_MS) return this.loadServer();
    const moves = await FieldSnapshotCache.movements();
    if (!this.mounted) return;
    const field = fieldOfMovements(moves);
    const server = filterServer(field, this.types);
    if (server.length === 0) return this.loadServer();
    if (await this.showServer(field, moves, server)) await this.sale.refreshShiftSummary();
  }

  /** Shows the server's records of the tile and the phone's copy; false when the screen went away. */
  private async showServer(
    field: PortalUnitField,
    moves: Parameters<typeof filterMovements>[0],
    tileRows: ReturnType<typeof filterServer>,
  ): Promise<boolean> {
    let server = tileRows;
    let copy = filterMovements(moves, this.types, copySources('Di HP · salinan'));
    if (this.saleHub) {
      server = groupSaleRecords(server, SERVER_STRUK_LABEL);
      copy = groupSaleRecords(copy, COPY_STRUK_LABEL);
    }
    if (!(await this.sale.matchReady())) return false;
    this._unitField = field;
    this._serverRecords = server;
    this._copyRecords = copy;
    this._loading = false;
    this.changed();
    return true;
  }

  /** The local tab's stand-in records, from the snapshot copy on the phone. */
  async loadSnapshotLocal(): Promise<void> {
    const moves = await FieldSnapshotCache.movements();
    if (!this.mounted) return;
    const records = filterMovements(moves, this.types, copySources('Di HP · salinan'));
    // No copy before and none now: nothing to draw.
    if (records.length === 0 && this._copyRecords.length === 0) return;
    this._copyRecords = this.saleHub ? groupSaleRecords(records, COPY_STRUK_LABEL) : records;
    this.changed();
  }

  /** Opens the tile's form (a new record, or `editing` reopened) and refreshes after it closes. */
  async openForm(editing: QueuedCommand | null = null): Promise<void> {
    const target = this.args.formBuilder(editing);
    if (!this.nav.hasRoute(target.route)) {
      showVelkoToast(SCREEN_NOT_READY_TEXT);
      return;
    }
    const result = await this.nav.push(target.route, target.args);
    if (!this.mounted) return;
    if (result === 'home') {
      this.closeScreen();
      return;
    }
    await this.loadSnapshotLocal();
    if (this._tab === 'server') await this.loadServer();
    await this.sale.refreshShiftSummary();
    await this.sale.refreshPendingTitip();
  }

  /** Pops this screen when it is on top (the form that asked for home has closed itself). */
  private closeScreen(): void {
    const top = this.nav.top;
    if (top && top.args === this.args) this.nav.pop();
  }

  showBlurbTip(): void {
    const args: BlurbDialogArgs = { nav: this.nav, title: this.args.title, blurb: this.args.blurb };
    void this.nav.push(HUB_BLURB_DIALOG_ROUTE, args, 'dialog');
  }
}
