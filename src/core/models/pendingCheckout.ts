/*
 * Holds a parked cart as a read-only value and converts it to and from its stored JSON. Reading is
 * lenient, so absent or misshapen values turn into defaults instead of failing, and writing uses
 * the same keys that reading looks for. The cart lines pass through as plain JSON objects whose
 * contents are not checked or priced here, and they are copied one level deep in both directions.
 */
import { localIsoString, parseIsoDateTime } from '../util/localDay';
import { isJsonObject, type JsonMap, textOf, tryNumber } from './jsonRead';

/**
 * The object gives the values at run time and the type of the same name gives the union of them,
 * so one import serves both uses. The texts are also what is stored, so changing one would make
 * saved carts read differently.
 */
export const PendingCheckoutKind = { titip: 'titip', preorder: 'preorder' } as const;
export type PendingCheckoutKind = (typeof PendingCheckoutKind)[keyof typeof PendingCheckoutKind];

export interface PendingCheckoutFields {
  id: string;
  label: string;
  createdAt: Date;
  /** The till's cart lines, each object whole with every key the till put in. */
  lines: readonly JsonMap[];
  customerName: string | undefined;
  customerId: string | undefined;
  phone: string | undefined;
  discountPct: number;
  discountNominal: number;
  note: string;
  kind: PendingCheckoutKind;
  /** The cart holds stock: its lines' "reserved_qty" is out of the catalog. */
  stockReserved: boolean;
  applyLoyalty: boolean;
  /** The till's warehouse when the cart was parked. */
  warehouseCode: string | undefined;
}

/**
 * Null and a missing key both become undefined, but an empty text stays as it is.
 */
const optionalText = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : textOf(value);

/** A cart set aside: goods left to be paid later ("titip") or ordered ahead ("Pesan"). */
export class PendingCheckout implements PendingCheckoutFields {
  readonly id: string;
  readonly label: string;
  readonly createdAt: Date;
  readonly lines: readonly JsonMap[];
  readonly customerName: string | undefined;
  readonly customerId: string | undefined;
  readonly phone: string | undefined;
  readonly discountPct: number;
  readonly discountNominal: number;
  readonly note: string;
  readonly kind: PendingCheckoutKind;
  readonly stockReserved: boolean;
  readonly applyLoyalty: boolean;
  readonly warehouseCode: string | undefined;

  /**
   * Without an id the cart gets a random one, and without a date the current time. The lines array
   * is kept by reference, so a caller must not alter it afterwards.
   */
  constructor(fields: Partial<PendingCheckoutFields> = {}) {
    this.id = fields.id ?? crypto.randomUUID();
    this.label = fields.label ?? 'Titip';
    this.createdAt = fields.createdAt ?? new Date();
    this.lines = fields.lines ?? [];
    this.customerName = fields.customerName;
    this.customerId = fields.customerId;
    this.phone = fields.phone;
    this.discountPct = fields.discountPct ?? 0;
    this.discountNominal = fields.discountNominal ?? 0;
    this.note = fields.note ?? '';
    this.kind = fields.kind ?? PendingCheckoutKind.titip;
    this.stockReserved = fields.stockReserved ?? false;
    this.applyLoyalty = fields.applyLoyalty ?? false;
    this.warehouseCode = fields.warehouseCode;
  }

  static fromJson(json: JsonMap): PendingCheckout {
    const text = (value: unknown, fallback: string) =>
      value === undefined || value === null ? fallback : textOf(value);
    // Kept as optional text first, so that a missing date and one that cannot be parsed both end
    // in the current time below.
    const createdAt = optionalText(json.created_at);
    // Lines that are not a list read as no lines for this cart alone: one broken cart must not
    // make every parked cart unreadable (the next park would then write them all away).
    const lines = Array.isArray(json.lines)
      ? json.lines.filter(isJsonObject).map((line) => ({ ...line }))
      : [];
    // The two flags count as set only when stored as a real true; 1 or "true" reads as false. A
    // kind other than "preorder", including a missing one, reads as titip. A record without an id
    // gets a new one on each read, so the id lasts only once the cart has been written back.
    return new PendingCheckout({
      id: json.id === undefined || json.id === null ? undefined : textOf(json.id),
      label: text(json.label, 'Titip'),
      createdAt: (createdAt === undefined ? undefined : parseIsoDateTime(createdAt)?.date) ?? new Date(),
      lines,
      customerName: optionalText(json.customer_name),
      customerId: optionalText(json.customer_id),
      phone: optionalText(json.phone),
      discountPct: tryNumber(json.discount_pct) ?? 0,
      discountNominal: tryNumber(json.discount_nominal) ?? 0,
      note: text(json.note, ''),
      kind:
        json.kind === PendingCheckoutKind.preorder ? PendingCheckoutKind.preorder : PendingCheckoutKind.titip,
      stockReserved: json.stock_reserved === true,
      applyLoyalty: json.apply_loyalty === true,
      warehouseCode: optionalText(json.warehouse_code),
    });
  }

  toJson(): JsonMap {
    // Each line is copied, so adding or replacing a key in the output does not change the cart;
    // objects nested inside a line are still shared.
    const json: JsonMap = {
      id: this.id,
      label: this.label,
      created_at: localIsoString(this.createdAt),
      lines: this.lines.map((line) => ({ ...line })),
    };
    // Customer fields are left out when undefined, but an empty text is written, so the difference
    // survives a round trip.
    if (this.customerName !== undefined) json.customer_name = this.customerName;
    if (this.customerId !== undefined) json.customer_id = this.customerId;
    if (this.phone !== undefined) json.phone = this.phone;
    // Numbers, note, kind and flags are written even at their defaults, so a stored cart does not
    // depend on the defaults used when it is read.
    json.discount_pct = this.discountPct;
    json.discount_nominal = this.discountNominal;
    json.note = this.note;
    json.kind = this.kind;
    json.stock_reserved = this.stockReserved;
    json.apply_loyalty = this.applyLoyalty;
    // A blank warehouse is dropped and reads back as undefined; any other code is written exactly
    // as held, without trimming.
    if (this.warehouseCode !== undefined && this.warehouseCode.trim() !== '')
      json.warehouse_code = this.warehouseCode;
    return json;
  }
}
