import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { showBarcodeScanSheet } from '../../../core/design/pickers/BarcodeScanSheet';
import { showCatalogPickSheet } from '../../../core/design/pickers/CatalogPickSheet';
import { showTokoPickerSheet } from '../../../core/design/pickers/TokoPickerSheet';
import { ActiveTokoStore } from '../../../core/models/activeTokoStore';
import { CustomerCache } from '../../../core/models/customerCache';
import { firstPresent, type JsonMap, textOf, tryNumber } from '../../../core/models/jsonRead';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import { MerchandiseCatalogBus } from '../../../core/models/merchandiseCatalogBus';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { type PendingCheckout, PendingCheckoutKind } from '../../../core/models/pendingCheckout';
import { PendingCheckoutStore } from '../../../core/models/pendingCheckoutStore';
import { PinnedProductsStore } from '../../../core/models/pinnedProductsStore';
import { PosCashierSettings, PosCashierSettingsStore } from '../../../core/models/posCashierSettings';
import { titipReservedQtyBySkuWh } from '../../../core/models/titipHolds';
import { TransferAccountStore } from '../../../core/models/transferAccounts';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE, skuWhKey } from '../../../core/models/warehouseCodes';
import { POS_STOK_STOCK_ROUTE, type PosStokSaleArgs } from '../../../core/modules/moduleRoutes';
import { SCREEN_NOT_READY_TEXT } from '../../../core/modules/screenNotReady';
import { PortalClient } from '../../../core/portal/portalClient';
import { ChangeNotifier } from '../../../core/state/changeNotifier';
import { FieldRolePermissions } from '../../../core/sync/crewScope';
import { normalizePaymentMode } from '../../../core/util/paymentMode';
import { phonesMatch } from '../../../core/util/phone';
import { QueueIndex } from '../../../core/util/queueIndex';
import type { PosStokStockArgs } from '../stock/route';
import {
  type CartLine,
  cartDiscount,
  cartPackCount,
  cartSubtotal,
  cartTotal,
  kasirWarehouse,
  loyaltyDiscount,
} from './cart/cartLine';
import {
  type RestockPack,
  SaleCart,
  type SaleCartOptions,
  saleCartOf,
  syncShelfPreferFromCart,
} from './cart/saleCart';
import { DEFAULT_SORT, filteredRows, holdQtyOf, salesCountsFromQueue } from './catalogView';
import { askCheckout } from './checkout/CheckoutAlert';
import { SaleCheckout } from './checkout/saleCheckout';
import { originalEditQtyBySkuWh, restoreEditing } from './checkout/saleEditing';
import { ParkedCarts, type ParkedCartsOptions } from './parked/parkedCarts';

/** The restock basket's count; the basket itself comes with the restock workflow. */
export interface RestockBasketCount {
  count(): Promise<number>;
}

type Timer = ReturnType<typeof setTimeout>;

export const WALK_IN_NAME = 'Pelanggan umum';
export const OWNER_ONLY_TEXT =
  'Hanya HP pemilik yang bisa melakukan ini. Minta pemilik, atau sambungkan ulang HP ini sebagai pemilik.';
const CATALOG_BUS_DEBOUNCE_MS = 400;
const SNACK_MS = 4000;
const SOLD_COUNTS_MEMO = 'pos_sale_sold_counts';

const EDIT_MODES = new Set(['transfer', 'qris', 'midtrans', 'credit']);

/** A named customer: not blank and not the general customer, in any letter case. */
export function isNamedCustomer(name: string | null | undefined): name is string {
  const trimmed = (name ?? '').trim();
  return trimmed !== '' && trimmed.toLowerCase() !== WALK_IN_NAME.toLowerCase();
}

/** The payment mode of a reopened sale: one the till offers, anything else cash. */
export function editedPaymentMode(payload: JsonMap): string {
  const mode = normalizePaymentMode(firstPresent(payload, ['payment_mode', 'pay_mode']));
  return EDIT_MODES.has(mode) ? mode : 'cash';
}

