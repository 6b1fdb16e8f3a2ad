// What a tap on each module tile opens. A tile whose screen is not part of the app yet answers
// with the not-ready notice; its row stays so the screen only has to be named here.
import { VelkoNavigator } from '../../core/design/nav/velkoNav';
import {
  KONTRAKTOR_DAILY_FORM_ROUTE,
  KONTRAKTOR_MATERIAL_FORM_ROUTE,
  PROY_ABSEN_ENTRY_ROUTE,
  PROYEK_HUB_ROUTE,
  type ProyekHubRouteArgs,
} from '../../core/modules/kontraktorRoutes';
import {
  CRM_HUB_ROUTE,
  type CrmHubArgs,
  KEUANGAN_HUB_ROUTE,
  type KeuanganHubArgs,
  MODULE_HUB_ROUTE,
  type ModuleHubArgs,
  POS_CASHIER_SETTINGS_ROUTE,
  POS_DAY_END_ROUTE,
  POS_STOK_AP_PAY_ROUTE,
  POS_STOK_OPNAME_ROUTE,
  POS_STOK_PRODUCTS_ROUTE,
  POS_STOK_RECEIVE_ROUTE,
  POS_STOK_SALE_ROUTE,
  type ScreenRoute,
} from '../../core/modules/moduleRoutes';
import { deviceIsOwner, snackOwnerOnly } from '../../core/modules/ownerOnly';
import { showScreenNotReady } from '../../core/modules/screenNotReady';
import type { CommandQueue } from '../../core/sync/commandQueue';
import type { QueuedCommand } from '../../core/sync/queuedCommand';
import {
  openPosApPayFor,
  openPosRestockApprovalScreen,
  openPosRestockQueueScreen,
  openPosSaleForCustomer,
  openPosSaleReceipt,
  pushPosSale,
} from './fieldEntryPoints';
import type { ModuleOpenContext } from './moduleTypes';

/**
 * Completes when the pushed screen closes, or at once when nothing was opened.
 */
type TileOpen = (ctx: ModuleOpenContext) => Promise<void>;

/**
 * `tileOpener` tests the role before it calls `open`, so the openers need no role test of their
 * own.
 */
interface TileRoute {
  /** Refused with the owner-only notice on every phone but the owner's. */
  readonly ownerOnly: boolean;
  readonly open: TileOpen;
}

/** A tile that opens the module records screen over some command types. */
interface RecordsScreenSpec {
  /**
   * One records screen may cover several types, as the material one does with consumption and
   * receipt.
   */
  readonly commandTypes: readonly string[];
  readonly title: string;
  readonly blurb: string;
  readonly openFormOnStart: boolean;
  /** The module's entry screen for a new record or a pending one reopened; none while not built. */
  readonly form: ((queue: CommandQueue, editing: QueuedCommand | null) => ScreenRoute) | null;
}

/**
 * Actions that a tile may add to its records screen; picking them from the screen's own arguments
 * keeps names and types in step.
 */
type RecordsExtras = Pick<
  ModuleHubArgs,
  'onOpenSaleReceipt' | 'onOpenCashierSettings' | 'onOpenTitip' | 'onOpenRestockQueue'
>;

/**
 * Runs once per tile, while the maps below are built. Whatever depends on the phone or the queue
 * waits for the returned function, which gets its context at each tap; `extras` is called then
 * too, so it sees the role of that moment.
 */
function openRecords(
  screen: RecordsScreenSpec,
  extras?: (ctx: ModuleOpenContext) => RecordsExtras,
): TileOpen {
  return async (ctx) => {
    // Checked once here, so the builder that `formBuilder` calls later is known to exist.
    const form = screen.form;
    if (!form) {
      showScreenNotReady();
      return;
    }
    // The extras are spread last; without an `extras` function the spread adds nothing and the
    // optional actions stay unset.
    const args: ModuleHubArgs = {
      queue: ctx.queue,
      title: screen.title,
      blurb: screen.blurb,
      commandTypes: screen.commandTypes,
      // Binds the queue of this tap, so the records screen supplies only the command to edit, or
      // null for a new one. It answers a route with its arguments and pushes nothing itself.
      formBuilder: (editing) => form(ctx.queue, editing),
      openFormOnStart: screen.openFormOnStart,
      ...extras?.(ctx),
    };
    await VelkoNavigator.instance.push(MODULE_HUB_ROUTE, args);
  };
}

