/*
 * Polls the server for restock notifications and turns each into local changes, acknowledgements
 * and notices to show. A tick fetches outside the shared lock, then, inside it, loads the ledgers,
 * sorts the notifications by kind, applies them and saves the ledgers; the acknowledgement and the
 * snapshot pull follow once the lock is released. The ledgers carry what is acknowledged, applied
 * or still pending from one tick to the next, which keeps a repeated notification from adding
 * stock again. On the owner's phone, pending requests are merged into the approval store, while
 * approvals and rejections take effect on the other phones.
 */
import { withSharedLock } from '../../../platform/locks/sharedLock';
import { isAbsent, type JsonMap, textOf, tryNumber } from '../../models/jsonRead';
import { MerchandiseCatalog } from '../../models/merchandiseCatalog';
import { MerchandiseCatalogBus } from '../../models/merchandiseCatalogBus';
import { RestockApprovalStore } from '../../models/restock/restockApprovalStore';
import {
  isRestockBatchFocus,
  isRestockFieldRequestFocus,
  RestockApprovalRequest,
} from '../../models/restock/restockRequest';
import { encodeRestockTapPayload } from '../../models/restock/restockTapPayload';
import { currentTenantId } from '../../models/storePreferences';
import { StoreTimelineEvent, StoreTimelineStore } from '../../models/storeTimeline';
import { PortalClient } from '../../portal/portalClient';
import type { RestockServerNotification } from '../../portal/restockServerNotification';
import { AppConfig } from '../appConfig';
import { FieldSnapshotCache } from '../fieldSnapshotCache';
import { loadRestockLedgers, saveRestockLedgers } from './restockLedgers';
import {
  type RestockApprovalNotice,
  type RestockNotice,
  readApprovalNotice,
  restockNotificationKind,
  restockTrayKey,
} from './restockNotice';

/** The server calls a poll makes; `PortalClient` has them all. */
export type RestockPortal = Pick<
  PortalClient,
  | 'claimSessionFromDevice'
  | 'fetchRestockNotificationsByDevice'
  | 'fetchRestockNotifications'
  | 'ackRestockNotificationsByDevice'
  | 'ackRestockNotifications'
  | 'fetchRestockPendingByDevice'
>;

/**
 * All parts are optional; the constructor fills in the real ones, so a caller replaces just what
 * it needs, such as `sleep` to skip the waits of the hydration.
 */
export interface RestockPollerDeps {
  portal?: RestockPortal;
  approvals?: RestockApprovalStore;
  catalog?: MerchandiseCatalog;
  timeline?: StoreTimelineStore;
  /** Pulls the shop snapshot after an apply; the field snapshot by default. */
  pullSnapshot?: () => Promise<void>;
  /**
   * Request ids whose command has not reached the server yet (they are never expired as missing);
   * null where this context cannot know (no command queue), so that nothing is expired as missing.
   */
  unsentRequestIds?: () => ReadonlySet<string> | null;
  sleep?: (ms: number) => Promise<void>;
}

export interface RestockTickResult {
  /** Notification ids applied in this tick (stock, approval store, timeline). */
  applied: string[];
  /** Notification ids acknowledged to the server. */
  acknowledged: string[];
  /** What to show, once each; the notification layer claims the tray key and shows it. */
  notices: RestockNotice[];
}

/**
 * One shared object answers all the ticks that do nothing, so a listener must not push into its
 * arrays.
 */
const EMPTY: RestockTickResult = { applied: [], acknowledged: [], notices: [] };
export const RESTOCK_POLL_PERIOD_MS = 12_000;
const FIRST_TICK_MS = 2_000;
const PLACEHOLDER_TENANT_PREFIX = '11111111';
/**
 * Waits before each attempt of a retrying hydration, in milliseconds: the first goes at once, and
 * four attempts spend at most 5.1 s waiting (0 + 700 + 1600 + 2800).
 */
const HYDRATE_ATTEMPT_DELAYS_MS = [0, 700, 1600, 2800];

const isOwnerPhone = () => AppConfig.instance.fieldRole.trim() === 'owner_field';

/**
 * An approval chosen for this tick but not yet applied. `appliedKey` is the key it will have in
 * the applied ledger: the request id, or one made from the notification id when there is none.
 */
