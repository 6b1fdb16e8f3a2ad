import { showVelkoToast } from '../../../../core/design/feedback/velkoToasts';
import { type JsonMap, textOf } from '../../../../core/models/jsonRead';
import { ItemPackUnit, ItemVariant, MerchandiseItem } from '../../../../core/models/merchandiseItem';
import type { PosCashierSettings } from '../../../../core/models/posCashierSettings';
import { titipLineReservedQty } from '../../../../core/models/titipHolds';
import { normalizeTokoWarehouse, skuWhKey } from '../../../../core/models/warehouseCodes';
import { FieldRolePermissions } from '../../../../core/sync/crewScope';
import type { QueuedCommand } from '../../../../core/sync/queuedCommand';
import { formatIdrDigits, formatQty, parseIdrInput } from '../../../../core/util/money';
import { haptics } from '../../../../platform/haptics/haptics';
import { KasirBeep } from '../../../../platform/sound/kasirBeep';
import { navCartPrompts } from './CartDialogs';
import { CartLine, type CartMoneyState, kasirWarehouse } from './cartLine';
import {
  type CartPrompts,
  type ChoiceRow,
  type OverStockAnswer,
  overStockQuestion,
  PARENT_NOT_SELLABLE_TEXT,
  type QtyQuestion,
} from './cartPrompts';
import { type ParkHooks, parkHooksOf } from './parkHooks';

/** A pack to put into the restock basket with an item. */
export interface RestockPack {
  readonly packCode: string;
  readonly packLabel: string;
  readonly packFactor: number;
}

type Timer = ReturnType<typeof setTimeout>;

/** The till state the cart reads and writes (the till controller), and the till actions it calls. */
export interface CartTill extends CartMoneyState {
  mounted: boolean;
  readonly args: { readonly editing?: QueuedCommand | null };
  lines: CartLine[];
  readonly items: readonly MerchandiseItem[];
  /** Stock held by parked carts, by stock key. */
  readonly holds: ReadonlyMap<string, number>;
  readonly heldReserve: readonly JsonMap[] | null;
  readonly settings: PosCashierSettings;
  readonly busy: boolean;
  error: string | null;
  shelfPrefer: string | null;
  shelfAll: boolean;
  readonly tokoWarehouse: string;
  cartOpen: boolean;
  cartFlash: string | null;
  cartFlashTimer: Timer | null;
  pulseKey: string | null;
  pulseTimer: Timer | null;
  discountPct: number;
  discountNominal: number;
  readonly checkout: { openPaySheet(): Promise<void> };
  changed(): void;
  /** Puts an item (in a pack, when given) into the restock basket. */
  enqueueRestockItem(item: MerchandiseItem, pack?: RestockPack): Promise<void>;
  /** The owner-only message. */
  snackOwnerOnly(): void;
  /** What the sale being edited took, by stock key; empty when nothing is edited. */
  originalEditQtyBySkuWh(): ReadonlyMap<string, number>;
}

export interface SaleCartOptions {
  readonly prompts?: CartPrompts;
  /** Plays the cashier beep when enabled; the process's `KasirBeep` unless given. */
  readonly beep?: (enabled: boolean) => void;
}

const FLASH_MS = 1400;
const PULSE_MS = 280;

const eqIgnoreCase = (a: string, b: string): boolean => a.trim().toUpperCase() === b.trim().toUpperCase();
const notBlank = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/** The shelf follows the cart: an empty cart frees it, otherwise it is the cart's warehouse. */
export function syncShelfPreferFromCart(till: CartTill): void {
  if (till.lines.length === 0) {
    till.shelfPrefer = null;
    till.shelfAll = false;
  } else if (!till.shelfAll) {
    till.shelfPrefer = kasirWarehouse(till.lines, till.tokoWarehouse);
  }
}

/** A catalog row of a variant, as the variant the sheet offers. */
export function rowAsVariant(row: MerchandiseItem): ItemVariant {
  return new ItemVariant({
    itemId: '',
    itemCode: row.itemCode,
    itemName: row.name,
    variantLabel: [row.variantLabel, row.name, row.itemCode].find(notBlank)?.trim() ?? row.itemCode,
    variantAttrs: {},
    sellPrice: row.sellPrice,
    unitCost: row.unitCost,
    barcode: row.barcode,
    imageUrl: row.imageUrl ?? '',
    packUnits: row.packUnits,
    priceTiers: row.priceTiers,
    qtyOnHand: row.qtyOnHand,
    sortOrder: 0,
  });
}

