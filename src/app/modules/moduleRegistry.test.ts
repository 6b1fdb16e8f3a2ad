/*
 * Exercises the module registry against a simulated phone: which modules a role and seat may see,
 * how codes become labels, which home tiles appear in what order and with what subtitles, and when
 * a module's code is loaded. Setup before each test rebuilds the shared `queue` and `ctx` and
 * resets the singletons (config, toasts, navigator, registry, load state), so tests do not depend
 * on each other's order. A test then usually saves a role with `phone`, builds tiles from
 * `homeInput`, and either compares the resulting map or taps a tile and watches the navigator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VelkoToasts } from '../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { PROY_ABSEN_ENTRY_ROUTE } from '../../core/modules/kontraktorRoutes';
import { KEUANGAN_HUB_ROUTE } from '../../core/modules/moduleRoutes';
import { AppConfig } from '../../core/sync/appConfig';
import { CommandQueue } from '../../core/sync/commandQueue';
import { ModuleLabels } from '../../core/sync/moduleCodes';
import { freshSyncEnv } from '../../core/sync/syncTestEnv';
import { FieldModuleCode, resetFieldModuleLoadsForTest } from './fieldModuleLoaders';
import { registerFieldModules } from './fieldModules';
import {
  buildRegistryHomeItems,
  ModuleRegistry,
  RESTOCK_APPROVE_PENDING_SUBTITLE,
  RESTOCK_APPROVE_QUEUE_SUBTITLE,
  RESTOCK_QUEUE_FILLED_SUBTITLE,
  type RegistryHomeItemsInput,
  SALE_TITIP_SUBTITLE,
  STOCK_ATTENTION_SUBTITLE,
} from './moduleRegistry';
import type { ModuleOpenContext } from './moduleTypes';

// The shop module's code is stood in for: what matters here is when and how often it is loaded.
const { registerPosStokRoutes } = vi.hoisted(() => ({ registerPosStokRoutes: vi.fn() }));
// Vitest lifts this call above the imports, so the factory can only use a variable that exists
// that early; that is why the mock function is created through `vi.hoisted`.
vi.mock('../../modules/pos_stok/posStokModule', () => ({ registerPosStokRoutes }));

const ROOT = 'root';
let queue: CommandQueue;
let ctx: ModuleOpenContext;

/**
 * Seat fields left out are saved as empty strings rather than skipped, so each call describes the
 * whole identity and leaves no earlier seat in place.
 */
async function phone(fieldRole: string, seat: { seatRole?: string; crewSeatId?: string } = {}) {
  await AppConfig.instance.save({
    fieldRole,
    seatRole: seat.seatRole ?? '',
    crewSeatId: seat.crewSeatId ?? '',
  });
}

/**
 * `changes` is spread last and so wins over the quiet defaults. `ctx` is read at call time, so
 * call this inside a test body: in an `it.each` table it would run before `beforeEach` has
 * assigned it.
 */
function homeInput(changes: Partial<RegistryHomeItemsInput> = {}): RegistryHomeItemsInput {
  return {
    openContext: ctx,
    verticalCode: 'pos_stok',
    hasFirstSale: true,
    saleSubtitle: 'home sale',
    stockSubtitle: 'home stock',
    titipCount: 0,
    preorderCount: 0,
    lowStockCount: 0,
    outOfStockCount: 0,
    restockBasketCount: 0,
    openApprovalCount: 0,
    ...changes,
  };
}

