import { showVelkoToast } from '../../../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import type { JsonMap } from '../../../../core/models/jsonRead';
import type { PendingCheckout } from '../../../../core/models/pendingCheckout';
import type { ChangeNotifier } from '../../../../core/state/changeNotifier';
import { appLifecycle } from '../../../../platform/lifecycle/appLifecycle';
import { type ParkHooks, setParkHooks } from '../cart/parkHooks';
import { HeldCart } from './heldCart';
import { navParkPrompts } from './ParkSheets';
import { ParkCart } from './parkCart';
import { ParkedRepark } from './parkedRepark';
import { ParkedShelf } from './parkedShelf';
import type { ParkSheetInit, PendingShelf } from './parkPrompts';
import type { ParkedCartsOptions, ParkTill } from './parkTill';

export { HELD_RELOAD_DEBOUNCE_MS } from './parkedRepark';
export { linesHoldStock, type ParkedCartsOptions, type ParkTill } from './parkTill';

const parkedByTill = new WeakMap<object, ParkedCarts>();

/** The till's parked-cart logic: the one made for it, else a new one with the screen's sheets. */
export function parkedCartsOf(till: ParkTill): ParkedCarts {
  return parkedByTill.get(till) ?? new ParkedCarts(till);
}

/**
 * Parked carts of the till: parking (titip or pesan dulu, with the stock hold), the shelf, resume
 * and the upkeep of the held cart, the one reopened from the shelf. A held cart stays stored under
 * its id, is rewritten after every change and is parked again when the till is left or the app
 * goes to the background. Each of these is a part of its own (`HeldCart`, `ParkCart`,
 * `ParkedShelf`, `ParkedRepark`); this class puts them together for the till, its cart and screen.
 */
export class ParkedCarts implements ParkHooks, PendingShelf {
  private readonly held: HeldCart;
  private readonly parking: ParkCart;
  private readonly shelf: ParkedShelf;
  private readonly repark: ParkedRepark;

  /** The newest one made for a till is the one its cart and screen use (`parkedCartsOf`). */
  constructor(
    readonly till: ParkTill,
    options: ParkedCartsOptions = {},
  ) {
    const nav = options.nav ?? VelkoNavigator.instance;
    // The picker's "Baru" records a new customer into the till's queue.
    const prompts = options.prompts ?? navParkPrompts(nav, { queue: till.queue });
    const lifecycle = options.lifecycle ?? appLifecycle();
    const toast = options.toast ?? showVelkoToast;
    this.held = new HeldCart(till, toast);
    this.parking = new ParkCart(till, this.held, prompts, toast);
    this.shelf = new ParkedShelf(till, this.held, this.parking, prompts);
    this.repark = new ParkedRepark(till, this.held, nav, lifecycle, toast);
    parkedByTill.set(till, this);
    setParkHooks(till, this);
  }

  /** The till holds a reopened parked cart that still has lines. */
  get holdsCart(): boolean {
    return this.held.holdsCart;
  }

  /** Takes stock out of the catalog for the lines (hold) or gives it back (release). */
  mutateTitipReserve(lines: readonly JsonMap[], hold: boolean): Promise<JsonMap[]> {
    return this.held.mutateTitipReserve(lines, hold);
  }

  // ---- Held-cart bookkeeping (heldCart) ----

  /** Remembers a parked cart as the one open in the till. */
  captureHeldMeta(cart: PendingCheckout): void {
    this.held.captureHeldMeta(cart);
  }

  /** Forgets the held cart (its stock hold is left alone); an empty cart also frees the shelf. */
  clearHeldMeta(): void {
    this.held.clearHeldMeta();
  }

  /** After a change of the lines: the hold is given back and taken again, the record rewritten. */
  syncTitipHoldWithCart(): Promise<void> {
    return this.held.syncTitipHoldWithCart();
  }

  /** After a change of the discount or the customer: the held record is rewritten from the till. */
  persistHeldParkSnapshot(options: { lines?: JsonMap[]; stockReserved?: boolean } = {}): Promise<void> {
    return this.held.persistHeldParkSnapshot(options);
  }

  // ---- Parking (parkCart) ----

  /** Asks for the park details and parks the whole cart; the till is emptied. */
  parkCart(): Promise<void> {
    return this.parking.parkCart();
  }

  /** The park sheet's first values, from the held cart and the till's customer. */
  parkSheetInit(): ParkSheetInit {
    return this.parking.parkSheetInit();
  }

  // ---- The shelf (parkedShelf) ----

  /** The shelf as its sheet reads it. */
  get carts(): readonly PendingCheckout[] {
    return this.till.pending;
  }

  get notifier(): ChangeNotifier {
    return this.till;
  }

  /** Shows the shelf of parked carts; a tapped cart is resumed. */
  showPendingSheet(): Promise<void> {
    return this.shelf.showPendingSheet(this);
  }

  /** Deletes a parked cart at once; the stock it held comes back first. */
  deletePending(cart: PendingCheckout): Promise<void> {
    return this.shelf.deletePending(cart);
  }

  /** Opens a parked cart in the till, which then holds it. */
  resumePending(chosen: PendingCheckout): Promise<void> {
    return this.shelf.resumePending(chosen);
  }

  // ---- Parking again (parkedRepark) ----

  /** Parks the held cart again with its hold and empties the till (customer and discounts stay). */
  reparkHeldTitipOnLeave(): Promise<void> {
    return this.repark.reparkHeldTitipOnLeave();
  }

  /** Going to the background with a held cart: it is parked again. */
  lifecycleReparkIfHeld(): Promise<void> {
    return this.repark.lifecycleReparkIfHeld();
  }

  /** The app went to the background. */
  onAppPaused(): void {
    this.repark.onAppPaused();
  }

  /** The app is back: the catalog reloads, and a cart parked away says so. */
  onAppResumed(): Promise<void> {
    return this.repark.onAppResumed();
  }

  /** The queue changed: while a cart is held, the catalog reloads once the changes settle. */
  get onQueueMaybeReloadHeldCatalog(): () => void {
    return this.repark.onQueueMaybeReloadHeldCatalog;
  }

  /** Listens to the app's lifecycle and the command queue; the returned function stops both. */
  listen(): () => void {
    return this.repark.listen();
  }

  /** The back gesture: a held cart is parked again before the till closes; false holds the back. */
  allowBack(): boolean {
    return this.repark.allowBack();
  }
}
