import type { JsonMap } from '../../../core/models/jsonRead';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { type PendingCheckout, PendingCheckoutKind } from '../../../core/models/pendingCheckout';
import { PendingCheckoutStore } from '../../../core/models/pendingCheckoutStore';
import { PinnedProductsStore } from '../../../core/models/pinnedProductsStore';
import { PosCashierSettings, PosCashierSettingsStore } from '../../../core/models/posCashierSettings';
import { RestockQueueStore } from '../../../core/models/restock/restockQueue';
import { SHOP_FLOOR_WAREHOUSE, skuWhKey } from '../../../core/models/warehouseCodes';
import type { PosStokSaleArgs } from '../../../core/modules/moduleRoutes';
import { ChangeNotifier } from '../../../core/state/changeNotifier';
import {
  type CartLine,
  cartDiscount,
  cartPackCount,
  cartSubtotal,
  cartTotal,
  kasirWarehouse,
  loyaltyDiscount,
} from './cart/cartLine';
import { type RestockPack, SaleCart, saleCartOf } from './cart/saleCart';
import { TillCue } from './cart/tillCue';
import { DEFAULT_SORT, filteredRows, holdQtyOf } from './catalogView';
import { SaleCheckout } from './checkout/saleCheckout';
import { originalEditQtyBySkuWh } from './checkout/saleEditing';
import { ParkedCarts } from './parked/parkedCarts';
import { SaleCatalogLoad } from './saleCatalogLoad';
import { hydrateMemberPoints, resetCustomer } from './saleCustomer';
import { SaleLifecycle } from './saleLifecycle';
import { setCategory, setSort, toggleBeep, togglePin } from './saleMenu';
import {
  enqueueRestockItem,
  openRestockQueue,
  type RestockBasketCount,
  refreshRestockQueueCount,
} from './saleRestock';
import { OWNER_ONLY_TEXT, SaleSearch } from './saleSearch';
import { SaleShelf } from './saleShelf';
import { type SaleTillDeps, type TillWorld, tillWorldOf } from './saleTillDeps';

export { editedPaymentMode } from './checkout/saleEditing';
export { isNamedCustomer, WALK_IN_NAME } from './saleCustomer';
export type { RestockBasketCount } from './saleRestock';
export { OWNER_ONLY_TEXT } from './saleSearch';
export type { SaleTillDeps } from './saleTillDeps';

type Timer = ReturnType<typeof setTimeout>;

/**
 * The till: one state shared by the catalog, the cart, parked carts and checkout. Fields are
 * public and writable; whoever changes them calls `changed()`. The jobs are parts of their own
 * (start-up and lifecycle, catalog loads, shop and shelf, search, menu choices, customer, cart,
 * parked carts, checkout); this class holds the state and passes the calls on.
 */
export class PosStokSaleController extends ChangeNotifier {
  readonly checkout: SaleCheckout;
  /** Parking, the parked-cart shelf, resume and re-park. */
  readonly parked: ParkedCarts;
  /** False once the screen has gone; late async steps check it and stop. */
  mounted = true;

  catalog = new MerchandiseCatalog();
  pendingStore = new PendingCheckoutStore();
  settingsStore = new PosCashierSettingsStore();
  /** Catalog rows of every warehouse, as last loaded. */
  items: MerchandiseItem[] = [];
  /** Parked carts shown to the cashier (all but the one open in the cart). */
  pending: PendingCheckout[] = [];
  /** Stock held by parked carts, by stock key. */
  holds: Map<string, number> = new Map();
  settings = new PosCashierSettings();
  lines: CartLine[] = [];
  /** The search and scan field. */
  search = '';
  busy = false;
  loading = true;
  error: string | null = null;
  walkIn = true;
  customerId: string | null = null;
  memberPoints = 0;
  customerName = '';
  customerPhone = '';
  customerOpen = false;
  paymentMode = 'cash';
  transferAccount: string | null = null;
  discountPct = 0;
  discountNominal = 0;
  useLoyalty = false;
  restockQueueCount = 0;
  restockQueue: RestockBasketCount | null = new RestockQueueStore();
  cartOpen = false;
  cartFlash: string | null = null;
  cartFlashTimer: Timer | null = null;
  pulseKey: string | null = null;
  pulseTimer: Timer | null = null;
  /** The add cues' own notifier, so that their timers redraw only what shows them. */
  readonly cue = new TillCue();
  /** Quantity sold per item code in the queued sales. */
  soldCounts: Map<string, number> = new Map();
  /** Pinned item codes, upper case. */
  pinned: Set<string> = new Set();
  pinnedStore = new PinnedProductsStore();
  sort = DEFAULT_SORT;
  category = '';
  heldReserve: JsonMap[] | null = null;
  heldId: string | null = null;
  heldLabel: string | null = null;
  heldNote = '';
  heldKind: PendingCheckoutKind = PendingCheckoutKind.titip;
  heldApplyLoyalty = false;
  heldHoldStock = true;
  /** The warehouse the catalog is narrowed to: the till's shelf. */
  shelfPrefer: string | null = null;
  shelfAll = false;
  tokoWarehouse = SHOP_FLOOR_WAREHOUSE;
  tokoWarehouses: Set<string> = new Set();
  multiToko = false;
  tokoLabel = '';
  reparkedAway = false;
  reparking = false;
  heldReloadTimer: Timer | null = null;
  catalogBusTimer: Timer | null = null;
  loadInFlight = false;
  reloadQueued = false;
  /**
   * The reopened sale's lines came back into the cart; once per opening, so lines the cashier
   * removed do not return with a later catalog load.
   */
  editRestored = false;

