/*
 * Moves a tenant's restock requests from pending to approved, rejected or expired, for decisions
 * made on this phone and for those the server reports. Each changing method hands a function to
 * `change`, which saves the list that function returns, or nothing when it returns none. Timeline
 * events are appended after the save and outside the lock, so a failed append leaves the decision
 * stored. Local approval and rejection need the owner role and an open request, while the server's
 * decisions also reach requests that have expired here.
 */
import { withSharedLock } from '../../../platform/locks/sharedLock';
import { AppConfig } from '../../sync/appConfig';
import { isJsonObject, tryDecodeJson } from '../jsonRead';
import { currentTenantId, loadedPreferences } from '../storePreferences';
import { StoreTimelineEvent, StoreTimelineStore } from '../storeTimeline';
import { effectiveRestockChannel, restockActorRole } from './restockActor';
import {
  newRestockId,
  RESTOCK_TTL_MS,
  RestockApprovalRequest,
  type RestockRequestFields,
} from './restockRequest';

export const RESTOCK_APPROVAL_KEY_PREFIX = 'restock_approval_';
/**
 * Enforced only when the list is written; `readList` returns whatever is stored, even if longer.
 */
export const RESTOCK_APPROVAL_MAX = 100;
/** A pending request the server does not list yet may simply not have reached it. */
export const RESTOCK_MISSING_GRACE_MS = 120_000;

/**
 * The default is evaluated at each call, so the key follows the current tenant. Tenant `t1` gives
 * `restock_approval_t1`, and the lock name is built from the same key.
 */
export function restockApprovalKey(tenantId: string = currentTenantId()): string {
  return `${RESTOCK_APPROVAL_KEY_PREFIX}${tenantId}`;
}

/**
 * Guards `approveById` and `rejectById` only. The methods that apply server decisions skip it,
 * because the phone that asked must accept them too.
 */
function isOwnerPhone(): boolean {
  return AppConfig.instance.fieldRole.trim() === 'owner_field';
}

/** What a new request is made of; the rest (id, dates, status) the store gives it. */
export type NewRestockRequest = Pick<
  RestockRequestFields,
  | 'sku'
  | 'itemName'
  | 'qtyRequested'
  | 'warehouseCode'
  | 'bossPhone'
  | 'batchId'
  | 'batchLine'
  | 'packUnitCode'
  | 'packUnitLabel'
  | 'packFactor'
  | 'variantLabel'
> & { approvalChannel: string };

/**
 * A change computes its answer from the list it is given. Leaving out `list` means nothing is
 * saved; an empty array still counts as a list and is written. It must be synchronous, since
 * `change` does not await it.
 */
type Change<T> = (list: RestockApprovalRequest[]) => { list?: RestockApprovalRequest[]; result: T };

/**
 * The tenant's restock requests, newest first, at most 100. Holds no state: each operation reads
 * the stored list, changes it and writes it back. The background poller writes the same entry
 * from another context, so every change runs under one lock shared across contexts and reads
 * the entry fresh from storage inside it.
 */
export class RestockApprovalStore {
  constructor(private readonly timeline: StoreTimelineStore = new StoreTimelineStore()) {}

  /**
   * Shares the id generator of the requests; only the prefix tells a batch id from a request id.
   */
  static newBatchId(now: Date = new Date()): string {
    return newRestockId('bat_', now);
  }

  /**
   * Takes no lock and does not reload the key, so it may lag behind a write from another context.
   * Use it for display and counts, not as the base of a write.
   */
  async load(): Promise<RestockApprovalRequest[]> {
    return readList(restockApprovalKey(), false);
  }

  /**
   * Goes by `isOpenAt` and not by status alone, so a past-due request that is still stored as
   * pending is not counted.
   */
  async openCount(now: Date = new Date()): Promise<number> {
    return (await this.load()).filter((r) => r.isOpenAt(now)).length;
  }

  /**
   * The key is fixed before waiting for the lock, so a tenant switch during the wait cannot make
   * the read and the write use different entries.
   */
  private change<T>(change: Change<T>): Promise<T> {
    const key = restockApprovalKey();
    return withSharedLock(`lock:${key}`, async () => {
      // The fresh read has to happen inside the lock. If two contexts both read first and wrote
      // later, the second write would drop the first one's change.
      const { list, result } = change(await readList(key, true));
      if (list) await writeList(key, list);
      return result;
    });
  }

