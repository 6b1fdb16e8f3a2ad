import { showVelkoToast } from '../../../../core/design/feedback/velkoToasts';
import { type JsonMap, textOf } from '../../../../core/models/jsonRead';
import type { ItemPackUnit, ItemVariant, MerchandiseItem } from '../../../../core/models/merchandiseItem';
import type { PosCashierSettings } from '../../../../core/models/posCashierSettings';
import { titipLineReservedQty } from '../../../../core/models/titipHolds';
import { normalizeTokoWarehouse, skuWhKey } from '../../../../core/models/warehouseCodes';
import { FieldRolePermissions } from '../../../../core/sync/crewScope';
import type { QueuedCommand } from '../../../../core/sync/queuedCommand';
import { formatIdrDigits, parseIdrInput } from '../../../../core/util/money';
import { whenIdle } from '../../../../core/util/whenIdle';
import { haptics } from '../../../../platform/haptics/haptics';
import { KasirBeep } from '../../../../platform/sound/kasirBeep';
import { navCartPrompts } from './CartDialogs';
import { CartLine, type CartMoneyState, kasirWarehouse } from './cartLine';
import {
  type CartPrompts,
  type OverStockAnswer,
  overStockQuestion,
  PARENT_NOT_SELLABLE_TEXT,
} from './cartPrompts';
import { parseTypedPct, parseTypedQty, qtyQuestion, removeLineText } from './cartTyping';
import { itemForVariant, pickPackUnit, pickVariant } from './cartVariants';
import { type ParkHooks, parkHooksOf } from './parkHooks';
import type { TillCue } from './tillCue';

export { parseTypedPct, parseTypedQty, qtyQuestion, removeLineText } from './cartTyping';
export { rowAsVariant } from './cartVariants';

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
  /** Notified when `cartFlash` or `pulseKey` change. */
  readonly cue: TillCue;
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
  /** Gets the beep ready before the first tap; the process's `KasirBeep` unless given. */
  readonly warmBeep?: (enabled: boolean) => void;
}

const FLASH_MS = 1400;
const PULSE_MS = 280;

const notBlank = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/** Runs `then` in the task after the frame that shows the tap (the next task where nothing paints). */
function afterTapFrame(then: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(then, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(then, 0));
}

/**
 * The shelf follows the cart: an empty cart goes back to the shop's own shelf (without one the
 * catalog would list every warehouse's copy), otherwise it is the cart's warehouse.
 */
export function syncShelfPreferFromCart(
  till: Pick<CartTill, 'lines' | 'shelfPrefer' | 'shelfAll' | 'tokoWarehouse'>,
): void {
  if (till.lines.length === 0) {
    till.shelfPrefer = till.tokoWarehouse;
    till.shelfAll = false;
  } else if (!till.shelfAll) {
    till.shelfPrefer = kasirWarehouse(till.lines, till.tokoWarehouse);
  }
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
  private readonly warm: (enabled: boolean) => void;

  /** The newest cart made for a till is the one its screen uses (`saleCartOf`). */
  constructor(
    readonly till: CartTill,
    options: SaleCartOptions = {},
  ) {
    this.prompts = options.prompts ?? navCartPrompts();
    this.beep = options.beep ?? ((enabled) => void KasirBeep.instance.play(enabled));
    this.warm = options.warmBeep ?? ((enabled) => void KasirBeep.instance.warm(enabled));
    cartsByTill.set(till, this);
  }

  /**
   * Readies the tap beep once the till shows, in idle time: making the audio context and
   * decoding the sound inside the first tap would delay that tap's frame.
   */
  warmBeep(): void {
    whenIdle(() => this.warmNow());
  }

  /**
   * Readies the tap beep in the task after the catalog's first painted frame, should idle time
   * not have come first: on a busy page the idle wait can run out just as the first tap lands.
   */
  warmBeepAfterDraw(): void {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(() => this.warmNow(), 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(() => this.warmNow(), 0));
  }

  private warmNow(): void {
    if (!this.till.mounted) return;
    this.warm(this.till.settings.beepEnabled);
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
  pickVariant(item: MerchandiseItem): Promise<ItemVariant | undefined> {
    return pickVariant(this.till.items, this.prompts, item);
  }

  /** The item a variant of `parent` is sold as: its own catalog row's data, else the parent's. */
  itemForVariant(parent: MerchandiseItem, variant: ItemVariant): MerchandiseItem {
    return itemForVariant(this.till.items, parent, variant);
  }

  /** The pack to sell an item in; asks when it has more than one. */
  pickPackUnit(item: MerchandiseItem): Promise<ItemPackUnit | undefined> {
    return pickPackUnit(this.prompts, item);
  }

  confirmOverStock(name: string, available: number, wanted: number): Promise<OverStockAnswer | undefined> {
    return this.prompts.overStock(overStockQuestion(name, available, wanted), this.canPark);
  }

  /**
   * Beep and vibration of a till button; with an item also the "+1" cue. The cue shows in the
   * tap's own frame; the sound and the vibration start right after it is painted (starting the
   * audio inside the tap delayed that frame).
   */
  kasirFeedback(cartItem?: MerchandiseItem): void {
    const enabled = this.till.settings.beepEnabled;
    afterTapFrame(() => {
      this.beep(enabled);
      if (enabled) haptics().lightImpact();
    });
    if (cartItem) this.pulseCartFeedback(cartItem);
  }

  /** The cart bar's "+1" text and the product card's pulse; a new add restarts both. */
  pulseCartFeedback(item: MerchandiseItem): void {
    const { till } = this;
    if (till.cartFlashTimer) clearTimeout(till.cartFlashTimer);
    if (till.pulseTimer) clearTimeout(till.pulseTimer);
    till.pulseKey = skuWhKey(item.itemCode, item.warehouseCode);
    till.cartFlash = `+1 ${item.displayLabel}`;
    till.cue.changed();
    till.cartFlashTimer = setTimeout(() => {
      till.cartFlashTimer = null;
      if (!till.mounted) return;
      till.cartFlash = null;
      till.cue.changed();
    }, FLASH_MS);
    till.pulseTimer = setTimeout(() => {
      till.pulseTimer = null;
      if (!till.mounted) return;
      till.pulseKey = null;
      till.cue.changed();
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
