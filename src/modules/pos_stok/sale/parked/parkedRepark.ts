import { symbolGlyph } from '../../../../core/design/icons/velkoIcons';
import type { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { closePicker } from '../../../../core/design/pickers/pickerRoutes';
import type { AppLifecycle } from '../../../../platform/lifecycle/appLifecycle';
import type { HeldCart } from './heldCart';
import { PARK_FAILED_TEXT, REPARKED_TEXT } from './parkPrompts';
import { blankToUndefined, linesHoldStock, type ParkTill, type ParkToast } from './parkTill';

/** After a burst of queue changes a held cart reloads the catalog once, this long after the last. */
export const HELD_RELOAD_DEBOUNCE_MS = 1400;

const BookmarkAdded = symbolGlyph('bookmark_added');
const Bookmark = symbolGlyph('bookmark');

/**
 * A held cart is parked again, with its hold, when the till is left or the app goes to the
 * background; while the till is shown it listens to the app's lifecycle and the command queue.
 */
export class ParkedRepark {
  private reparkRun: Promise<void> | null = null;

  constructor(
    private readonly till: ParkTill,
    private readonly held: HeldCart,
    private readonly nav: VelkoNavigator,
    private readonly lifecycle: AppLifecycle,
    private readonly toast: ParkToast,
  ) {}

  /** Parks the held cart again with its hold and empties the till (customer and discounts stay). */
  reparkHeldTitipOnLeave(): Promise<void> {
    const { till } = this;
    if (till.reparking || till.lines.length === 0 || !this.held.open) return Promise.resolve();
    till.reparking = true;
    const run = this.held
      .locked(() => this.repark())
      .finally(() => {
        till.reparking = false;
        if (this.reparkRun === run) this.reparkRun = null;
      });
    this.reparkRun = run;
    return run;
  }

  private async repark(): Promise<void> {
    const { till, held } = this;
    if (till.lines.length === 0 || !held.open) return;
    await held.releaseHeldReserve();
    const lines = await held.parkedLinesFor(till.heldHoldStock);
    const name = till.customerName.trim();
    const fallback = `Titip ${till.pending.length + 1}`;
    const label = blankToUndefined(till.heldLabel) ?? (till.walkIn || name === '' ? fallback : name);
    try {
      await till.pendingStore.park(
        held.cartFromTill(till.heldId, {
          label,
          lines,
          stockReserved: till.heldHoldStock && linesHoldStock(lines),
          kind: till.heldKind,
          note: till.heldNote,
          ...held.tillCustomer(),
        }),
      );
    } catch (error) {
      // Not stored: the cart stays in the till, holding again what it held.
      if (till.heldHoldStock && linesHoldStock(lines)) till.heldReserve = lines;
      throw error;
    }
    till.heldReserve = null;
    till.lines = [];
    held.clearHeldMeta();
    if (till.mounted) till.changed();
  }

  /** Going to the background with a held cart: it is parked again. */
  async lifecycleReparkIfHeld(): Promise<void> {
    const { till } = this;
    if (!this.held.holdsCart) return;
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
    if (!this.held.open) return;
    if (till.heldReloadTimer) clearTimeout(till.heldReloadTimer);
    till.heldReloadTimer = setTimeout(() => {
      till.heldReloadTimer = null;
      if (till.mounted && this.held.holdsCart) till.loadCatalog().catch(() => {});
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
    if (!this.held.holdsCart) return true;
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