  /**
   * Saves a new pending request and then records it on the timeline. It queues nothing for the
   * server; that is left to the caller.
   */
  async requestRestock(input: NewRestockRequest, now: Date = new Date()): Promise<RestockApprovalRequest> {
    // The resolved channel goes only into the timeline events, not into the stored request. An
    // empty setting gives `in_app_wa` with an owner phone and `in_app` without one.
    const channel = effectiveRestockChannel(input.approvalChannel, input.bossPhone);
    const packUnitCode = input.packUnitCode.trim() || 'pcs';
    // Zero, negative and NaN factors all become 1, so multiplying a quantity by the factor cannot
    // wipe it out.
    const packFactor = input.packFactor > 0 ? input.packFactor : 1;
    const request = new RestockApprovalRequest({
      id: newRestockId('rst_', now),
      sku: input.sku,
      itemName: input.itemName,
      qtyRequested: input.qtyRequested,
      pin: '',
      createdAt: now,
      expiresAt: new Date(now.getTime() + RESTOCK_TTL_MS),
      status: 'pending',
      warehouseCode: input.warehouseCode,
      bossPhone: input.bossPhone,
      approvedQty: undefined,
      resolvedAt: undefined,
      batchId: input.batchId,
      batchLine: input.batchLine,
      packUnitCode,
      packUnitLabel: input.packUnitLabel,
      packFactor,
      variantLabel: input.variantLabel,
    });
    // The new request goes to the front because the cap cuts from the back: with 100 stored, this
    // makes 101 and the last one is dropped on write.
    await this.change((list) => ({ list: [request, ...list], result: undefined }));
    const actor = restockActorRole();
    const tenant = currentTenantId();
    // The timeline names the batch by its reference; the PIN never leaves the server and the owner.
    await this.timeline.append(
      new StoreTimelineEvent({
        id: StoreTimelineStore.newId(),
        kind: 'restock_requested',
        title: `Minta restock · ${request.batchDisplayLabel}`,
        at: now,
        detail:
          `Ref ${request.reference} · qty ${request.qtyRequested} ${request.packDisplay} · #${request.batchLine ?? ''}` +
          ` · ${actor} · channel ${channel}`,
        sku: request.sku,
        qty: request.qtyRequested,
        meta: {
          request_id: request.id,
          channel,
          actor_role: actor,
          unit_id: tenant,
          warehouse_code: request.warehouseCode,
          qty_requested: request.qtyRequested,
          ...(request.batchId !== '' ? { batch_id: request.batchId } : {}),
          batch_line: request.batchLine ?? null,
          pack_unit_code: packUnitCode,
          pack_unit_label: request.packDisplay,
          pack_factor: packFactor,
          ...(request.variantLabel !== '' ? { variant_label: request.variantLabel } : {}),
        },
      }),
    );
    // A request for zero or less still gets its `restock_requested` event, but not the second one
    // that reports the item as needing stock.
    if (request.qtyRequested > 0) {
      await this.timeline.append(
        new StoreTimelineEvent({
          id: StoreTimelineStore.newId(),
          kind: 'stock_habis_restock',
          title: `Stok perlu restock · ${request.batchDisplayLabel}`,
          at: now,
          detail: `${actor} mengajukan permintaan restock`,
          sku: request.sku,
          qty: request.qtyRequested,
          meta: { request_id: request.id, channel, actor_role: actor },
        }),
      );
    }
    return request;
  }

  /** The owner's approval of an open request on this phone; none elsewhere or when not open. */
  async approveById(
    id: string,
    qty: number | undefined,
    channel: string,
    now: Date = new Date(),
  ): Promise<RestockApprovalRequest | undefined> {
    const wanted = id.trim();
    // Checked before the lock is taken, so a cashier's phone or a blank id costs no storage
    // access.
    if (!isOwnerPhone() || wanted === '') return undefined;
    const approved = await this.change((list) => {
      // The open check runs on the fresh list inside the lock, so a request that another context
      // has just decided or expired is not approved a second time.
      const index = list.findIndex((r) => r.id === wanted && r.isOpenAt(now));
      if (index < 0) return { result: undefined };
      return finalizeApproved(list, index, qty, now);
    });
    // Runs only when this call made the approval, so a repeated tap finds no open request and adds
    // no second event. A blank channel is recorded as `in_app`.
    if (approved) await this.appendApproved(approved, 'field_owner_acc', channel.trim() || 'in_app', now);
    return approved;
  }

