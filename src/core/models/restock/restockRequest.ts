/*
 * Models a request for the owner's approval to restock one item, and the ids and short references
 * by which requests and batches are named. Rows come in through `fromJson`, which tolerates
 * missing fields and several timestamp spellings, and go out through `toJson` under the same
 * snake_case names. Records are not edited in place: `copyWith` builds a new one. Whether a
 * request can still be answered depends on both its status and the clock, so it is worked out on
 * demand. Ids carry a prefix telling a batch from a single request, and their last part serves as
 * the reference shown to people.
 */
import { parseIsoDateTime } from '../../util/localDay';
import { isAbsent, type JsonMap, textOf } from '../jsonRead';

export type RestockRequestStatus = 'pending' | 'approved' | 'rejected' | 'expired';
/**
 * The type does not exist at run time, so `fromJson` checks incoming text against this list. A new
 * status must be added in both places, or rows carrying it will read as pending.
 */
const STATUSES: readonly RestockRequestStatus[] = ['pending', 'approved', 'rejected', 'expired'];

/**
 * 24 hours in milliseconds; used only when a row has no readable expiry of its own.
 */
export const RESTOCK_TTL_MS = 86_400_000;

export interface RestockRequestFields {
  id: string;
  sku: string;
  itemName: string;
  qtyRequested: number;
  /**
   * The owner's approval PIN. The server draws it and sends it to the owner's number only; a
   * request made on this phone keeps it empty, and only rows the server lists to the owner's
   * phone carry one.
   */
  pin: string;
  createdAt: Date;
  expiresAt: Date;
  status: RestockRequestStatus;
  warehouseCode: string;
  bossPhone: string;
  /**
   * Undefined means no approved quantity is known, which is kept apart from an approved quantity
   * of 0.
   */
  approvedQty: number | undefined;
  resolvedAt: Date | undefined;
  batchId: string;
  batchLine: number | undefined;
  packUnitCode: string;
  packUnitLabel: string;
  packFactor: number;
  variantLabel: string;
}

/** Offsets written "+07" or "+0700" read the same as "+07:00". */
function normaliseZone(text: string): string {
  // Text without a date and a time down to the seconds comes back unchanged. Otherwise the
  // separator becomes "T" and the zone is rewritten: "+0730" is split after three characters into
  // "+07:30", and no zone at all becomes "Z", that is UTC.
  const m = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}:\d{2}(?:\.\d+)?)(.*)$/.exec(text);
  if (!m) return text;
  let rest = m[3].trim();
  if (rest === '') rest = 'Z';
  else if (/^[+-]\d{2}$/.test(rest)) rest = `${rest}:00`;
  else if (/^[+-]\d{4}$/.test(rest)) rest = `${rest.slice(0, 3)}:${rest.slice(3)}`;
  return `${m[1]}T${m[2]}${rest}`;
}

/** Any value as a time; none for nothing, blanks and texts that are no date and time. */
export function parseRestockTimestamp(value: unknown): Date | undefined {
  if (isAbsent(value)) return undefined;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  const text = textOf(value).trim();
  if (text === '') return undefined;
  // The text is tried as it stands first; only what `parseIsoDateTime` turns down is rewritten and
  // tried again.
  const direct = parseIsoDateTime(text);
  if (direct) return direct.date;
  return parseIsoDateTime(normaliseZone(text))?.date;
}