/** What the till needs of the world outside; tests give their own. */
export interface SaleTillDeps {
  readonly nav?: VelkoNavigator;
  readonly shops?: ActiveTokoStore;
  readonly customers?: CustomerCache;
  readonly transferAccounts?: TransferAccountStore;
  readonly pickToko?: typeof showTokoPickerSheet;
  readonly pickCatalogRow?: typeof showCatalogPickSheet;
  readonly scanBarcode?: typeof showBarcodeScanSheet;
  /** Whether this is the owner's phone. */
  readonly isOwner?: () => boolean;
  /** A floating message (snack bar). */
  readonly snack?: (text: string) => void;
  /** The cart's questions and beep. */
  readonly cartOptions?: SaleCartOptions;
  /** The parked-cart questions and stores. */
  readonly parkOptions?: ParkedCartsOptions;
}

/**
 * The till: one state shared by the catalog, the cart, parked carts and checkout. Fields are
 * public and writable; whoever changes them calls `changed()`.
 */
export class PosStokSaleController extends ChangeNotifier {
  readonly checkout: SaleCheckout;
  /** Parking, the parked-cart shelf, resume and re-park. */
  readonly parked: ParkedCarts;
  private stopParked: (() => void) | null = null;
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
  /** None in this version: the restock basket comes with the restock workflow. */
  restockQueue: RestockBasketCount | null = null;
  cartOpen = false;
  cartFlash: string | null = null;
  cartFlashTimer: Timer | null = null;
  pulseKey: string | null = null;
  pulseTimer: Timer | null = null;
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

  private readonly nav: VelkoNavigator;
  private readonly shops: ActiveTokoStore;
  private readonly customers: CustomerCache;
  private readonly transferAccounts: TransferAccountStore;
  private readonly pickTokoSheet: typeof showTokoPickerSheet;
  private readonly pickCatalogRow: typeof showCatalogPickSheet;
  private readonly scanBarcode: typeof showBarcodeScanSheet;
  private readonly ownerTest: () => boolean;
  private readonly snack: (text: string) => void;
  private attached = false;

