/*
 * Drives the restock approval screen: it loads the open requests, sales basket and shop timeline,
 * and carries out the owner's approve and reject actions. bootstrap and reload fill the public
 * fields, which the views read after each change notification. An approval goes to the server
 * first; only then are the local request, the stock and the queued record updated, followed by a
 * reload. Composing new requests is delegated to a RestockRequestTab that shares the same stores.
 * While shown, the controller also listens for role changes and for restock news, and reloads on
 * them.
 */
import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import type { JsonMap } from '../../../core/models/jsonRead';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { PosCashierSettings, PosCashierSettingsStore } from '../../../core/models/posCashierSettings';
import { RestockApprovalStore } from '../../../core/models/restock/restockApprovalStore';
import {
  RESTOCK_APPROVED_COMMAND,
  restockApprovedPayload,
} from '../../../core/models/restock/restockCommands';
import { type RestockQueueItem, RestockQueueStore } from '../../../core/models/restock/restockQueue';
import type { RestockApprovalRequest } from '../../../core/models/restock/restockRequest';
import { StoreTimelineEvent, StoreTimelineStore } from '../../../core/models/storeTimeline';
import type { PosRestockApprovalArgs } from '../../../core/modules/moduleRoutes';
import { PortalClient } from '../../../core/portal/portalClient';
import { ScreenController } from '../../../core/state/screenController';
import { AppConfig } from '../../../core/sync/appConfig';
import { FieldSnapshotCache } from '../../../core/sync/fieldSnapshotCache';
import { RESTOCK_OWNER_NOTIFICATION_ID, restockHooks } from '../../../core/sync/restock/restockHooks';
import { SyncErrors } from '../../../core/sync/syncErrors';
import { InAppBannerBus } from '../../../core/util/notifications/notificationBuses';
import { RestockPollers } from '../../../core/util/notifications/restockPollers';
import { typedQty } from './restockBasketController';
import { focusPending } from './restockFocus';
import { RestockRequestTab, type RestockRequestTabDeps } from './restockRequestTab';

/**
 * The numbers are positions in the label array below, so both must change together; the controller
 * itself relies on 1 being the pending list.
 */
export type RestockTab = 0 | 1 | 2;
export const RESTOCK_TAB_LABELS = ['Buat request', 'Menunggu ACC', 'Riwayat'] as const;

type Toast = (text: string, title?: string) => void;

/**
 * Each hook replaces one outside dependency, and an omitted one falls back to the real store,
 * portal client or toast at the time of use.
 */
export interface RestockApprovalDeps extends RestockRequestTabDeps {
  readonly approvals?: RestockApprovalStore;
  readonly basket?: RestockQueueStore;
  readonly timeline?: StoreTimelineStore;
  readonly catalog?: Pick<MerchandiseCatalog, 'load' | 'applyMutate'>;
  readonly loadSettings?: () => Promise<PosCashierSettings>;
  readonly hydrate?: (focus: string) => Promise<number>;
  readonly refreshSnapshot?: (attempts: number) => Promise<void>;
  readonly approve?: (r: RestockApprovalRequest, qty: number) => Promise<JsonMap>;
  readonly reject?: (id: string) => Promise<JsonMap>;
  readonly toast?: Toast;
}

/**
 * Read afresh on each call, never cached, because the role can change while the screen is open.
 */
const isOwnerPhone = () => AppConfig.instance.fieldRole.trim() === 'owner_field';
/**
 * Matched against lowercased error text, so entries here must be lowercase.
 */
const EXPIRED_MARKS = ['pending request not found', 'restock_expired', 'request expired'];

/** "Permintaan Restock": the request composer, the open lines to approve, and the shop timeline. */
export class RestockApprovalController extends ScreenController {
  tab: RestockTab;
  settings = new PosCashierSettings();
  pending: RestockApprovalRequest[] = [];
  basket: RestockQueueItem[] = [];
  timeline: StoreTimelineEvent[] = [];
  loadingPending = false;
  focusMissing = false;
  /** Raised when a reload for the pending list wants its first line scrolled into view. */
  focusScrollRequest = 0;
  readonly busyRows = new Set<string>();
  /**
   * Raw text by request id, not numbers, so an empty or unfinished entry can be told apart from a
   * typed quantity.
   */
  private readonly approveQty = new Map<string, string>();
  readonly request: RestockRequestTab;
  private readonly approvals: RestockApprovalStore;
  private readonly basketStore: RestockQueueStore;
  private readonly timelineStore: StoreTimelineStore;
  private readonly catalog: Pick<MerchandiseCatalog, 'load' | 'applyMutate'>;
  /**
   * Held in a field because removing a listener needs the very same function that was added; a new
   * arrow in onHidden would leave the old one registered.
   */
  private readonly configListener = () => this.onAppConfigChanged();
  // Restock news the poller applied (an approval, a rejection, a new request): the lists follow.
  private readonly newsListener = () => void this.reload().catch(() => {});

