import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import type { PinnedProductsStore } from '../../../core/models/pinnedProductsStore';
import type { PosCashierSettings, PosCashierSettingsStore } from '../../../core/models/posCashierSettings';
import type { SaleCart } from './cart/saleCart';

/** The till's state and steps that this part reads and changes; the till itself passes. */
export interface SaleMenuTill {
  busy: boolean;
  readonly cart: SaleCart;
  category: string;
  changed(): void;
  mounted: boolean;
  pinned: Set<string>;
  pinnedStore: PinnedProductsStore;
  settings: PosCashierSettings;
  settingsStore: PosCashierSettingsStore;
  sort: string;
}

// The cashier's choices of how the till looks and sounds: the catalog's sort, category chip and
// pins, and the tap sound of the overflow menu.

export function setSort(till: SaleMenuTill, sort: string): void {
  till.sort = sort;
  till.changed();
}

/** Chooses a category chip; an empty text is "Semua". */
export function setCategory(till: SaleMenuTill, category: string): void {
  if (till.busy) return;
  till.cart.kasirFeedback();
  till.category = category;
  till.changed();
}

/** Pins or unpins the row's item code in every warehouse. */
export async function togglePin(till: SaleMenuTill, item: MerchandiseItem): Promise<void> {
  const pins = await till.pinnedStore.toggle(item.itemCode);
  if (!till.mounted) return;
  till.pinned = pins;
  till.changed();
  till.cart.kasirFeedback();
}

/** Flips the tap sound and stores it; the feedback then follows the new setting. */
export async function toggleBeep(till: SaleMenuTill): Promise<void> {
  // Written onto what is stored now, so a pull since the till opened is not undone.
  const next = await till.settingsStore.edit({ beepEnabled: !till.settings.beepEnabled });
  if (!till.mounted) return;
  till.settings = next;
  till.changed();
  till.cart.kasirFeedback();
}
