import type { JsonMap } from '../../../core/models/jsonRead';
import type { PendingCheckout } from '../../../core/models/pendingCheckout';
import type { PendingCheckoutStore } from '../../../core/models/pendingCheckoutStore';
import type { PinnedProductsStore } from '../../../core/models/pinnedProductsStore';
import type { PosCashierSettings, PosCashierSettingsStore } from '../../../core/models/posCashierSettings';
import type { PosStokSaleArgs } from '../../../core/modules/moduleRoutes';
import { goingFirst } from '../../../core/util/slices';
import type { SaleCart } from './cart/saleCart';
import { afterFirstFrame } from './checkout/afterFirstFrame';
import type { SaleEditingTill } from './checkout/saleEditing';
import { restoreEditingHeader } from './checkout/saleEditing';
import type { ParkedCarts } from './parked/parkedCarts';
import type { SaleCatalogLoad } from './saleCatalogLoad';
import type { SaleCustomerTill } from './saleCustomer';
import { takeCustomerFromArgs } from './saleCustomer';
import type { RestockBasketCount } from './saleRestock';
import type { SaleShelfTill } from './saleShelf';
import { takeShop } from './saleShelf';
import type { TillWorld } from './saleTillDeps';

/** The till's state and steps that this part reads and changes; the till itself passes. */
export interface SaleLifecycleTill extends SaleEditingTill, SaleShelfTill, SaleCustomerTill {
  readonly args: PosStokSaleArgs;
  readonly cart: SaleCart;
  cartFlashTimer: ReturnType<typeof setTimeout> | null;
  catalogBusTimer: ReturnType<typeof setTimeout> | null;
  changed(): void;
  readonly editingPayload: JsonMap | null;
  heldReloadTimer: ReturnType<typeof setTimeout> | null;
  hydrateMemberPointsFromCache(options?: { respectParkedLoyalty?: boolean | undefined }): Promise<void>;
  readonly isEditing: boolean;
  loadCatalog(): Promise<void>;
  loading: boolean;
  mounted: boolean;
  readonly parked: ParkedCarts;
  pending: PendingCheckout[];
  pendingStore: PendingCheckoutStore;
  pendingVisible(list: readonly PendingCheckout[]): PendingCheckout[];
  pinned: Set<string>;
  pinnedStore: PinnedProductsStore;
  pulseTimer: ReturnType<typeof setTimeout> | null;
  restockQueue: RestockBasketCount | null;
  restockQueueCount: number;
  settings: PosCashierSettings;
  settingsStore: PosCashierSettingsStore;
  shelfAll: boolean;
  shelfPrefer: string | null;
  tokoWarehouse: string;
}

/**
 * The till screen's life: what it listens to while shown, its start-up loads, and what stops when
 * it goes.
 */
export class SaleLifecycle {
  private attached = false;
  private stopCatalog: (() => void) | null = null;
  private stopParked: (() => void) | null = null;

  constructor(
    private readonly till: SaleLifecycleTill,
    private readonly world: TillWorld,
    private readonly catalogLoad: SaleCatalogLoad,
  ) {}

  /** The screen is shown: listen for catalog changes and start loading (resolves when loaded). */
  attach(): Promise<void> {
    const { till } = this;
    if (this.attached) return Promise.resolve();
    this.attached = true;
    till.mounted = true;
    this.stopCatalog = this.catalogLoad.listen();
    this.stopParked = till.parked.listen();
    return aheadUntilPainted(() => this.bootstrap()).catch(() => {
      // Every store read falls back by itself; a failed catalog load leaves the flags clear
      // for the next request.
      if (till.mounted && till.loading) {
        till.loading = false;
        till.changed();
      }
    });
  }

  /** The screen has gone: stop timers and listeners; late results are dropped. */
  dispose(): void {
    const { till } = this;
    till.mounted = false;
    this.attached = false;
    this.stopParked?.();
    this.stopParked = null;
    for (const timer of [till.heldReloadTimer, till.catalogBusTimer, till.pulseTimer, till.cartFlashTimer]) {
      if (timer) clearTimeout(timer);
    }
    till.heldReloadTimer = null;
    till.catalogBusTimer = null;
    till.pulseTimer = null;
    till.cartFlashTimer = null;
    this.stopCatalog?.();
    this.stopCatalog = null;
    this.catalogLoad.dropEarly();
  }

  /** Start-up: the reopened sale's header, the stores, the shop, then the catalog. */
  async bootstrap(): Promise<void> {
    const { till } = this;
    const { shops } = this.world;
    const payload = till.editingPayload;
    if (payload) restoreEditingHeader(till, payload);

    // The catalog is the long read: it runs beside the other stores' reads, which do not wait
    // for one another either.
    this.catalogLoad.readAhead();
    const [settings, parked, restockCount, pinned, shop, multi, warehouses] = await Promise.all([
      till.settingsStore.load(),
      till.pendingStore.load(),
      till.restockQueue?.count() ?? 0,
      till.pinnedStore.load(),
      shops.activeStore(),
      shops.hasMultiToko(),
      shops.warehouseCodesForActive(),
    ]);
    if (!till.mounted) return;

    till.settings = settings;
    till.cart.warmBeep();
    till.pinned = pinned;
    till.restockQueueCount = restockCount;
    till.pending = till.pendingVisible(parked);
    takeShop(till, shop, multi, warehouses);
    if (!till.isEditing && !till.shelfAll && (till.shelfPrefer ?? '') === '') {
      till.shelfPrefer = till.tokoWarehouse;
    }
    takeCustomerFromArgs(till, settings);
    till.changed();

    await till.loadCatalog();
    await till.hydrateMemberPointsFromCache();
    this.world.transferAccounts.refresh().catch(() => {});
    if (till.args.openPendingOnStart && till.mounted && till.pending.length > 0) {
      // After the first frame of the loaded till, as the sheet opens over it.
      setTimeout(() => {
        if (till.mounted) void till.parked.showPendingSheet();
      }, 0);
    }
  }
}

/** The longest the till's first load waits for a painted frame. */
const PAINT_WAIT_MS = 500;

/**
 * Runs `work` (the till's start-up loads) ahead of the other sliced background work (a pull's
 * rows, a rebuild), until the frame after it is painted: each of its reads' answers would
 * otherwise wait behind their slices. Gives `work`'s own promise.
 */
function aheadUntilPainted(work: () => Promise<void>): Promise<void> {
  let done: Promise<void> = Promise.resolve();
  goingFirst(async () => {
    done = work();
    try {
      await done;
    } finally {
      await afterFirstFrame(PAINT_WAIT_MS);
    }
  }).catch(() => {});
  return done;
}