  constructor(
    readonly args: PosRestockApprovalArgs,
    private readonly deps: RestockApprovalDeps = {},
  ) {
    super();
    this.timelineStore = deps.timeline ?? new StoreTimelineStore();
    // The approval and basket stores get the same timeline store that reload reads, so the events
    // they write appear in this screen's history.
    this.approvals = deps.approvals ?? new RestockApprovalStore(this.timelineStore);
    this.basketStore = deps.basket ?? new RestockQueueStore(this.timelineStore);
    this.catalog = deps.catalog ?? new MerchandiseCatalog();
    // Only an owner arriving through a pending-list or batch link starts on the pending tab. If
    // the role is not known yet, onAppConfigChanged makes the switch later.
    this.tab = isOwnerPhone() && this.opensPending ? 1 : 0;
    // The shared stores come after the spread, so the composer writes to the ones this controller
    // reads, even when deps left them out.
    this.request = new RestockRequestTab(this, args.queue, {
      ...deps,
      approvals: this.approvals,
      timeline: this.timelineStore,
      toast: deps.toast,
    });
  }

  private get opensPending(): boolean {
    return (this.args.openPendingList ?? false) || (this.args.focusBatchId ?? '').trim() !== '';
  }

  get isOwner(): boolean {
    return isOwnerPhone();
  }

  get busy(): boolean {
    return this.request.busy;
  }

  toast(text: string, title?: string): void {
    (this.deps.toast ?? ((t, h) => showVelkoToast(t, { title: h })))(text, title);
  }

  /** Redraws; the request tab calls it too. */
  refresh(): void {
    this.changed();
  }

  protected start(): void {
    void this.bootstrap();
  }

  protected override onShown(): void {
    AppConfig.instance.addListener(this.configListener);
    InAppBannerBus.instance.addListener(this.newsListener);
  }

  protected override onHidden(): void {
    AppConfig.instance.removeListener(this.configListener);
    InAppBannerBus.instance.removeListener(this.newsListener);
  }

  private loadSettings(): Promise<PosCashierSettings> {
    return (this.deps.loadSettings ?? (() => new PosCashierSettingsStore().load()))();
  }

  async bootstrap(): Promise<void> {
    const settings = await this.loadSettings();
    // One attempt suffices at start-up, where the phone's own catalog can be shown anyway; a pull
    // to refresh asks for two.
    await this.refreshCatalog(true);
    await this.reload().catch(() => {});
    // The screen may have closed during the loads. Settings are published only here, together with
    // the owner's phone, and then drawn once.
    if (!this.mounted) return;
    this.settings = settings;
    this.request.fillOwnerPhone(settings);
    this.changed();
  }

  setTab(tab: RestockTab): void {
    this.tab = tab;
    this.changed();
  }

  private onAppConfigChanged(): void {
    // Moves in one direction only: to the pending tab, for an owner whose link asked for it. Other
    // config changes never pull the user off a tab. The reload is needed because the role decides
    // whether pending requests are fetched.
    if (!this.mounted || !isOwnerPhone() || !this.opensPending) return;
    if (this.tab !== 1) {
      this.tab = 1;
      this.changed();
      void this.reload().catch(() => {});
    }
  }

  async refreshCatalog(silent = false): Promise<void> {
    try {
      await (this.deps.refreshSnapshot ?? ((n) => FieldSnapshotCache.hydrateAfterLogin({ attempts: n })))(
        silent ? 1 : 2,
      );
    } catch {
      // The phone's own catalog is shown all the same.
    }
    const items: MerchandiseItem[] = await this.catalog.load();
    this.request.items = items;
  }

  async onPullRefresh(): Promise<void> {
    this.settings = await this.loadSettings();
    await this.refreshCatalog(false);
    await this.reload().catch(() => {});
  }