const SALE_RECORDS: RecordsScreenSpec = {
  commandTypes: ['pos_stok.sale'],
  title: 'Penjualan',
  blurb: 'Kasir multi-item, titip/pesan dulu, struk. Stok & modal dari tile Stok produk.',
  openFormOnStart: false,
  // The till also needs to know about parked carts: a form opened from the records keeps them
  // closed, while `onOpenTitip` below opens them.
  form: (queue, editing) => ({
    route: POS_STOK_SALE_ROUTE,
    args: { queue, editing, openPendingOnStart: false },
  }),
};

/**
 * The settings screen gets no arguments, so the context is ignored. The tile and the sales
 * records' action share this opener.
 */
const openCashierSettings: TileOpen = async () => {
  await VelkoNavigator.instance.push(POS_CASHIER_SETTINGS_ROUTE);
};

const openProducts: TileOpen = async (ctx) => {
  await VelkoNavigator.instance.push(POS_STOK_PRODUCTS_ROUTE, { queue: ctx.queue });
};

const openDayEnd: TileOpen = async (ctx) => {
  await VelkoNavigator.instance.push(POS_DAY_END_ROUTE, { queue: ctx.queue });
};

const saleRecordsExtras = (ctx: ModuleOpenContext): RecordsExtras => ({
  // Passes on what the receipt screen closed with, so the records screen can act on an answer such
  // as `sell_again`.
  onOpenSaleReceipt: (command) => openPosSaleReceipt(ctx.context, ctx.queue, command),
  // Offered only on the owner's phone, as it is when the records screen is built.
  onOpenCashierSettings: deviceIsOwner() ? () => void openCashierSettings(ctx) : undefined,
  // `pushPosSale` loads nothing, so the shop module must already be loaded when this action runs.
  onOpenTitip: () => pushPosSale({ queue: ctx.queue, openPendingOnStart: true }),
  // Makes sure of the module itself, sharing a finished load, and pushes nothing once the asking
  // screen has gone.
  onOpenRestockQueue: () => openPosRestockQueueScreen(ctx.context, ctx.queue),
});

const OPNAME_RECORDS: RecordsScreenSpec = {
  commandTypes: ['pos_stok.stock.opname'],
  title: 'Hitung fisik',
  blurb: 'Lihat hitung fisik di HP & pusat; ubah yang belum terkirim; atau catat hitung baru.',
  openFormOnStart: true,
  form: (queue, editing) => ({ route: POS_STOK_OPNAME_ROUTE, args: { queue, editing } }),
};

const RECEIVE_RECORDS: RecordsScreenSpec = {
  commandTypes: ['pos_stok.purchase.receive'],
  title: 'Terima barang',
  blurb: 'Barang masuk dari supplier: stok + hutang terbuka saat kirim.',
  openFormOnStart: true,
  form: (queue, editing) => ({ route: POS_STOK_RECEIVE_ROUTE, args: { queue, editing } }),
};

const AP_PAY_RECORDS: RecordsScreenSpec = {
  commandTypes: ['pos_stok.ap.pay'],
  title: 'Bayar hutang',
  blurb: 'Lunas sisa hutang supplier (penuh). Pakai kode pembelian setelah Terima barang terkirim.',
  openFormOnStart: true,
  // Opened from the records, the form gets no `seedCode`; `openPosApPayFor` pushes the same route
  // with one, to start from a goods receipt.
  form: (queue, editing) => ({ route: POS_STOK_AP_PAY_ROUTE, args: { queue, editing } }),
};

const MATERIAL_RECORDS: RecordsScreenSpec = {
  commandTypes: ['kontraktor.material.consume', 'kontraktor.material.receive'],
  title: 'Material lokasi',
  blurb: 'Lihat material di HP & server; ubah antrian yang menunggu; catat terima/pakai.',
  openFormOnStart: false,
  // One form serves both types, and its arguments do not name one: only a pending command in
  // `editing` tells which it is.
  form: (queue, editing) => ({ route: KONTRAKTOR_MATERIAL_FORM_ROUTE, args: { queue, editing } }),
};

const DAILY_REPORT_RECORDS: RecordsScreenSpec = {
  commandTypes: ['kontraktor.daily_report'],
  title: 'Laporan harian',
  blurb: 'Lihat & cetak laporan di HP; ubah yang belum terkirim; atau catat baru.',
  openFormOnStart: false,
  form: (queue, editing) => ({ route: KONTRAKTOR_DAILY_FORM_ROUTE, args: { queue, editing } }),
};

const openProyekHub: TileOpen = async (ctx) => {
  const args: ProyekHubRouteArgs = { queue: ctx.queue };
  await VelkoNavigator.instance.push(PROYEK_HUB_ROUTE, args);
};