/**
 * Waits one timer turn, by which time promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The order matters: the environment is renewed before the config loads from it, and the registry
// is emptied before `registerFieldModules`, because registering over existing entries keeps the
// old descriptors.
beforeEach(async () => {
  freshSyncEnv();
  await AppConfig.instance.load();
  queue = new CommandQueue();
  ctx = { context: { mounted: () => true }, queue };
  VelkoToasts.resetForTest({ insert: () => () => {} });
  const nav = VelkoNavigator.resetForTest();
  nav.registerRoute(ROOT, () => null);
  nav.setRoot(ROOT);
  // The hook is static state that a label test sets, so it is cleared here to keep it from
  // reaching the next test.
  ModuleLabels.labelHook = null;
  ModuleRegistry.resetForTest();
  resetFieldModuleLoadsForTest();
  registerPosStokRoutes.mockClear();
  vi.restoreAllMocks();
  registerFieldModules();
});

describe('visibleModuleIds', () => {
  // The seat can outweigh the vertical asked for: a `kasir` with a crew seat who asks for
  // `kontraktor` still gets `pos_stok`, and a `mandor` asking for `pos_stok` gets only
  // `kontraktor`. With no seat at all, only `crm` remains.
  it.each([
    ['owner_field', {}, 'pos_stok', ['crm', 'pos_stok', 'keuangan']],
    ['owner_field', {}, 'kontraktor', ['crm', 'kontraktor', 'keuangan']],
    ['owner_field', {}, 'jamu', ['crm', 'pos_stok', 'keuangan']],
    ['kasir', {}, null, ['crm']],
    ['kasir', { crewSeatId: 'seat-1' }, 'kontraktor', ['crm', 'pos_stok']],
    ['kasir', { seatRole: 'kasir' }, null, ['crm', 'pos_stok']],
    ['kasir', { seatRole: 'mandor' }, 'pos_stok', ['kontraktor']],
    ['kasir', { seatRole: 'PM' }, null, ['kontraktor']],
  ])('%s %j asking %j sees %j', async (role, seat, asked, expected) => {
    await phone(role, seat);
    expect(ModuleRegistry.visibleModuleIds(asked)).toEqual(expected);
  });

  it('leaves finance out while it is not registered', async () => {
    // Undoes the registration from `beforeEach`. The other two ids are still expected, so of these
    // three only finance depends on being registered.
    ModuleRegistry.resetForTest();
    await phone('owner_field');
    expect(ModuleRegistry.visibleModuleIds('pos_stok')).toEqual(['crm', 'pos_stok']);
  });
});

describe('labelFor', () => {
  it('canonicalises the legacy code and names unknown codes by themselves, also through the label hook', () => {
    // Passed as a bare function reference, so `labelFor` has to work without `ModuleRegistry` as
    // its receiver.
    ModuleLabels.labelHook = ModuleRegistry.labelFor;
    expect(ModuleRegistry.get('jamu')).toBe(ModuleRegistry.get('pos_stok'));
    expect(ModuleLabels.forCode('jamu')).toBe('POS & Stok');
    expect(ModuleLabels.forCode('kontraktor')).toBe('Project');
    expect(ModuleLabels.forCode('gudang')).toBe('gudang');
    // With the registry empty, the label must come from somewhere other than a registered
    // descriptor.
    ModuleRegistry.resetForTest();
    expect(ModuleRegistry.labelFor('crm')).toBe('Pelanggan');
  });
});

describe('registerFieldModules', () => {
  it('registers the four modules once; a second call keeps the first descriptors', () => {
    const first = ModuleRegistry.all;
    registerFieldModules();
    expect(ModuleRegistry.all.map((d) => d.id)).toEqual(['pos_stok', 'crm', 'kontraktor', 'keuangan']);
    // `toBe` compares identity, so an equal but newly built descriptor would fail.
    ModuleRegistry.all.forEach((d, i) => {
      expect(d).toBe(first[i]);
    });
  });
});

describe('buildRegistryHomeItems', () => {
  // The two owner rows differ only in `opname`, which appears once there has been a first sale.
  it.each([
    ['kasir', true, ['crm', 'sale', 'dayend', 'restock_approve', 'restock_queue', 'keuangan']],
    [
      'owner_field',
      false,
      [
        'crm',
        'sale',
        'stock',
        'restok',
        'hutang_supplier',
        'dayend',
        'kasir_struk',
        'restock_approve',
        'restock_queue',
        'keuangan',
      ],
    ],
    [
      'owner_field',
      true,
      [
        'crm',
        'sale',
        'stock',
        'opname',
        'restok',
        'hutang_supplier',
        'dayend',
        'kasir_struk',
        'restock_approve',
        'restock_queue',
        'keuangan',
      ],
    ],
  ])('%s with first sale %s gets %j', async (role, hasFirstSale, ids) => {
    await phone(role);
    // A map's keys come out in insertion order, so this checks the order of the tiles as well as
    // their presence.
    expect([...buildRegistryHomeItems(homeInput({ hasFirstSale })).keys()]).toEqual(ids);
  });

  // Each row lists only the subtitles it cares about. Two basket lines change two tiles at once,
  // the queue and the approval one.
  it.each<[string, Partial<RegistryHomeItemsInput>, Record<string, string>]>([
    [
      'no counts',
      {},
      {
        sale: 'home sale',
        stock: 'home stock',
        restock_queue: 'Dari Penjualan Tipis/Habis · batch',
        restock_approve: 'Antrian + ACC · timeline toko',
        keuangan: 'Laba · kas · ringkasan buku',
        crm: 'Nama · HP · belanja · utang',
      },
    ],
    ['3 parked carts', { titipCount: 3 }, { sale: SALE_TITIP_SUBTITLE }],
    ['1 pre-order', { preorderCount: 1 }, { sale: SALE_TITIP_SUBTITLE }],
    ['sold-out items', { outOfStockCount: 2 }, { stock: STOCK_ATTENTION_SUBTITLE }],
    ['thin items', { lowStockCount: 1 }, { stock: STOCK_ATTENTION_SUBTITLE }],
    [
      '2 queue lines',
      { restockBasketCount: 2 },
      { restock_queue: RESTOCK_QUEUE_FILLED_SUBTITLE, restock_approve: RESTOCK_APPROVE_QUEUE_SUBTITLE },
    ],
    ['1 request awaiting', { openApprovalCount: 1 }, { restock_approve: RESTOCK_APPROVE_PENDING_SUBTITLE }],
  ])('subtitles with %s', async (_name, counts, expected) => {
    await phone('owner_field');
    const items = buildRegistryHomeItems(homeInput(counts));
    for (const [id, subtitle] of Object.entries(expected)) expect(items.get(id)?.subtitle).toBe(subtitle);
  });

  it('loads a deferred module on its first tap only, not when home preloads', async () => {
    await phone('owner_field');
    // The spy has no replacement body, so the real loader still runs and is merely counted.
    const kontraktor = vi.spyOn(FieldModuleCode, 'kontraktor');
    await ModuleRegistry.preloadEager();
    expect(registerPosStokRoutes).toHaveBeenCalledTimes(1);
    expect(kontraktor).not.toHaveBeenCalled();

    // Attendance opens its entry page; each tap completes when that page is closed.
    const attendance = buildRegistryHomeItems(homeInput({ verticalCode: 'kontraktor' })).get('attendance');
    for (let i = 0; i < 2; i++) {
      const tap = attendance?.onTap();
      // The tap's promise stays pending while the page is open, so the test waits for the page,
      // pops it, and only then awaits the tap. Popping also ensures the second round cannot match
      // the first round's page.
      await vi.waitFor(() => expect(VelkoNavigator.instance.top?.name).toBe(PROY_ABSEN_ENTRY_ROUTE), {
        timeout: 15_000,
      });
      VelkoNavigator.instance.pop();
      await tap;
    }
    await ModuleRegistry.preloadEager();
    expect(kontraktor).toHaveBeenCalledTimes(1);
    expect(registerPosStokRoutes).toHaveBeenCalledTimes(1);
  });

  it('lets the next tap load again after a failed load, and opens nothing on a failure', async () => {
    await phone('owner_field');
    // Only the first call rejects; the next one falls through to the real loader, which lets the
    // second tap succeed.
    vi.spyOn(FieldModuleCode, 'keuangan').mockRejectedValueOnce(new Error('chunk gagal'));
    const keuangan = buildRegistryHomeItems(homeInput()).get('keuangan');
    await expect(keuangan?.onTap()).rejects.toThrow('chunk gagal');
    expect(VelkoToasts.instance.current).toBeNull();
    expect(VelkoNavigator.instance.top?.name).not.toBe(KEUANGAN_HUB_ROUTE);
    // The hub stays open until it is closed, so the tap is not awaited.
    void keuangan?.onTap();
    // The module's code loads on this first open; under a busy test run that takes a while.
    await vi.waitFor(() => expect(VelkoNavigator.instance.top?.name).toBe(KEUANGAN_HUB_ROUTE), {
      timeout: 15_000,
    });
    expect(VelkoToasts.instance.current).toBeNull();
  });

  it('pushes nothing when home has gone while the module loaded', async () => {
    await phone('owner_field');
    let mounted = true;
    const items = buildRegistryHomeItems(
      homeInput({ openContext: { context: { mounted: () => mounted }, queue } }),
    );
    const tap = items.get('proyek');
    const done = tap?.onTap();
    // The synchronous part of the tap has already run with `mounted` true, so the change is
    // visible only to a check made after the load.
    mounted = false;
    await done;
    await settle();
    expect(VelkoToasts.instance.current).toBeNull();
    // One entry means just the root is left on the stack.
    expect(VelkoNavigator.instance.stack).toHaveLength(1);
  });
});