  /**
   * Fetches or expires pending requests, then rebuilds all three lists from the stores. The lists
   * are assigned together at the end, so a redraw never mixes old and new ones.
   */
  async reload(): Promise<void> {
    const focus = (this.args.focusBatchId ?? '').trim();
    // A cashier without a pending-list link skips the fetch and only expires what is past due
    // locally.
    if ((this.args.openPendingList ?? false) || isOwnerPhone()) {
      this.loadingPending = true;
      this.focusMissing = false;
      this.changed();
      try {
        const hydrate =
          this.deps.hydrate ??
          // The app's registered poller knows the queue, so it never expires this phone's unsent request.
          ((f: string) => RestockPollers.create().hydratePendingApprovals(f, { retryIfEmpty: true }));
        // A failure here ends the reload before the stores are read, and the previous lists stay.
        // The callers in this class swallow the rejection.
        await hydrate(focus);
      } finally {
        this.loadingPending = false;
      }
    } else {
      await this.approvals.expireLocalPastDue();
    }
    // One moment serves all rows, so requests with the same deadline cannot end up on different
    // sides of it within a single load.
    const now = new Date();
    const stored = await this.approvals.load();
    const basket = await this.basketStore.load();
    const timeline = await this.timelineStore.load(40);
    const { lines, found } = focusPending(
      stored.filter((r) => r.isOpenAt(now)),
      focus,
    );
    // Quantities start again from the requested amount on each load: a request for 2 shows "2",
    // whatever was typed before. Clearing also drops the texts of requests that are no longer
    // open.
    this.approveQty.clear();
    for (const r of lines) this.approveQty.set(r.id, String(r.qtyRequested));
    if (!this.mounted) return;
    // A miss is reported only if the link asked for the pending list and named something that was
    // not found; a blank focus never counts.
    this.focusMissing = (this.args.openPendingList ?? false) && focus !== '' && !found;
    // A counter, not a flag, lets a second reload ask for scrolling again without anyone resetting
    // it. Basket lines count as well, so it can rise with nothing pending.
    if ((this.args.openPendingList ?? false) && (lines.length > 0 || basket.length > 0))
      this.focusScrollRequest++;
    this.pending = lines;
    this.basket = basket;
    this.timeline = timeline;
    this.changed();
  }

  approveQtyOf(id: string): string {
    return this.approveQty.get(id) ?? '';
  }

  setApproveQty(id: string, text: string): void {
    this.approveQty.set(id, text);
    this.changed();
  }

  isRowBusy(id: string): boolean {
    return this.busyRows.has(id);
  }

  private setRowBusy(id: string, busy: boolean): void {
    if (busy) this.busyRows.add(id);
    else this.busyRows.delete(id);
    this.changed();
  }

  /**
   * Tells the owner first, then closes the request locally, and reloads last so that the list is
   * read after the status has changed.
   */
  private async expired(r: RestockApprovalRequest): Promise<void> {
    this.toast(`Minta kasir kirim ulang restock untuk ${r.batchDisplayLabel}.`, 'Permintaan kadaluarsa');
    await this.approvals.markExpiredById(r.id);
    await this.reload().catch(() => {});
  }

  /** The owner's approval of one line: the server first, then the phone's store, stock and record. */
  private appendApprovedEvent(r: RestockApprovalRequest, qty: number, channel: string): Promise<void> {
    // Used when the approval store had no request to update, so the history still gets its entry.
    // For 5 requested and 3 approved in packs named Dus, the detail ends in "minta 5 → ACC 3 Dus".
    return this.timelineStore.append(
      new StoreTimelineEvent({
        id: StoreTimelineStore.newId(),
        kind: 'restock_approved',
        title: `Restock disetujui · ${r.batchDisplayLabel}`,
        at: new Date(),
        detail: `via field_owner_acc · channel ${channel} · minta ${r.qtyRequested} → ACC ${qty} ${r.packDisplay}`,
        sku: r.sku,
        qty,
        meta: {
          request_id: r.id,
          approved_via: 'field_owner_acc',
          channel,
          actor_role: 'owner_field',
          qty_requested: r.qtyRequested,
          qty_approved: qty,
          pack_unit_code: r.packUnitCode,
        },
      }),
    );
  }

