/*
 * Holds the basket of goods to restock as one JSON array per tenant in the phone's preferences.
 * Edits to lines run through `change`, which reads the array, lets a callback build the new list,
 * caps it and saves it, all under a lock named after the storage key. The size then goes to a
 * shared bus, which tells its listeners only when the number differs. Adding a line also writes a
 * timeline event once the lock is released. Lines match by sku, warehouse and pack unit together,
 * so one sku can appear once for each pack it is asked in.
 */
import { withSharedLock } from '../../../platform/locks/sharedLock';
import { ChangeNotifier } from '../../state/changeNotifier';
import { parseIsoDateTime } from '../../util/localDay';
import { firstPresent, isJsonObject, type JsonMap, textOf, tryDecodeJson } from '../jsonRead';
import { currentTenantId, loadedPreferences } from '../storePreferences';
import { StoreTimelineEvent, StoreTimelineStore } from '../storeTimeline';
import { restockActorRole } from './restockActor';

export const RESTOCK_QUEUE_KEY_PREFIX = 'restock_queue_';
export const RESTOCK_QUEUE_MAX = 80;

export function restockQueueKey(tenantId: string = currentTenantId()): string {
  return `${RESTOCK_QUEUE_KEY_PREFIX}${tenantId}`;
}

export interface RestockQueueItemFields {
  sku: string;
  itemName: string;
  qtyHint: number;
  warehouseCode: string;
  variantLabel: string;
  packUnitCode: string;
  packUnitLabel: string;
  packFactor: number;
  addedAt: Date;
}