  constructor(
    readonly args: PosStokSaleArgs,
    deps: SaleTillDeps = {},
  ) {
    super();
    this.nav = deps.nav ?? VelkoNavigator.instance;
    this.shops = deps.shops ?? ActiveTokoStore.instance;
    this.customers = deps.customers ?? new CustomerCache();
    this.transferAccounts =
      deps.transferAccounts ?? new TransferAccountStore(() => new PortalClient().fetchTransferAccounts());
    this.pickTokoSheet = deps.pickToko ?? showTokoPickerSheet;
    this.pickCatalogRow = deps.pickCatalogRow ?? showCatalogPickSheet;
    this.scanBarcode = deps.scanBarcode ?? showBarcodeScanSheet;
    this.ownerTest = deps.isOwner ?? (() => FieldRolePermissions._owner);
    this.snack = deps.snack ?? ((text) => showVelkoToast(text, { durationMs: SNACK_MS }));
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
    return this.ownerTest();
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

  // ---- Screen lifecycle ----

  /** The screen is shown: listen for catalog changes and start loading (resolves when loaded). */
  attach(): Promise<void> {
    if (this.attached) return Promise.resolve();
    this.attached = true;
    this.mounted = true;
    MerchandiseCatalogBus.instance.addListener(this.onCatalogBusReload);
    this.stopParked = this.parked.listen();
    return this.bootstrap().catch(() => {
      // Every store read falls back by itself; a failed catalog load leaves the flags clear
      // for the next request.
      if (this.mounted && this.loading) {
        this.loading = false;
        this.changed();
      }
    });
  }

  /** Back to the general customer, without loyalty (the caller calls `changed()`). */
  resetCustomer(): void {
    this.walkIn = true;
    this.customerOpen = false;
    this.customerId = null;
    this.customerName = '';
    this.customerPhone = '';
    this.memberPoints = 0;
    this.useLoyalty = false;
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
    this.mounted = false;
    this.attached = false;
    this.stopParked?.();
    this.stopParked = null;
    for (const timer of [this.heldReloadTimer, this.catalogBusTimer, this.pulseTimer, this.cartFlashTimer]) {
      if (timer) clearTimeout(timer);
    }
    this.heldReloadTimer = null;
    this.catalogBusTimer = null;
    this.pulseTimer = null;
    this.cartFlashTimer = null;
    MerchandiseCatalogBus.instance.removeListener(this.onCatalogBusReload);
  }

  /** Start-up: the reopened sale's header, the stores, the shop, then the catalog. */
  async bootstrap(): Promise<void> {
    const payload = this.editingPayload;
    if (payload) this.restoreEditingHeader(payload);

    const settings = await this.settingsStore.load();
    const parked = await this.pendingStore.load();
    const restockCount = (await this.restockQueue?.count()) ?? 0;
    const pinned = await this.pinnedStore.load();
    const shop = await this.shops.activeStore();
    const multi = await this.shops.hasMultiToko();
    const warehouses = await this.shops.warehouseCodesForActive();
    const primary = shop?.primaryWarehouseCode ?? SHOP_FLOOR_WAREHOUSE;
    if (!this.mounted) return;

    this.settings = settings;
    this.pinned = pinned;
    this.restockQueueCount = restockCount;
    this.pending = this.pendingVisible(parked);
    this.multiToko = multi;
    this.tokoLabel = shop?.displayLabel ?? '';
    this.tokoWarehouse = normalizeTokoWarehouse(primary);
    this.tokoWarehouses = new Set(warehouses.map(normalizeTokoWarehouse));
    if (!this.isEditing && !this.shelfAll && (this.shelfPrefer ?? '') === '') {
      this.shelfPrefer = this.tokoWarehouse;
    }
    const { customerName, customerId, customerPhone, memberPoints } = this.args;
    if (isNamedCustomer(customerName)) {
      this.walkIn = false;
      this.customerOpen = true;
      this.customerName = customerName.trim();
      this.customerId = customerId ?? null;
      this.customerPhone = (customerPhone ?? '').trim();
      if (memberPoints != null && memberPoints > 0) {
        this.memberPoints = memberPoints;
        if (settings.loyaltyEnabled && memberPoints >= settings.loyaltyMinPoints) this.useLoyalty = true;
      }
    }
    this.changed();

    await this.loadCatalog();
    await this.hydrateMemberPointsFromCache();
    this.transferAccounts.refresh().catch(() => {});
    if (this.args.openPendingOnStart && this.mounted && this.pending.length > 0) {
      // After the first frame of the loaded till, as the sheet opens over it.
      setTimeout(() => {
        if (this.mounted) void this.parked.showPendingSheet();
      }, 0);
    }
  }

  /** The reopened sale's payment, discounts and customer, before anything is awaited. */
  private restoreEditingHeader(payload: JsonMap): void {
    this.paymentMode = editedPaymentMode(payload);
    const account = textOf(payload.transfer_account).trim();
    if (account !== '') this.transferAccount = account;
    this.discountPct = tryNumber(payload.discount_pct) ?? 0;
    this.discountNominal = tryNumber(payload.discount_nominal) ?? 0;
    const name = textOf(payload.customer_name).trim();
    if (isNamedCustomer(name)) {
      this.walkIn = false;
      this.customerOpen = true;
      this.customerName = name;
      this.customerPhone = textOf(payload.phone_e164);
      const id = payload.customer_id;
      this.customerId = id === undefined || id === null ? null : textOf(id);
    }
  }

  /** The parked carts to show: all but the one open in the cart. */
  pendingVisible(list: readonly PendingCheckout[]): PendingCheckout[] {
    const held = (this.heldId ?? '').trim();
    return held === '' ? [...list] : list.filter((cart) => cart.id !== held);
  }

  // ---- Catalog ----

  /**
   * Loads the catalog and the parked-cart holds. Loads never overlap: requests during a load
   * fold into one more pass. A failure clears the in-flight flag and reaches the caller.
   */
  async loadCatalog(): Promise<void> {
    if (this.loadInFlight) {
      this.reloadQueued = true;
      return;
    }
    this.loadInFlight = true;
    try {
      do {
        this.reloadQueued = false;
        if (this.mounted) {
          this.loading = true;
          this.changed();
        }
        const snapshot = await this.loadCatalogSnapshot();
        const sold = this.salesCountsFromQueue();
        if (!this.mounted) return;
        this.items = snapshot.items;
        this.holds = snapshot.holds;
        this.soldCounts = sold;
        this.loading = false;
        this.changed();
        if (this.isEditing && !this.editRestored && this.lines.length === 0) {
          this.editRestored = true;
          restoreEditing(this);
          this.shelfAll = false;
          syncShelfPreferFromCart(this);
          this.changed();
        }
      } while (this.reloadQueued && this.mounted);
    } finally {
      this.loadInFlight = false;
    }
  }

  /** The catalog rows and the holds: of the cart's one warehouse, else of all warehouses. */
  async loadCatalogSnapshot(): Promise<{ holds: Map<string, number>; items: MerchandiseItem[] }> {
    const items = await this.catalog.load();
    let warehouseCode: string | undefined;
    if (this.lines.length > 0) {
      const codes = new Set(this.lines.map((line) => normalizeTokoWarehouse(line.item.warehouseCode)));
      if (codes.size === 1) warehouseCode = [...codes][0];
    }
    const holds = await titipReservedQtyBySkuWh({ warehouseCode });
    return { holds, items };
  }

  /** Quantity sold per item code in the queued sales, worked out once per queue revision. */
  salesCountsFromQueue(): Map<string, number> {
    const index = QueueIndex.forQueue(this.queue);
    return index.memo(SOLD_COUNTS_MEMO, () => salesCountsFromQueue(index.commands));
  }

  /** Bursts of catalog changes give one reload, 400 ms after the last. */
  readonly onCatalogBusReload = (): void => {
    if (!this.mounted) return;
    if (this.catalogBusTimer) clearTimeout(this.catalogBusTimer);
    this.catalogBusTimer = setTimeout(() => {
      this.catalogBusTimer = null;
      if (this.mounted) this.loadCatalog().catch(() => {});
    }, CATALOG_BUS_DEBOUNCE_MS);
  };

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
    this.sort = sort;
    this.changed();
  }

