import { ActiveTokoStore } from '../../core/models/activeTokoStore';
import { CashCloseStore } from '../../core/models/cashCloseStore';
import { countStoredProjects } from '../../core/models/kontraktorProjectList';
import { MerchandiseCatalog } from '../../core/models/merchandiseCatalog';
import type { MerchandiseItem } from '../../core/models/merchandiseItem';
import { PendingCheckoutKind } from '../../core/models/pendingCheckout';
import { PendingCheckoutStore } from '../../core/models/pendingCheckoutStore';
import { RestockApprovalStore } from '../../core/models/restock/restockApprovalStore';
import { RestockQueueBus, RestockQueueStore } from '../../core/models/restock/restockQueue';
import { SHOP_FLOOR_WAREHOUSE } from '../../core/models/warehouseCodes';
import { AppConfig } from '../../core/sync/appConfig';
import { salesAfterClose } from '../../core/util/dayCloseCover';
import { localDayKey } from '../../core/util/localDay';
import { shelfLowStock } from '../../core/util/lowStock';
import { SalesShiftSummary } from '../../core/util/salesShiftSummary';
import { DASH_MODE_KONTRAKTOR, DASH_MODE_TILRO } from './dash/homeLayoutStore';
import { readDashLayoutsAhead } from './homeDashboard';
import { takeWarmFigures, warmHomeFigures } from './homeFiguresWarm';
import type { HomeHost } from './homeHost';

export const SUMMARY_DEBOUNCE_MS = 350;

/** How many sold-out and low-stock names the home keeps. */
const STOCK_NAMES_MAX = 3;

/** The stock figures of the home, on the active shop's shelf: sold-out and low counts, and names. */
export interface StockCounts {
  readonly soldOut: number;
  readonly thin: number;
  /** Up to three names of sold-out, then low-stock items; a blank name reads as its code. */
  readonly names: string[];
}

export function countStock(rows: readonly MerchandiseItem[], shelfWarehouse?: string): StockCounts {
  const shelf = shelfLowStock(rows, shelfWarehouse, STOCK_NAMES_MAX);
  return {
    soldOut: shelf.out,
    thin: shelf.low,
    names: shelf.rows.map((row) => row.name.trim() || row.itemCode),
  };
}

async function shelfOfActiveShop(): Promise<string> {
  try {
    return await new ActiveTokoStore().primaryWarehouseForActive();
  } catch {
    return SHOP_FLOOR_WAREHOUSE;
  }
}

/** Today is closed and no sale came after the close (the day end then asks to close again). */
export async function loadDayClosed(queue: HomeHost['queue'], now: Date = new Date()): Promise<boolean> {
  try {
    const close = await new CashCloseStore().forDate(localDayKey(now), queue.items);
    return close !== null && salesAfterClose(close.closedAt, queue.items, now) === 0;
  } catch {
    return false;
  }
}

let lastStock: {
  readonly rows: readonly MerchandiseItem[];
  readonly shelf: string | undefined;
  readonly counts: StockCounts;
} | null = null;

/**
 * The stock figures of a loaded catalog, counted once per catalog revision: while the stored
 * catalog is unchanged, a load gives the same row objects in the same order.
 */
export function stockCountsOf(rows: readonly MerchandiseItem[], shelfWarehouse?: string): StockCounts {
  const last = lastStock;
  if (
    last !== null &&
    last.shelf === shelfWarehouse &&
    last.rows.length === rows.length &&
    last.rows.every((row, i) => row === rows[i])
  ) {
    return last.counts;
  }
  const counts = countStock(rows, shelfWarehouse);
  lastStock = { rows: [...rows], shelf: shelfWarehouse, counts };
  return counts;
}

/**
 * Today's sales figures of the queue, or the stored ones when they cannot be counted. The counted
 * ones are stored beside the home's drawing: the write's wait (behind the start-up's reads) is no
 * part of showing them, and one that fails leaves the counted figures shown.
 */
export async function loadShift(queue: HomeHost['queue']): Promise<SalesShiftSummary | null> {
  let shift: SalesShiftSummary;
  try {
    shift = await SalesShiftSummary.count(queue);
  } catch {
    return await SalesShiftSummary.loadCached().catch(() => null);
  }
  SalesShiftSummary.persist(shift).catch(() => {});
  return shift;
}

