// The stock screens as other screens reach them: by route name and arguments only.
import type { CommandQueue } from '../../../core/sync/commandQueue';

// The shell names these screens without loading the shop module, so the names live in core.
export { POS_STOK_PRODUCTS_ROUTE, POS_STOK_STOCK_ROUTE } from '../../../core/modules/moduleRoutes';

/**
 * What the stock screen is opened with. In the simple mode it closes after a save with the
 * saved item code (upper case); otherwise it gives nothing.
 */
export interface PosStokStockArgs {
  readonly queue: CommandQueue;
  /** An item code to load into the form (a code typed or scanned at the till). */
  readonly itemCode?: string | null;
  /** The warehouse to record against; the active shop's primary warehouse when absent. */
  readonly warehouseCode?: string | null;
  /** The short "Tambah barang" form for a new product on the shop floor. */
  readonly simpleCreate?: boolean;
}

export interface PosStokProductsArgs {
  readonly queue: CommandQueue;
}
