import { showVelkoToast, type VelkoToastOptions } from '../../../../core/design/feedback/velkoToasts';
import { symbolGlyph } from '../../../../core/design/icons/velkoIcons';
import { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { closePicker } from '../../../../core/design/pickers/pickerRoutes';
import { type JsonMap, tryNumber } from '../../../../core/models/jsonRead';
import type { MerchandiseCatalog } from '../../../../core/models/merchandiseCatalog';
import type { MerchandiseItem } from '../../../../core/models/merchandiseItem';
import { PendingCheckout, PendingCheckoutKind } from '../../../../core/models/pendingCheckout';
import type { PendingCheckoutStore } from '../../../../core/models/pendingCheckoutStore';
import type { PosCashierSettings } from '../../../../core/models/posCashierSettings';
import { mutateTitipReserve } from '../../../../core/models/titipHolds';
import type { ChangeNotifier } from '../../../../core/state/changeNotifier';
import type { CommandQueue } from '../../../../core/sync/commandQueue';
import { VelkoColors } from '../../../../core/theme/velkoColors';
import { type AppLifecycle, appLifecycle } from '../../../../platform/lifecycle/appLifecycle';
import { type CartLine, kasirWarehouse } from '../cart/cartLine';
import { type ParkHooks, setParkHooks } from '../cart/parkHooks';
import { restoreLine } from '../checkout/saleEditing';
import { navParkPrompts } from './ParkSheets';
import {
  ALREADY_PARKED_TEXT,
  EMPTY_CART_PARK_TEXT,
  HOLD_CANCELLED_TEXT,
  PARK_FAILED_TEXT,
  type ParkDraft,
  type ParkPrompts,
  type ParkSheetInit,
  REPARKED_TEXT,
} from './parkPrompts';
import { pendingShelf } from './pendingShelf';

type Timer = ReturnType<typeof setTimeout>;

/** The till state parking reads and writes (the till controller has these fields). */
export interface ParkTill extends ChangeNotifier {
  mounted: boolean;
  /** The till screen's route arguments: its entry on the navigator is found by them. */
  readonly args: object;
  /** The command queue; a held cart reloads the catalog after its changes. */
  readonly queue: CommandQueue;
  lines: CartLine[];
  items: MerchandiseItem[];
  holds: Map<string, number>;
  /** The parked carts on the shelf: all but the held one. */
  pending: PendingCheckout[];
  readonly settings: PosCashierSettings;
  readonly catalog: MerchandiseCatalog;
  readonly pendingStore: PendingCheckoutStore;
  readonly tokoWarehouse: string;
  walkIn: boolean;
  customerId: string | null;
  customerName: string;
  customerPhone: string;
  customerOpen: boolean;
  memberPoints: number;
  useLoyalty: boolean;
  discountPct: number;
  discountNominal: number;
  error: string | null;
  shelfPrefer: string | null;
  shelfAll: boolean;
  heldReserve: JsonMap[] | null;
  heldId: string | null;
  heldLabel: string | null;
  heldNote: string;
  heldKind: PendingCheckoutKind;
  heldApplyLoyalty: boolean;
  heldHoldStock: boolean;
  reparking: boolean;
  reparkedAway: boolean;
  heldReloadTimer: Timer | null;
  changed(): void;
  resetCustomer(): void;
  loadCatalog(): Promise<void>;
  loadCatalogSnapshot(): Promise<{ holds: Map<string, number>; items: MerchandiseItem[] }>;
  /** The given carts without the held one. */
  pendingVisible(list: readonly PendingCheckout[]): PendingCheckout[];
  hydrateMemberPointsFromCache(options?: { respectParkedLoyalty?: boolean }): Promise<void>;
}

export interface ParkedCartsOptions {
  readonly prompts?: ParkPrompts;
  readonly nav?: VelkoNavigator;
  readonly lifecycle?: AppLifecycle;
  readonly toast?: (message: string, options?: VelkoToastOptions) => void;
}

/** After a burst of queue changes a held cart reloads the catalog once, this long after the last. */
export const HELD_RELOAD_DEBOUNCE_MS = 1400;
const TOAST_MS = 3000;

const BookmarkAdded = symbolGlyph('bookmark_added');
const BookmarkRemove = symbolGlyph('bookmark_remove');
const Bookmark = symbolGlyph('bookmark');

const blankToUndefined = (text: string | null | undefined): string | undefined => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? undefined : trimmed;
};

/** Whether some line holds a quantity above 0. */
export function linesHoldStock(lines: readonly JsonMap[]): boolean {
  return lines.some((line) => (tryNumber(line.reserved_qty) ?? 0) > 0);
}