  /** An approval the server reported; the poller writes its own timeline event. */
  async markApprovedFromServer(
    qty: number | undefined,
    id: string,
    now: Date = new Date(),
  ): Promise<RestockApprovalRequest | undefined> {
    // There is no role or expiry check: pending, expired and even rejected requests become
    // approved, because the server's decision outranks the local state.
    return this.change((list) => {
      const index = list.findIndex((r) => r.id === id);
      if (index < 0) return { result: undefined };
      // A repeated report returns the stored copy without writing, so the first approved quantity
      // and resolution time stay.
      if (list[index].status === 'approved') return { result: list[index] };
      return finalizeApproved(list, index, qty, now);
    });
  }

  /** Several server approvals in one write: request id and approved quantity (none: as requested). */
  /** Marks the requests approved; answers the pack size of each one this phone holds. */
  async markManyApprovedFromServer(
    approvals: readonly { id: string; qty: number | undefined }[],
    now: Date = new Date(),
  ): Promise<ReadonlyMap<string, number>> {
    if (approvals.length === 0) return new Map();
    return this.change((list) => {
      // Each approval builds on the list left by the one before, so all of them are saved in a
      // single write.
      let next = list;
      const factors = new Map<string, number>();
      for (const { id, qty } of approvals) {
        const index = next.findIndex((r) => r.id === id);
        if (index < 0) continue;
        // Recorded before the status check, so requests that were already approved are in the map
        // too. Ids this phone does not hold are left out.
        factors.set(id, next[index].packFactor);
        // This also covers an id that occurs twice: with quantities 5 and then 2, the second pass
        // finds the request approved and 5 stays.
        if (next[index].status === 'approved') continue;
        next = finalizeApproved(next, index, qty, now).list;
      }
      return { list: next, result: factors };
    });
  }

  /**
   * Follows the same gate as `approveById`: owner role, non-blank id and a request still open at
   * `now`. Otherwise it returns undefined and leaves both list and timeline alone.
   */
  async rejectById(id: string, now: Date = new Date()): Promise<RestockApprovalRequest | undefined> {
    const wanted = id.trim();
    if (!isOwnerPhone() || wanted === '') return undefined;
    const rejected = await this.change((list) => {
      const index = list.findIndex((r) => r.id === wanted && r.isOpenAt(now));
      if (index < 0) return { result: undefined };
      const copy = list[index].copyWith({ status: 'rejected', resolvedAt: now, approvedQty: undefined });
      // The change goes into a copy of the array, so the list handed in by `change` is left as it
      // was read.
      const next = [...list];
      next[index] = copy;
      return { list: next, result: copy };
    });
    if (rejected) {
      const actor = restockActorRole();
      await this.timeline.append(
        new StoreTimelineEvent({
          id: StoreTimelineStore.newId(),
          kind: 'restock_rejected',
          title: `Restock ditolak · ${rejected.batchDisplayLabel}`,
          at: now,
          detail: `via in_app · ${actor} · minta ${rejected.qtyRequested} ${rejected.packDisplay}`,
          sku: rejected.sku,
          qty: rejected.qtyRequested,
          meta: {
            request_id: rejected.id,
            channel: 'in_app',
            actor_role: actor,
            unit_id: currentTenantId(),
            warehouse_code: rejected.warehouseCode,
            qty_requested: rejected.qtyRequested,
            qty_approved: 0,
            pack_unit_code: rejected.packUnitCode,
            pack_unit_label: rejected.packDisplay,
            pack_factor: rejected.packFactor,
            ...(rejected.variantLabel !== '' ? { variant_label: rejected.variantLabel } : {}),
            ...(rejected.batchId !== '' ? { batch_id: rejected.batchId } : {}),
          },
        }),
      );
    }
    return rejected;
  }