interface PlannedApproval {
  n: RestockServerNotification;
  notice: RestockApprovalNotice;
  appliedKey: string;
}

/**
 * Builds the notice from the server's texts and falls back to local ones when they are blank, for
 * example an item name followed by `+3 masuk stok` for three approved packs.
 */
function approvalNotice(n: RestockServerNotification, notice: RestockApprovalNotice): RestockNotice {
  const title = n.title.trim() || 'Restock disetujui';
  const body = n.body.trim() || `${notice.itemName} · +${notice.approvedQty} masuk stok`;
  return {
    kind: 'restock_approved',
    notificationId: n.id,
    trayKey: restockTrayKey('restock_approved', n.id),
    title,
    body,
    focusId: '',
    tapPayload: encodeRestockTapPayload({ kind: 'restock', id: n.id, title, body }),
  };
}

/**
 * Turns a raw server row into a request. The status is fixed to `pending` whatever the row says,
 * and a missing `pack_factor` counts as 1, so a quantity of 5 then means 5 base units.
 */
function pendingRowRequest(row: JsonMap, now: Date): RestockApprovalRequest {
  const text = (key: string, fallback = '') => (isAbsent(row[key]) ? fallback : textOf(row[key]));
  return RestockApprovalRequest.fromJson(
    {
      id: text('field_request_id') || text('id'),
      sku: text('sku'),
      item_name: text('item_name'),
      qty_requested: row.qty_requested ?? 0,
      pin: text('pin'),
      created_at: text('created_at'),
      expires_at: text('expires_at'),
      status: 'pending',
      warehouse_code: text('warehouse_code', 'TOKO'),
      boss_phone: text('boss_phone'),
      batch_id: text('batch_id'),
      batch_line: row.batch_line,
      pack_unit_code: text('pack_unit_code', 'pcs'),
      pack_unit_label: text('pack_unit_label'),
      pack_factor: row.pack_factor ?? 1,
      variant_label: text('variant_label'),
    },
    now,
  );
}

/**
 * Fetches the phone's restock notifications, applies each approval once, acknowledges what it
 * handled and says what to show. Pollers of several contexts share nothing in memory: they
 * meet in the preferences store, and every tick's decisions and writes run under one lock
 * shared across contexts, so two pollers holding one answer add its stock once.
 */
