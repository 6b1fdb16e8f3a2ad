// A list that grows with use (chat messages, attendance events, daily reports) or whose entries
// are large (the projects with their RAB lines) kept as keyed records, one per entry, so that a change writes only the entries it changed. The collection is
// named by the former preferences key, which held the whole list as one JSON text until the first
// load moved it. Entries are compared by identity: an entry the change left as it was read is not
// written again.
import { isJsonObject, type JsonMap } from '../../../../core/models/jsonRead';
import { serialised } from '../../../../core/models/serialWriter';
import { loadedPreferences } from '../../../../core/models/storePreferences';
import { AppConfig } from '../../../../core/sync/appConfig';
import { keepQueueAside } from '../../../../core/sync/queueBackup';
import { platform } from '../../../../platform/platform';
import type { RecordStore } from '../../../../platform/records/recordStore';
import { type ListState, listRecordKey, numberedOrders, placeOf, planListWrite, stateOf } from './listOrder';

/** Changes with every write of the collection (in the same write); its presence means moved. */
export const LIST_REVISION_RECORD = 'revision';

export interface RecordCodec<T> {
  fromJson(json: JsonMap): T;
  toJson(item: T): JsonMap;
  /** The entry as it is stored (a repair made on the way in); the same entry when nothing changes. */
  prepare?(item: T): T;
  /**
   * The entry's stored text, `JSON.stringify(toJson(item))`, made in parts with turns for the
   * screen between them: for entries too large to write out in one task.
   */
  encodeText?(item: T): Promise<string>;
}

/** What a read of the stored form found. */
interface ReadOutcome<T> {
  readonly items: T[];
  readonly orders: number[];
  /** Texts that did not decode, with the record keys that hold them (none for the former text). */
  readonly damaged: readonly string[];
  readonly damagedKeys: readonly string[];
}

const memos = new WeakMap<RecordStore, Map<string, ListState<unknown>>>();

function memoOf(records: RecordStore): Map<string, ListState<unknown>> {
  let memo = memos.get(records);
  if (!memo) {
    memo = new Map();
    memos.set(records, memo);
  }
  return memo;
}

/** Forgets every list read here, so the next read goes to storage (a session reset, tests). */
export function forgetRecordLists(): void {
  memos.delete(platform().records);
}

export interface RecordListOptions {
  /**
   * Whether the list belongs to the session, so that clearing it removes the list (the field
   * lists); false for a list kept across sessions (the tenant's projects). True by default.
   */
  readonly sessionBound?: boolean;
}

/** The list of a records collection and of its former preferences text. */
export class RecordList<T> {
  constructor(
    private readonly keyOf: () => string,
    private readonly codec: RecordCodec<T>,
    private readonly options: RecordListOptions = {},
  ) {}

  /** The collection's name, which is the former preferences key. */
  get key(): string {
    return this.keyOf();
  }

  /** The list, in stored order. A copy that does not own the stores moves nothing. */
  async load(): Promise<T[]> {
    const collection = this.keyOf();
    const { records } = platform();
    const known = memoOf(records).get(collection) as ListState<T> | undefined;
    if (known && known.revision === (await records.read(collection, LIST_REVISION_RECORD)))
      return [...known.items];
    // A read that moves or tidies the stored form writes: after, never beside, another change.
    return [...(await serialised(collection, () => this.current(collection, false))).items];
  }

  /**
   * Changes the list in one serialised step. `change` answers the new list (null: nothing to
   * write) and a result; only the entries that differ from the stored ones are written.
   */
  update<R>(
    change: (
      list: T[],
    ) => { list: readonly T[] | null; result: R } | Promise<{ list: readonly T[] | null; result: R }>,
  ): Promise<R> {
    const collection = this.keyOf();
    return serialised(collection, async () => {
      const state = await this.current(collection, true);
      const out = await change([...state.items]);
      if (out.list !== null) await this.write(collection, state, out.list);
      return out.result;
    });
  }