function parsedNumber(value: unknown): number | undefined {
  if (isAbsent(value)) return undefined;
  const text = textOf(value).trim();
  // `Number('')` would give 0, so blank text must leave here as undefined for the caller's own
  // default to apply.
  if (text === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Fractions are refused, not rounded: "2" gives 2, "2.5" gives undefined.
 */
function parsedInteger(value: unknown): number | undefined {
  const n = parsedNumber(value);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

function packDisplayOf(label: string, code: string): string {
  return label.trim() || code.trim() || 'pcs';
}

/** One restock request; every change makes a new record. */
export class RestockApprovalRequest implements RestockRequestFields {
  readonly id: string;
  readonly sku: string;
  readonly itemName: string;
  readonly qtyRequested: number;
  readonly pin: string;
  readonly createdAt: Date;
  readonly expiresAt: Date;
  readonly status: RestockRequestStatus;
  readonly warehouseCode: string;
  readonly bossPhone: string;
  readonly approvedQty: number | undefined;
  readonly resolvedAt: Date | undefined;
  readonly batchId: string;
  readonly batchLine: number | undefined;
  readonly packUnitCode: string;
  readonly packUnitLabel: string;
  readonly packFactor: number;
  readonly variantLabel: string;

  constructor(f: RestockRequestFields) {
    this.id = f.id;
    this.sku = f.sku;
    this.itemName = f.itemName;
    this.qtyRequested = f.qtyRequested;
    this.pin = f.pin;
    this.createdAt = f.createdAt;
    this.expiresAt = f.expiresAt;
    this.status = f.status;
    this.warehouseCode = f.warehouseCode;
    this.bossPhone = f.bossPhone;
    this.approvedQty = f.approvedQty;
    this.resolvedAt = f.resolvedAt;
    this.batchId = f.batchId;
    this.batchLine = f.batchLine;
    this.packUnitCode = f.packUnitCode;
    this.packUnitLabel = f.packUnitLabel;
    this.packFactor = f.packFactor;
    this.variantLabel = f.variantLabel;
  }

  /**
   * A field passed explicitly as undefined overwrites the old value, which is how an optional
   * field such as `approvedQty` can be emptied; a field left out is kept.
   */
  copyWith(changes: Partial<RestockRequestFields>): RestockApprovalRequest {
    return new RestockApprovalRequest({ ...this, ...changes });
  }

  /**
   * Fallbacks apply to absent values only, and texts are kept untrimmed. The status must match
   * exactly, so "Approved" or an unknown word becomes pending. A missing expiry is counted from
   * the creation time: created at 08:00, it ends at 08:00 the next day. Without a creation time,
   * `now` stands in for it.
   */
  static fromJson(json: JsonMap, now: Date = new Date()): RestockApprovalRequest {
    const text = (key: string, fallback = '') => (isAbsent(json[key]) ? fallback : textOf(json[key]));
    const createdAt = parseRestockTimestamp(json.created_at) ?? now;
    const statusText = text('status');
    return new RestockApprovalRequest({
      id: text('id'),
      sku: text('sku'),
      itemName: text('item_name'),
      qtyRequested: parsedNumber(json.qty_requested) ?? 0,
      pin: text('pin'),
      createdAt,
      expiresAt: parseRestockTimestamp(json.expires_at) ?? new Date(createdAt.getTime() + RESTOCK_TTL_MS),
      status: STATUSES.find((s) => s === statusText) ?? 'pending',
      warehouseCode: text('warehouse_code', 'TOKO'),
      bossPhone: text('boss_phone'),
      approvedQty: parsedNumber(json.approved_qty),
      resolvedAt: parseRestockTimestamp(json.resolved_at),
      batchId: text('batch_id'),
      batchLine: parsedInteger(json.batch_line),
      packUnitCode: text('pack_unit_code', 'pcs'),
      packUnitLabel: text('pack_unit_label'),
      packFactor: parsedNumber(json.pack_factor) ?? 1,
      variantLabel: text('variant_label'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      sku: this.sku,
      item_name: this.itemName,
      qty_requested: this.qtyRequested,
      pin: this.pin,
      created_at: this.createdAt.toISOString(),
      expires_at: this.expiresAt.toISOString(),
      status: this.status,
      warehouse_code: this.warehouseCode,
      boss_phone: this.bossPhone,
    };
    // Optional values are left out when undefined, so reading the map back gives undefined again.
    if (this.approvedQty !== undefined) json.approved_qty = this.approvedQty;
    if (this.resolvedAt !== undefined) json.resolved_at = this.resolvedAt.toISOString();
    json.batch_id = this.batchId;
    if (this.batchLine !== undefined) json.batch_line = this.batchLine;
    json.pack_unit_code = this.packUnitCode;
    json.pack_unit_label = this.packUnitLabel;
    json.pack_factor = this.packFactor;
    json.variant_label = this.variantLabel;
    return json;
  }

  /**
   * The expiry moment itself already counts as closed. The status is not touched, so a request can
   * still say pending and yet not be open.
   */
  isOpenAt(now: Date): boolean {
    return this.status === 'pending' && now.getTime() < this.expiresAt.getTime();
  }

  /**
   * Reads the clock on each access, so the same record can be open now and closed a moment later.
   * Code that needs one consistent answer should pass a fixed time to `isOpenAt`.
   */
  get isOpen(): boolean {
    return this.isOpenAt(new Date());
  }

  get packDisplay(): string {
    return packDisplayOf(this.packUnitLabel, this.packUnitCode);
  }

  get batchDisplayLabel(): string {
    const first = this.itemName.trim() || this.sku;
    const parts = [first];
    const variant = this.variantLabel.trim();
    // The pack is always shown but the variant only when the name lacks it: "Kopi", "250 ml" and
    // "dus" give "Kopi · 250 ml · dus".
    if (variant !== '' && !first.toLowerCase().includes(variant.toLowerCase())) parts.push(variant);
    parts.push(this.packDisplay);
    return parts.join(' · ');
  }

  /** The short text a cashier and the owner both see for the batch (never the PIN). */
  get reference(): string {
    // Requests with the same batch id share one reference, which lets a batch text quote that of
    // its first request. Without a batch the request's own id is used.
    return restockBatchReference(this.batchId || this.id);
  }
}

/** The random tail of a batch or request id, upper-cased: what both phones call the batch by. */
export function restockBatchReference(id: string): string {
  // An id ending in "_1f3a" gives "1F3A"; one without an underscore is returned whole.
  const tail = id.trim().split('_').pop() ?? '';
  return tail.toUpperCase();
}

function secureUint32(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0];
}

/**
 * Joins the prefix, the time in milliseconds and a random 32-bit number in hex. Hex holds no
 * underscore, so `restockBatchReference` gets the whole random part by taking what follows the
 * last one.
 */
export function newRestockId(prefix: 'rst_' | 'bat_', now: Date = new Date()): string {
  return `${prefix}${now.getTime()}_${secureUint32().toString(16)}`;
}

/**
 * This check and the next rely on the prefixes `newRestockId` writes; changing one there means
 * changing it here.
 */
export function isRestockBatchFocus(id: string): boolean {
  return id.trim().toLowerCase().startsWith('bat_');
}

export function isRestockFieldRequestFocus(id: string): boolean {
  return id.trim().toLowerCase().startsWith('rst_');
}

/**
 * The batch wins when both are given; two blank ids give an empty string.
 */
export function restockNotifFocusId(batchId: string, requestId: string): string {
  return batchId.trim() || requestId.trim();
}
