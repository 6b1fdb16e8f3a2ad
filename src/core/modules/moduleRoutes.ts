// Routes and arguments shared by the shell and the feature modules. The shell reaches a module's
// screens only by these names, so a module's code can stay unloaded until one of them is opened.
import type { VelkoNavigator } from '../design/nav/velkoNav';
import type { CachedCustomer } from '../models/cachedCustomer';
import type { AutoSync } from '../sync/autoSync';
import type { CommandQueue } from '../sync/commandQueue';
import type { QueuedCommand } from '../sync/queuedCommand';

/** The generic records screen of a module tile; registered by the app root. */
export const MODULE_HUB_ROUTE = 'module_hub';
/** The till; registered by the shop module when it loads. */
export const POS_STOK_SALE_ROUTE = 'pos_stok_sale';
/** The stock screen ("Stok produk" / "Tambah barang"); `PosStokStockArgs` of the shop module. */
export const POS_STOK_STOCK_ROUTE = 'pos_stok_stock';
/** The product stock list ("Stok produk"); opened with `{ queue }`, closes without a result. */
export const POS_STOK_PRODUCTS_ROUTE = 'pos_stok_products';
/** The stock count form ("Hitung fisik"); `{ queue, editing }`, closes with true after a save. */
export const POS_STOK_OPNAME_ROUTE = 'pos_stok_opname';
/** The goods receipt form ("Terima barang"); `{ queue, editing, itemCode? }`, true after a save. */
export const POS_STOK_RECEIVE_ROUTE = 'pos_stok_receive';
/** The supplier payment form ("Bayar hutang"); `{ queue, editing, seedCode? }`, true after a save. */
export const POS_STOK_AP_PAY_ROUTE = 'pos_stok_ap_pay';
/** The day end ("Tutup hari"); opened with `{ queue }`, closes without a result. */
export const POS_DAY_END_ROUTE = 'pos_stok_day_end';
/** The cashier and receipt settings ("Pembayaran & struk"); no arguments, no result. */
export const POS_CASHIER_SETTINGS_ROUTE = 'pos_cashier_settings';

/** The customer hub ("Pelanggan"); registered by the customer module, closes without a result. */
export const CRM_HUB_ROUTE = 'crm_hub';

/**
 * The customer form ("Pelanggan baru" / "Ubah pelanggan"); registered by the customer module and
 * opened by the till's customer picker too. Pushed as a page, it closes with the saved
 * `CachedCustomer` or nothing.
 */
export const CRM_CUSTOMER_FORM_ROUTE = 'crm_customer_form';

export interface CrmCustomerFormRouteArgs {
  readonly queue: CommandQueue;
  /** The customer to change; absent for a new one. */
  readonly existing?: CachedCustomer | null;
  readonly nav?: VelkoNavigator;
  /** For tests: the form's stores and toasts (the customer module's `CustomerFormDeps`). */
  readonly deps?: unknown;
}

export interface CrmHubArgs {
  readonly queue: CommandQueue;
  /** Opens the till preset to the customer (name, id, phone, points); completes when it closes. */
  readonly onStartSale: (customer: CachedCustomer) => Promise<unknown>;
  /** Shows the receipt built from a queued sale; completes when it closes. */
  readonly onOpenReceipt: (sale: QueuedCommand) => Promise<unknown>;
}

/** A screen to push: a registered route and its arguments. */
export interface ScreenRoute {
  readonly route: string;
  readonly args?: unknown;
}

/** What the till is opened with; only the queue is required. */
export interface PosStokSaleArgs {
  readonly queue: CommandQueue;
  /** A still-pending sale command to reopen and change. */
  readonly editing?: QueuedCommand | null;
  readonly customerName?: string | null;
  readonly customerId?: string | null;
  readonly customerPhone?: string | null;
  readonly memberPoints?: number | null;
  /** After start, open the parked carts when there are any. */
  readonly openPendingOnStart?: boolean;
  /** Present when the app runs its automatic sync; screens may hand it on. */
  readonly autoSync?: AutoSync | null;
}

/** What a module tile gives the records screen. */
export interface ModuleHubArgs {
  readonly queue: CommandQueue;
  readonly title: string;
  readonly blurb: string;
  readonly commandTypes: readonly string[];
  /** The tile's form: a new record, or the still-pending command `editing` reopened. */
  readonly formBuilder: (editing: QueuedCommand | null) => ScreenRoute;
  readonly openFormOnStart: boolean;
  /** Shows the receipt of a queued sale; a result of "sell_again" asks for a new sale. */
  readonly onOpenSaleReceipt?: (command: QueuedCommand) => Promise<unknown>;
  readonly onOpenCashierSettings?: () => void;
  readonly onOpenTitip?: () => Promise<void>;
  readonly onOpenRestockQueue?: () => Promise<void>;
}

/** The restock basket ("Antrian restock"); opened with `{ queue }`, closes without a result. */
export const POS_RESTOCK_QUEUE_ROUTE = 'pos_restock_queue';
/** The restock requests and approvals ("Permintaan Restock"); `PosRestockApprovalArgs`. */
export const POS_RESTOCK_APPROVAL_ROUTE = 'pos_restock_approval';

export interface PosRestockApprovalArgs {
  readonly queue: CommandQueue;
  /** Opened to handle pending approvals (a dashboard card, a notification). */
  readonly openPendingList?: boolean;
  /** The batch ("bat_") or request ("rst_") a notification pointed to. */
  readonly focusBatchId?: string;
}