  private readonly world: TillWorld;
  private readonly catalogLoad: SaleCatalogLoad;
  private readonly lifecycle: SaleLifecycle;
  private readonly shelf: SaleShelf;
  private readonly searchInput: SaleSearch;

  constructor(
    readonly args: PosStokSaleArgs,
    deps: SaleTillDeps = {},
  ) {
    super();
    this.world = tillWorldOf(deps);
    this.catalogLoad = new SaleCatalogLoad(this);
    this.lifecycle = new SaleLifecycle(this, this.world, this.catalogLoad);
    this.shelf = new SaleShelf(this, this.world);
    this.searchInput = new SaleSearch(this, this.world);
    this.checkout = new SaleCheckout(this);
    new SaleCart(this, deps.cartOptions);
    this.parked = new ParkedCarts(this, deps.parkOptions);
  }

  /** The cart's actions (adding, line edits, feedback). */
  get cart(): SaleCart {
    return saleCartOf(this);
  }

  /** Tells the screen that fields changed. */
  changed(): void {
    this.notifyListeners();
  }

  get queue() {
    return this.args.queue;
  }

  /** The till reopens a still-pending sale. */
  get isEditing(): boolean {
    return this.editingPayload !== null;
  }

  get editingPayload(): JsonMap | null {
    const payload = this.args.editing?.payload;
    return payload ? (payload as JsonMap) : null;
  }

  get isOwnerPhone(): boolean {
    return this.world.isOwner();
  }

  // ---- Cart money (the cart's own rules) ----

  get subtotal(): number {
    return cartSubtotal(this.lines);
  }

  get cartDiscount(): number {
    return cartDiscount(this);
  }

  get loyaltyDiscount(): number {
    return loyaltyDiscount(this);
  }

  get total(): number {
    return cartTotal(this);
  }

  get kasirWarehouse(): string {
    return kasirWarehouse(this.lines, this.tokoWarehouse);
  }

  /** The sum of the lines' pack quantities. */
  get packCount(): number {
    return cartPackCount(this.lines);
  }

  // ---- Screen lifecycle (saleLifecycle) ----

  /** The screen is shown: listen for catalog changes and start loading (resolves when loaded). */
  attach(): Promise<void> {
    return this.lifecycle.attach();
  }

  /**
   * The screen is first drawn: the catalog's read starts now instead of once it is shown, so
   * that the stored rows' check waits less behind the other reads of the phone's storage.
   */
  readCatalogAhead(): void {
    this.catalogLoad.readAhead();
  }

  /**
   * Asked on a back gesture: an open cart sheet over lines closes instead of leaving the till; a
   * reopened parked cart with lines is parked again before the till closes.
   */
  allowBack(): boolean {
    if (this.cartOpen && this.lines.length > 0) {
      this.cartOpen = false;
      this.changed();
      return false;
    }
    return this.parked.allowBack();
  }

  /** The screen has gone: stop timers and listeners; late results are dropped. */
  dispose(): void {
    this.lifecycle.dispose();
  }

  /** Start-up: the reopened sale's header, the stores, the shop, then the catalog. */
  bootstrap(): Promise<void> {
    return this.lifecycle.bootstrap();
  }

  /** The parked carts to show: all but the one open in the cart. */
  pendingVisible(list: readonly PendingCheckout[]): PendingCheckout[] {
    const held = (this.heldId ?? '').trim();
    return held === '' ? [...list] : list.filter((cart) => cart.id !== held);
  }

  // ---- Catalog (saleCatalogLoad, catalogView, saleMenu) ----

  /** Loads the catalog and the parked-cart holds; loads never overlap. */
  loadCatalog(): Promise<void> {
    return this.catalogLoad.load();
  }

  /** The catalog rows and the holds: of the cart's one warehouse, else of all warehouses. */
  loadCatalogSnapshot(): Promise<{ holds: Map<string, number>; items: MerchandiseItem[] }> {
    return this.catalogLoad.snapshot();
  }