  private async write(collection: string, state: ListState<T>, next: readonly T[]): Promise<void> {
    const { records } = platform();
    if (next.length === 0 && state.items.length === 0) return;
    const plan = planListWrite(state, next);
    if (plan.fresh.length === 0 && plan.gone.length === 0) return;
    const items = [...next];
    const prepare = this.codec.prepare;
    if (prepare) for (const i of plan.fresh) items[i] = prepare.call(this.codec, items[i]);
    const taken = new Set(plan.fresh.map((i) => plan.orders[i]));
    const revision = crypto.randomUUID();
    const put: (readonly [string, string])[] = [];
    for (const i of plan.fresh) put.push([listRecordKey(plan.orders[i]), await this.encodeFresh(items[i])]);
    put.push([LIST_REVISION_RECORD, revision]);
    await records.write(collection, {
      clear: plan.renumbered,
      // A number a new entry took is overwritten by its put.
      remove: plan.renumbered ? [] : plan.gone.filter((o) => !taken.has(o)).map(listRecordKey),
      put,
    });
    let nextState: ListState<T>;
    if (plan.renumbered) {
      nextState = stateOf(revision, items, plan.orders);
    } else {
      // The remembered state goes with this write: its index is carried over, not built again.
      const orderOf = state.orderOf;
      for (const order of plan.gone) {
        const item = state.items[placeOf(state.orders, order)];
        if (orderOf.get(item) === order) orderOf.delete(item);
      }
      for (const i of plan.fresh) if (!orderOf.has(items[i])) orderOf.set(items[i], plan.orders[i]);
      nextState = { revision, items, orders: plan.orders, orderOf };
    }
    memoOf(records).set(collection, nextState as ListState<unknown>);
  }

  private encode(item: T): string {
    return JSON.stringify(this.codec.toJson(item));
  }

  private encodeFresh(item: T): string | Promise<string> {
    return this.codec.encodeText ? this.codec.encodeText(item) : this.encode(item);
  }

  private decodeOne(value: unknown): T {
    if (!isJsonObject(value)) throw new TypeError('not an object');
    return this.codec.fromJson(value);
  }

  /**
   * The stored list as this copy may use it: the remembered state while the stored revision is
   * still the one it read or wrote; else the records read again; else the former text, moved into
   * records when this copy owns the stores. `forWrite`: a text that could not be kept aside fails.
   */
  private async current(collection: string, forWrite: boolean): Promise<ListState<T>> {
    const { records } = platform();
    const memo = memoOf(records);
    const revision = await records.read(collection, LIST_REVISION_RECORD);
    const known = memo.get(collection) as ListState<T> | undefined;
    if (revision !== undefined && known?.revision === revision) return known;
    const prefs = await loadedPreferences();
    const owner = !records.writes.readOnly;
    if (revision !== undefined) {
      const stored = await records.readAll(collection);
      const readRevision = stored.get(LIST_REVISION_RECORD) ?? revision;
      const read = this.readRecords(stored);
      let state = stateOf(readRevision, read.items, read.orders);
      if (read.damaged.length > 0) {
        if (!owner) return state;
        // Kept aside before its records go, so nothing of them is lost.
        const kept = await this.keepAside(read.damaged, forWrite);
        if (!kept) return state;
        const next = crypto.randomUUID();
        try {
          await records.write(collection, {
            remove: [...read.damagedKeys],
            put: [[LIST_REVISION_RECORD, next]],
          });
        } catch (error) {
          if (forWrite) throw error;
          return state;
        }
        state = stateOf(next, read.items, read.orders);
      }
      memo.set(collection, state as ListState<unknown>);
      if (owner && prefs.containsKey(collection)) {
        // Left by a move that was cut short; the records hold the list.
        try {
          await prefs.remove(collection);
        } catch {
          // Dropped by the next read.
        }
      }
      return state;
    }
    const read = this.readFormerText(prefs.getString(collection));
    const orders = numberedOrders(read.items.length);
    const unmoved = stateOf('', read.items, orders);
    if (!owner) return unmoved;
    if (read.damaged.length > 0 && !(await this.keepAside(read.damaged, forWrite))) return unmoved;
    const prepare = this.codec.prepare;
    const items = prepare ? read.items.map((item) => prepare.call(this.codec, item)) : read.items;
    try {
      return await this.move(collection, items, orders);
    } catch (error) {
      // The former text is still whole; the next read moves it.
      if (forWrite) throw error;
      return unmoved;
    }
  }

