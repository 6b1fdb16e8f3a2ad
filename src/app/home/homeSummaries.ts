import { MerchandiseCatalog } from '../../core/models/merchandiseCatalog';
import type { MerchandiseItem } from '../../core/models/merchandiseItem';
import { PendingCheckoutKind } from '../../core/models/pendingCheckout';
import { PendingCheckoutStore } from '../../core/models/pendingCheckoutStore';
import { SalesShiftSummary } from '../../core/util/salesShiftSummary';
import type { HomeHost } from './homeHost';

export const SUMMARY_DEBOUNCE_MS = 350;

/** How many sold-out and thin-stock names the home keeps. */
const STOCK_NAMES_MAX = 3;
const THIN_STOCK_MAX_QTY = 2;

/** The stock figures of the home: sold-out and thin counts, and the names to show. */
export interface StockCounts {
  readonly soldOut: number;
  readonly thin: number;
  /** Up to three names of sold-out, then thin-stock items; a blank name reads as its code. */
  readonly names: string[];
}

export function countStock(rows: readonly MerchandiseItem[]): StockCounts {
  let thin = 0;
  let soldOut = 0;
  const soldOutNames: string[] = [];
  const thinNames: string[] = [];
  for (const row of rows) {
    const name = row.name.trim() || row.itemCode;
    if (row.qtyOnHand <= 0) {
      soldOut++;
      if (name !== '') soldOutNames.push(name);
    } else if (row.qtyOnHand <= THIN_STOCK_MAX_QTY) {
      thin++;
      if (name !== '') thinNames.push(name);
    }
  }
  return { soldOut, thin, names: [...soldOutNames, ...thinNames].slice(0, STOCK_NAMES_MAX) };
}

let lastStock: { readonly rows: readonly MerchandiseItem[]; readonly counts: StockCounts } | null = null;

/**
 * The stock figures of a loaded catalog, counted once per catalog revision: while the stored
 * catalog is unchanged, a load gives the same row objects in the same order.
 */
export function stockCountsOf(rows: readonly MerchandiseItem[]): StockCounts {
  const last = lastStock;
  if (last !== null && last.rows.length === rows.length && last.rows.every((row, i) => row === rows[i])) {
    return last.counts;
  }
  const counts = countStock(rows);
  lastStock = { rows: [...rows], counts };
  return counts;
}

async function loadShift(queue: HomeHost['queue']): Promise<SalesShiftSummary | null> {
  try {
    return await SalesShiftSummary.refresh(queue.items);
  } catch {
    return await SalesShiftSummary.loadCached().catch(() => null);
  }
}

/** The figures behind the home's module tiles and cards: parked carts, stock and today's sales. */
export class HomeSummaries {
  shift: SalesShiftSummary | null = null;
  /** Up to three names of sold-out, then thin-stock items. */
  stockNames: readonly string[] = [];
  titipCount = 0;
  preorderCount = 0;
  lowStockCount = 0;
  outOfStockCount = 0;
  // The restock workflow and the contractor's project store are not part of the app yet: their
  // counts stay 0 and the cards that show them say they have nothing.
  restockBasketCount = 0;
  openApprovalCount = 0;
  projectCount = 0;

  private timer: ReturnType<typeof setTimeout> | null = null;
  private busy = false;

  constructor(private readonly host: HomeHost) {}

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
   * its failure and keeps what it had counted.
   */
  async refresh(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const life = this.host.life();
    try {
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
        stock = stockCountsOf(await new MerchandiseCatalog().load());
      } catch {
        stock = { soldOut: 0, thin: 0, names: [] };
      }

      const shift = await loadShift(this.host.queue);

      if (!this.host.alive(life)) return;
      this.titipCount = titip;
      this.preorderCount = preorder;
      this.lowStockCount = stock.thin;
      this.outOfStockCount = stock.soldOut;
      this.stockNames = stock.names;
      if (shift !== null) this.shift = shift;
      this.host.changed();
    } finally {
      this.busy = false;
    }
  }

  async refreshShift(): Promise<void> {
    const life = this.host.life();
    const shift = await loadShift(this.host.queue);
    if (!this.host.alive(life)) return;
    this.shift = shift;
    this.host.changed();
  }
}