/** The pack dialog's row for one pack. */
function packRow(item: MerchandiseItem, pack: ItemPackUnit): ChoiceRow {
  const parts: string[] = [];
  if (pack.factor > 1) parts.push(`1 ${pack.label.toLowerCase()} = ${formatQty(pack.factor)} satuan`);
  if (pack.tiers.length > 0) parts.push(`${pack.tiers.length} tingkat harga`);
  return {
    testId: `sale_pack_${pack.code}`,
    title: pack.label,
    subtitle: parts.length > 0 ? parts.join(' · ') : '1 satuan',
    price: formatIdrDigits(item.packPrice(pack, 1)),
  };
}

/** The quantity dialog's texts for a line. */
export function qtyQuestion(line: CartLine): QtyQuestion {
  const lower = line.packLabel.toLowerCase();
  return {
    title: `Jumlah · ${line.packLabel}`,
    initial: formatQty(line.qty),
    label: `Jumlah (${lower})`,
    hint: line.packFactor > 1 ? `1 ${lower} = ${formatQty(line.packFactor)} satuan` : '',
  };
}

/**
 * A typed pack quantity: "." groups thousands and "," is the decimal comma, so "2.500" is 2500
 * and "0,5" is half a pack. Anything that is not a number reads as 0.
 */
export function parseTypedQty(text: string): number {
  const normal = text.trim().replaceAll('.', '').replaceAll(',', '.');
  if (normal === '') return 0;
  const value = Number(normal);
  return Number.isFinite(value) ? value : 0;
}

/**
 * A typed discount percent: "7,5" (the decimal comma) and "7.5" are both seven and a half;
 * anything that is not a number reads as 0.
 */
export function parseTypedPct(text: string): number {
  const normal = text.trim().replace(',', '.');
  if (normal === '') return 0;
  const value = Number(normal);
  return Number.isFinite(value) ? value : 0;
}

/** The remove question's text for a line. */
export function removeLineText(line: CartLine): string {
  return `${line.item.displayLabel} · ${formatQty(line.qty)} ${line.packLabel.toLowerCase()} akan dihapus.`;
}

const cartsByTill = new WeakMap<CartTill, SaleCart>();

/** The till's cart actions: the one made for it, else a new one with the screen's prompts. */
export function saleCartOf(till: CartTill): SaleCart {
  return cartsByTill.get(till) ?? new SaleCart(till);
}

/** The cart's actions on the till: adding items, line edits and the cart discount. */
export class SaleCart {
  private readonly prompts: CartPrompts;
  private readonly beep: (enabled: boolean) => void;

  /** The newest cart made for a till is the one its screen uses (`saleCartOf`). */
  constructor(
    readonly till: CartTill,
    options: SaleCartOptions = {},
  ) {
    this.prompts = options.prompts ?? navCartPrompts();
    this.beep = options.beep ?? ((enabled) => void KasirBeep.instance.play(enabled));
    cartsByTill.set(till, this);
  }

  /** Stock the till may sell of an item, in base units: on hand plus what comes back to this cart. */
  availableOnHand(item: MerchandiseItem): number {
    const { till } = this;
    let available = item.qtyOnHand;
    if (till.args.editing?.payload) {
      available += till.originalEditQtyBySkuWh().get(skuWhKey(item.itemCode, item.warehouseCode)) ?? 0;
    }
    if (till.heldReserve) {
      const code = item.itemCode.trim().toUpperCase();
      const warehouse = normalizeTokoWarehouse(item.warehouseCode);
      for (const line of till.heldReserve) {
        if (textOf(line.item_code).trim().toUpperCase() !== code) continue;
        if (normalizeTokoWarehouse(textOf(line.warehouse_code)) !== warehouse) continue;
        available += titipLineReservedQty(line);
      }
    }
    return available;
  }

  /**
   * What the cart's other lines take of the item's stock, in base units: packs of one item share
   * its stock, so a shortfall is the item's over all its lines.
   */
  otherLinesQty(item: MerchandiseItem, except?: CartLine): number {
    const key = skuWhKey(item.itemCode, item.warehouseCode);
    let qty = 0;
    for (const line of this.till.lines) if (line !== except && line.stockKey === key) qty += line.baseQty;
    return qty;
  }

  /** The till's parked-cart actions, when it has them. */
  private get park(): ParkHooks | undefined {
    return parkHooksOf(this.till);
  }