/** Counts the home's first sales figures and day close ahead of its drawing, as the home counts them. */
export async function warmFirstFigures(queue: HomeHost['queue']): Promise<void> {
  await Promise.all([
    warmHomeFigures(queue, { shift: loadShift, dayClosed: (q) => loadDayClosed(q) }),
    AppConfig.instance.hasDeviceSession
      ? readDashLayoutsAhead([DASH_MODE_TILRO, DASH_MODE_KONTRAKTOR]).catch(() => {})
      : undefined,
  ]);
}

/** The figures behind the home's module tiles and cards: parked carts, stock and today's sales. */
export class HomeSummaries {
  shift: SalesShiftSummary | null = null;
  /** Today is closed: the day-close card no longer invites to close it. */
  dayClosed = false;
  /** Up to three names of sold-out, then thin-stock items. */
  stockNames: readonly string[] = [];
  titipCount = 0;
  preorderCount = 0;
  lowStockCount = 0;
  outOfStockCount = 0;
  restockBasketCount = 0;
  openApprovalCount = 0;
  /** The contractor's stored projects without a deletion mark. */
  projectCount = 0;

  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> | null = null;
  /** A run asked for while one was busy: it runs once that one ends, so no change is missed. */
  private queued: Promise<void> | null = null;

  constructor(
    private readonly host: HomeHost,
    /** Today's sales of a run are on the home (told after each run's first drawing). */
    private readonly onSalesShown: () => void = () => {},
  ) {
    // Counted while the splash played, for this very queue: the first drawing already shows them.
    const warm = takeWarmFigures(host.queue);
    if (warm !== null) {
      this.shift = warm.shift;
      this.dayClosed = warm.dayClosed;
    }
  }

  /** Bursts of changes make one summaries run. */
  schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.refresh();
    }, SUMMARY_DEBOUNCE_MS);
  }

  /** Drops a run still waiting for its debounce. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Parked carts, stock counts and names, today's sales. One run at a time; each step swallows
   * its failure and keeps what it had counted. Asked again while one runs, it runs once more
   * after it (all such asks share that run) and settles when that run has counted.
   */
  refresh(): Promise<void> {
    if (this.running === null) {
      this.running = this.run().finally(() => {
        this.running = null;
      });
      return this.running;
    }
    this.queued ??= this.running.then(() => {
      this.queued = null;
      return this.refresh();
    });
    return this.queued;
  }

  private async run(): Promise<void> {
    const life = this.host.life();
    // Today's sales need only the loaded queue: they are shown before the catalog is read,
    // which at a real shop's size takes a while; the stock figures follow in the same run.
    const shift = await loadShift(this.host.queue);
    const dayClosed = await loadDayClosed(this.host.queue);
    if (!this.host.alive(life)) return;
    this.dayClosed = dayClosed;
    if (shift !== null) this.shift = shift;
    this.host.changed();
    this.onSalesShown();

    let titip = 0;
    let preorder = 0;
    try {
      for (const cart of await new PendingCheckoutStore().load()) {
        if (cart.kind === PendingCheckoutKind.preorder) preorder++;
        else titip++;
      }
    } catch {
      // Counted so far stays.
    }

    let stock: StockCounts;
    try {
      stock = stockCountsOf(await new MerchandiseCatalog().load(), await shelfOfActiveShop());
    } catch {
      stock = { soldOut: 0, thin: 0, names: [] };
    }

    let basket = RestockQueueBus.instance.count;
    let approvals = 0;
    try {
      basket = await new RestockQueueStore().count();
      approvals = await new RestockApprovalStore().openCount();
    } catch {
      // Counted so far stays.
    }
    const projects = await countStoredProjects();

    if (!this.host.alive(life)) return;
    this.restockBasketCount = basket;
    this.openApprovalCount = approvals;
    this.projectCount = projects;
    this.titipCount = titip;
    this.preorderCount = preorder;
    this.lowStockCount = stock.thin;
    this.outOfStockCount = stock.soldOut;
    this.stockNames = stock.names;
    this.host.changed();
  }

  async refreshShift(): Promise<void> {
    const life = this.host.life();
    const shift = await loadShift(this.host.queue);
    const dayClosed = await loadDayClosed(this.host.queue);
    if (!this.host.alive(life)) return;
    this.shift = shift;
    this.dayClosed = dayClosed;
    this.host.changed();
  }
}