  /**
   * Checks come first and touch nothing; after that the order is server, local request, stock,
   * queued record, reload. Stock must not move before the server has accepted, or a refused
   * approval would leave goods on the books that nobody granted.
   */
  async accRow(r: RestockApprovalRequest): Promise<void> {
    if (!isOwnerPhone()) {
      this.toast('Kasir tidak bisa ACC. Kirim WA atau buka di HP Pemilik.', 'Hanya Mode Pemilik');
      return;
    }
    if (!r.isOpen) {
      if (this.mounted) await this.expired(r);
      return;
    }
    // Nothing is awaited between this check and setRowBusy below, so a quick second tap cannot
    // slip through and approve twice.
    if (this.isRowBusy(r.id)) return;
    const typed = (this.approveQty.get(r.id) ?? '').trim();
    // An emptied field approves the requested amount, while other text goes through typedQty. The
    // negated comparison below also turns away NaN, which "qty <= 0" would let pass.
    const qty = typed === '' ? r.qtyRequested : typedQty(typed, r.qtyRequested);
    if (!(qty > 0)) {
      this.toast(`Isi jumlah ACC (> 0) dalam satuan ${r.packDisplay}.`, 'Jumlah ACC');
      return;
    }
    this.setRowBusy(r.id, true);
    try {
      // Loaded again so that the event and the queued record carry the channel as it is now, not
      // as it was when the screen opened.
      const channel = (await this.loadSettings()).restockApprovalChannel;
      let answer: JsonMap;
      try {
        answer = await (
          this.deps.approve ??
          ((row, q) =>
            new PortalClient().approveRestockPendingByDevice({
              fieldRequestId: row.id,
              packUnitCode: row.packUnitCode,
              packUnitLabel: row.packUnitLabel,
              qty: q,
            }))
        )(r, qty);
      } catch (error) {
        if (!this.mounted) return;
        const friendly = SyncErrors.friendly(error);
        const own = String(error instanceof Error ? error.message : error).toLowerCase();
        // Both the friendly text and the raw message are searched, since either may carry the sign
        // of expiry. Any other error leaves the request open for another try.
        if (friendly.toLowerCase().includes('kadaluarsa') || EXPIRED_MARKS.some((m) => own.includes(m))) {
          await this.expired(r);
        } else this.toast(friendly, 'ACC gagal');
        return;
      }
      // The server did reply, but without approving, so the line is treated as closed and marked
      // expired here. That differs from a network error, after which it stays pending.
      if (answer.ok !== true) {
        if (!this.mounted) return;
        this.toast('Permintaan kadaluarsa atau sudah tidak terbuka — minta kasir kirim ulang.', 'ACC gagal');
        await this.approvals.markExpiredById(r.id);
        await this.reload().catch(() => {});
        return;
      }
      // Gives nothing back when the request is gone or closed in the store. The server has
      // approved by now, so the work goes on with a copy built from the row the owner tapped.
      const stored = await this.approvals.approveById(r.id, qty, channel);
      if (!this.mounted) return;
      const approved = stored ?? r.copyWith({ status: 'approved', approvedQty: qty, resolvedAt: new Date() });
      // The store writes its own history event; without the request it wrote none.
      if (!stored) await this.appendApprovedEvent(r, qty, channel).catch(() => {});
      void restockHooks()
        .stopRestockForegroundWaiter()
        .catch(() => {});
      // A factor of zero or less would wipe out or reverse the stock gain, so it counts as 1.
      const factor = r.packFactor > 0 ? r.packFactor : 1;
      const approvedQty = approved.approvedQty ?? qty;
      // Stock is kept in base units: 2 packs with factor 12 add 24. The warehouse comes from the
      // request, not from the phone.
      await this.catalog.applyMutate('in', r.sku, approvedQty * factor, r.warehouseCode, {
        name: r.itemName,
      });
      try {
        // Carries the approved pack count and channel, and is queued only after the stock has
        // changed. A failure here undoes neither the approval nor the stock.
        await this.args.queue.enqueue(RESTOCK_APPROVED_COMMAND, {
          ...restockApprovedPayload(r, approvedQty, channel),
        });
      } catch {
        // The server holds the approval already; this is only its record.
      }
      void restockHooks()
        .cancelLocalNotification(RESTOCK_OWNER_NOTIFICATION_ID)
        .catch(() => {});
      await this.reload().catch(() => {});
      if (this.mounted) this.toast(`${r.batchDisplayLabel} · +${approvedQty}`, 'ACC restock');
    } catch {
      // The line is usable again at once.
    } finally {
      // Runs on each early return above too, so no outcome leaves the row locked.
      this.setRowBusy(r.id, false);
    }
  }

  /** The owner's rejection; only after the server accepted it. Not offered on a cashier's phone. */
  async rejectRow(r: RestockApprovalRequest): Promise<void> {
    if (!isOwnerPhone() || this.isRowBusy(r.id)) return;
    this.setRowBusy(r.id, true);
    try {
      let answer: JsonMap;
      try {
        answer = await (this.deps.reject ?? ((id) => new PortalClient().rejectRestockPendingByDevice(id)))(
          r.id,
        );
      } catch (error) {
        this.toast(SyncErrors.friendly(error), 'Tolak gagal');
        return;
      }
      // "already_done" means the server has closed the request earlier, so the local copy must
      // still be closed; treating it as an error would leave the line on the list. For real
      // failures the first non-empty text of message, error and the fixed fallback is shown.
      if (answer.ok !== true && answer.status !== 'already_done') {
        const text = String(answer.message ?? '') || String(answer.error ?? '') || 'Gagal Tolak';
        this.toast(text, 'Tolak gagal');
        return;
      }
      // Nothing comes back if the request was no longer open on this phone. The list is reloaded
      // either way, and only the toast differs.
      const rejected = await this.approvals.rejectById(r.id);
      if (!this.mounted) return;
      await this.reload().catch(() => {});
      if (rejected) this.toast(rejected.batchDisplayLabel, 'Restock ditolak');
      else this.toast('Permintaan sudah tidak terbuka.', 'Sudah tertutup');
    } finally {
      this.setRowBusy(r.id, false);
    }
  }
}
