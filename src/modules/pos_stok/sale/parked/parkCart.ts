import { symbolGlyph } from '../../../../core/design/icons/velkoIcons';
import type { JsonMap } from '../../../../core/models/jsonRead';
import { type PendingCheckout, PendingCheckoutKind } from '../../../../core/models/pendingCheckout';
import { VelkoColors } from '../../../../core/theme/velkoColors';
import type { HeldCart } from './heldCart';
import {
  ALREADY_PARKED_TEXT,
  EMPTY_CART_PARK_TEXT,
  PARK_FAILED_TEXT,
  type ParkDraft,
  type ParkPrompts,
  type ParkSheetInit,
} from './parkPrompts';
import { blankToUndefined, linesHoldStock, type ParkTill, type ParkToast } from './parkTill';

const TOAST_MS = 3000;
const BookmarkAdded = symbolGlyph('bookmark_added');

/** The shelf's default name of a new parked cart: "Titip 3" with two carts on the shelf. */
function defaultLabel(till: ParkTill, kind: PendingCheckoutKind): string {
  return `${kind === PendingCheckoutKind.preorder ? 'Pesan ' : 'Titip '}${till.pending.length + 1}`;
}

/** Parking the whole cart, titip or pesan dulu, with the stock hold; the till is emptied. */
export class ParkCart {
  private parking: Promise<void> | null = null;

  constructor(
    private readonly till: ParkTill,
    private readonly held: HeldCart,
    private readonly prompts: ParkPrompts,
    private readonly toast: ParkToast,
  ) {}

  /** Asks for the park details and parks the whole cart; the till is emptied. */
  parkCart(): Promise<void> {
    // A second tap while the sheet is open parks nothing twice.
    this.parking ??= this.runParkCart().finally(() => {
      this.parking = null;
    });
    return this.parking;
  }

  private async runParkCart(): Promise<void> {
    const { till } = this;
    if (till.lines.length === 0) {
      till.error = EMPTY_CART_PARK_TEXT;
      till.changed();
      return;
    }
    const draft = await this.prompts.parkSheet(this.parkSheetInit());
    if (!draft || !till.mounted) return;
    if (till.lines.length === 0) {
      // Parked again (the app went to the background) while the sheet was open.
      this.toast(ALREADY_PARKED_TEXT);
      return;
    }
    let parked: { cart: PendingCheckout } | undefined;
    try {
      parked = await this.held.locked(() => this.storeParked(draft));
    } catch {
      if (!till.mounted) return;
      till.error = PARK_FAILED_TEXT;
      till.changed();
      return;
    }
    if (!parked || !till.mounted) return;
    const { cart } = parked;
    const title = cart.kind === PendingCheckoutKind.preorder ? 'Pesanan disimpan' : 'Keranjang dititip';
    let message = cart.label;
    if (cart.customerName) message += ` · ${cart.customerName}`;
    if (cart.stockReserved) message += ' · Stok ditahan';
    this.toast(message, {
      title,
      icon: BookmarkAdded,
      background: VelkoColors.warning,
      durationMs: TOAST_MS,
    });
  }

  /** The park sheet's first values, from the held cart and the till's customer. */
  parkSheetInit(): ParkSheetInit {
    const { till } = this;
    const fallback = defaultLabel(till, till.heldKind);
    const name = till.customerName.trim();
    const label = blankToUndefined(till.heldLabel) ?? (till.walkIn || name === '' ? fallback : name);
    return {
      label,
      kind: till.heldKind,
      note: till.heldNote,
      holdStock: till.heldKind === PendingCheckoutKind.preorder ? till.heldHoldStock : false,
      customerName: till.walkIn ? undefined : name,
      customerId: till.customerId ?? undefined,
      phone: blankToUndefined(till.customerPhone),
    };
  }

  /** Stores the cart with the sheet's details (under the held id when one is held) and empties the till. */
  private async storeParked(draft: ParkDraft): Promise<{ cart: PendingCheckout } | undefined> {
    const { till, held } = this;
    if (till.lines.length === 0) return undefined;
    const taken: JsonMap[] = [];
    try {
      await held.releaseHeldReserve();
      const hold = draft.kind === PendingCheckoutKind.titip ? true : draft.holdStock;
      till.heldHoldStock = hold;
      const lines = await held.parkedLinesFor(hold);
      if (hold) taken.push(...lines);
      const cart = held.cartFromTill(till.heldId, {
        label: draft.label,
        lines,
        stockReserved: hold && linesHoldStock(lines),
        kind: draft.kind,
        note: draft.note,
        customerName: draft.customerName,
        customerId: draft.customerId,
        phone: draft.phone,
      });
      await till.pendingStore.park(cart);
      taken.length = 0;
      const list = await till.pendingStore.load();
      const snapshot = await till.loadCatalogSnapshot();
      if (till.mounted) {
        // The held meta goes while the lines are still in the cart, so the shelf stays put.
        held.clearHeldMeta();
        till.pending = till.pendingVisible(list);
        till.items = snapshot.items;
        till.holds = snapshot.holds;
        till.lines = [];
        till.heldReserve = null;
        till.resetCustomer();
        till.discountPct = 0;
        till.discountNominal = 0;
        till.error = null;
        till.changed();
      }
      return { cart };
    } catch (error) {
      // Nothing was stored: give back what this park took and let a held cart hold again.
      if (taken.length > 0) await held.mutateTitipReserve(taken, false).catch(() => {});
      if (till.heldId !== null && till.lines.length > 0) await held.syncHeld().catch(() => {});
      throw error;
    }
  }
}
