import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import type { PosStokSaleController } from './posStokSaleController';

// The cashier's choices of how the till looks and sounds: the catalog's sort, category chip and
// pins, and the tap sound of the overflow menu.

export function setSort(till: PosStokSaleController, sort: string): void {
  till.sort = sort;
  till.changed();
}

/** Chooses a category chip; an empty text is "Semua". */
export function setCategory(till: PosStokSaleController, category: string): void {
  if (till.busy) return;
  till.cart.kasirFeedback();
  till.category = category;
  till.changed();
}

/** Pins or unpins the row's item code in every warehouse. */
export async function togglePin(till: PosStokSaleController, item: MerchandiseItem): Promise<void> {
  const pins = await till.pinnedStore.toggle(item.itemCode);
  if (!till.mounted) return;
  till.pinned = pins;
  till.changed();
  till.cart.kasirFeedback();
}

/** Flips the tap sound and stores it; the feedback then follows the new setting. */
export async function toggleBeep(till: PosStokSaleController): Promise<void> {
  // Written onto what is stored now, so a pull since the till opened is not undone.
  const next = await till.settingsStore.edit({ beepEnabled: !till.settings.beepEnabled });
  if (!till.mounted) return;
  till.settings = next;
  till.changed();
  till.cart.kasirFeedback();
}
