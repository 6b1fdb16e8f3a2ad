/*
 * Taps module tiles and calls the direct entry points, then checks which screen is on top of the
 * navigator and with which arguments. The shop's routes are registered by hand with builders that
 * draw nothing, so the tests read the navigator's stack and the current toast, not rendered
 * output. The setup renews the shared queue, navigator and asking context for each test, along
 * with the module registry and the remembered loads. An open completes only when its screen
 * closes, so most tests start it without awaiting it, let pending work settle and then look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VelkoToasts } from '../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { CachedCustomer } from '../../core/models/cachedCustomer';
import {
  KONTRAKTOR_DAILY_FORM_ROUTE,
  KONTRAKTOR_MATERIAL_FORM_ROUTE,
  PROYEK_HUB_ROUTE,
} from '../../core/modules/kontraktorRoutes';
import {
  MODULE_HUB_ROUTE,
  type ModuleHubArgs,
  POS_CASHIER_SETTINGS_ROUTE,
  POS_DAY_END_ROUTE,
  POS_RESTOCK_APPROVAL_ROUTE,
  POS_RESTOCK_QUEUE_ROUTE,
  POS_STOK_AP_PAY_ROUTE,
  POS_STOK_OPNAME_ROUTE,
  POS_STOK_PRODUCTS_ROUTE,
  POS_STOK_RECEIVE_ROUTE,
  POS_STOK_SALE_ROUTE,
  type PosStokSaleArgs,
} from '../../core/modules/moduleRoutes';
import { OWNER_ONLY_TEXT } from '../../core/modules/ownerOnly';
import { AppConfig } from '../../core/sync/appConfig';
import { CommandQueue } from '../../core/sync/commandQueue';
import { freshSyncEnv } from '../../core/sync/syncTestEnv';
import { POS_RECEIPT_ROUTE, type PosReceiptArgs } from '../../core/util/receipts/receiptRoute';
import { openPosSaleForCustomer, openPosSaleScreen } from './fieldEntryPoints';
import { FieldModuleCode, resetFieldModuleLoadsForTest } from './fieldModuleLoaders';
import { registerFieldModules } from './fieldModules';
import { ModuleRegistry } from './moduleRegistry';
import type { ModuleOpenContext } from './moduleTypes';

let queue: CommandQueue;
let nav: VelkoNavigator;
/**
 * Read through a closure in `ctx`, so a test can change it after the context was built and the
 * next check sees the new value.
 */
let mounted: boolean;
let ctx: ModuleOpenContext;

/**
 * A zero timer fires after the promise callbacks already queued, so an opener that awaits a
 * finished load has made its push by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const toast = () => VelkoToasts.instance.current;

/** Opens a tile of a loaded module without waiting for its screen to close. */
async function tap(moduleCode: string, tileId: string): Promise<void> {
  const descriptor = ModuleRegistry.get(moduleCode);
  // Loaded first, so that the module's routes are registered before the opener pushes one of them.
  await descriptor?.load();
  // Awaiting this would hang the test, since the promise stays open as long as the pushed screen
  // does.
  void descriptor?.open(ctx, tileId);
  await settle();
}

beforeEach(async () => {
  freshSyncEnv();
  await AppConfig.instance.load();
  queue = new CommandQueue();
  mounted = true;
  ctx = { context: { mounted: () => mounted }, queue };
  // The overlay shows nothing and hands back an empty function; the tests read the toast's state
  // instead.
  VelkoToasts.resetForTest({ insert: () => () => {} });
  nav = VelkoNavigator.resetForTest();
  for (const route of [
    'root',
    MODULE_HUB_ROUTE,
    POS_STOK_SALE_ROUTE,
    POS_DAY_END_ROUTE,
    POS_STOK_PRODUCTS_ROUTE,
    POS_RECEIPT_ROUTE,
    POS_CASHIER_SETTINGS_ROUTE,
    POS_RESTOCK_APPROVAL_ROUTE,
    POS_RESTOCK_QUEUE_ROUTE,
  ]) {
    nav.registerRoute(route, () => null);
  }
  // The root alone makes a stack of length 1, which is how the tests below tell that nothing was
  // pushed.
  nav.setRoot('root');
  // Has to come before `registerFieldModules`, which returns early while the shop module is still
  // registered.
  ModuleRegistry.resetForTest();
  // Forgets earlier loads, so that the shop's load runs through the replaced function and the
  // contractor module registers its routes on this test's navigator.
  resetFieldModuleLoadsForTest();
  // The till's routes are registered here by hand; the shop module's own code is not under test.
  vi.spyOn(FieldModuleCode, 'pos_stok').mockResolvedValue();
  // The descriptors look up the load function when they are called, not when they are built, so
  // they reach the replaced shop entry.
  registerFieldModules();
});