  /**
   * The owner's rejection as the server reports it to the phone that asked: the request is decided,
   * with the shop timeline's own rejection event. Answers the rejected copy, or nothing when the
   * phone holds no such waiting request (it was decided or expired here first).
   */
  async markRejectedFromServer(
    id: string,
    notificationId: string,
    now: Date = new Date(),
  ): Promise<RestockApprovalRequest | undefined> {
    const wanted = id.trim();
    if (wanted === '') return undefined;
    const rejected = await this.change((list) => {
      // Expired requests match as well, so a rejection that arrives after the local expiry is
      // still recorded. Approved and already rejected ones do not match, which keeps a repeated
      // report from adding a second event.
      const index = list.findIndex(
        (r) => r.id === wanted && (r.status === 'pending' || r.status === 'expired'),
      );
      if (index < 0) return { result: undefined };
      const copy = list[index].copyWith({ status: 'rejected', resolvedAt: now, approvedQty: undefined });
      const next = [...list];
      next[index] = copy;
      return { list: next, result: copy };
    });
    // Marked with channel `server` and the notification id, which sets it apart from a rejection
    // made on this phone. No actor role is recorded, since the decision was not taken here.
    if (rejected) {
      await this.timeline.append(
        new StoreTimelineEvent({
          id: StoreTimelineStore.newId(),
          kind: 'restock_rejected',
          title: `Restock ditolak · ${rejected.batchDisplayLabel}`,
          at: now,
          detail: `ditolak pemilik · minta ${rejected.qtyRequested} ${rejected.packDisplay}`,
          sku: rejected.sku,
          qty: rejected.qtyRequested,
          meta: {
            request_id: rejected.id,
            notification_id: notificationId,
            channel: 'server',
            qty_requested: rejected.qtyRequested,
            qty_approved: 0,
            ...(rejected.batchId !== '' ? { batch_id: rejected.batchId } : {}),
          },
        }),
      );
    }
    return rejected;
  }

  /**
   * Does not look at `expiresAt`: the caller decides that the time has come. Returns true only
   * when a pending request was changed, and writes no timeline event.
   */
  async markExpiredById(id: string, now: Date = new Date()): Promise<boolean> {
    const wanted = id.trim();
    if (wanted === '') return false;
    return this.change((list) => {
      const index = list.findIndex((r) => r.id === wanted);
      if (index < 0 || list[index].status !== 'pending') return { result: false };
      const next = [...list];
      next[index] = list[index].copyWith({ status: 'expired', resolvedAt: now });
      return { list: next, result: true };
    });
  }

  /**
   * Expires every pending request whose expiry is at or before `now` and returns how many. The
   * exact moment of expiry counts as past, as it does in the server merge.
   */
  async expireLocalPastDue(now: Date = new Date()): Promise<number> {
    return this.change((list) => {
      let changed = 0;
      const next = list.map((r) => {
        if (r.status !== 'pending' || r.expiresAt.getTime() > now.getTime()) return r;
        changed++;
        return r.copyWith({ status: 'expired', resolvedAt: now });
      });
      // With nothing past due no list is returned, so a routine check does not rewrite storage.
      return changed > 0 ? { list: next, result: changed } : { result: 0 };
    });
  }

  /**
   * Merges the server's pending rows. With `expireMissing`, a local pending request the server
   * does not list expires once it is 120 s old, unless its command has not reached the server
   * yet (`unsentIds`): the server cannot list what it never got. A server row brings back a
   * request that was expired here before its own expiry.
   */
  async upsertPendingFromServer(
    rows: readonly RestockApprovalRequest[],
    expireMissing: boolean,
    options: { unsentIds?: ReadonlySet<string>; now?: Date } = {},
  ): Promise<number> {
    const now = options.now ?? new Date();
    const unsent = options.unsentIds ?? new Set<string>();
    return this.change((stored) => {
      const byId = new Map<string, RestockApprovalRequest>();
      // If the stored list holds an id twice, the first entry is the one that is merged; the later
      // ones stay in `order` and are carried along unchanged.
      for (const r of stored) if (!byId.has(r.id)) byId.set(r.id, r);
      const order = [...stored];
      const listed = new Set<string>();
      let added = 0;
      for (const row of rows) {
        const id = row.id.trim();
        if (id === '') continue;
        // Noted for known and new ids alike, because the expiry step below needs to know
        // everything the server still lists.
        listed.add(id);
        const known = byId.get(id);
        // An unknown row is taken over and counted whatever its expiry. If it is pending but
        // already past due, the `expireMissing` step marks it expired in the same write.
        if (!known) {
          byId.set(id, row);
          order.push(row);
          added++;
          continue;
        }
        const rowOpen = row.status === 'pending' && row.expiresAt.getTime() > now.getTime();
        // An expired request comes back only while its own expiry lies ahead, so one that ran out
        // naturally stays expired. Approved and rejected requests are never overwritten by a
        // pending row, which may be older than the decision.
        const revivable = known.status === 'pending' || (known.status === 'expired' && known.expiresAt > now);
        if (rowOpen && revivable) byId.set(id, row);
      }
      if (expireMissing) {
        for (const [id, r] of byId) {
          if (r.status !== 'pending') continue;
          const pastDue = r.expiresAt.getTime() <= now.getTime();
          // Age is measured from creation with a strict comparison: at 119,900 ms a request is
          // still young, at 120,000 ms it is not.
          const young = now.getTime() - r.createdAt.getTime() < RESTOCK_MISSING_GRACE_MS;
          // Past due always expires. Otherwise a listed request stays, and an unlisted one stays
          // only if it is young or unsent: at 600,000 ms, unlisted and sent, it expires.
          const keep = listed.has(id) ? !pastDue : !pastDue && (young || unsent.has(id));
          // Setting a key the Map already holds keeps its position, so changing entries during
          // this loop visits none of them twice.
          if (!keep) byId.set(id, r.copyWith({ status: 'expired', resolvedAt: now }));
        }
      }
      const seen = new Set<string>();
      const next: RestockApprovalRequest[] = [];
      for (const r of order) {
        // Only the first entry of an id takes the merged version; a later duplicate is passed
        // through as stored.
        if (seen.has(r.id)) {
          next.push(r);
          continue;
        }
        seen.add(r.id);
        next.push(byId.get(r.id) ?? r);
      }
      // New rows were added at the end, and `writeList` cuts from the end. Without this sort a
      // fresh server row could be lost while older requests stay.
      next.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
      // The count covers new ids only, not revived or expired ones. The list is always returned,
      // so each merge writes.
      return { list: next, result: added };
    });
  }