export class RestockNotificationPoller {
  private readonly portal: RestockPortal;
  private readonly approvals: RestockApprovalStore;
  private readonly catalog: MerchandiseCatalog;
  private readonly timeline: StoreTimelineStore;
  private readonly pullSnapshot: () => Promise<void>;
  private readonly unsentRequestIds: () => ReadonlySet<string> | null;
  private readonly sleep: (ms: number) => Promise<void>;
  /**
   * Keeps ticks of this one poller from overlapping; pollers elsewhere are held apart by the
   * shared lock instead.
   */
  private busy = false;
  /**
   * Set before the claim is sent, so a failed claim is not repeated for the life of this poller.
   */
  private claimTried = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private firstTick: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: RestockPollerDeps = {}) {
    this.portal = deps.portal ?? new PortalClient();
    this.timeline = deps.timeline ?? new StoreTimelineStore();
    // The default approval store writes to the same timeline as the poller, so `timeline` has to
    // be set first.
    this.approvals = deps.approvals ?? new RestockApprovalStore(this.timeline);
    this.catalog = deps.catalog ?? new MerchandiseCatalog();
    this.pullSnapshot = deps.pullSnapshot ?? (() => FieldSnapshotCache.hydrateAfterLogin({ attempts: 2 }));
    // An empty set means that nothing is known to be unsent, which lets missing requests expire;
    // null would switch that expiry off.
    this.unsentRequestIds = deps.unsentRequestIds ?? (() => new Set());
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  get started(): boolean {
    return this.timer !== null;
  }

  /** Ticks every 12 s, the first time after 2 s; `onTick` hears each result. */
  start(onTick: (result: RestockTickResult) => void = () => {}): void {
    // A second start is ignored together with its `onTick`; call `stop` first to change the
    // listener.
    if (this.timer) return;
    const run = () => void this.tick().then(onTick);
    this.timer = setInterval(run, RESTOCK_POLL_PERIOD_MS);
    this.firstTick = setTimeout(run, FIRST_TICK_MS);
  }

  /**
   * Ends the schedule, not the work: a tick already under way runs to its end and still reports to
   * its listener.
   */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    if (this.firstTick) clearTimeout(this.firstTick);
    this.timer = null;
    this.firstTick = null;
  }

  /** One poll. Never fails; a tick asked for while one runs answers nothing at once. */
  async tick(): Promise<RestockTickResult> {
    if (this.busy) return EMPTY;
    const cfg = AppConfig.instance;
    const tenant = cfg.tenantId.trim();
    // Without a device session or token, or with a blank or placeholder tenant, the tick ends
    // before any server call and leaves `busy` untouched.
    if (!cfg.hasDeviceSession && cfg.deviceToken.trim() === '') return EMPTY;
    if (tenant === '' || tenant.startsWith(PLACEHOLDER_TENANT_PREFIX)) return EMPTY;
    // No await lies between the check of `busy` and this line, so two calls cannot both get
    // through.
    this.busy = true;
    try {
      // Comes before the fetch because a session gained here opens the fetch's second route.
      await this.claimSessionOnce();
      const fetched = await this.fetch(tenant);
      // The fetch stays outside the lock, so two pollers may hold the same answer. The second one
      // then loads the ledgers the first has saved and finds the work done.
      const result = await withSharedLock(`lock:restock_notif_${currentTenantId()}`, () =>
        this.handle(fetched),
      );
      // The server is told after the ledgers are saved. If handling or saving throws, nothing is
      // acknowledged and the tick answers empty.
      if (result.acknowledged.length > 0) await this.ack(tenant, result.acknowledged);
      if (result.applied.length > 0) {
        try {
          await this.pullSnapshot();
        } catch {
          // The stock added here stays until the next pull.
        }
        // Sent even when the pull failed, since the stock added in this tick has to reach the
        // screens either way.
        MerchandiseCatalogBus.instance.bump();
      }
      return result;
    } catch {
      return EMPTY;
    } finally {
      this.busy = false;
    }
  }

  private async claimSessionOnce(): Promise<void> {
    const cfg = AppConfig.instance;
    if (cfg.hasPortalSession || cfg.deviceToken.trim() === '' || this.claimTried) return;
    this.claimTried = true;
    try {
      await this.portal.claimSessionFromDevice({ fetchUnits: false });
    } catch {
      // The snapshot pull waits for a later session.
    }
  }

  private async fetch(tenant: string): Promise<RestockServerNotification[]> {
    const cfg = AppConfig.instance;
    // The device route goes first. The portal route is tried when the first one gave nothing,
    // failed or had no token. A failure reads as an empty list, so `handle` still runs and retries
    // what the ledger holds as pending.
    let list: RestockServerNotification[] = [];
    if (cfg.deviceToken.trim() !== '') {
      try {
        list = await this.portal.fetchRestockNotificationsByDevice();
      } catch {
        list = [];
      }
    }
    if (list.length === 0 && cfg.hasPortalSession) {
      try {
        list = await this.portal.fetchRestockNotifications(tenant);
      } catch {
        list = [];
      }
    }
    return list;
  }

  private async ack(tenant: string, ids: string[]): Promise<void> {
    // The device token decides the route, as in the fetch; with neither a token nor a portal
    // session nothing is sent.
    try {
      if (AppConfig.instance.deviceToken.trim() !== '')
        await this.portal.ackRestockNotificationsByDevice(ids);
      else if (AppConfig.instance.hasPortalSession) await this.portal.ackRestockNotifications(tenant, ids);
    } catch {
      // The ids are handled here already; the next fetch that still lists them acknowledges again.
    }
  }

  private async handle(fetched: readonly RestockServerNotification[]): Promise<RestockTickResult> {
    const ledgers = await loadRestockLedgers();
    const acked = new Set(ledgers.acked);
    const result: RestockTickResult = { applied: [], acknowledged: [], notices: [] };
    const ackIds = new Set<string>();
    const seen = new Set<string>();
    const stillPending: RestockServerNotification[] = [];
    const approvals: PlannedApproval[] = [];
    // Marks an id as done in three places: the set checked during this tick, the ledger to be
    // saved and the ids to acknowledge.
    const handled = (id: string) => {
      acked.add(id);
      ledgers.acked.push(id);
      ackIds.add(id);
    };
    // Leftovers of earlier ticks come first. When the server lists the same id again, `seen` drops
    // the second copy, so a notification is handled once per tick.
    for (const n of [...ledgers.pending, ...fetched]) {
      const id = n.id.trim();
      if (id === '' || seen.has(id)) continue;
      seen.add(id);
      // Handled in an earlier tick, yet still listed: it is acknowledged again without repeating
      // its effects or its notice.
      if (acked.has(id)) {
        ackIds.add(id);
        continue;
      }
      const kind = restockNotificationKind(n);
      try {
        if (kind === 'restock_pending') {
          // Other phones acknowledge a pending request without a notice, because deciding on it is
          // the owner's task.
          if (isOwnerPhone()) result.notices.push(await this.applyPending(n));
          handled(id);
          continue;
        }
        if (kind === 'restock_rejected') {
          if (!isOwnerPhone()) {
            const notice = await this.applyRejected(n);
            if (notice) result.notices.push(notice);
          }
          handled(id);
          continue;
        }
        // The owner's phone approved on itself and put the stock in then; other kinds are not ours.
        if (kind !== 'restock_approved' || isOwnerPhone()) {
          handled(id);
          continue;
        }
        const notice = readApprovalNotice(n.payload);
        // Keyed by request, so two notifications about one request add its stock once: if ids 7
        // and 9 both name request R, 7 is planned and 9 is just acknowledged.
        const appliedKey = notice.requestId !== '' ? notice.requestId : `n:${id}`;
        if (ledgers.applied.has(appliedKey) || approvals.some((a) => a.appliedKey === appliedKey)) {
          handled(id);
          continue;
        }
        approvals.push({ n, notice, appliedKey });
      } catch {
        // One notification that cannot be read or applied waits for the next tick and does not
        // stop the rest.
        stillPending.push(n);
      }
    }
    try {
      await this.applyApprovals(approvals);
      // The applied ledger, the acknowledgements and the notices are filled after the whole group
      // went through; on a failure the group stays pending and none of it is announced.
      for (const { n, notice, appliedKey } of approvals) {
        ledgers.applied.set(appliedKey, n.id);
        handled(n.id);
        result.applied.push(n.id);
        result.notices.push(approvalNotice(n, notice));
      }
    } catch {
      stillPending.push(...approvals.map((a) => a.n));
    }
    // Replaces the loaded list, so a leftover that was handled in this tick drops out.
    ledgers.pending = stillPending;
    const live = new Set((await this.approvals.load()).map((r) => r.id));
    await saveRestockLedgers(ledgers, live);
    result.acknowledged = [...ackIds];
    return result;
  }

  /** The approvals of one tick: one write of the approval store and of the timeline. */
  private async applyApprovals(list: readonly PlannedApproval[]): Promise<void> {
    if (list.length === 0) return;
    // The approved quantity is in the packs the request asked in; the request says their size.
    const factors = await this.approvals.markManyApprovedFromServer(
      list
        .filter((a) => a.notice.requestId !== '')
        .map((a) => ({
          id: a.notice.requestId,
          qty: a.notice.approvedQty < 1 ? undefined : a.notice.approvedQty,
        })),
    );
    // One after another, because each call reads the shelf row that the previous one may have
    // written; two approvals of the same sku must build on each other.
    for (const { notice } of list) await this.addStock(notice, factors.get(notice.requestId));
    const recent = await this.timeline.load(40);
    // Notification ids already among the 40 loaded events are not logged again, which matters when
    // a pending approval is retried.
    const logged = new Set(
      recent.filter((e) => e.kind === 'restock_approved_wa').map((e) => textOf(e.meta.notification_id)),
    );
    const at = new Date();
    await this.timeline.appendAll(
      list
        .filter(({ n }) => !logged.has(n.id))
        .map(
          ({ n, notice }) =>
            new StoreTimelineEvent({
              id: StoreTimelineStore.newId(),
              kind: 'restock_approved_wa',
              title: n.title.trim() || 'Restock disetujui (WhatsApp)',
              at,
              detail: n.body.trim() || `qty ${notice.approvedQty} · ${notice.sku}`,
              sku: notice.sku,
              qty: notice.approvedQty < 1 ? undefined : notice.approvedQty,
              meta: {
                field_request_id: notice.requestId,
                notification_id: n.id,
                approved_via: notice.approvedVia,
              },
            }),
        )
        .reverse(),
    );
  }

  /**
   * The approved packs into the shelf's stock, in base units. The server's count after it wins
   * when the notice carries it; without it the request's pack size converts the packs, and a
   * request this phone does not know (its size unknown) adds nothing here: the next pull brings
   * the server's count instead of a guess.
   */
  private async addStock(notice: RestockApprovalNotice, packFactor: number | undefined): Promise<void> {
    // A notice without a sku or with no approved packs changes no stock, even if it carries a
    // count.
    if (notice.sku === '' || notice.approvedQty <= 0) return;
    const where = { warehouseCode: notice.warehouseCode };
    const row = await this.catalog.find(notice.sku, where);
    // A name already on the shelf is kept; the notice's name fills in for a missing row or a blank
    // name.
    const needsName = !row || row.name.trim() === '';
    const name = needsName ? { name: notice.itemName } : {};
    if (notice.qtyAfter !== undefined) {
      // Sets the count instead of adding to it: a shelf at 10 with `qtyAfter` 34 becomes 34,
      // whatever was approved. With no row yet, the full count is booked as incoming.
      if (row) await this.catalog.upsert(row.copyWith({ qtyOnHand: notice.qtyAfter, ...name }));
      else await this.catalog.applyMutate('in', notice.sku, notice.qtyAfter, notice.warehouseCode, name);
    } else if (packFactor !== undefined && packFactor > 0) {
      // Converts packs to base units: 3 approved packs of 12 add 36.
      await this.catalog.applyMutate(
        'in',
        notice.sku,
        notice.approvedQty * packFactor,
        notice.warehouseCode,
        name,
      );
    } else {
      return;
    }
    // Read back after the write, so listeners hear the stored count rather than one worked out
    // here.
    const after = await this.catalog.find(notice.sku, where);
    MerchandiseCatalogBus.instance.bump({ sku: notice.sku, qtyAfter: after?.qtyOnHand ?? notice.qtyAfter });
  }

  /** The owner said no: the request is decided here, once, and told as such. */
  private async applyRejected(n: RestockServerNotification): Promise<RestockNotice | null> {
    const requestId = isAbsent(n.payload.field_request_id) ? '' : textOf(n.payload.field_request_id);
    const rejected = await this.approvals.markRejectedFromServer(requestId, n.id);
    // Null means the store had nothing to reject. No notice is shown then, but `handle` still
    // acknowledges the id.
    if (!rejected) return null;
    const title = n.title.trim() || 'Restock ditolak';
    const body = rejected.batchDisplayLabel;
    return {
      kind: 'restock_rejected',
      notificationId: n.id,
      trayKey: restockTrayKey('restock_rejected', n.id),
      title,
      body,
      focusId: '',
      tapPayload: encodeRestockTapPayload({ kind: 'restock_approved', id: n.id, title, body }),
    };
  }

  private async applyPending(n: RestockServerNotification): Promise<RestockNotice> {
    const batchId = isAbsent(n.payload.batch_id) ? '' : textOf(n.payload.batch_id);
    // Falls back from `batch_size` to `count`, then to 0, which leaves the number out of the
    // default title.
    const size = tryNumber(n.payload.batch_size ?? n.payload.count) ?? 0;
    // Runs before the notice is built, so the requests are in the store when the user taps it. A
    // failed fetch in there answers 0 and does not hold the notice back.
    await this.hydratePendingApprovals(batchId);
    const title =
      n.title.trim() || (size > 0 ? `Permintaan restock (${Math.round(size)})` : 'Permintaan restock');
    const body = n.body.trim() || 'WA off — buka Restock untuk ACC di Mode Pemilik';
    // The same notification can come through here again if its handling failed later on, so its
    // event is looked up first.
    if (!(await this.hasTimelineEvent('restock_owner_notif', n.id))) {
      await this.timeline.append(
        new StoreTimelineEvent({
          id: StoreTimelineStore.newId(),
          kind: 'restock_owner_notif',
          title,
          at: new Date(),
          detail: body,
          sku: '',
          qty: undefined,
          meta: { notification_id: n.id, channel: 'in-app', batch_id: batchId, batch_size: size },
        }),
      );
    }
    // A tap leads to the whole batch when there is one, otherwise to this notification's id.
    const focusId = batchId || n.id;
    return {
      kind: 'restock_pending',
      notificationId: n.id,
      trayKey: restockTrayKey('restock_pending', n.id, batchId),
      title,
      body,
      focusId,
      tapPayload: encodeRestockTapPayload({ kind: 'restock_pending', id: focusId, title, body }),
    };
  }

  private async hasTimelineEvent(kind: string, notificationId: string): Promise<boolean> {
    // Looks at 40 events at most; a match further back counts as absent.
    const recent = await this.timeline.load(40);
    return recent.some((e) => e.kind === kind && textOf(e.meta.notification_id) === notificationId);
  }

  /**
   * On the owner's phone: merges the server's pending requests into the approval store.
   * Answers how many were new (0 on any other phone).
   */
  async hydratePendingApprovals(focus: string, options: { retryIfEmpty?: boolean } = {}): Promise<number> {
    const retry = options.retryIfEmpty ?? false;
    const cfg = () => AppConfig.instance;
    const ready = () => cfg().deviceToken.trim() !== '' && isOwnerPhone();
    if (retry) {
      // With `retryIfEmpty` the token and the role may arrive late. Ten passes wait 200, 380, 560
      // ms and so on, about 10 s in all, and end as soon as both are there.
      for (let pass = 0; pass < 10 && !ready(); pass++) await this.sleep(200 + 180 * pass);
    }
    if (cfg().deviceToken.trim() === '') return 0;
    if (!isOwnerPhone() && retry) {
      try {
        // The rows are dropped here; what counts is whether the role reads as owner afterwards,
        // which the loop below gives up to 4.8 s.
        await this.portal.fetchRestockPendingByDevice();
      } catch {
        // The role stays as stored.
      }
    }
    if (!isOwnerPhone()) {
      if (!retry) return 0;
      for (let pass = 0; pass < 6 && !isOwnerPhone(); pass++) await this.sleep(300 + 200 * pass);
      if (!isOwnerPhone()) return 0;
    }
    const wanted = focus.trim();
    const delays = retry ? HYDRATE_ATTEMPT_DELAYS_MS : [0];
    let last = 0;
    for (let attempt = 0; attempt < delays.length; attempt++) {
      if (delays[attempt] > 0) await this.sleep(delays[attempt]);
      try {
        const now = new Date();
        const rows = (await this.portal.fetchRestockPendingByDevice()).map((row) =>
          pendingRowRequest(row, now),
        );
        if (rows.length > 0 && wanted !== '') sortForFocus(rows, wanted);
        // Requests missing from the answer may expire only if the answer has rows and the unsent
        // ids are known. An empty answer therefore expires just what is past its time, through
        // `expireLocalPastDue`.
        const unsent = this.unsentRequestIds();
        last = await this.approvals.upsertPendingFromServer(rows, rows.length > 0 && unsent !== null, {
          unsentIds: unsent ?? undefined,
        });
        if (rows.length === 0) await this.approvals.expireLocalPastDue();
        // Rows end the attempts at once. An empty answer ends them too unless retrying, when the
        // next delay follows.
        if (rows.length > 0 || !retry) return last;
      } catch {
        // Earlier failures fall through to the next attempt; the last one still clears overdue
        // requests before answering 0.
        if (attempt === delays.length - 1) {
          await this.approvals.expireLocalPastDue();
          return 0;
        }
      }
    }
    return last;
  }
}

/**
 * Puts the requests the user came for first, in place. A focus that is neither a request nor a
 * batch leaves the server's order as it is.
 */
function sortForFocus(rows: RestockApprovalRequest[], focus: string): void {
  const match = isRestockFieldRequestFocus(focus)
    ? (r: RestockApprovalRequest) => r.id === focus
    : isRestockBatchFocus(focus)
      ? (r: RestockApprovalRequest) => r.batchId === focus
      : null;
  if (!match) return;
  rows.sort((a, b) => {
    const ma = match(a) ? 0 : 1;
    const mb = match(b) ? 0 : 1;
    // Matches get 0 and the rest 1, so a match from 10:05 precedes another request from 10:00;
    // within each group the oldest comes first.
    return ma - mb || a.createdAt.getTime() - b.createdAt.getTime();
  });
}
