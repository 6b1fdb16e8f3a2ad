/*
 * Keeps a capped log of events per tenant as one JSON list in the preferences store. An append
 * queues on the tenant's key, reads the stored events back, puts the new ones in front, cuts the
 * list and writes it whole. A load goes through the same reader but does not wait in that queue.
 * Reading sorts by time, so the stored order matters only for equal times and for what the cut
 * drops.
 */
import { parseIsoDateTime } from '../util/localDay';
import { isJsonObject, type JsonMap, textOf, tryDecodeJson, tryNumber } from './jsonRead';
import { serialised } from './serialWriter';
import { currentTenantId, loadedPreferences } from './storePreferences';

export interface StoreTimelineEventFields {
  id: string;
  kind: string;
  title: string;
  at: Date;
  detail: string;
  sku: string;
  qty: number | undefined;
  meta: Readonly<Record<string, unknown>>;
}

/** One event of the shop's timeline (restock requests and approvals, …). */
export class StoreTimelineEvent implements StoreTimelineEventFields {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly at: Date;
  readonly detail: string;
  readonly sku: string;
  readonly qty: number | undefined;
  readonly meta: Readonly<Record<string, unknown>>;

  constructor(fields: Partial<StoreTimelineEventFields> = {}) {
    this.id = fields.id ?? '';
    this.kind = fields.kind ?? '';
    this.title = fields.title ?? '';
    this.at = fields.at ?? new Date();
    this.detail = fields.detail ?? '';
    this.sku = fields.sku ?? '';
    this.qty = fields.qty;
    // A shallow copy, so adding or removing keys on the caller's object later does not change the
    // event; nested values are still shared.
    this.meta = { ...(fields.meta ?? {}) };
  }

  static fromJson(json: JsonMap): StoreTimelineEvent {
    // A missing, null or unparsable time leaves this undefined, and the event then gets the time
    // of reading. Such an event sorts as newest on each load until an append writes that time
    // down.
    const at = json.at === undefined || json.at === null ? undefined : parseIsoDateTime(textOf(json.at));
    return new StoreTimelineEvent({
      id: textOf(json.id),
      kind: textOf(json.kind),
      title: textOf(json.title),
      at: at?.date ?? new Date(),
      detail: textOf(json.detail),
      sku: textOf(json.sku),
      qty: tryNumber(json.qty),
      meta: isJsonObject(json.meta) ? { ...json.meta } : {},
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      kind: this.kind,
      title: this.title,
      // An instant, so UTC with its marker.
      at: this.at.toISOString(),
      detail: this.detail,
      sku: this.sku,
    };
    // A quantity of 0 is written; only an unknown one is left out, so reading can tell the two
    // apart.
    if (this.qty !== undefined) json.qty = this.qty;
    json.meta = { ...this.meta };
    return json;
  }
}

export const STORE_TIMELINE_KEY_PREFIX = 'store_timeline_';
/**
 * Applied when writing. A load is bounded by its own limit instead.
 */
export const STORE_TIMELINE_MAX_EVENTS = 300;

export function storeTimelineKey(tenantId: string = currentTenantId()): string {
  return `${STORE_TIMELINE_KEY_PREFIX}${tenantId}`;
}

async function readEvents(key: string, limit: number): Promise<StoreTimelineEvent[]> {
  try {
    const text = (await loadedPreferences()).getString(key);
    if (text === undefined || text === '') return [];
    const decoded = tryDecodeJson(text);
    if (!Array.isArray(decoded)) return [];
    // `fromJson` is passed without its class, which works because it names `StoreTimelineEvent`
    // and does not use `this`. Entries that are no objects are dropped.
    const events = decoded.filter(isJsonObject).map(StoreTimelineEvent.fromJson);
    events.sort((a, b) => b.at.getTime() - a.at.getTime());
    // A negative limit would make `slice` count from the end and return nearly everything, so it
    // is raised to 0 and gives an empty list.
    return events.slice(0, Math.max(0, limit));
  } catch {
    return [];
  }
}

/** The tenant's log of shop events, newest first, at most 300. */
export class StoreTimelineStore {
  load(limit: number): Promise<StoreTimelineEvent[]> {
    return readEvents(storeTimelineKey(), limit);
  }

  append(event: StoreTimelineEvent): Promise<void> {
    return this.appendAll([event]);
  }

  /** Several events in one write, the first of them newest. */
  appendAll(added: readonly StoreTimelineEvent[]): Promise<void> {
    if (added.length === 0) return Promise.resolve();
    // Taken before queueing, so the read and the write use the same tenant's key even if the
    // tenant changes while this waits.
    const key = storeTimelineKey();
    // The read and the write must stay in one queued step: two appends that both read the old list
    // would each write it back without the other's event.
    return serialised(key, async () => {
      // The read limit of 400 lies above the cap, so the cut happens here: 2 added and 300 stored
      // make 302, and the 2 oldest stored events go.
      const events = [...added, ...(await readEvents(key, 400))].slice(0, STORE_TIMELINE_MAX_EVENTS);
      await (await loadedPreferences()).setString(key, JSON.stringify(events.map((e) => e.toJson())));
    });
  }

  /** "evt_", the epoch milliseconds, "_" and a random 32-bit number in hexadecimal. */
  static newId(): string {
    // An unsigned array keeps the number from being negative, which would put a minus sign in the
    // id. The hexadecimal is not padded, so 255 gives "ff".
    const random = crypto.getRandomValues(new Uint32Array(1))[0];
    return `evt_${Date.now()}_${random.toString(16)}`;
  }
}