  /** Every entry and the revision in one write; only once that is durable the former text goes. */
  private async move(
    collection: string,
    items: readonly T[],
    orders: readonly number[],
  ): Promise<ListState<T>> {
    const { records } = platform();
    if (this.options.sessionBound !== false) await noteMovedList(collection);
    const revision = crypto.randomUUID();
    await records.write(collection, {
      clear: true,
      put: [
        ...items.map((item, i) => [listRecordKey(orders[i]), this.encode(item)] as const),
        [LIST_REVISION_RECORD, revision],
      ],
    });
    const state = stateOf(revision, items, orders);
    memoOf(records).set(collection, state as ListState<unknown>);
    try {
      const prefs = await loadedPreferences();
      if (prefs.containsKey(collection)) await prefs.remove(collection);
    } catch {
      // The records hold the list now; the next read drops the leftover text.
    }
    return state;
  }

  private async keepAside(texts: readonly string[], forWrite: boolean): Promise<boolean> {
    const cfg = AppConfig.instance;
    try {
      for (const text of texts) {
        await keepQueueAside({
          reason: 'undecodable',
          tenant_id: cfg.tenantId,
          device_code: cfg.deviceCode,
          command_count: null,
          queue_text: text,
        });
      }
      return true;
    } catch (error) {
      // Nothing stored is changed until it is kept; a write must not go ahead over it.
      if (forWrite) throw error;
      return false;
    }
  }

  /** Records in key order; one that does not decode is named for keeping aside. */
  private readRecords(stored: ReadonlyMap<string, string>): ReadOutcome<T> {
    const keys: string[] = [];
    const texts: string[] = [];
    for (const [key, text] of stored) {
      if (key === LIST_REVISION_RECORD) continue;
      keys.push(key);
      texts.push(text);
    }
    let values: unknown[] | null = null;
    try {
      // One parse for all: far quicker than one per record at a busy site's size.
      const all: unknown = JSON.parse(`[${texts.join(',')}]`);
      if (Array.isArray(all) && all.length === texts.length) values = all;
    } catch {
      values = null;
    }
    const items: T[] = [];
    const orders: number[] = [];
    const damaged: string[] = [];
    const damagedKeys: string[] = [];
    for (let i = 0; i < texts.length; i++) {
      const order = Number(keys[i]);
      try {
        if (!Number.isSafeInteger(order)) throw new TypeError('not an order');
        items.push(this.decodeOne(values ? values[i] : JSON.parse(texts[i])));
        orders.push(order);
      } catch {
        damaged.push(texts[i]);
        damagedKeys.push(keys[i]);
      }
    }
    return { items, orders, damaged, damagedKeys };
  }

  /**
   * The former text as the list read it: absent, empty or JSON that is not a list is empty, and
   * elements that are not objects are passed over. A text that is not JSON, or has an entry that
   * does not read, is damaged: every entry that reads is kept, and the whole text goes aside.
   */
  private readFormerText(text: string | undefined): ReadOutcome<T> {
    const none = { items: [], orders: [], damagedKeys: [] };
    if (text === undefined || text === '') return { ...none, damaged: [] };
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return { ...none, damaged: [text] };
    }
    if (!Array.isArray(value)) return { ...none, damaged: [] };
    const items: T[] = [];
    let damaged = false;
    for (const element of value) {
      if (!isJsonObject(element)) continue;
      try {
        items.push(this.codec.fromJson(element));
      } catch {
        damaged = true;
      }
    }
    return { items, orders: [], damaged: damaged ? [text] : [], damagedKeys: [] };
  }
}

/** Which collections hold such lists, so that a session reset finds those of every tenant. */
const MOVED_LISTS = 'kontraktor_record_lists';

async function noteMovedList(collection: string): Promise<void> {
  const { records } = platform();
  if ((await records.read(MOVED_LISTS, collection)) === undefined)
    await records.write(MOVED_LISTS, { put: [[collection, '1']] });
}

/**
 * Removes every such list of every tenant, records and former texts alike (`formerKeyPrefixes`
 * name the former texts), and forgets what was read of them.
 */
export async function clearRecordLists(formerKeyPrefixes: readonly string[]): Promise<void> {
  const { records } = platform();
  const prefs = await loadedPreferences();
  const collections = new Set((await records.readAll(MOVED_LISTS)).keys());
  for (const key of prefs.keys()) if (formerKeyPrefixes.some((p) => key.startsWith(p))) collections.add(key);
  for (const collection of collections) {
    await serialised(collection, async () => {
      await records.write(collection, { clear: true });
      memoOf(records).delete(collection);
      if (prefs.containsKey(collection)) await prefs.remove(collection);
    });
  }
  await records.write(MOVED_LISTS, { clear: true });
  forgetRecordLists();
}