describe('shop tiles', () => {
  // These are the five shop tiles marked owner-only in the tile map; the others open for every
  // role.
  it.each(['stock', 'opname', 'restok', 'hutang_supplier', 'kasir_struk'])(
    'a cashier phone is refused %s with the owner-only notice for 4 s',
    async (tile) => {
      await AppConfig.instance.save({ fieldRole: 'kasir' });
      await tap('pos_stok', tile);
      expect(toast()).toMatchObject({ message: OWNER_ONLY_TEXT, durationMs: 4000 });
      expect(nav.stack).toHaveLength(1);
    },
  );

  it.each([
    ['kasir', 'restock_approve', POS_RESTOCK_APPROVAL_ROUTE],
    ['kasir', 'restock_queue', POS_RESTOCK_QUEUE_ROUTE],
  ])('%j opening %s passes the owner test and opens its screen with the queue', async (role, tile, route) => {
    await AppConfig.instance.save({ fieldRole: role });
    await tap('pos_stok', tile);
    expect(nav.top?.name).toBe(route);
    // `expect.anything()` rejects only null and undefined, so this shows that a queue was passed,
    // not which one.
    expect(nav.top?.args).toMatchObject({ queue: expect.anything() });
  });

  it.each([
    ['opname', 'Hitung fisik', 'pos_stok.stock.opname', POS_STOK_OPNAME_ROUTE],
    ['restok', 'Terima barang', 'pos_stok.purchase.receive', POS_STOK_RECEIVE_ROUTE],
    ['hutang_supplier', 'Bayar hutang', 'pos_stok.ap.pay', POS_STOK_AP_PAY_ROUTE],
  ])('the owner opens %s as records titled %j whose form edits %s', async (tile, title, type, formRoute) => {
    await AppConfig.instance.save({ fieldRole: 'owner_field' });
    await tap('pos_stok', tile);
    const args = nav.top?.args as ModuleHubArgs;
    expect(args).toMatchObject({ title, commandTypes: [type], openFormOnStart: true });
    // The form builder is called by hand here, so the form screens never open and their routes
    // need no registration in the setup.
    const editing = await queue.enqueue(type, { amount: 1 });
    expect(args.formBuilder(editing)).toEqual({ route: formRoute, args: { queue, editing } });
  });

  it("opens the product stock list on the owner's phone (a padded role still counts)", async () => {
    await AppConfig.instance.save({ fieldRole: ' owner_field ' });
    await tap('pos_stok', 'stock');
    expect(nav.top).toMatchObject({ name: POS_STOK_PRODUCTS_ROUTE, args: { queue } });
  });

  it('opens the day end for a cashier with the queue', async () => {
    await AppConfig.instance.save({ fieldRole: 'kasir' });
    await tap('pos_stok', 'dayend');
    expect(nav.top).toMatchObject({ name: POS_DAY_END_ROUTE, args: { queue } });
  });

  it("opens the cashier settings on the owner's phone, from the tile and from the sales records", async () => {
    await AppConfig.instance.save({ fieldRole: 'owner_field' });
    await tap('pos_stok', 'kasir_struk');
    expect(nav.top?.name).toBe(POS_CASHIER_SETTINGS_ROUTE);
    nav.pop();
    await tap('pos_stok', 'sale');
    const records = nav.top?.args as ModuleHubArgs;
    // Whether the action exists is decided when the tile is tapped, from the role saved above; the
    // cashier's records leave it undefined.
    expect(records.onOpenCashierSettings).toBeDefined();
    // The action reaches the push without awaiting anything first, so the settings are on top at
    // once and no settling is needed.
    records.onOpenCashierSettings?.();
    expect(nav.top?.name).toBe(POS_CASHIER_SETTINGS_ROUTE);
  });

  it('opens the sales records for a cashier, with the till as the form and the parked carts as an action', async () => {
    await AppConfig.instance.save({ fieldRole: 'kasir' });
    await tap('pos_stok', 'sale');
    expect(nav.top?.name).toBe(MODULE_HUB_ROUTE);
    const args = nav.top?.args as ModuleHubArgs;
    expect(args).toMatchObject({
      title: 'Penjualan',
      commandTypes: ['pos_stok.sale'],
      openFormOnStart: false,
    });
    expect(args.onOpenCashierSettings).toBeUndefined();

    const editing = await queue.enqueue('pos_stok.sale', { amount: 5000 });
    expect(args.formBuilder(editing)).toEqual({
      route: POS_STOK_SALE_ROUTE,
      args: { queue, editing, openPendingOnStart: false },
    });

    // Parked carts go straight to the till without a module load in between, so the next line can
    // look at once.
    void args.onOpenTitip?.();
    expect(nav.top?.name).toBe(POS_STOK_SALE_ROUTE);
    expect(nav.top?.args).toEqual({ queue, openPendingOnStart: true });
  });

  it('shows a queued sale\'s receipt from the sales records, under "Toko" while the portal name is blank', async () => {
    // The two blanks trim to an empty name, and the receipt then falls back to the default shop
    // name.
    await AppConfig.instance.savePortalSession({ session: 's', email: '', displayName: '  ' });
    await tap('pos_stok', 'sale');
    const args = nav.top?.args as ModuleHubArgs;
    const sale = await queue.enqueue('pos_stok.sale', {
      client_doc_no: 'SL/POS/3',
      amount: 12_000,
      payment_mode: 'qris',
      lines: [{ item_name: 'Gula', qty: 1, unit_price: 12_000 }],
    });
    // Kept to be awaited after the pop, because it answers with the value the receipt screen
    // closes with.
    const shown = args.onOpenSaleReceipt?.(sale);
    // Needed here, unlike for the settings action: the receipt opener awaits the module load
    // before it pushes.
    await settle();
    expect(nav.top?.name).toBe(POS_RECEIPT_ROUTE);
    const receipt = nav.top?.args as PosReceiptArgs;
    expect(receipt).toMatchObject({ queue, firstSale: false, justPaid: false });
    expect(receipt.data).toMatchObject({
      shopName: 'Toko',
      docNo: 'SL/POS/3',
      total: 12_000,
      paymentLabel: 'QRIS',
      time: sale.createdAt,
    });
    // Closing the receipt with a value is what completes `shown`; without the pop the next line
    // would wait forever.
    nav.pop('sell_again');
    expect(await shown).toBe('sell_again');
  });

  it('says for 4 s that a sale without lines or amount has no receipt, and opens nothing', async () => {
    await tap('pos_stok', 'sale');
    const args = nav.top?.args as ModuleHubArgs;
    const sale = await queue.enqueue('pos_stok.sale', { customer_name: 'Bu Ani' });
    // Can be awaited directly: the payload gives no receipt, so the opener shows the toast and
    // answers null before any load or push.
    expect(await args.onOpenSaleReceipt?.(sale)).toBeNull();
    expect(toast()).toMatchObject({
      message: 'Struk belum bisa ditampilkan dari catatan HP.',
      durationMs: 4000,
    });
    expect(nav.top?.name).toBe(MODULE_HUB_ROUTE);
  });

  it('ignores a tile id the module does not have', async () => {
    // Every plain object inherits a `constructor`, so a lookup in an object literal would find
    // one. The tile map is a `Map`, which finds nothing, and the opener returns without a notice.
    await tap('pos_stok', 'constructor');
    expect(toast()).toBeNull();
    expect(nav.stack).toHaveLength(1);
  });
});