  /** Quantity sold per item code in the queued sales, worked out once per queue revision. */
  salesCountsFromQueue(): Map<string, number> {
    return this.catalogLoad.salesCounts();
  }

  /** Bursts of catalog changes give one reload, 400 ms after the last. */
  get onCatalogBusReload(): () => void {
    return this.catalogLoad.onCatalogBusReload;
  }

  /** The rows shown, filtered and sorted. */
  get filtered(): MerchandiseItem[] {
    return filteredRows(this, this.search);
  }

  /** Stock held for a row by parked carts. */
  holdQtyFor(item: MerchandiseItem): number {
    return holdQtyOf(this.holds, item);
  }

  /** The cart lines of a row. */
  linesFor(item: MerchandiseItem): CartLine[] {
    const key = skuWhKey(item.itemCode, item.warehouseCode);
    return this.lines.filter((line) => line.stockKey === key);
  }

  setSearch(text: string): void {
    this.search = text;
    this.changed();
  }

  setSort(sort: string): void {
    setSort(this, sort);
  }

  /** Chooses a category chip; an empty text is "Semua". */
  setCategory(category: string): void {
    setCategory(this, category);
  }

  /** Pins or unpins the row's item code in every warehouse. */
  togglePin(item: MerchandiseItem): Promise<void> {
    return togglePin(this, item);
  }

  /** Flips the tap sound and stores it; the feedback then follows the new setting. */
  toggleBeepFromMenu(): Promise<void> {
    return toggleBeep(this);
  }

  // ---- Shop and shelf (saleShelf) ----

  /** After a shop change: the shop's label and warehouses; the shelf moves when nothing holds it. */
  reloadActiveToko(): Promise<void> {
    return this.shelf.reloadActiveToko();
  }

  /** The shop picker; a changed shop reloads the catalog. */
  pickToko(): Promise<void> {
    return this.shelf.pickToko();
  }

  /** The shop bar's tap: only with several shops, and not while busy. */
  tapTokoBar(): void {
    this.shelf.tapTokoBar();
  }

  /** The shop bar's link: all warehouses, or back to the shop's own. */
  toggleShelfAll(): void {
    this.shelf.toggleShelfAll();
  }

  // ---- Restock hints and messages (saleRestock) ----

  refreshRestockQueueCount(): Promise<void> {
    return refreshRestockQueueCount(this);
  }

  /** Puts an item into the restock basket (the cart's "queue restock" answers, the search prompt). */
  enqueueRestockItem(item: MerchandiseItem, pack?: RestockPack): Promise<void> {
    return enqueueRestockItem(this, this.world.snack, item, pack);
  }

  /** The restock basket screen. */
  openRestockQueue(): Promise<void> {
    return openRestockQueue(this, this.world.nav);
  }

  snackOwnerOnly(): void {
    this.world.snack(OWNER_ONLY_TEXT);
  }

  /** What the sale being reopened took, by stock key (base units); empty when nothing is edited. */
  originalEditQtyBySkuWh(): ReadonlyMap<string, number> {
    return originalEditQtyBySkuWh(this.editingPayload);
  }

  // ---- Customer (saleCustomer) ----

  /** Back to the general customer, without loyalty (the caller calls `changed()`). */
  resetCustomer(): void {
    resetCustomer(this);
  }

  /** The named customer's points (and loyalty choice) from the customer cache. */
  hydrateMemberPointsFromCache(options: { respectParkedLoyalty?: boolean } = {}): Promise<void> {
    return hydrateMemberPoints(this, this.world.customers, options);
  }

  // ---- Search, scan and voice (saleSearch) ----

  /** Voice search fills the field; it filters like typed text and submits nothing. */
  onVoiceResult(words: string): void {
    this.searchInput.onVoiceResult(words);
  }

  /** The camera scan; a code read while the till is open is submitted. */
  scanCamera(): Promise<boolean> {
    return this.searchInput.scanCamera();
  }

  /** The owner's "Tambah barang": the stock screen's quick add; the saved item goes into the cart. */
  openAddStock(): Promise<void> {
    return this.searchInput.openAddStock();
  }

  /** The owner's "Terima barang" from the menu; reloads the catalog when the form closes. */
  openReceive(): Promise<void> {
    return this.searchInput.openReceive();
  }

  /** A submitted or scanned code: the one row it means goes into the cart (true when added). */
  onSearchSubmit(text: string): Promise<boolean> {
    return this.searchInput.onSearchSubmit(text);
  }

  /** The one row a code means; asks which shelf when several warehouses hold it. */
  resolveCatalogHit(code: string): Promise<MerchandiseItem | undefined> {
    return this.searchInput.resolveCatalogHit(code);
  }
}
