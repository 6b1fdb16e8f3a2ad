/*
 * Combines the catalog rows with the active shop's set-up into the home list and keeps the result
 * in fields, announcing each change through `host.changed()`. Every method checks `isMounted`
 * after its awaits, so a screen that has gone is not updated. Goods receipt ends in the same
 * refresh, because it may have changed the stock the list was built from.
 */
import { PosReadiness } from '../../../core/models/shopReadiness';
import { SHOP_FLOOR_WAREHOUSE } from '../../../core/models/warehouseCodes';
import { pushGoodsReceipt } from '../receive/openReceive';
import { buildHomeList, type HomeListState, receiveTarget } from './stockForm';
import type { StockHost } from './stockHost';

/** The stock home's list of thin and empty rows, its hints and the way into goods receipt. */
export class StockHomeList {
  state: HomeListState = { items: [], duplicateCodes: new Set(), thinCount: 0, outCount: 0 };
  catalogEmpty = false;
  showOpnameHint = false;

  constructor(private readonly host: StockHost) {}

  async refreshLowStockHint(): Promise<void> {
    const host = this.host;
    // The two shop lookups fall back to one shop and the shop-floor warehouse; of the three, only
    // a failing catalog load rejects the refresh.
    const [rows, multi, warehouses] = await Promise.all([
      host.catalog.load(),
      host.shops.hasMultiToko().catch(() => false),
      host.shops.warehouseCodesForActive().catch(() => [SHOP_FLOOR_WAREHOUSE]),
    ]);
    if (!host.isMounted()) return;
    this.state = buildHomeList(rows, multi, warehouses);
    this.catalogEmpty = this.state.items.length === 0;
    host.changed();
  }

  async loadOpnameHint(): Promise<void> {
    const host = this.host;
    let hasSale: boolean;
    try {
      hasSale = await (host.deps.hasSale ?? (async (q) => (await PosReadiness.load(q)).hasSale))(
        host.args.queue,
      );
    } catch {
      // A failed lookup leaves the hint as it was.
      return;
    }
    if (!host.isMounted()) return;
    this.showOpnameHint = !hasSale;
    host.changed();
  }

  /** "Terima barang" of the low-stock banner: goods receipt for the first empty (else thin) row. */
  async openReceiveForLowStock(): Promise<void> {
    const host = this.host;
    if (host.isSaving()) return;
    const open = host.deps.openReceive ?? pushGoodsReceipt;
    const target = receiveTarget(await host.catalog.load());
    if (!host.isMounted()) return;
    await open(host.args.queue, target?.itemCode);
    if (host.isMounted()) await this.refreshLowStockHint();
  }
}