/** The shelf's default name of a new parked cart: "Titip 3" with two carts on the shelf. */
function defaultLabel(till: ParkTill, kind: PendingCheckoutKind): string {
  return `${kind === PendingCheckoutKind.preorder ? 'Pesan ' : 'Titip '}${till.pending.length + 1}`;
}

const parkedByTill = new WeakMap<object, ParkedCarts>();

/** The till's parked-cart logic: the one made for it, else a new one with the screen's sheets. */
export function parkedCartsOf(till: ParkTill): ParkedCarts {
  return parkedByTill.get(till) ?? new ParkedCarts(till);
}

/**
 * Parked carts of the till: parking (titip or pesan dulu, with the stock hold), the shelf, resume
 * and the upkeep of the held cart, the one reopened from the shelf. A held cart stays stored under
 * its id, is rewritten after every change and is parked again when the till is left or the app
 * goes to the background.
 */
export class ParkedCarts implements ParkHooks {
  private readonly prompts: ParkPrompts;
  private readonly nav: VelkoNavigator;
  private readonly lifecycle: AppLifecycle;
  private readonly toast: (message: string, options?: VelkoToastOptions) => void;
  /** Every change of the held hold runs after the one before: two must never release the same stock. */
  private holdChain: Promise<unknown> = Promise.resolve();
  private parking: Promise<void> | null = null;
  private reparkRun: Promise<void> | null = null;
  private readonly deleting = new Set<string>();

  /** The newest one made for a till is the one its cart and screen use (`parkedCartsOf`). */
  constructor(
    readonly till: ParkTill,
    options: ParkedCartsOptions = {},
  ) {
    this.nav = options.nav ?? VelkoNavigator.instance;
    // The picker's "Baru" records a new customer into the till's queue.
    this.prompts = options.prompts ?? navParkPrompts(this.nav, { queue: till.queue });
    this.lifecycle = options.lifecycle ?? appLifecycle();
    this.toast = options.toast ?? showVelkoToast;
    parkedByTill.set(till, this);
    setParkHooks(till, this);
  }

  /** The till holds a reopened parked cart that still has lines. */
  get holdsCart(): boolean {
    const { till } = this;
    return (till.heldId !== null || till.heldReserve !== null) && till.lines.length > 0;
  }

  private get heldOpen(): boolean {
    return this.till.heldId !== null || this.till.heldReserve !== null;
  }

  private locked<T>(step: () => Promise<T>): Promise<T> {
    const run = this.holdChain.then(step, step);
    this.holdChain = run.catch(() => {});
    return run;
  }

  private pendingLines(): JsonMap[] {
    return this.till.lines.map((line) => line.toPendingJson());
  }

  /** Takes stock out of the catalog for the lines (hold) or gives it back (release). */
  mutateTitipReserve(lines: readonly JsonMap[], hold: boolean): Promise<JsonMap[]> {
    return mutateTitipReserve(lines, hold, this.till.catalog);
  }

  /** The cart's lines as they are stored: holding their stock, or each holding nothing. */
  private async parkedLinesFor(hold: boolean): Promise<JsonMap[]> {
    const lines = this.pendingLines();
    return hold ? this.mutateTitipReserve(lines, true) : lines.map((line) => ({ ...line, reserved_qty: 0 }));
  }

  private async releaseHeldReserve(): Promise<void> {
    const { till } = this;
    const held = till.heldReserve;
    if (!held) return;
    await this.mutateTitipReserve(held, false);
    till.heldReserve = null;
  }