describe('contractor tiles', () => {
  it('opens the project list with the queue on any phone', async () => {
    await AppConfig.instance.save({ fieldRole: 'kru' });
    // The contractor module's load is not replaced in the setup, so its own code is imported and
    // registers the project list's route.
    await tap('kontraktor', 'proyek');
    expect(nav.top).toMatchObject({ name: PROYEK_HUB_ROUTE, args: { queue } });
  });

  it.each([
    ['material', 'Material lokasi', 'kontraktor.material.receive', KONTRAKTOR_MATERIAL_FORM_ROUTE],
    ['daily_report', 'Laporan harian', 'kontraktor.daily_report', KONTRAKTOR_DAILY_FORM_ROUTE],
  ])('opens %s as records titled %j whose form edits %s', async (tile, title, type, formRoute) => {
    await tap('kontraktor', tile);
    const args = nav.top?.args as ModuleHubArgs;
    expect(args).toMatchObject({ title, openFormOnStart: false });
    // The material records cover two command types, consumption and receipt, so the test asks for
    // one among them and not for an exact list.
    expect(args.commandTypes).toContain(type);
    const editing = await queue.enqueue(type, { qty: 1 });
    expect(args.formBuilder(editing)).toEqual({ route: formRoute, args: { queue, editing } });
    // With null the same form opens for a new record, and the argument is passed on as null, not
    // left out.
    expect(args.formBuilder(null)).toEqual({ route: formRoute, args: { queue, editing: null } });
  });
});

describe('entry points', () => {
  it('pushes the till only while the asking screen is still shown', async () => {
    mounted = false;
    // The module load still runs; the check after it stops the push. No screen opens, so this call
    // ends by itself and can be awaited.
    await openPosSaleScreen(ctx.context, queue, { openPendingOnStart: true });
    expect(nav.stack).toHaveLength(1);

    mounted = true;
    // The option is left out here and must arrive as false, not undefined.
    void openPosSaleScreen(ctx.context, queue);
    await settle();
    expect(nav.top?.args).toEqual({ queue, openPendingOnStart: false });
  });

  it('sells to a chosen customer with the customer preset and the parked carts closed', async () => {
    const customer = new CachedCustomer({ id: 'c-1', name: 'Bu Sari', phone: '0812', loyaltyPoints: 7 });
    void openPosSaleForCustomer(ctx.context, queue, customer);
    await settle();
    // The whole object is compared, so an extra defined argument would fail too. The customer's
    // `loyaltyPoints` of 7 has to arrive as `memberPoints`.
    expect(nav.top?.args as PosStokSaleArgs).toEqual({
      queue,
      customerName: 'Bu Sari',
      customerId: 'c-1',
      customerPhone: '0812',
      memberPoints: 7,
      openPendingOnStart: false,
    });
  });
});