const openAbsenEntry: TileOpen = async (ctx) => {
  const args: ProyekHubRouteArgs = { queue: ctx.queue };
  await VelkoNavigator.instance.push(PROY_ABSEN_ENTRY_ROUTE, args);
};

/**
 * These two wrappers put the role rule beside each tile's id, so the maps below show at a glance
 * who may open what.
 */
const anyone = (open: TileOpen): TileRoute => ({ ownerOnly: false, open });
const ownerOnly = (open: TileOpen): TileRoute => ({ ownerOnly: true, open });

/**
 * The keys must equal the tile ids handed to `tileOpener`, since an unknown id opens nothing and
 * says nothing. The rows are evaluated while the module loads, so the specs and openers they name
 * must be declared above: reading a `const` before its declaration throws.
 */
const POS_STOK_TILE_ROUTES: ReadonlyMap<string, TileRoute> = new Map([
  ['sale', anyone(openRecords(SALE_RECORDS, saleRecordsExtras))],
  ['stock', ownerOnly(openProducts)],
  ['opname', ownerOnly(openRecords(OPNAME_RECORDS))],
  ['restok', ownerOnly(openRecords(RECEIVE_RECORDS))],
  ['hutang_supplier', ownerOnly(openRecords(AP_PAY_RECORDS))],
  ['dayend', anyone(openDayEnd)],
  ['kasir_struk', ownerOnly(openCashierSettings)],
  ['restock_approve', anyone((ctx) => openPosRestockApprovalScreen(ctx.context, ctx.queue))],
  ['restock_queue', anyone((ctx) => openPosRestockQueueScreen(ctx.context, ctx.queue))],
]);

const openCrmHub: TileOpen = async (ctx) => {
  const args: CrmHubArgs = {
    queue: ctx.queue,
    // The till belongs to another module, which may not be loaded while the customer hub is open;
    // the entry point loads it before pushing.
    onStartSale: (customer) => openPosSaleForCustomer(ctx.context, ctx.queue, customer),
    onOpenReceipt: (sale) => openPosSaleReceipt(ctx.context, ctx.queue, sale),
  };
  await VelkoNavigator.instance.push(CRM_HUB_ROUTE, args);
};

const CRM_TILE_ROUTES: ReadonlyMap<string, TileRoute> = new Map([['crm', anyone(openCrmHub)]]);

const KONTRAKTOR_TILE_ROUTES: ReadonlyMap<string, TileRoute> = new Map([
  ['proyek', anyone(openProyekHub)],
  ['attendance', anyone(openAbsenEntry)],
  ['material', anyone(openRecords(MATERIAL_RECORDS))],
  ['daily_report', anyone(openRecords(DAILY_REPORT_RECORDS))],
]);

// The hub's "Bayar" opens supplier payment for the newest open goods receipt, from the shop module.
const openKeuanganHub: TileOpen = async (ctx) => {
  const args: KeuanganHubArgs = {
    queue: ctx.queue,
    // The receipt's document number becomes the payment's `seedCode`, and the form starts as a new
    // payment with nothing to edit.
    onPaySupplier: (bill) => openPosApPayFor(ctx.context, ctx.queue, bill.clientDocNo),
  };
  await VelkoNavigator.instance.push(KEUANGAN_HUB_ROUTE, args);
};

const KEUANGAN_TILE_ROUTES: ReadonlyMap<string, TileRoute> = new Map([['keuangan', anyone(openKeuanganHub)]]);

/**
 * Binds one module's map to the steps its tiles share: find the tile, test the role, open the
 * screen.
 */
function tileOpener(routes: ReadonlyMap<string, TileRoute>) {
  return async (ctx: ModuleOpenContext, tileId: string): Promise<void> => {
    const route = routes.get(tileId);
    // Comes before the role test, so an unknown id gets no owner-only notice either.
    if (!route) return;
    // The role is read at each tap, so a changed role counts from the next one. With the role
    // `kasir`, `stock` ends here with the notice, while `sale` goes on to its records.
    if (route.ownerOnly && !deviceIsOwner()) {
      snackOwnerOnly();
      return;
    }
    // Awaited, so a failed module load inside an opener reaches the caller as a rejection.
    await route.open(ctx);
  };
}

/**
 * Each opener knows only its own module's ids; `registerFieldModules` hands it to the matching
 * descriptor.
 */
export const openPosStokTile = tileOpener(POS_STOK_TILE_ROUTES);
export const openCrmTile = tileOpener(CRM_TILE_ROUTES);
export const openKontraktorTile = tileOpener(KONTRAKTOR_TILE_ROUTES);
export const openKeuanganTile = tileOpener(KEUANGAN_TILE_ROUTES);