  private async appendApproved(
    r: RestockApprovalRequest,
    route: string,
    channel: string,
    now: Date,
  ): Promise<void> {
    const actor = restockActorRole();
    // The approved quantity can be missing on a record, in which case the event reports the
    // requested one.
    const approved = r.approvedQty ?? r.qtyRequested;
    await this.timeline.append(
      new StoreTimelineEvent({
        id: StoreTimelineStore.newId(),
        kind: 'restock_approved',
        title: `Restock disetujui · ${r.batchDisplayLabel}`,
        at: now,
        detail: `via ${route} · channel ${channel} · ${actor} · minta ${r.qtyRequested} → ACC ${approved} ${r.packDisplay}`,
        sku: r.sku,
        qty: approved,
        meta: {
          request_id: r.id,
          approved_via: route,
          channel,
          actor_role: actor,
          unit_id: currentTenantId(),
          warehouse_code: r.warehouseCode,
          qty_requested: r.qtyRequested,
          qty_approved: approved,
          pack_unit_code: r.packUnitCode,
          pack_unit_label: r.packDisplay,
          pack_factor: r.packFactor,
          ...(r.variantLabel !== '' ? { variant_label: r.variantLabel } : {}),
          ...(r.batchId !== '' ? { batch_id: r.batchId } : {}),
          ...(r.batchLine !== undefined ? { batch_line: r.batchLine } : {}),
        },
      }),
    );
  }
}

/**
 * Expects a valid index and does not check the status; each caller has done both. Only a missing
 * quantity falls back to the requested one, so an explicit 0 is kept as 0.
 */
function finalizeApproved(
  list: readonly RestockApprovalRequest[],
  index: number,
  qty: number | undefined,
  now: Date,
): { list: RestockApprovalRequest[]; result: RestockApprovalRequest } {
  const copy = list[index].copyWith({
    status: 'approved',
    approvedQty: qty ?? list[index].qtyRequested,
    resolvedAt: now,
  });
  const next = [...list];
  next[index] = copy;
  return { list: next, result: copy };
}

/**
 * Answers an empty list for a missing entry, text that is not a JSON array, or any error while
 * reading. Array elements that are not objects are dropped, and the others are still read.
 */
async function readList(key: string, fresh: boolean): Promise<RestockApprovalRequest[]> {
  try {
    const prefs = await loadedPreferences();
    // Another context may have written the entry since this one loaded its preferences, so a
    // change must reload the key before building on it.
    if (fresh) await prefs.reloadKeys([key]);
    const text = prefs.getString(key);
    if (text === undefined || text === '') return [];
    const decoded = tryDecodeJson(text);
    if (!Array.isArray(decoded)) return [];
    const now = new Date();
    return decoded.filter(isJsonObject).map((json) => RestockApprovalRequest.fromJson(json, now));
  } catch {
    return [];
  }
}

/**
 * Keeps the first 100 and drops the rest, which is right only while callers pass the list newest
 * first. Changing callers run it inside the lock.
 */
async function writeList(key: string, list: readonly RestockApprovalRequest[]): Promise<void> {
  const prefs = await loadedPreferences();
  await prefs.setString(key, JSON.stringify(list.slice(0, RESTOCK_APPROVAL_MAX).map((r) => r.toJson())));
}
