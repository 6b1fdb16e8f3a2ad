import type { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import { MerchandiseCatalogBus } from '../../../core/models/merchandiseCatalogBus';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { titipReservedQtyBySkuWh } from '../../../core/models/titipHolds';
import { normalizeTokoWarehouse } from '../../../core/models/warehouseCodes';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { CartLine } from './cart/cartLine';
import { syncShelfPreferFromCart } from './cart/saleCart';
import { hurryUnderWay, orderUnderWay } from './catalogOrderBuild';
import type { SaleEditingTill } from './checkout/saleEditing';
import { restoreEditing } from './checkout/saleEditing';
import { sameQuantities, sameRowList } from './sameLoad';
import { soldCountsOf } from './soldCountsFold';
import { soldCountsRead } from './soldCountsStore';

/** The till's state and steps that this part reads and changes; the till itself passes. */
export interface SaleCatalogLoadTill extends SaleEditingTill {
  catalog: MerchandiseCatalog;
  catalogBusTimer: ReturnType<typeof setTimeout> | null;
  changed(): void;
  editRestored: boolean;
  holds: Map<string, number>;
  readonly isEditing: boolean;
  items: MerchandiseItem[];
  lines: CartLine[];
  loadCatalog(): Promise<void>;
  loadInFlight: boolean;
  loading: boolean;
  mounted: boolean;
  pinned: Set<string>;
  readonly queue: CommandQueue;
  reloadQueued: boolean;
  shelfAll: boolean;
  soldCounts: Map<string, number>;
  sort: string;
  shelfPrefer: string | null;
  readonly tokoWarehouse: string;
}

const CATALOG_BUS_DEBOUNCE_MS = 400;

/**
 * The till's catalog: its loads (which never overlap), the parked-cart holds and the sold counts
 * that come with each load, and the reload after a burst of catalog changes.
 */
export class SaleCatalogLoad {
  /** Whether a load has finished since the till opened (later loads keep the cards shown). */
  private loaded = false;
  /** A catalog read started ahead of the first load (see `readAhead`). */
  private early: Promise<MerchandiseItem[]> | null = null;

  constructor(private readonly till: SaleCatalogLoadTill) {}

  /**
   * Loads the catalog and the parked-cart holds. Loads never overlap: requests during a load
   * fold into one more pass. A failure clears the in-flight flag and reaches the caller.
   */
  async load(): Promise<void> {
    const { till } = this;
    if (till.loadInFlight) {
      till.reloadQueued = true;
      return;
    }
    till.loadInFlight = true;
    try {
      do {
        till.reloadQueued = false;
        // Only the first load shows the loader; a reload (after a pull, a stock change) keeps the
        // cards on screen until it has something new for them.
        const first = !this.loaded;
        if (till.mounted && first && !till.loading) {
          till.loading = true;
          till.changed();
        }
        // The warm-up's index goes on at once, meanwhile, instead of once the stores are read.
        if (first) hurryUnderWay();
        // The stored counts of the old history spare the first pass from walking it.
        const [snapshot] = await Promise.all([this.snapshot(), soldCountsRead(till.queue)]);
        let sold = this.salesCounts();
        if (!till.mounted) return;
        if (first && (await this.orderMade(snapshot.items, sold))) {
          if (!till.mounted) return;
          sold = this.salesCounts();
        }
        this.loaded = true;
        const same =
          !first &&
          !till.loading &&
          sameRowList(snapshot.items, till.items) &&
          sameQuantities(snapshot.holds, till.holds) &&
          sold === till.soldCounts;
        if (!same) {
          // Unchanged parts keep their objects, so that what was worked out for them holds.
          if (!sameRowList(snapshot.items, till.items)) till.items = snapshot.items;
          if (!sameQuantities(snapshot.holds, till.holds)) till.holds = snapshot.holds;
          till.soldCounts = sold;
          till.loading = false;
          till.changed();
        }
        if (till.isEditing && !till.editRestored && till.lines.length === 0) {
          till.editRestored = true;
          restoreEditing(till);
          till.shelfAll = false;
          syncShelfPreferFromCart(till);
          till.changed();
        }
      } while (till.reloadQueued && till.mounted);
    } finally {
      till.loadInFlight = false;
    }
  }

  /**
   * Starts reading the catalog ahead of the first load, while the till reads its other stores;
   * the first load then takes this read instead of starting its own. It may start before the
   * till listens for catalog changes (as the till is first drawn): a change before it listens
   * lets it go, and the first load reads again.
   */
  readAhead(): void {
    if (this.loaded || this.early !== null) return;
    const early = this.till.catalog.load();
    early.catch(() => {});
    this.early = early;
    const bus = MerchandiseCatalogBus.instance;
    const forget = () => {
      bus.removeListener(forget);
      if (this.early === early) this.early = null;
    };
    bus.addListener(forget);
    this.stopEarly = () => bus.removeListener(forget);
  }

  /** Stops the ahead read's watch for changes (see `readAhead`). */
  private stopEarly: (() => void) | null = null;

  /** The till has gone: a read ahead that no load took is let go. */
  dropEarly(): void {
    this.early = null;
    this.stopEarly?.();
    this.stopEarly = null;
  }

  /** The catalog rows and the holds: of the cart's one warehouse, else of all warehouses. */
  async snapshot(): Promise<{ holds: Map<string, number>; items: MerchandiseItem[] }> {
    const { till } = this;
    const early = this.early;
    this.early = null;
    this.stopEarly?.();
    this.stopEarly = null;
    let warehouseCode: string | undefined;
    if (till.lines.length > 0) {
      const codes = new Set(till.lines.map((line) => normalizeTokoWarehouse(line.item.warehouseCode)));
      if (codes.size === 1) warehouseCode = [...codes][0];
    }
    // The holds are read beside the rows: neither read needs the other.
    const [items, holds] = await Promise.all([
      early ?? till.catalog.load(),
      titipReservedQtyBySkuWh({ warehouseCode }),
    ]);
    return { holds, items };
  }

  /**
   * The first draw makes the catalog's index and order unless they are ready: when the warm-up
   * is making them, that work is awaited (under the loader) instead of done a second time in
   * the draw. True when it waited.
   */
  private async orderMade(
    items: readonly MerchandiseItem[],
    soldCounts: Map<string, number>,
  ): Promise<boolean> {
    const { till } = this;
    const state = { soldCounts, pinned: till.pinned, sort: till.sort };
    const underWay = orderUnderWay(items, state);
    if (underWay === null) return false;
    await underWay.catch(() => {});
    return true;
  }

  /** Quantity sold per item code in the queued sales, folding in only what each change changed. */
  salesCounts(): Map<string, number> {
    return soldCountsOf(this.till.queue);
  }

  /** Bursts of catalog changes give one reload, 400 ms after the last. */
  readonly onCatalogBusReload = (): void => {
    const { till } = this;
    if (!till.mounted) return;
    if (till.catalogBusTimer) clearTimeout(till.catalogBusTimer);
    till.catalogBusTimer = setTimeout(() => {
      till.catalogBusTimer = null;
      if (till.mounted) till.loadCatalog().catch(() => {});
    }, CATALOG_BUS_DEBOUNCE_MS);
  };

  /** Listens for catalog changes; the returned function stops listening. */
  listen(): () => void {
    // From here a change reloads after the first load, as for any later change: the read ahead
    // stays the first load's.
    this.stopEarly?.();
    this.stopEarly = null;
    MerchandiseCatalogBus.instance.addListener(this.onCatalogBusReload);
    return () => MerchandiseCatalogBus.instance.removeListener(this.onCatalogBusReload);
  }
}
