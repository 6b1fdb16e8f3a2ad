import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ToastHost } from '../../core/design/feedback/velkoToasts';
import { VelkoToasts } from '../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { VelkoShell } from '../../core/design/shell/velkoShell';
import { MerchandiseCatalog } from '../../core/models/merchandiseCatalog';
import { MerchandiseItem } from '../../core/models/merchandiseItem';
import { PosReadiness } from '../../core/models/shopReadiness';
import { freshStores } from '../../core/models/testing';
import { AppConfig } from '../../core/sync/appConfig';
import { CommandQueue } from '../../core/sync/commandQueue';
import { ModuleRegistry } from '../modules/moduleRegistry';
import { ROOT_ROUTE, SETTINGS_ROUTE } from '../routes';
import { HOME_MENU_ROUTE, type HomeMenuArgs } from './homeModuleMenu';
import { CREW_REFUSAL_PROYEK, CREW_REFUSAL_TITLE, CREW_REFUSAL_TOKO } from './homeOpeners';
import { HomeScreenController } from './homeScreenController';
import { SearchHistoryStore } from './searchHistoryStore';

const quietHost: ToastHost = { insert: () => () => {} };

type Seat = 'owner' | 'cashier' | 'shopSeat' | 'proyekSeat';

async function seat(kind: Seat): Promise<void> {
  const cfg = AppConfig.instance;
  switch (kind) {
    case 'owner':
      return cfg.save({ fieldRole: 'owner_field' });
    case 'cashier':
      return cfg.save({ fieldRole: 'kasir' });
    case 'shopSeat':
      return cfg.save({ fieldRole: 'kasir', crewSeatId: 'seat-1', seatRole: 'kasir' });
    case 'proyekSeat':
      return cfg.save({ fieldRole: 'kasir', crewSeatId: 'seat-2', seatRole: 'mandor' });
  }
}

const readiness = (hasSale: boolean) =>
  new PosReadiness({
    hasActivity: true,
    hasStockIn: true,
    hasSale,
    wizardDone: false,
    wizardSkipped: false,
    checklistDismissed: false,
  });

let nav: VelkoNavigator;
const menuArgs = () => nav.top?.args as HomeMenuArgs;
let queue: CommandQueue;
let home: HomeScreenController | null = null;

async function openHome(kind: Seat): Promise<HomeScreenController> {
  await seat(kind);
  home = new HomeScreenController(queue, null, { hydrate: async () => {} });
  home.start();
  await home.bootstrapHome();
  return home;
}

beforeEach(async () => {
  await freshStores();
  ModuleRegistry.resetForTest();
  SearchHistoryStore.resetForTest();
  VelkoShell.resetForTest();
  VelkoToasts.resetForTest(quietHost);
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute(ROOT_ROUTE, () => null);
  nav.registerRoute(SETTINGS_ROUTE, () => null);
  nav.registerRoute(HOME_MENU_ROUTE, () => null);
  nav.setRoot(ROOT_ROUTE);
  queue = new CommandQueue();
});

afterEach(() => {
  home?.dispose();
  home = null;
});

describe('verticals', () => {
  it.each<[Seat, string[], string]>([
    ['owner', ['pos_stok', 'kontraktor'], 'posStok'],
    ['cashier', ['pos_stok', 'kontraktor'], 'posStok'],
    ['shopSeat', ['pos_stok'], 'posStok'],
    ['proyekSeat', ['kontraktor'], 'kontraktor'],
  ])('%s may show %j and starts in %s', async (kind, verticals, vertical) => {
    const h = await openHome(kind);
    expect(h.loading).toBe(false);
    expect(h.verticals).toEqual(verticals);
    expect(h.vertical).toBe(vertical);
    expect(h.verticalChoices.map((c) => c.code)).toEqual(verticals);
  });

  it('keeps a chosen vertical through a later bootstrap; a new home starts in the shop again', async () => {
    const h = await openHome('owner');
    await h.selectVertical('kontraktor');
    await h.bootstrapHome();
    expect(h.vertical).toBe('kontraktor');
    h.dispose();
    const next = await openHome('owner');
    expect(next.vertical).toBe('posStok');
  });
});