  /** Chooses a category chip; an empty text is "Semua". */
  setCategory(category: string): void {
    if (this.busy) return;
    this.cart.kasirFeedback();
    this.category = category;
    this.changed();
  }

  /** Pins or unpins the row's item code in every warehouse. */
  async togglePin(item: MerchandiseItem): Promise<void> {
    const pins = await this.pinnedStore.toggle(item.itemCode);
    if (!this.mounted) return;
    this.pinned = pins;
    this.changed();
    this.cart.kasirFeedback();
  }

  // ---- Shop and shelf ----

  /** After a shop change: the shop's label and warehouses; the shelf moves when nothing holds it. */
  async reloadActiveToko(): Promise<void> {
    const shop = await this.shops.activeStore();
    const multi = await this.shops.hasMultiToko();
    const warehouses = await this.shops.warehouseCodesForActive();
    if (!this.mounted) return;
    this.multiToko = multi;
    this.tokoLabel = shop?.displayLabel ?? '';
    this.tokoWarehouse = normalizeTokoWarehouse(shop?.primaryWarehouseCode ?? SHOP_FLOOR_WAREHOUSE);
    this.tokoWarehouses = new Set(warehouses.map(normalizeTokoWarehouse));
    const shelf = this.shelfPrefer ?? '';
    if (
      !this.shelfAll &&
      this.lines.length === 0 &&
      !this.isEditing &&
      (shelf === '' || shelf === SHOP_FLOOR_WAREHOUSE)
    ) {
      this.shelfPrefer = this.tokoWarehouse;
    }
    this.changed();
  }

