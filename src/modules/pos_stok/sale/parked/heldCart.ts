import { symbolGlyph } from '../../../../core/design/icons/velkoIcons';
import type { JsonMap } from '../../../../core/models/jsonRead';
import { PendingCheckout, PendingCheckoutKind } from '../../../../core/models/pendingCheckout';
import { mutateTitipReserve } from '../../../../core/models/titipHolds';
import { kasirWarehouse } from '../cart/cartLine';
import { HOLD_CANCELLED_TEXT } from './parkPrompts';
import { blankToUndefined, linesHoldStock, type ParkTill, type ParkToast } from './parkTill';
import { pendingShelf } from './pendingShelf';

const BookmarkRemove = symbolGlyph('bookmark_remove');

/** What a stored parked cart is made of, besides what the till itself says. */
export interface HeldCartFields {
  label: string;
  lines: JsonMap[];
  stockReserved: boolean;
  kind: PendingCheckoutKind;
  note: string;
  customerName?: string;
  customerId?: string;
  phone?: string;
}

/**
 * The held cart, the one reopened from the shelf: what the till remembers of it, its stock hold
 * and its stored copy, kept in step with every change of the cart. Every change of the hold runs
 * through `locked`, one after the other.
 */
export class HeldCart {
  /** Every change of the held hold runs after the one before: two must never release the same stock. */
  private holdChain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly till: ParkTill,
    private readonly toast: ParkToast,
  ) {}

  /** The till holds a reopened parked cart that still has lines. */
  get holdsCart(): boolean {
    return this.open && this.till.lines.length > 0;
  }

  /** A parked cart is open in the till (it may have no lines left). */
  get open(): boolean {
    return this.till.heldId !== null || this.till.heldReserve !== null;
  }

  /** Runs a change of the hold after the ones before it. */
  locked<T>(step: () => Promise<T>): Promise<T> {
    const run = this.holdChain.then(step, step);
    this.holdChain = run.catch(() => {});
    return run;
  }

  pendingLines(): JsonMap[] {
    return this.till.lines.map((line) => line.toPendingJson());
  }

  /** Takes stock out of the catalog for the lines (hold) or gives it back (release). */
  mutateTitipReserve(lines: readonly JsonMap[], hold: boolean): Promise<JsonMap[]> {
    return mutateTitipReserve(lines, hold, this.till.catalog);
  }

  /** The cart's lines as they are stored: holding their stock, or each holding nothing. */
  async parkedLinesFor(hold: boolean): Promise<JsonMap[]> {
    const lines = this.pendingLines();
    return hold ? this.mutateTitipReserve(lines, true) : lines.map((line) => ({ ...line, reserved_qty: 0 }));
  }

  async releaseHeldReserve(): Promise<void> {
    const { till } = this;
    const held = till.heldReserve;
    if (!held) return;
    await this.mutateTitipReserve(held, false);
    till.heldReserve = null;
  }

  /** The catalog and holds again, and with `withList` the shelf. */
  async refreshSnapshot(withList: boolean): Promise<void> {
    const { till } = this;
    if (!till.mounted) return;
    const snapshot = await till.loadCatalogSnapshot();
    const list = withList ? await till.pendingStore.load() : undefined;
    if (!till.mounted) return;
    till.items = snapshot.items;
    till.holds = snapshot.holds;
    if (list) till.pending = till.pendingVisible(list);
    till.changed();
  }

  // ---- What the till remembers ----

  /** Remembers a parked cart as the one open in the till. */
  captureHeldMeta(cart: PendingCheckout): void {
    const { till } = this;
    till.heldId = cart.id;
    till.heldLabel = cart.label;
    till.heldNote = cart.note;
    till.heldKind = cart.kind;
    till.heldApplyLoyalty = cart.applyLoyalty;
    till.heldHoldStock = cart.kind === PendingCheckoutKind.preorder ? cart.stockReserved : true;
    till.shelfPrefer = pendingShelf(cart);
  }

  /** Forgets the held cart (its stock hold is left alone); an empty cart goes back to the shop's shelf. */
  clearHeldMeta(): void {
    const { till } = this;
    till.heldId = null;
    till.heldLabel = null;
    till.heldNote = '';
    till.heldKind = PendingCheckoutKind.titip;
    till.heldApplyLoyalty = false;
    till.heldHoldStock = true;
    if (till.lines.length === 0) {
      till.shelfPrefer = till.tokoWarehouse;
      till.shelfAll = false;
    }
  }

  /** The parked cart as the till now has it, under `id`. */
  cartFromTill(id: string | null, fields: HeldCartFields): PendingCheckout {
    const { till } = this;
    return new PendingCheckout({
      id: blankToUndefined(id) ?? crypto.randomUUID(),
      label: fields.label,
      createdAt: new Date(),
      lines: fields.lines,
      customerName: fields.customerName,
      customerId: fields.customerId,
      phone: fields.phone,
      discountPct: till.discountPct,
      discountNominal: till.discountNominal,
      note: fields.note,
      kind: fields.kind,
      stockReserved: fields.stockReserved,
      applyLoyalty: till.useLoyalty,
      warehouseCode: kasirWarehouse(till.lines, till.tokoWarehouse),
    });
  }

  /** The till's own customer for a stored copy: none for the general customer. */
  tillCustomer(): { customerName?: string; customerId?: string; phone?: string } {
    const { till } = this;
    return {
      customerName: till.walkIn ? undefined : blankToUndefined(till.customerName),
      customerId: till.customerId ?? undefined,
      phone: blankToUndefined(till.customerPhone),
    };
  }

  // ---- Keeping a held cart in step ----

  /** After a change of the lines: the hold is given back and taken again, the record rewritten. */
  syncTitipHoldWithCart(): Promise<void> {
    if (!this.open) return Promise.resolve();
    return this.locked(() => this.syncHeld());
  }

  /** The hold and the stored copy as the cart now is; a cart without lines is cancelled. Unlocked. */
  async syncHeld(): Promise<void> {
    const { till } = this;
    if (!this.open) return;
    await this.releaseHeldReserve();
    if (till.lines.length > 0) {
      const lines = await this.parkedLinesFor(till.heldHoldStock);
      const stockReserved = till.heldHoldStock && linesHoldStock(lines);
      till.heldReserve = stockReserved ? lines : null;
      await this.writeHeldRecord({ lines, stockReserved });
      await this.refreshSnapshot(false);
      return;
    }
    // The last line went: the held cart is cancelled.
    const id = (till.heldId ?? '').trim();
    if (id !== '') await till.pendingStore.remove(id);
    this.clearHeldMeta();
    await this.refreshSnapshot(true);
    if (till.mounted) this.toast(HOLD_CANCELLED_TEXT, { icon: BookmarkRemove });
  }

  /** After a change of the discount or the customer: the held record is rewritten from the till. */
  persistHeldParkSnapshot(options: { lines?: JsonMap[]; stockReserved?: boolean } = {}): Promise<void> {
    if ((this.till.heldId ?? '').trim() === '') return Promise.resolve();
    return this.locked(() => this.writeHeldRecord(options));
  }

  private async writeHeldRecord(options: { lines?: JsonMap[]; stockReserved?: boolean }): Promise<void> {
    const { till } = this;
    const id = (till.heldId ?? '').trim();
    if (id === '' || till.lines.length === 0) return;
    const lines = options.lines ?? till.heldReserve ?? this.pendingLines();
    const stockReserved = options.stockReserved ?? linesHoldStock(lines);
    till.heldApplyLoyalty = till.useLoyalty;
    await till.pendingStore.park(
      this.cartFromTill(id, {
        label: blankToUndefined(till.heldLabel) ?? 'Titip',
        lines,
        stockReserved,
        kind: till.heldKind,
        note: till.heldNote,
        ...this.tillCustomer(),
      }),
    );
    if (!till.mounted) return;
    const list = await till.pendingStore.load();
    if (!till.mounted) return;
    till.pending = till.pendingVisible(list);
    till.changed();
  }
}