describe('module menu', () => {
  it("lists the owner's shop tiles in menu order, the data tile under its own heading", async () => {
    const h = await openHome('owner');
    h.checklist.readiness = readiness(true);
    h.menu.show(h.menu.buildItems());
    expect(h.menu.open).toBe(true);
    const { sections } = menuArgs();
    expect(sections.map((s) => [s.moduleCode, s.section, s.items.map((i) => i.id)])).toEqual([
      [
        'pos_stok',
        null,
        [
          'sale',
          'stock',
          'restok',
          'restock_approve',
          'dayend',
          'opname',
          'hutang_supplier',
          'restock_queue',
        ],
      ],
      ['pos_stok', 'Data & pengaturan', ['kasir_struk']],
      ['crm', null, ['crm']],
      ['keuangan', null, ['keuangan']],
    ]);
    nav.pop();
    await Promise.resolve();
    expect(h.menu.open).toBe(false);
  });

  it("leaves out the first-sale tile before the first sale and the owner's tiles on a cashier's phone", async () => {
    const h = await openHome('cashier');
    h.checklist.readiness = readiness(false);
    h.menu.show(h.menu.buildItems());
    const { sections } = menuArgs();
    expect(sections.flatMap((s) => s.items.map((i) => i.id))).toEqual([
      'sale',
      'restock_approve',
      'dayend',
      'restock_queue',
      'crm',
      'keuangan',
    ]);
  });

  it.each<[Seat, string, string, string]>([
    ['proyekSeat', 'crm', 'crm', CREW_REFUSAL_PROYEK],
    ['shopSeat', 'kontraktor', 'proyek', CREW_REFUSAL_TOKO],
  ])(
    'on a %s opening %s/%s is refused with a toast (no later notice replaces it) and opens nothing',
    async (kind, module, tile, text) => {
      const h = await openHome(kind);
      const depth = nav.stack.length;
      await h.openers.openRegisteredTile(module, tile);
      expect(VelkoToasts.instance.current).toMatchObject({
        title: CREW_REFUSAL_TITLE,
        message: text,
        durationMs: 3000,
      });
      expect(nav.stack.length).toBe(depth);
    },
  );

  it('the "Modul" tab opens the menu, and a second tap closes it', async () => {
    const h = await openHome('owner');
    h.shellActions.modules();
    expect(nav.top?.name).toBe(HOME_MENU_ROUTE);
    h.shellActions.modules();
    expect(nav.stack.length).toBe(1);
  });
});

describe('summaries', () => {
  it('counts sold-out and thin stock and names sold-out items first, blank names by their code', async () => {
    await new MerchandiseCatalog().save([
      new MerchandiseItem({ itemCode: 'A', name: 'Kopi', qtyOnHand: 2 }),
      new MerchandiseItem({ itemCode: 'B', name: 'Teh', qtyOnHand: 3 }),
      new MerchandiseItem({ itemCode: 'C', name: ' ', qtyOnHand: 0 }),
      new MerchandiseItem({ itemCode: 'D', name: 'Gula', qtyOnHand: -1 }),
      new MerchandiseItem({ itemCode: 'E', name: 'Susu', qtyOnHand: 1 }),
    ]);
    const h = await openHome('owner');
    await h.summaries.refresh();
    expect([h.summaries.outOfStockCount, h.summaries.lowStockCount]).toEqual([2, 2]);
    expect(h.summaries.stockNames).toEqual(['C', 'Gula', 'Kopi']);
    expect(h.summaries.shift?.saleCount).toBe(0);
    expect(h.menu.registryItems().get('stock')?.subtitle).toBe('Stok perlu perhatian');
  });
});

describe('search', () => {
  const found = (h: HomeScreenController, query: string) => {
    h.search.setQuery(query);
    return h.search.filter(h.menu.buildItems()).map((i) => i.id);
  };

  it("finds tiles first, then shortcuts, on a cashier's phone in the shop", async () => {
    const h = await openHome('cashier');
    expect(found(h, ' Jual ')).toEqual(['sale', 'restock_queue', 'cari_kasir', 'cari_daftar_penjualan']);
    expect(found(h, 'bayar')).toEqual(['cari_kasir', 'cari_utang_pelanggan']);
  });

  it('offers a contractor crew seat only the shortcuts that need no shop or customer tile', async () => {
    const h = await openHome('proyekSeat');
    const shortcuts = [...h.menu.buildItems().keys()].filter((id) => id.startsWith('cari_'));
    expect(shortcuts).toEqual([
      'cari_atur_beranda',
      'cari_kirim_data',
      'cari_tampilan',
      'cari_lanjutan',
      'cari_keluar',
    ]);
  });

  it('a tap beside the field closes it, keeps the results and stores the query', async () => {
    const h = await openHome('owner');
    h.search.expand();
    expect(VelkoShell.instance.searchOpen).toBe(true);
    h.search.setQuery('stok');
    const stored = h.search.tapBackground();
    expect([h.search.expanded, h.search.searching, VelkoShell.instance.searchOpen]).toEqual([
      false,
      true,
      false,
    ]);
    await stored;
    expect(h.search.history).toEqual(['stok']);
  });
});
