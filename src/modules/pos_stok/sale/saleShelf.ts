import type { FieldStore } from '../../../core/models/fieldStore';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE } from '../../../core/models/warehouseCodes';
import type { CartLine } from './cart/cartLine';
import type { SaleCart } from './cart/saleCart';
import type { TillWorld } from './saleTillDeps';

/** The till's state and steps that this part reads and changes; the till itself passes. */
export interface SaleShelfTill {
  busy: boolean;
  readonly cart: SaleCart;
  changed(): void;
  readonly isEditing: boolean;
  lines: CartLine[];
  loadCatalog(): Promise<void>;
  mounted: boolean;
  multiToko: boolean;
  pickToko(): Promise<void>;
  reloadActiveToko(): Promise<void>;
  shelfAll: boolean;
  shelfPrefer: string | null;
  tokoLabel: string;
  tokoWarehouse: string;
  tokoWarehouses: Set<string>;
}

/** The shop's label and warehouses on the till (the caller calls `changed()`). */
export function takeShop(
  till: SaleShelfTill,
  shop: FieldStore | null | undefined,
  multi: boolean,
  warehouses: readonly string[],
): void {
  till.multiToko = multi;
  till.tokoLabel = shop?.displayLabel ?? '';
  till.tokoWarehouse = normalizeTokoWarehouse(shop?.primaryWarehouseCode ?? SHOP_FLOOR_WAREHOUSE);
  till.tokoWarehouses = new Set(warehouses.map(normalizeTokoWarehouse));
}

/** Which shelf a cart line sells from, named as the catalog cards name it; empty for the shop floor. */
export function lineShelfText(warehouseCode: string | null | undefined): string {
  const warehouse = normalizeTokoWarehouse(warehouseCode);
  return warehouse === SHOP_FLOOR_WAREHOUSE ? '' : `Gudang ${warehouse}`;
}

/** The fields of the till that hold its shelf. */
export interface ShelfState {
  shelfPrefer: string | null;
  shelfAll: boolean;
  readonly tokoWarehouse: string;
}

/**
 * The shelf of a fresh sale: the active shop's own warehouse, so that the catalog lists each item
 * once and the switch to all warehouses stays on the shop bar. Without a shelf the catalog would
 * list every warehouse's copy and the next tap could sell from the back store.
 */
export function shopOwnShelf(till: ShelfState): void {
  till.shelfPrefer = till.tokoWarehouse;
  till.shelfAll = false;
}

/** The till's shop and shelf: the shop bar, the shop picker and the warehouse the catalog shows. */
export class SaleShelf {
  constructor(
    private readonly till: SaleShelfTill,
    private readonly world: TillWorld,
  ) {}

  /** After a shop change: the shop's label and warehouses; the shelf moves when nothing holds it. */
  async reloadActiveToko(): Promise<void> {
    const { till } = this;
    const { shops } = this.world;
    const shop = await shops.activeStore();
    const multi = await shops.hasMultiToko();
    const warehouses = await shops.warehouseCodesForActive();
    if (!till.mounted) return;
    takeShop(till, shop, multi, warehouses);
    const shelf = till.shelfPrefer ?? '';
    if (
      !till.shelfAll &&
      till.lines.length === 0 &&
      !till.isEditing &&
      (shelf === '' || shelf === SHOP_FLOOR_WAREHOUSE)
    ) {
      till.shelfPrefer = till.tokoWarehouse;
    }
    till.changed();
  }

  /** The shop picker; a changed shop reloads the catalog. */
  async pickToko(): Promise<void> {
    const { till } = this;
    const result = await this.world.pickToko({ nav: this.world.nav, shops: this.world.shops });
    if (!till.mounted) return;
    await till.reloadActiveToko();
    if (result?.changed && till.mounted) await till.loadCatalog();
  }

  /** The shop bar's tap: only with several shops, and not while busy. */
  tapTokoBar(): void {
    const { till } = this;
    if (!till.multiToko || till.busy) return;
    till.cart.kasirFeedback();
    void till.pickToko();
  }

  /** The shop bar's link: all warehouses, or back to the shop's own. */
  toggleShelfAll(): void {
    const { till } = this;
    if (till.busy) return;
    if ((till.shelfPrefer ?? '') !== '') {
      till.shelfPrefer = null;
      till.shelfAll = true;
    } else if (till.shelfAll) {
      till.shelfPrefer = till.tokoWarehouse;
      till.shelfAll = false;
    } else {
      return;
    }
    till.changed();
  }
}