  /** The shop picker; a changed shop reloads the catalog. */
  async pickToko(): Promise<void> {
    const result = await this.pickTokoSheet({ nav: this.nav, shops: this.shops });
    if (!this.mounted) return;
    await this.reloadActiveToko();
    if (result?.changed && this.mounted) await this.loadCatalog();
  }

  /** The shop bar's tap: only with several shops, and not while busy. */
  tapTokoBar(): void {
    if (!this.multiToko || this.busy) return;
    this.cart.kasirFeedback();
    void this.pickToko();
  }

  /** The shop bar's link: all warehouses, or back to the shop's own. */
  toggleShelfAll(): void {
    if (this.busy) return;
    if ((this.shelfPrefer ?? '') !== '') {
      this.shelfPrefer = null;
      this.shelfAll = true;
    } else if (this.shelfAll) {
      this.shelfPrefer = this.tokoWarehouse;
      this.shelfAll = false;
    } else {
      return;
    }
    this.changed();
  }

  /** Flips the tap sound and stores it; the feedback then follows the new setting. */
  async toggleBeepFromMenu(): Promise<void> {
    // Written onto what is stored now, so a pull since the till opened is not undone.
    const next = await this.settingsStore.edit({ beepEnabled: !this.settings.beepEnabled });
    if (!this.mounted) return;
    this.settings = next;
    this.changed();
    this.cart.kasirFeedback();
  }

  async refreshRestockQueueCount(): Promise<void> {
    if (!this.restockQueue) return;
    const count = await this.restockQueue.count();
    if (!this.mounted) return;
    this.restockQueueCount = count;
    this.changed();
  }

  /** The restock basket is not in this version; the cart's "queue restock" answers say so. */
  async enqueueRestockItem(_item: MerchandiseItem, _pack?: RestockPack): Promise<void> {
    if (this.mounted) this.snack(SCREEN_NOT_READY_TEXT);
  }

  snackOwnerOnly(): void {
    this.snack(OWNER_ONLY_TEXT);
  }

  /** What the sale being reopened took, by stock key (base units); empty when nothing is edited. */
  originalEditQtyBySkuWh(): ReadonlyMap<string, number> {
    return originalEditQtyBySkuWh(this.editingPayload);
  }

  // ---- Customer ----

  /** The named customer's points (and loyalty choice) from the customer cache. */
  async hydrateMemberPointsFromCache(options: { respectParkedLoyalty?: boolean } = {}): Promise<void> {
    if (this.walkIn) return;
    const id = (this.customerId ?? '').trim();
    const phone = this.customerPhone.trim();
    if (id === '' && phone === '') return;
    const cached = await this.customers.load();
    if (!this.mounted) return;
    const found = cached.find(
      (c) => (id !== '' && c.id === id) || (phone !== '' && phonesMatch(c.phone, phone)),
    );
    if (!found) return;
    const points = found.loyaltyPoints;
    const qualifies = this.settings.loyaltyEnabled && points >= this.settings.loyaltyMinPoints;
    this.memberPoints = points;
    if (options.respectParkedLoyalty) {
      this.useLoyalty = this.heldApplyLoyalty && qualifies;
    } else if (!this.isEditing) {
      this.useLoyalty = qualifies;
    } else {
      this.useLoyalty = (tryNumber(this.editingPayload?.loyalty_discount) ?? 0) > 0 && qualifies;
    }
    this.changed();
  }

  // ---- Search, scan and voice ----

  /** Voice search fills the field; it filters like typed text and submits nothing. */
  onVoiceResult(words: string): void {
    const text = words.trim();
    if (text === '') return;
    this.search = text;
    this.changed();
  }

  /** The camera scan; a code read while the till is open is submitted. */
  async scanCamera(): Promise<boolean> {
    if (this.busy) return false;
    const code = await this.scanBarcode({ nav: this.nav });
    if (!code || code.trim() === '' || !this.mounted) return false;
    return this.onSearchSubmit(code);
  }