function numberFrom(value: unknown, fallback: number): number {
  const text = textOf(value).trim();
  // `Number('')` is 0, so blank text must take the fallback before the conversion; otherwise a
  // missing quantity would read as 0 instead of 1.
  if (text === '') return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Two lines are the same when these three parts agree, ignoring case and outer spaces: " kopi",
 * "toko" and "PCS" give "KOPI|TOKO|pcs". Callers of `updateQty`, `updatePack` and `remove` must
 * pass a key in exactly this form, since those compare it as it stands.
 */
export function restockLineKey(sku: string, warehouseCode: string, packUnitCode: string): string {
  return `${sku.trim().toUpperCase()}|${warehouseCode.trim().toUpperCase()}|${packUnitCode.trim().toLowerCase()}`;
}

/** One line of the cashier's restock basket. */
export class RestockQueueItem implements RestockQueueItemFields {
  readonly sku: string;
  readonly itemName: string;
  readonly qtyHint: number;
  readonly warehouseCode: string;
  readonly variantLabel: string;
  readonly packUnitCode: string;
  readonly packUnitLabel: string;
  readonly packFactor: number;
  readonly addedAt: Date;

  constructor(f: Omit<RestockQueueItemFields, 'addedAt'> & { addedAt?: Date }) {
    this.sku = f.sku;
    this.itemName = f.itemName;
    this.qtyHint = f.qtyHint;
    this.warehouseCode = f.warehouseCode;
    this.variantLabel = f.variantLabel;
    this.packUnitCode = f.packUnitCode;
    this.packUnitLabel = f.packUnitLabel;
    this.packFactor = f.packFactor;
    this.addedAt = f.addedAt ?? new Date();
  }

  /**
   * Accepts both snake_case and camelCase names, though `toJson` writes only snake_case. Blank
   * codes and labels fall back through `||`. A quantity that is no finite number becomes 1, but a
   * stored 0 or negative number is kept. A line without a readable `added_at` takes the time of
   * reading.
   */
  static fromJson(json: JsonMap): RestockQueueItem {
    const text = (...keys: string[]) => textOf(firstPresent(json, ...keys)).trim();
    return new RestockQueueItem({
      sku: text('sku'),
      itemName: text('item_name', 'itemName'),
      qtyHint: numberFrom(firstPresent(json, 'qty_hint', 'qtyHint'), 1),
      warehouseCode: text('warehouse_code', 'warehouseCode') || 'TOKO',
      variantLabel: text('variant_label', 'variantLabel'),
      packUnitCode: text('pack_unit_code', 'packUnitCode', 'pack_code') || 'pcs',
      packUnitLabel: text('pack_unit_label', 'packUnitLabel', 'pack_label') || 'Satuan',
      packFactor: numberFrom(firstPresent(json, 'pack_factor', 'packFactor'), 1),
      addedAt: parseIsoDateTime(textOf(json.added_at))?.date ?? new Date(),
    });
  }

  toJson(): JsonMap {
    return {
      sku: this.sku,
      item_name: this.itemName,
      qty_hint: this.qtyHint,
      warehouse_code: this.warehouseCode,
      variant_label: this.variantLabel,
      pack_unit_code: this.packUnitCode,
      pack_unit_label: this.packUnitLabel,
      pack_factor: this.packFactor,
      added_at: this.addedAt.toISOString(),
    };
  }

  /**
   * Sku and warehouse are left out of the accepted changes, so a copy's key can differ from the
   * old one only through the pack unit code.
   */
  copyWith(c: Partial<Omit<RestockQueueItemFields, 'sku' | 'warehouseCode'>>): RestockQueueItem {
    return new RestockQueueItem({ ...this, ...c });
  }

  get key(): string {
    return restockLineKey(this.sku, this.warehouseCode, this.packUnitCode);
  }

  get displayTitle(): string {
    const name = this.itemName.trim() || this.sku;
    const variant = this.variantLabel.trim();
    // The variant is added only when the name does not already contain it: "Kopi" with "250 ml"
    // gives "Kopi · 250 ml", while "Kopi 250 ml" stays as it is.
    return variant !== '' && !name.toLowerCase().includes(variant.toLowerCase())
      ? `${name} · ${variant}`
      : name;
  }

  get packDisplay(): string {
    return this.packUnitLabel.trim() || this.packUnitCode.trim() || 'pcs';
  }
}

/** The basket's size as last announced; the home screen listens to it. */
export class RestockQueueBus extends ChangeNotifier {
  private static _instance: RestockQueueBus | null = null;
  private _count = 0;

  static get instance(): RestockQueueBus {
    RestockQueueBus._instance ??= new RestockQueueBus();
    return RestockQueueBus._instance;
  }

  static resetForTest(): void {
    RestockQueueBus._instance = null;
  }

  get count(): number {
    return this._count;
  }

  /**
   * Called after each saved change and after a clear. Listeners hear nothing when the size stays
   * equal, so an edit of a quantity alone does not reach them.
   */
  bump(size: number): void {
    const next = Math.max(0, size);
    if (next === this._count) return;
    this._count = next;
    this.notifyListeners();
  }
}

/** The cashier's restock basket, newest first, at most 80 lines; never leaves the phone. */
export class RestockQueueStore {
  constructor(private readonly timeline: StoreTimelineStore = new StoreTimelineStore()) {}

  load(): Promise<RestockQueueItem[]> {
    return readLines(restockQueueKey());
  }

  async count(): Promise<number> {
    return (await this.load()).length;
  }

  /**
   * The callback gets the lines read under the lock and must be synchronous. Returning `lines`
   * saves them and announces the size; leaving `lines` out writes nothing and only passes `result`
   * back.
   */
  private change<T>(change: (lines: RestockQueueItem[]) => { lines?: RestockQueueItem[]; result: T }) {
    // The key is taken once, before any wait, so the lock, the read and the write all concern the
    // same tenant even if the current tenant changes meanwhile.
    const key = restockQueueKey();
    return withSharedLock(`lock:${key}`, async () => {
      const { lines, result } = change(await readLines(key));
      if (lines) {
        // The cut drops lines from the end, so adding an 81st line at the front pushes out the
        // last one.
        const kept = lines.slice(0, RESTOCK_QUEUE_MAX);
        await (await loadedPreferences()).setString(key, JSON.stringify(kept.map((l) => l.toJson())));
        RestockQueueBus.instance.bump(kept.length);
      }
      return result;
    });
  }

  /**
   * Adds a line at the front or merges it into the one with the same key, and resolves to the
   * basket's size afterwards. A blank sku changes nothing and records no event.
   */
  async enqueue(line: RestockQueueItem, now: Date = new Date()): Promise<number> {
    if (line.sku.trim() === '') return this.count();
    const outcome = await this.change((lines) => {
      const index = lines.findIndex((l) => l.key === line.key);
      if (index < 0) {
        const next = [line, ...lines];
        return {
          lines: next,
          result: { stored: line, merged: false, size: Math.min(next.length, RESTOCK_QUEUE_MAX) },
        };
      }
      const old = lines[index];
      // A merge replaces the quantity and does not add to it: 5 in the basket and 3 asked again
      // leaves 3. Blank texts and numbers of 0 or less keep the old value. The line stays at its
      // place in the list though its time is renewed.
      const stored = old.copyWith({
        itemName: line.itemName || old.itemName,
        variantLabel: line.variantLabel || old.variantLabel,
        packUnitLabel: line.packUnitLabel || old.packUnitLabel,
        qtyHint: line.qtyHint > 0 ? line.qtyHint : old.qtyHint,
        packFactor: line.packFactor > 0 ? line.packFactor : old.packFactor,
        addedAt: now,
      });
      const next = [...lines];
      next[index] = stored;
      return { lines: next, result: { stored, merged: true, size: next.length } };
    });
    const { stored, merged } = outcome;
    const actor = restockActorRole();
    // The basket is already saved at this point, so a failing append rejects `enqueue` without
    // taking the line back out.
    await this.timeline.append(
      new StoreTimelineEvent({
        id: StoreTimelineStore.newId(),
        kind: merged ? 'restock_queue_qty' : 'restock_queued',
        title: `${merged ? 'Ubah qty antrian · ' : 'Antrian restock · '}${stored.displayTitle}`,
        at: now,
        detail: `minta ${stored.qtyHint} ${stored.packDisplay} · ${actor} · channel queue`,
        sku: stored.sku,
        qty: stored.qtyHint,
        meta: {
          channel: 'queue',
          actor_role: actor,
          unit_id: currentTenantId(),
          warehouse_code: stored.warehouseCode,
          pack_unit_code: stored.packUnitCode,
          pack_unit_label: stored.packDisplay,
          pack_factor: stored.packFactor,
          ...(stored.variantLabel !== '' ? { variant_label: stored.variantLabel } : {}),
          qty_requested: stored.qtyHint,
        },
      }),
    );
    return outcome.size;
  }

  updateQty(key: string, qty: number): Promise<void> {
    return this.change((lines) => {
      const index = lines.findIndex((l) => l.key === key);
      if (index < 0) return { result: undefined };
      const next = [...lines];
      // A quantity of 0 or less becomes 1; taking a line out is left to `remove`.
      next[index] = lines[index].copyWith({ qtyHint: qty > 0 ? qty : 1 });
      return { lines: next, result: undefined };
    });
  }

  /**
   * Changing the pack unit code changes the line's key, so the result may collide with a line
   * already in the basket. Without a collision the changed line moves to the front.
   */
  updatePack(key: string, packFactor: number, packUnitCode: string, packUnitLabel: string): Promise<void> {
    return this.change((lines) => {
      const index = lines.findIndex((l) => l.key === key);
      if (index < 0) return { result: undefined };
      const moved = lines[index].copyWith({
        packUnitCode,
        packUnitLabel,
        packFactor: packFactor > 0 ? packFactor : 1,
      });
      // The line itself is taken out first, otherwise a change of label or factor alone would find
      // its own unchanged key and count as a collision.
      const rest = lines.filter((_, i) => i !== index);
      const other = rest.findIndex((l) => l.key === moved.key);
      // On a collision the two become one at the other line's place. It takes the moved line's
      // quantity, name and variant but keeps its own pack label and factor: 2 "dus" moved onto 6
      // "pcs" leaves 2 "pcs".
      if (other >= 0) {
        rest[other] = rest[other].copyWith({
          qtyHint: moved.qtyHint,
          itemName: moved.itemName,
          variantLabel: moved.variantLabel,
          addedAt: new Date(),
        });
        return { lines: rest, result: undefined };
      }
      return { lines: [moved, ...rest], result: undefined };
    });
  }

  remove(key: string): Promise<void> {
    return this.removeKeys([key]);
  }

  /** Drops every line with one of these keys (a send takes out only what it queued). */
  removeKeys(keys: readonly string[]): Promise<void> {
    const gone = new Set(keys);
    return this.change((lines) => ({ lines: lines.filter((l) => !gone.has(l.key)), result: undefined }));
  }

  /**
   * Takes the same lock as `change`, so a change under way finishes its write before the key is
   * removed and cannot bring the old lines back.
   */
  async clear(): Promise<void> {
    const key = restockQueueKey();
    await withSharedLock(`lock:${key}`, async () => {
      await (await loadedPreferences()).remove(key);
    });
    RestockQueueBus.instance.bump(0);
  }
}

/**
 * A missing or empty value, text that does not decode to an array and a failing read all give an
 * empty basket instead of an error. Array entries that are not objects are dropped.
 */
async function readLines(key: string): Promise<RestockQueueItem[]> {
  try {
    const text = (await loadedPreferences()).getString(key);
    if (text === undefined || text === '') return [];
    const decoded = tryDecodeJson(text);
    if (!Array.isArray(decoded)) return [];
    return decoded.filter(isJsonObject).map(RestockQueueItem.fromJson);
  } catch {
    return [];
  }
}
