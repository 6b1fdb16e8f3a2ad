// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VelkoToasts } from '../../core/design/feedback/velkoToasts';
import { VelkoNavigatorView } from '../../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { VelkoShell } from '../../core/design/shell/velkoShell';
import { RestockQueueBus } from '../../core/models/restock/restockQueue';
import { CRM_HUB_ROUTE } from '../../core/modules/moduleRoutes';
import { AppConfig } from '../../core/sync/appConfig';
import { CommandQueue } from '../../core/sync/commandQueue';
import { freshSyncEnv } from '../../core/sync/syncTestEnv';
import { HubUnread } from '../../core/util/hubChat/hubNotifCenter';
import { ModuleRegistry, RESTOCK_QUEUE_FILLED_SUBTITLE } from '../modules/moduleRegistry';
import { ROOT_ROUTE, SETTINGS_ROUTE } from '../routes';
import { HomeLayoutStore } from './dash/homeLayoutStore';
import { HomeScreen } from './HomeScreen';
import { SearchHistoryStore } from './searchHistoryStore';

afterEach(cleanup);

// The till's warm-up loads the shop module's code: not what these tests are about, and it would
// go on loading after a test's page is gone.
vi.mock('../modules/tillWarmUp', () => ({ warmTill: async () => {} }));
// So does the day-one wizard the empty shop's home offers by itself; these tests are not about it.
vi.mock('../modules/fieldEntryPoints', async (actual) => ({
  ...(await actual<typeof import('../modules/fieldEntryPoints')>()),
  openDay1Wizard: async () => null,
}));

let nav: VelkoNavigator;
/** How many times the home has been drawn (committed) since it was shown. */
let homeDraws = 0;

async function showHome(fieldRole: string): Promise<void> {
  freshSyncEnv();
  await AppConfig.instance.load();
  await AppConfig.instance.save({ tenantId: 'tenant-1', deviceCode: 'FIELD02', fieldRole });
  const queue = new CommandQueue();
  await queue.load();
  ModuleRegistry.resetForTest();
  // Nor the modules' code preloaded after the first figures.
  vi.spyOn(ModuleRegistry, 'preloadEager').mockResolvedValue();
  SearchHistoryStore.resetForTest();
  VelkoShell.resetForTest();
  VelkoToasts.resetForTest({ insert: () => () => {} });
  nav = VelkoNavigator.resetForTest();
  HubUnread.resetForTest();
  RestockQueueBus.resetForTest();
  homeDraws = 0;
  nav.registerRoute(ROOT_ROUTE, () => (
    <Profiler id="home" onRender={() => homeDraws++}>
      <HomeScreen queue={queue} autoSync={null} />
    </Profiler>
  ));
  nav.registerRoute(SETTINGS_ROUTE, () => <div data-testid="settings_screen" />);
  nav.setRoot(ROOT_ROUTE);
  render(<VelkoNavigatorView navigator={nav} />);
  await act(async () => {});
}

const keysUnder = (testId: string, prefix: string) =>
  [...screen.getByTestId(testId).querySelectorAll<HTMLElement>(`[data-testid^="${prefix}"]`)]
    .map((el) => el.dataset.testid ?? '')
    .filter((id) => !id.startsWith(`${prefix}toggle_`) && !id.startsWith(`${prefix}badge_`));

const quickActions = () => keysUnder('dash_quick_actions', 'dash_qa_');
const cards = () => keysUnder('dash_grid', 'dash_card_');

/** The module menu's tile rows, in menu order. */
function menuTiles(): string[] {
  act(() => VelkoShell.instance.actions?.modules());
  const ids = keysUnder('home_menu_sheet', 'menu_').filter((id) => !id.startsWith('menu_banner_'));
  act(() => VelkoShell.instance.actions?.modules());
  return ids;
}

/** The module menu's text, the menu opened and closed again from the bar. */
function menuText(): string {
  act(() => VelkoShell.instance.actions?.modules());
  const text = screen.getByTestId('home_menu_sheet').textContent ?? '';
  act(() => VelkoShell.instance.actions?.modules());
  return text;
}