  private async refreshSnapshot(withList: boolean): Promise<void> {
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

  // ---- Held-cart bookkeeping ----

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

  /** Forgets the held cart (its stock hold is left alone); an empty cart also frees the shelf. */
  clearHeldMeta(): void {
    const { till } = this;
    till.heldId = null;
    till.heldLabel = null;
    till.heldNote = '';
    till.heldKind = PendingCheckoutKind.titip;
    till.heldApplyLoyalty = false;
    till.heldHoldStock = true;
    if (till.lines.length === 0) {
      till.shelfPrefer = null;
      till.shelfAll = false;
    }
  }

  /** The parked cart as the till now has it, under `id`. */
  private cartFromTill(
    id: string | null,
    fields: {
      label: string;
      lines: JsonMap[];
      stockReserved: boolean;
      kind: PendingCheckoutKind;
      note: string;
      customerName?: string;
      customerId?: string;
      phone?: string;
    },
  ): PendingCheckout {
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
  private tillCustomer(): { customerName?: string; customerId?: string; phone?: string } {
    const { till } = this;
    return {
      customerName: till.walkIn ? undefined : blankToUndefined(till.customerName),
      customerId: till.customerId ?? undefined,
      phone: blankToUndefined(till.customerPhone),
    };
  }

  // ---- Parking ----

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
      parked = await this.locked(() => this.storeParked(draft));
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
    const { till } = this;
    if (till.lines.length === 0) return undefined;
    const taken: JsonMap[] = [];
    try {
      await this.releaseHeldReserve();
      const hold = draft.kind === PendingCheckoutKind.titip ? true : draft.holdStock;
      till.heldHoldStock = hold;
      const lines = await this.parkedLinesFor(hold);
      if (hold) taken.push(...lines);
      const cart = this.cartFromTill(till.heldId, {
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
        this.clearHeldMeta();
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
      if (taken.length > 0) await this.mutateTitipReserve(taken, false).catch(() => {});
      if (till.heldId !== null && till.lines.length > 0) await this.syncHeld().catch(() => {});
      throw error;
    }
  }

  // ---- Keeping a held cart in step ----

  /** After a change of the lines: the hold is given back and taken again, the record rewritten. */
  syncTitipHoldWithCart(): Promise<void> {
    if (!this.heldOpen) return Promise.resolve();
    return this.locked(() => this.syncHeld());
  }

  private async syncHeld(): Promise<void> {
    const { till } = this;
    if (!this.heldOpen) return;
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

  // ---- The shelf ----

  /** The shelf as its sheet reads it. */
  get carts(): readonly PendingCheckout[] {
    return this.till.pending;
  }

  get notifier(): ChangeNotifier {
    return this.till;
  }

  /** Shows the shelf of parked carts; a tapped cart is resumed. */
  async showPendingSheet(): Promise<void> {
    const { till } = this;
    const list = await till.pendingStore.load();
    if (!till.mounted) return;
    till.pending = till.pendingVisible(list);
    till.changed();
    const chosen = await this.prompts.pendingSheet(this);
    if (chosen && till.mounted) await this.resumePending(chosen);
  }

  /** Deletes a parked cart at once; the stock it held comes back first. */
  async deletePending(cart: PendingCheckout): Promise<void> {
    if (this.deleting.has(cart.id)) return;
    this.deleting.add(cart.id);
    try {
      await this.locked(async () => {
        const { till } = this;
        // The stored copy says what is still held; a cart already gone gives nothing back twice.
        const stored = (await till.pendingStore.load()).find((c) => c.id === cart.id);
        if (stored) {
          if (stored.stockReserved) await this.mutateTitipReserve(stored.lines, false);
          await till.pendingStore.remove(stored.id);
        }
        await this.refreshSnapshot(true);
      });
    } finally {
      this.deleting.delete(cart.id);
    }
  }

  /** Opens a parked cart in the till, which then holds it. */
  async resumePending(chosen: PendingCheckout): Promise<void> {
    const { till } = this;
    if (till.lines.length === 0 && (till.heldId ?? '').trim() !== '') await this.syncTitipHoldWithCart();
    if (till.lines.length > 0) {
      const yes = await this.prompts.confirmParkBeforeResume();
      if (!yes || !till.mounted) return;
      await this.parkCart();
      // A park sheet left open or refused keeps the cart: dropping its lines would lose them.
      if (!till.mounted || till.lines.length > 0) return;
    }
    await this.locked(async () => {
      const rows = await till.catalog.load();
      // The stored copy, as a delete or another park may have changed the list meanwhile.
      const cart = (await till.pendingStore.load()).find((c) => c.id === chosen.id);
      if (!cart || !till.mounted || till.lines.length > 0) return;
      const shelf = pendingShelf(cart);
      const lines: CartLine[] = [];
      for (const line of cart.lines) restoreLine(lines, line, rows, shelf);
      till.lines = lines;
      till.discountPct = cart.discountPct;
      till.discountNominal = cart.discountNominal;
      this.captureHeldMeta(cart);
      till.shelfAll = false;
      till.shelfPrefer = shelf;
      till.heldReserve = cart.stockReserved ? cart.lines.map((line) => ({ ...line })) : null;
      const name = (cart.customerName ?? '').trim();
      if (name !== '') {
        till.walkIn = false;
        till.customerOpen = true;
        till.customerName = name;
        till.customerId = cart.customerId ?? null;
        till.customerPhone = cart.phone ?? '';
        till.memberPoints = 0;
        till.useLoyalty = cart.applyLoyalty;
      } else {
        till.walkIn = true;
        till.customerOpen = false;
        till.customerName = '';
        till.customerPhone = '';
        till.customerId = null;
        till.memberPoints = 0;
        till.useLoyalty = false;
      }
      till.pending = till.pending.filter((c) => c.id !== cart.id);
      till.error = null;
      till.changed();
    });
    if (till.mounted && (till.heldId ?? '') === chosen.id) {
      await till.hydrateMemberPointsFromCache({ respectParkedLoyalty: true });
    }
  }

  // ---- Parking again ----

  /** Parks the held cart again with its hold and empties the till (customer and discounts stay). */
  reparkHeldTitipOnLeave(): Promise<void> {
    const { till } = this;
    if (till.reparking || till.lines.length === 0 || !this.heldOpen) return Promise.resolve();
    till.reparking = true;
    const run = this.locked(() => this.repark()).finally(() => {
      till.reparking = false;
      if (this.reparkRun === run) this.reparkRun = null;
    });
    this.reparkRun = run;
    return run;
  }

  private async repark(): Promise<void> {
    const { till } = this;
    if (till.lines.length === 0 || !this.heldOpen) return;
    await this.releaseHeldReserve();
    const lines = await this.parkedLinesFor(till.heldHoldStock);
    const name = till.customerName.trim();
    const fallback = `Titip ${till.pending.length + 1}`;
    const label = blankToUndefined(till.heldLabel) ?? (till.walkIn || name === '' ? fallback : name);
    try {
      await till.pendingStore.park(
        this.cartFromTill(till.heldId, {
          label,
          lines,
          stockReserved: till.heldHoldStock && linesHoldStock(lines),
          kind: till.heldKind,
          note: till.heldNote,
          ...this.tillCustomer(),
        }),
      );
    } catch (error) {
      // Not stored: the cart stays in the till, holding again what it held.
      if (till.heldHoldStock && linesHoldStock(lines)) till.heldReserve = lines;
      throw error;
    }
    till.heldReserve = null;
    till.lines = [];
    this.clearHeldMeta();
    if (till.mounted) till.changed();
  }

  /** Going to the background with a held cart: it is parked again. */
  async lifecycleReparkIfHeld(): Promise<void> {
    const { till } = this;
    if (!this.holdsCart) return;
    await this.reparkHeldTitipOnLeave();
    if (till.lines.length > 0) return;
    till.reparkedAway = true;
    const list = await till.pendingStore.load();
    if (!till.mounted) return;
    till.pending = till.pendingVisible(list);
    till.changed();
  }

  /** The app went to the background. */
  onAppPaused(): void {
    this.lifecycleReparkIfHeld().catch(() => {
      // The cart stays in the till with its hold; the next pause or leave tries again.
    });
  }

  /** The app is back: the catalog reloads, and a cart parked away says so. */
  async onAppResumed(): Promise<void> {
    const { till } = this;
    till.loadCatalog().catch(() => {});
    if (this.reparkRun) await this.reparkRun.catch(() => {});
    if (!till.reparkedAway) return;
    till.reparkedAway = false;
    if (till.mounted) this.toast(REPARKED_TEXT, { icon: BookmarkAdded });
  }

  /** The queue changed: while a cart is held, the catalog reloads once the changes settle. */
  readonly onQueueMaybeReloadHeldCatalog = (): void => {
    const { till } = this;
    if (!this.heldOpen) return;
    if (till.heldReloadTimer) clearTimeout(till.heldReloadTimer);
    till.heldReloadTimer = setTimeout(() => {
      till.heldReloadTimer = null;
      if (till.mounted && this.holdsCart) till.loadCatalog().catch(() => {});
    }, HELD_RELOAD_DEBOUNCE_MS);
  };

  /**
   * Starts listening to the app's lifecycle and the command queue, for the life of the screen;
   * the returned function stops both and the pending reload.
   */
  listen(): () => void {
    const { till } = this;
    const stopPause = this.lifecycle.onPause(() => this.onAppPaused());
    const stopResume = this.lifecycle.onResume(() => void this.onAppResumed());
    till.queue.addListener(this.onQueueMaybeReloadHeldCatalog);
    return () => {
      stopPause();
      stopResume();
      till.queue.removeListener(this.onQueueMaybeReloadHeldCatalog);
      if (till.heldReloadTimer) clearTimeout(till.heldReloadTimer);
      till.heldReloadTimer = null;
    };
  }

  /**
   * The back gesture: with a held cart the till is not simply left; the cart is parked again with
   * its hold, and then the till closes. Answers whether the plain back may go on.
   */
  allowBack(): boolean {
    if (!this.holdsCart) return true;
    void this.leaveWithRepark();
    return false;
  }

  private async leaveWithRepark(): Promise<void> {
    const { till } = this;
    try {
      await this.reparkHeldTitipOnLeave();
    } catch {
      if (till.mounted) {
        till.error = PARK_FAILED_TEXT;
        till.changed();
      }
      return;
    }
    if (!till.mounted || till.lines.length > 0) return;
    this.toast(REPARKED_TEXT, { icon: Bookmark });
    closePicker(this.nav, till.args);
  }
}
