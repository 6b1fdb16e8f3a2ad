import type { PendingCheckout } from '../../../../core/models/pendingCheckout';
import type { CartLine } from '../cart/cartLine';
import { restoreLine } from '../checkout/saleEditing';
import type { HeldCart } from './heldCart';
import type { ParkCart } from './parkCart';
import type { ParkPrompts, PendingShelf } from './parkPrompts';
import type { ParkTill } from './parkTill';
import { pendingShelf } from './pendingShelf';

/** The shelf of parked carts: showing it, deleting a cart from it and resuming one into the till. */
export class ParkedShelf {
  private readonly deleting = new Set<string>();

  constructor(
    private readonly till: ParkTill,
    private readonly held: HeldCart,
    private readonly parking: ParkCart,
    private readonly prompts: ParkPrompts,
  ) {}

  /** Shows the shelf of parked carts (as `shelf` reads it); a tapped cart is resumed. */
  async showPendingSheet(shelf: PendingShelf): Promise<void> {
    const { till } = this;
    const list = await till.pendingStore.load();
    if (!till.mounted) return;
    till.pending = till.pendingVisible(list);
    till.changed();
    const chosen = await this.prompts.pendingSheet(shelf);
    if (chosen && till.mounted) await this.resumePending(chosen);
  }

  /** Deletes a parked cart at once; the stock it held comes back first. */
  async deletePending(cart: PendingCheckout): Promise<void> {
    if (this.deleting.has(cart.id)) return;
    this.deleting.add(cart.id);
    try {
      await this.held.locked(async () => {
        const { till } = this;
        // The stored copy says what is still held; a cart already gone gives nothing back twice.
        const stored = (await till.pendingStore.load()).find((c) => c.id === cart.id);
        if (stored) {
          if (stored.stockReserved) await this.held.mutateTitipReserve(stored.lines, false);
          await till.pendingStore.remove(stored.id);
        }
        await this.held.refreshSnapshot(true);
      });
    } finally {
      this.deleting.delete(cart.id);
    }
  }

  /** Opens a parked cart in the till, which then holds it. */
  async resumePending(chosen: PendingCheckout): Promise<void> {
    const { till, held } = this;
    if (till.lines.length === 0 && (till.heldId ?? '').trim() !== '') await held.syncTitipHoldWithCart();
    if (till.lines.length > 0) {
      const yes = await this.prompts.confirmParkBeforeResume();
      if (!yes || !till.mounted) return;
      await this.parking.parkCart();
      // A park sheet left open or refused keeps the cart: dropping its lines would lose them.
      if (!till.mounted || till.lines.length > 0) return;
    }
    await held.locked(async () => {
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
      held.captureHeldMeta(cart);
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
}
