// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VelkoToasts } from '../../core/design/feedback/velkoToasts';
import { VelkoNavigatorView } from '../../core/design/nav/VelkoNavigatorView';
import { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { VelkoShell } from '../../core/design/shell/velkoShell';
import { AppConfig } from '../../core/sync/appConfig';
import { CommandQueue } from '../../core/sync/commandQueue';
import { freshSyncEnv } from '../../core/sync/syncTestEnv';
import { ModuleRegistry } from '../modules/moduleRegistry';
import { ROOT_ROUTE, SETTINGS_ROUTE } from '../routes';
import { HomeScreen } from './HomeScreen';
import { SearchHistoryStore } from './searchHistoryStore';

afterEach(cleanup);

let nav: VelkoNavigator;

async function showHome(fieldRole: string): Promise<void> {
  freshSyncEnv();
  await AppConfig.instance.load();
  await AppConfig.instance.save({ tenantId: 'tenant-1', deviceCode: 'FIELD02', fieldRole });
  const queue = new CommandQueue();
  await queue.load();
  ModuleRegistry.resetForTest();
  SearchHistoryStore.resetForTest();
  VelkoShell.resetForTest();
  VelkoToasts.resetForTest({ insert: () => () => {} });
  nav = VelkoNavigator.resetForTest();
  nav.registerRoute(ROOT_ROUTE, () => <HomeScreen queue={queue} autoSync={null} />);
  nav.registerRoute(SETTINGS_ROUTE, () => <div data-testid="settings_screen" />);
  nav.setRoot(ROOT_ROUTE);
  render(<VelkoNavigatorView navigator={nav} />);
  await act(async () => {});
}

const tileIds = () =>
  within(screen.getByTestId('home_tiles'))
    .getAllByRole('button')
    .map((b) => b.dataset.testid);

describe('the home screen', () => {
  it("shows the shop's tiles on the owner's phone, and the module menu from the bar", async () => {
    await showHome('owner_field');
    expect(screen.getByTestId('home_screen')).toBeTruthy();
    expect(tileIds()).toEqual([
      'home_tile_crm',
      'home_tile_sale',
      'home_tile_stock',
      'home_tile_restok',
      'home_tile_hutang_supplier',
      'home_tile_dayend',
      'home_tile_kasir_struk',
      'home_tile_restock_approve',
      'home_tile_restock_queue',
      'home_tile_keuangan',
    ]);
    expect(screen.getByTestId('home_title').textContent).toBe('Beranda');
    expect(screen.getByTestId('home_module_label').textContent).toBe('POS & Stok');

    act(() => VelkoShell.instance.actions?.modules());
    expect(screen.getByTestId('menu_banner_pos_stok').textContent).toBe('POS & Stok');
    expect(screen.getByTestId('menu_kasir_struk')).toBeTruthy();
  });

  it("hides the owner's tiles on a cashier's phone; the account tab opens the profile", async () => {
    await showHome('kasir');
    expect(tileIds()).toEqual([
      'home_tile_crm',
      'home_tile_sale',
      'home_tile_dayend',
      'home_tile_restock_approve',
      'home_tile_restock_queue',
      'home_tile_keuangan',
    ]);
    act(() => VelkoShell.instance.actions?.account());
    await act(async () => {});
    expect(nav.top?.name).toBe(SETTINGS_ROUTE);
  });

  it('switches to the project vertical from the header', async () => {
    await showHome('owner_field');
    fireEvent.click(screen.getByTestId('home_module_switch'));
    fireEvent.click(screen.getByTestId('home_module_kontraktor'));
    await act(async () => {});
    expect(screen.getByTestId('home_module_label').textContent).toBe('Project');
    expect(tileIds()).toContain('home_tile_proyek');
    expect(tileIds()).not.toContain('home_tile_sale');
  });
});
