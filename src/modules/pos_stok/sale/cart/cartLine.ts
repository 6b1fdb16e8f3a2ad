import type { JsonMap } from '../../../../core/models/jsonRead';
import { ItemPackUnit, type MerchandiseItem } from '../../../../core/models/merchandiseItem';
import type { PosCashierSettings } from '../../../../core/models/posCashierSettings';
import { majorityWarehouse, normalizeTokoWarehouse, skuWhKey } from '../../../../core/models/warehouseCodes';

// Money in the cart is never rounded: a percentage can leave fractions, and they travel into
// every figure and the payload. Only the money text of display rounds.

const clampPct = (pct: number): number => Math.min(100, Math.max(0, pct));

/**
 * The discount a percent and an amount give on `base`: both add up (neither is applied to what
 * the other leaves), a negative one counts as none, and the sum stays between 0 and `base`.
 */
export function discountOn(base: number, pct: number, nominal: number): number {
  let discount = 0;
  if (pct > 0) discount += (base * clampPct(pct)) / 100;
  if (nominal > 0) discount += nominal;
  return Math.min(Math.max(discount, 0), Math.max(base, 0));
}

/** One line of the till's cart: one item sold in one pack unit. */
export class CartLine {
  constructor(
    public item: MerchandiseItem,
    /** How many packs of `packCode`; normally whole, an older restored line may be fractional. */
    public qty: number,
    /** The price of ONE pack at the current quantity. */
    public unitPrice: number,
    public packCode: string,
    public packLabel: string,
    /** Base units in one pack (1 for the base pack). */
    public packFactor: number,
    public discountNominal = 0,
    public discountPct = 0,
  ) {}

  get gross(): number {
    return this.qty * this.unitPrice;
  }

  get lineDiscount(): number {
    return discountOn(this.gross, this.discountPct, this.discountNominal);
  }

  get net(): number {
    return Math.max(0, this.gross - this.lineDiscount);
  }

  /** The quantity in base units: what stock, holds and the sale line count. */
  get baseQty(): number {
    return this.qty * this.packFactor;
  }

  /** The stock key of the line's item ("SKU@WAREHOUSE"). */
  get stockKey(): string {
    return skuWhKey(this.item.itemCode, this.item.warehouseCode);
  }

  /** Whether this line is the given item (by stock key) in the given pack. */
  matches(item: MerchandiseItem, packCode: string): boolean {
    return this.stockKey === skuWhKey(item.itemCode, item.warehouseCode) && this.packCode === packCode;
  }

  /** The line of the `pos_stok.sale` command; quantities in base units, prices per base unit. */
  toPayload(): JsonMap {
    const json: JsonMap = {
      item_code: this.item.itemCode,
      item_name: this.item.name,
      qty: this.baseQty,
      unit_price: this.packFactor > 0 ? this.unitPrice / this.packFactor : this.unitPrice,
      pack_code: this.packCode,
      pack_label: this.packLabel,
      pack_factor: this.packFactor,
      pack_qty: this.qty,
      pack_unit_price: this.unitPrice,
      warehouse_code: normalizeTokoWarehouse(this.item.warehouseCode),
    };
    if (this.item.unitCost > 0) json.unit_cost = this.item.unitCost;
    if (this.discountNominal > 0) json.discount_nominal = this.discountNominal;
    // As entered: the clamp belongs to the money rule, not to the record.
    if (this.discountPct > 0) json.discount_pct = this.discountPct;
    return json;
  }

  /** The line of a parked cart: the sale line plus what shows and restores it without the catalog. */
  toPendingJson(): JsonMap {
    const json = this.toPayload();
    json.barcode = this.item.barcode;
    json.image_path = this.item.imagePath ?? '';
    json.image_url = this.item.imageUrl ?? '';
    json.sell_price = this.item.sellPrice;
    json.qty_on_hand = this.item.qtyOnHand;
    json.warehouse_code = normalizeTokoWarehouse(this.item.warehouseCode);
    return json;
  }

  /** Sets the pack price from the price tiers for the current quantity. */
  repriceFromTiers(): void {
    const pack =
      this.item.packByCode(this.packCode) ?? new ItemPackUnit(this.packCode, this.packLabel, this.packFactor);
    this.unitPrice = this.item.packPrice(pack, this.qty);
  }
}

/** The till state the cart money reads (the till controller has these fields). */
export interface CartMoneyState {
  readonly lines: readonly CartLine[];
  readonly discountPct: number;
  readonly discountNominal: number;
  readonly useLoyalty: boolean;
  readonly walkIn: boolean;
  readonly memberPoints: number;
  readonly settings: Pick<PosCashierSettings, 'loyaltyEnabled' | 'loyaltyDiscountPct' | 'loyaltyMinPoints'>;
}

/** The sum of the lines' net amounts, in line order. */
export function cartSubtotal(lines: readonly CartLine[]): number {
  let sum = 0;
  for (const line of lines) sum += line.net;
  return sum;
}

/** The cart discount: the line-discount rule over the subtotal. */
export function cartDiscount(state: CartMoneyState): number {
  return discountOn(cartSubtotal(state.lines), state.discountPct, state.discountNominal);
}

/** The member's loyalty discount, taken from the subtotal (not from what the cart discount leaves). */
export function loyaltyDiscount(state: CartMoneyState): number {
  const { settings } = state;
  if (!state.useLoyalty || !settings.loyaltyEnabled || state.walkIn) return 0;
  if (!(state.memberPoints >= settings.loyaltyMinPoints)) return 0;
  const subtotal = cartSubtotal(state.lines);
  return discountOn(subtotal, settings.loyaltyDiscountPct, 0);
}

/** What the buyer pays; never below 0. */
export function cartTotal(state: CartMoneyState): number {
  const afterCart = Math.max(0, cartSubtotal(state.lines) - cartDiscount(state));
  return Math.max(0, afterCart - loyaltyDiscount(state));
}

/** The cart's warehouse: the lines' most frequent one, the shop's own with no lines. */
export function kasirWarehouse(lines: readonly CartLine[], tokoWarehouse: string): string {
  if (lines.length === 0) return tokoWarehouse;
  return majorityWarehouse(lines.map((l) => l.item.warehouseCode));
}

/** The sum of the lines' pack quantities (the cart's item count). */
export function cartPackCount(lines: readonly CartLine[]): number {
  let sum = 0;
  for (const line of lines) sum += line.qty;
  return sum;
}