  /**
   * The owner's "Tambah barang": the stock screen's quick add; the item it saved goes into the
   * cart (a code it answers, or `true` for the newest row).
   */
  async openAddStock(): Promise<void> {
    if (!this.isOwnerPhone) {
      this.snackOwnerOnly();
      return;
    }
    const args: PosStokStockArgs = { queue: this.args.queue, simpleCreate: true };
    const result = await this.nav.push<unknown>(POS_STOK_STOCK_ROUTE, args);
    await this.loadCatalog();
    if (!this.mounted) return;
    let row: MerchandiseItem | undefined;
    if (typeof result === 'string' && result.trim() !== '') row = await this.resolveCatalogHit(result.trim());
    else if (result === true) row = this.items[0];
    if (row && this.mounted) await this.cart.addToCart(row);
  }

  /**
   * A submitted or scanned code: the one row it means goes into the cart (true when added). A code
   * no row holds is offered to the owner as a new item, and reported to everyone else.
   */
  async onSearchSubmit(text: string): Promise<boolean> {
    const code = text.trim();
    if (code === '') return false;
    const row = await this.resolveCatalogHit(code);
    if (row) {
      await this.cart.addToCart(row);
      if (this.mounted) this.setSearch('');
      return true;
    }
    if (!this.mounted) return false;
    const all = await this.catalog.findAllByCodeOrBarcode(code);
    if (!this.mounted || all.length > 0) return false;
    if (!this.isOwnerPhone) {
      this.snack(`“${code}” belum di katalog. ${OWNER_ONLY_TEXT}`);
      return false;
    }
    const answer = await askCheckout(
      {
        title: 'Kode belum ada',
        text: `“${code}” belum di katalog HP. Tambah barang baru sekarang?`,
        testId: 'sale_search_miss',
        actions: [
          { label: 'Batal', value: 'cancel' },
          { label: 'Tambah barang', value: 'add', testId: 'sale_search_miss_add', filled: true },
        ],
      },
      this.nav,
    );
    if (!this.mounted) return false;
    if (answer !== 'add') {
      this.error = `Kode “${code}” tidak ketemu.`;
      this.changed();
      return false;
    }
    return this.addMissingCode(code);
  }

  /** The quick add for a code the catalog lacks; the saved item goes into the cart. */
  private async addMissingCode(code: string): Promise<boolean> {
    this.setSearch('');
    const args: PosStokStockArgs = { queue: this.args.queue, itemCode: code, simpleCreate: true };
    const result = await this.nav.push<unknown>(POS_STOK_STOCK_ROUTE, args);
    await this.loadCatalog();
    if (!this.mounted || result === undefined || result === null) return false;
    const answered = typeof result === 'string' ? result.trim() : '';
    let row = await this.resolveCatalogHit(answered !== '' ? answered : code);
    if (!row && answered !== '' && answered !== code) row = await this.resolveCatalogHit(code);
    if (!row || !this.mounted) return false;
    await this.cart.addToCart(row);
    return true;
  }

  /** The one row a code means; asks which shelf when several warehouses hold it. */
  async resolveCatalogHit(code: string): Promise<MerchandiseItem | undefined> {
    const rows = await this.catalog.findAllByCodeOrBarcode(code);
    if (rows.length === 0) return undefined;
    if (rows.length === 1) return rows[0];
    if (!this.mounted) return undefined;
    let preferred = this.shelfPrefer ?? '';
    if (preferred === '' && this.lines.length > 0) preferred = this.kasirWarehouse;
    if (preferred !== '') {
      const shelf = normalizeTokoWarehouse(preferred);
      const inShelf = rows.filter((row) => normalizeTokoWarehouse(row.warehouseCode) === shelf);
      if (inShelf.length === 1) return inShelf[0];
      if (inShelf.length > 1) {
        return this.pickCatalogRow(inShelf, `Pilih rak · ${shelf}`, {
          highlightLowStock: true,
          nav: this.nav,
        });
      }
    }
    return this.pickCatalogRow(rows, 'Pilih rak', { highlightLowStock: true, nav: this.nav });
  }
}