describe('the home screen', () => {
  it("shows the shop's quick actions and dashboard on the owner's phone, and the module menu from the bar", async () => {
    await showHome('owner_field');
    expect(screen.getByTestId('home_screen')).toBeTruthy();
    expect(screen.getByTestId('home_title').textContent).toBe('Beranda');
    expect(screen.getByTestId('home_module_label').textContent).toBe('POS & Stok');
    expect(quickActions()).toEqual([
      'dash_qa_jual',
      'dash_qa_struk',
      'dash_qa_chat',
      'dash_qa_restock',
      'dash_qa_biaya',
    ]);
    expect(cards()).toEqual([
      'dash_card_sales_today',
      'dash_card_day_close',
      'dash_card_restock_acc',
      'dash_card_low_stock',
      'dash_card_keuangan',
      'dash_card_pelanggan',
      'dash_card_kasir_struk',
    ]);
    expect(screen.getByTestId('dash_card_sales_today').textContent).toContain('Belum ada penjualan hari ini');
    expect(screen.getByTestId('dash_card_day_close').textContent).toContain('Rp 0');

    act(() => VelkoShell.instance.actions?.modules());
    expect(screen.getByTestId('menu_banner_pos_stok').textContent).toBe('POS & Stok');
    expect(screen.getByTestId('menu_kasir_struk')).toBeTruthy();
  });

  it("leaves the owner's actions and tiles out on a cashier's phone; the account tab opens the profile", async () => {
    await showHome('kasir');
    expect(quickActions()).toEqual(['dash_qa_jual', 'dash_qa_struk', 'dash_qa_chat', 'dash_qa_restock']);
    expect(menuTiles()).toEqual([
      'menu_sale',
      'menu_restock_approve',
      'menu_dayend',
      'menu_restock_queue',
      'menu_crm',
      'menu_keuangan',
    ]);
    act(() => VelkoShell.instance.actions?.account());
    await act(async () => {});
    expect(nav.top?.name).toBe(SETTINGS_ROUTE);
  });

  it('a tap on a card opens what it leads to: the customers card loads the customer module and opens its hub', async () => {
    await showHome('owner_field');
    fireEvent.click(screen.getByTestId('dash_card_pelanggan'));
    await waitFor(() => expect(nav.top?.name).toBe(CRM_HUB_ROUTE), { timeout: 5000 });
  });

  it('switches to the project vertical from the header', async () => {
    await showHome('owner_field');
    fireEvent.click(screen.getByTestId('home_module_switch'));
    fireEvent.click(screen.getByTestId('home_module_kontraktor'));
    await act(async () => {});
    expect(screen.getByTestId('home_module_label').textContent).toBe('Project');
    expect(quickActions()).toEqual(['dash_qa_proyek', 'dash_qa_invoice', 'dash_qa_absensi', 'dash_qa_chat']);
    expect(cards()[0]).toBe('dash_card_projects_active');
    expect(screen.getByTestId('dash_card_pipeline').textContent).toContain('Data belum tersedia di Davuz');
    expect(menuTiles()).toContain('menu_proyek');
  });

  it('arranges the dashboard: a card removed and a quick action hidden are stored on "Selesai"', async () => {
    await showHome('owner_field');
    fireEvent.click(screen.getByTestId('home_edit_open'));
    expect(screen.getByTestId('home_edit_done')).toBeTruthy();
    expect(screen.queryByTestId('home_edit_open')).toBeNull();
    expect(screen.getByTestId('dash_card_sales_today').dataset.selected).toBe('true');
    // Every quick action shows while editing, each with its toggle.
    fireEvent.click(screen.getByTestId('dash_qa_struk'));
    expect(screen.getByTestId('dash_qa_toggle_struk')).toBeTruthy();
    expect(nav.top?.name).toBe(ROOT_ROUTE);

    const hidden = screen.getByTestId('home_hidden_widgets');
    expect(within(hidden).queryByTestId('home_add_widget_day_close')).toBeNull();
    fireEvent.click(screen.getByTestId('dash_remove_day_close'));
    expect(screen.queryByTestId('dash_card_day_close')).toBeNull();
    expect(within(hidden).getByTestId('home_add_widget_day_close')).toBeTruthy();

    fireEvent.click(screen.getByTestId('home_edit_done'));
    await act(async () => {});
    expect(screen.getByTestId('home_edit_open')).toBeTruthy();
    expect(quickActions()).not.toContain('dash_qa_struk');
    const stored = await HomeLayoutStore.instance.load('tilro');
    expect(stored?.map((t) => t.id)).not.toContain('day_close');
    expect(stored).toHaveLength(6);
  });

  it.each([
    ['a page (the till, records)', 'page', 0],
    ['a sheet', 'sheet', 1],
  ] as const)(
    'under %s, draws what changes at once only when it can be seen; back on top, it shows the latest',
    async (_, kind, drawnUnder) => {
      await showHome('owner_field');
      expect(screen.queryByTestId('dash_qa_badge_chat')).toBeNull();
      expect(menuText()).not.toContain(RESTOCK_QUEUE_FILLED_SUBTITLE);
      await act(async () => {
        void nav.push(SETTINGS_ROUTE, undefined, kind);
      });
      const before = homeDraws;

      // What reaches the home while the till is open: a chat message and the restock basket's size.
      act(() => {
        HubUnread.instance.set({ 'project:p1': 2 });
        RestockQueueBus.instance.bump(3);
      });
      expect(homeDraws - before).toBe(drawnUnder);

      act(() => {
        nav.pop();
      });
      expect(nav.top?.name).toBe(ROOT_ROUTE);
      expect(homeDraws).toBeGreaterThan(before);
      expect(screen.getByTestId('dash_qa_badge_chat').textContent).toBe('2');
      expect(menuText()).toContain(RESTOCK_QUEUE_FILLED_SUBTITLE);
    },
  );
});