  /** Whether the cart can be parked from here (the park choices are offered). */
  get canPark(): boolean {
    return this.park !== undefined;
  }

  /** Stock held for an item by parked carts. */
  holdQtyFor(item: MerchandiseItem): number {
    return this.till.holds.get(skuWhKey(item.itemCode, item.warehouseCode)) ?? 0;
  }

  /** A tap on a product card: warns first about a sold-out or nearly sold-out item. */
  async onProductTap(item: MerchandiseItem): Promise<void> {
    const hold = this.holdQtyFor(item);
    const soldOut = item.qtyOnHand <= 0 && hold <= 0;
    const thin = !soldOut && item.qtyOnHand > 0 && item.qtyOnHand <= 2;
    if (!soldOut && !thin) {
      await this.addToCart(item);
      return;
    }
    const answer = await this.prompts.lowStock(item.displayLabel, soldOut, this.canPark);
    if (!this.till.mounted) return;
    if (answer === 'queue') await this.till.enqueueRestockItem(item);
    else if (answer === 'sell') await this.addToCart(item);
    else if (answer === 'park' && soldOut)
      await this.addToCart(item, { skipStockGate: true, parkAfterAdd: true });
  }

  /**
   * Adds one pack of an item (after choosing its variant and pack), checking the phone's stock;
   * `parkAfterAdd` parks the cart right after.
   */
  async addToCart(
    given: MerchandiseItem,
    options: { skipStockGate?: boolean; parkAfterAdd?: boolean } = {},
  ): Promise<void> {
    const { till } = this;
    let item = given;
    if (given.hasVariants && !given.isVariant) {
      const variant = await this.pickVariant(given);
      if (!till.mounted || !variant) return;
      item = this.itemForVariant(given, variant);
    } else if (!given.isSellable) {
      showVelkoToast(PARENT_NOT_SELLABLE_TEXT, { durationMs: 4000 });
      return;
    }
    const pack = await this.pickPackUnit(item);
    if (!till.mounted || !pack) return;

    const match = till.lines.find((l) => l.matches(item, pack.code));
    const newQty = match ? match.qty + 1 : 1;
    const wanted = newQty * pack.factor + this.otherLinesQty(item, match);
    const available = this.availableOnHand(item);
    let parkAfter = options.parkAfterAdd === true;
    if (!options.skipStockGate && wanted > available) {
      const answer = await this.confirmOverStock(item.displayLabel, available, wanted);
      if (!till.mounted || answer === undefined || answer === 'cancel') return;
      if (answer === 'queue') {
        await till.enqueueRestockItem(item, {
          packCode: pack.code,
          packLabel: pack.label,
          packFactor: pack.factor,
        });
        return;
      }
      if (answer === 'park') parkAfter = true;
      else if (answer !== 'sell') return;
    }

    till.error = null;
    if (till.lines.length === 0) till.shelfAll = false;
    // The line found before the question may have left the cart meanwhile.
    const line = match && till.lines.includes(match) ? match : undefined;
    if (line) {
      line.qty = line.qty + 1;
      line.repriceFromTiers();
    } else {
      const label = notBlank(item.variantLabel) ? `${item.variantLabel} · ${pack.label}` : pack.label;
      till.lines = [
        ...till.lines,
        new CartLine(item, 1, item.packPrice(pack, 1), pack.code, label, pack.factor, 0, 0),
      ];
    }
    syncShelfPreferFromCart(till);
    till.changed();
    this.kasirFeedback(item);
    const park = this.park;
    await park?.syncTitipHoldWithCart();
    if (parkAfter && park && till.mounted) await park.parkCart();
  }

  /** The variant to sell of a parent item; asks when there is more than one. */
  async pickVariant(item: MerchandiseItem): Promise<ItemVariant | undefined> {
    if (!item.hasVariants) return undefined;
    const title = `Pilih varian · ${item.displayLabel}`;
    if (item.variants.length > 0) {
      const variants = item.variants;
      if (variants.length === 1) return variants[0];
      const rows = variants.map((v) => ({
        testId: `sale_variant_${v.itemCode}`,
        title: v.variantLabel,
        subtitle: [v.itemCode.trim(), v.qtyOnHand > 0 ? `Stok ${formatQty(v.qtyOnHand)}` : '']
          .filter((t) => t !== '')
          .join(' · '),
        price: formatIdrDigits(v.sellPrice > 0 ? v.sellPrice : item.sellPrice),
      }));
      const index = await this.prompts.chooseVariant(title, rows);
      return index === undefined ? undefined : variants[index];
    }
    const parentId = item.parentItemId.trim();
    const candidates = this.till.items.filter(
      (r) =>
        r.isVariant &&
        (eqIgnoreCase(r.parentItemCode, item.itemCode) || (parentId !== '' && r.parentItemId === parentId)),
    );
    if (candidates.length === 0) return undefined;
    if (candidates.length === 1) return rowAsVariant(candidates[0]);
    const variants = candidates.map(rowAsVariant);
    const rows = variants.map((v) => ({
      testId: `sale_variant_${v.itemCode}`,
      title: v.variantLabel,
      subtitle: v.itemCode,
      price: formatIdrDigits(v.sellPrice),
    }));
    const index = await this.prompts.chooseVariant(title, rows);
    return index === undefined ? undefined : variants[index];
  }

  /** The item a variant of `parent` is sold as: its own catalog row's data, else the parent's. */
  itemForVariant(parent: MerchandiseItem, variant: ItemVariant): MerchandiseItem {
    const code = variant.itemCode.trim().toUpperCase();
    const row =
      code === '' ? undefined : this.till.items.find((r) => r.itemCode.trim().toUpperCase() === code);
    const text = (own: string | undefined, rowValue: string | undefined, parentValue: string | undefined) =>
      notBlank(own) ? own : notBlank(rowValue) ? rowValue : parentValue;
    const packUnits =
      variant.packUnits.length > 0
        ? variant.packUnits
        : row && row.packUnits.length > 0
          ? row.packUnits
          : parent.packUnits;
    return new MerchandiseItem({
      itemCode: variant.itemCode !== '' ? variant.itemCode : parent.itemCode,
      name: notBlank(variant.itemName)
        ? variant.itemName.trim()
        : `${parent.displayLabel} · ${variant.variantLabel}`,
      warehouseCode: row ? row.warehouseCode : parent.warehouseCode,
      unitCost: variant.unitCost > 0 ? variant.unitCost : row ? row.unitCost : parent.unitCost,
      sellPrice:
        variant.sellPrice > 0
          ? variant.sellPrice
          : row && row.sellPrice > 0
            ? row.sellPrice
            : parent.sellPrice,
      qtyOnHand: row ? row.qtyOnHand : variant.qtyOnHand > 0 ? variant.qtyOnHand : parent.qtyOnHand,
      barcode: text(variant.barcode, row?.barcode, parent.barcode) ?? '',
      imagePath: text(undefined, row?.imagePath, parent.imagePath),
      imageUrl: text(variant.imageUrl, row?.imageUrl, parent.imageUrl),
      packUnits:
        packUnits === variant.packUnits
          ? ItemPackUnit.withLegacyFlatTiers(variant.packUnits, variant.priceTiers)
          : packUnits,
      priceTiers:
        variant.priceTiers.length > 0
          ? variant.priceTiers
          : row && row.priceTiers.length > 0
            ? row.priceTiers
            : parent.priceTiers,
      variants: [],
      storedHasVariants: false,
      isVariant: true,
      isSellable: true,
      parentItemId: notBlank(parent.parentItemId) ? parent.parentItemId : parent.itemCode,
      parentItemCode: parent.itemCode,
      variantLabel: variant.variantLabel,
      category: row && row.category !== '' ? row.category : parent.category,
      updatedAt: row ? row.updatedAt : parent.updatedAt,
    });
  }

  /** The pack to sell an item in; asks when it has more than one. */
  async pickPackUnit(item: MerchandiseItem): Promise<ItemPackUnit | undefined> {
    const packs = item.effectivePacks;
    if (packs.length === 1) return packs[0];
    const index = await this.prompts.choosePack(
      item.displayLabel,
      packs.map((p) => packRow(item, p)),
    );
    return index === undefined ? undefined : packs[index];
  }

  confirmOverStock(name: string, available: number, wanted: number): Promise<OverStockAnswer | undefined> {
    return this.prompts.overStock(overStockQuestion(name, available, wanted), this.canPark);
  }

  /** Beep and vibration of a till button; with an item also the "+1" cue. */
  kasirFeedback(cartItem?: MerchandiseItem): void {
    const enabled = this.till.settings.beepEnabled;
    this.beep(enabled);
    if (enabled) haptics().lightImpact();
    if (cartItem) this.pulseCartFeedback(cartItem);
  }

  /** The cart bar's "+1" text and the product card's pulse; a new add restarts both. */
  pulseCartFeedback(item: MerchandiseItem): void {
    const { till } = this;
    if (till.cartFlashTimer) clearTimeout(till.cartFlashTimer);
    if (till.pulseTimer) clearTimeout(till.pulseTimer);
    till.pulseKey = skuWhKey(item.itemCode, item.warehouseCode);
    till.cartFlash = `+1 ${item.displayLabel}`;
    till.changed();
    till.cartFlashTimer = setTimeout(() => {
      till.cartFlashTimer = null;
      if (!till.mounted) return;
      till.cartFlash = null;
      till.changed();
    }, FLASH_MS);
    till.pulseTimer = setTimeout(() => {
      till.pulseTimer = null;
      if (!till.mounted) return;
      till.pulseKey = null;
      till.changed();
    }, PULSE_MS);
  }

  /**
   * Sets a line's pack quantity (0 or less removes it), asking when it passes the phone's stock;
   * a held parked cart follows every change.
   */
  async setQty(line: CartLine, qty: number): Promise<void> {
    const { till } = this;
    if (qty <= 0) {
      till.lines = till.lines.filter((l) => l !== line);
      till.error = null;
      syncShelfPreferFromCart(till);
      till.changed();
      await this.park?.syncTitipHoldWithCart();
      return;
    }
    const wanted = qty * line.packFactor + this.otherLinesQty(line.item, line);
    const available = this.availableOnHand(line.item);
    if (wanted > available) {
      const answer = await this.confirmOverStock(line.item.displayLabel, available, wanted);
      if (!till.mounted || answer === undefined || answer === 'cancel') return;
      if (answer === 'queue') {
        await till.enqueueRestockItem(line.item, {
          packCode: line.packCode,
          packLabel: line.packLabel,
          packFactor: line.packFactor,
        });
        return;
      }
      if (answer !== 'sell' && answer !== 'park') return;
      if (!till.lines.includes(line)) return;
      const park = this.park;
      if (answer === 'park' && park) {
        line.qty = qty;
        line.repriceFromTiers();
        till.error = null;
        till.changed();
        await park.syncTitipHoldWithCart();
        if (till.mounted) await park.parkCart();
        return;
      }
    }
    line.qty = qty;
    line.repriceFromTiers();
    till.error = null;
    syncShelfPreferFromCart(till);
    till.changed();
    this.kasirFeedback(line.item);
    await this.park?.syncTitipHoldWithCart();
  }

  /** Lets the cashier type a line's quantity. */
  async editLineQty(line: CartLine): Promise<void> {
    const text = await this.prompts.askQty(qtyQuestion(line));
    if (text === undefined || !this.till.mounted) return;
    await this.setQty(line, parseTypedQty(text));
  }

  /** Asks before removing a line. */
  async confirmRemoveLine(line: CartLine): Promise<void> {
    const yes = await this.prompts.confirmRemove(removeLineText(line));
    if (yes && this.till.mounted) await this.setQty(line, 0);
  }

  /** The cart discount; only the owner's phone gives one. */
  async editDiscount(): Promise<void> {
    const { till } = this;
    if (!FieldRolePermissions._owner) {
      till.snackOwnerOnly();
      return;
    }
    const answer = await this.prompts.askDiscount({
      pct: till.discountPct > 0 ? String(till.discountPct) : '',
      nominal: till.discountNominal > 0 ? formatIdrDigits(till.discountNominal) : '',
    });
    if (!answer || !till.mounted) return;
    // No bounds here: the cart money clamps the percent and keeps the total at 0 or more.
    till.discountPct = parseTypedPct(answer.pct);
    till.discountNominal = parseIdrInput(answer.nominal) ?? 0;
    till.changed();
    await this.park?.persistHeldParkSnapshot();
  }

  /** The cart sheet's park button: feedback, close the sheet, park the cart. */
  parkFromSheet(): void {
    const { till } = this;
    const park = this.park;
    if (!park || till.busy) return;
    this.kasirFeedback();
    till.cartOpen = false;
    till.changed();
    void park.parkCart();
  }

  /** The pay button: feedback, close the sheet, start the pay flow. */
  pay(): void {
    const { till } = this;
    this.kasirFeedback();
    till.cartOpen = false;
    till.changed();
    void till.checkout.openPaySheet();
  }
}
