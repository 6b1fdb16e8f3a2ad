import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelkoToasts } from '../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { VelkoShell } from '../../core/design/shell/velkoShell';
import { freshStores } from '../../core/models/testing';
import { AppConfig } from '../../core/sync/appConfig';
import { CommandQueue } from '../../core/sync/commandQueue';
import { MemoryBackChannel } from '../../platform/back/backChannel';
import type { PreferenceValue } from '../../platform/preferences/preferencesStore';
import { ModuleRegistry } from '../modules/moduleRegistry';
import { ROOT_ROUTE } from '../routes';
import { DashRegistry } from './dash/dashRegistry';
import { type HomeLayout, HomeLayoutStore, HomeTileLayout, type HomeTileSize } from './dash/homeLayoutStore';
import { QuickActionPrefs } from './dash/quickActionPrefs';
import { HomeDashboard, readDashLayoutsAhead } from './homeDashboard';
import { CARD_REFUSAL_TEXT } from './homeOpeners';
import { HomeScreenController } from './homeScreenController';
import { warmFirstFigures } from './homeSummaries';
import { SearchHistoryStore } from './searchHistoryStore';

// The empty shop's home offers the day-one wizard by itself a frame after its figures: these tests
// are not about it, and it would open into a navigator that has no route for it.
vi.mock('../modules/fieldEntryPoints', async (actual) => ({
  ...(await actual<typeof import('../modules/fieldEntryPoints')>()),
  openDay1Wizard: async () => null,
}));

let backing: Map<string, PreferenceValue>;
let back: MemoryBackChannel;
let home: HomeScreenController | null = null;

const SHEET_ROUTE = 'test_sheet';
const cells = (layout: HomeLayout) => layout.map((t) => `${t.id}:${t.size}@${t.col},${t.row}`);
const ids = (layout: HomeLayout) => layout.map((t) => t.id);
const t = (id: string, size: HomeTileSize, col: number, row: number) =>
  new HomeTileLayout({ id, size, col, row });
const storedKeys = () =>
  [...backing.keys()].filter((k) => k.startsWith('rodavuvi_home_layout') || k.startsWith('home_qa'));

async function openHome(fields: Parameters<AppConfig['save']>[0] = { fieldRole: 'owner_field' }) {
  await AppConfig.instance.save({ deviceCode: 'FIELD01', ...fields });
  home?.dispose();
  home = new HomeScreenController(new CommandQueue(), null, { hydrate: async () => {} });
  home.start();
  await home.bootstrapHome();
  return home;
}

beforeEach(async () => {
  ({ backing } = await freshStores());
  ModuleRegistry.resetForTest();
  SearchHistoryStore.resetForTest();
  VelkoShell.resetForTest();
  VelkoToasts.resetForTest({ insert: () => () => {} });
  back = new MemoryBackChannel();
  const nav = VelkoNavigator.resetForTest(back);
  nav.registerRoute(ROOT_ROUTE, () => null);
  nav.registerRoute(SHEET_ROUTE, () => null);
  nav.setRoot(ROOT_ROUTE);
});

afterEach(() => {
  home?.dispose();
  home = null;
});

describe('dashboard edit mode', () => {
  async function editSome(h: HomeScreenController) {
    h.dash.enterEdit();
    expect(h.dash.selectedTileId).toBe('sales_today');
    h.dash.move('kasir_struk', 0, 7);
    h.dash.move('day_close', 1, 7);
    h.dash.toggleQuickAction('struk');
    h.dash.toggleQuickAction('biaya');
  }

  it('"Batal" puts everything back and writes nothing', async () => {
    const h = await openHome();
    const before = cells(h.dash.layout);
    await editSome(h);
    expect(cells(h.dash.layout)).not.toEqual(before);
    await h.dash.exitEdit(false);
    expect(cells(h.dash.layout)).toEqual(before);
    expect([...h.dash.hiddenQuickActions]).toEqual([]);
    expect([h.dash.editing, h.dash.selectedTileId]).toEqual([false, null]);
    expect(storedKeys()).toEqual([]);
  });

  it('a back gesture leaves edit mode without saving; above a sheet it closes the sheet first', async () => {
    const h = await openHome();
    const before = cells(h.dash.layout);
    await editSome(h);
    const nav = VelkoNavigator.instance;
    void nav.push(SHEET_ROUTE, undefined, 'sheet');
    back.pressBack();
    expect([nav.stack.length, h.dash.editing]).toEqual([1, true]);

    back.pressBack();
    expect([h.dash.editing, h.dash.selectedTileId]).toEqual([false, null]);
    expect(cells(h.dash.layout)).toEqual(before);
    expect([...h.dash.hiddenQuickActions]).toEqual([]);
    expect(storedKeys()).toEqual([]);
    // Out of edit mode the home holds no marker: the next back is the system's again.
    expect(back.markers).toBe(0);
  });

  it('a back while "Selesai" stores keeps the edits; leaving edit mode any way drops the guard', async () => {
    const h = await openHome();
    await editSome(h);
    const edited = cells(h.dash.layout);
    const finishing = h.finishEdit();
    back.pressBack();
    await finishing;
    expect([h.dash.editing, cells(h.dash.layout)]).toEqual([false, edited]);
    expect(backing.get('home_qa_hidden_v1|device:FIELD01|tilro')).toEqual(['biaya', 'struk']);
    expect(back.markers).toBe(0);

    h.dash.enterEdit();
    expect(back.markers).toBe(1);
    h.dispose();
    expect(back.markers).toBe(0);
  });

  it('"Selesai" stores the layout and the sorted hidden actions, which a new home shows', async () => {
    const h = await openHome();
    await editSome(h);
    const edited = cells(h.dash.layout);
    await h.finishEdit();
    expect(h.dash.editing).toBe(false);
    expect(backing.get('home_qa_hidden_v1|device:FIELD01|tilro')).toEqual(['biaya', 'struk']);

    const next = await openHome();
    expect(cells(next.dash.layout)).toEqual(edited);
    expect(next.dash.layout.at(-1)?.id).toBe('day_close');
    expect([...next.dash.hiddenQuickActions].sort()).toEqual(['biaya', 'struk']);
    expect(next.quickActions().map((a) => a.id)).toEqual(['jual', 'struk', 'chat', 'restock', 'biaya']);
    // The contractor's vertical keeps its own set.
    await next.selectVertical('kontraktor');
    expect([...next.dash.hiddenQuickActions]).toEqual([]);
  });

  it('removing cards moves the selection; an empty layout is stored and comes back as the default', async () => {
    const h = await openHome();
    h.dash.enterEdit();
    h.dash.remove('sales_today');
    expect(h.dash.selectedTileId).toBe('day_close');
    expect(h.dash.hiddenCards().map((s) => s.id)).toEqual(['sales_today', 'top_products', 'pay_mix']);
    for (const id of ids(h.dash.layout)) h.dash.remove(id);
    expect(h.dash.selectedTileId).toBeNull();
    await h.finishEdit();
    expect(backing.get('rodavuvi_home_layout_v3_device:FIELD01|tilro')).toBe('[]');
    const next = await openHome();
    expect(ids(next.dash.layout)).toHaveLength(7);
  });

  it('puts a hidden card back at its default size on the first free cell, and resizes only to allowed sizes', async () => {
    const h = await openHome();
    h.dash.enterEdit();
    h.dash.remove('day_close');
    h.dash.add('day_close');
    expect(cells(h.dash.layout).at(-1)).toBe('day_close:square@0,2');
    expect(h.dash.selectedTileId).toBe('day_close');
    h.dash.add('day_close');
    expect(ids(h.dash.layout).filter((id) => id === 'day_close')).toHaveLength(1);

    const before = cells(h.dash.layout);
    h.dash.resize('restock_acc', 'wide');
    h.dash.resize('nope', 'wide');
    expect(cells(h.dash.layout)).toEqual(before);
    h.dash.resize('low_stock', 'large');
    expect(cells(h.dash.layout)).toContain('low_stock:large@0,3');
    expect(h.dash.selectedTileId).toBe('low_stock');
  });
});

describe('loading the layout', () => {
  const save = (layout: HomeTileLayout[], mode = 'tilro') => HomeLayoutStore.instance.save(layout, mode);

  it.each<[string, HomeTileLayout[], string[] | 'default']>([
    [
      'only cards outside the default set give the default layout',
      [t('top_products', 'wide', 0, 0)],
      'default',
    ],
    [
      'one default card with others stays, collisions resolved',
      [t('pay_mix', 'wide', 0, 0), t('day_close', 'square', 1, 0), t('gone', 'square', 0, 3)],
      ['pay_mix:wide@0,0', 'day_close:square@0,1'],
    ],
    [
      'a size the card no longer allows falls back to its default at its cell',
      [t('restock_acc', 'large', 1, 4)],
      ['restock_acc:square@1,4'],
    ],
  ])('%s', async (_, stored, expected) => {
    await save(stored);
    const h = await openHome();
    expect(cells(h.dash.layout)).toEqual(
      expected === 'default' ? cells(DashRegistry.defaultLayouts('tilro')) : expected,
    );
  });

  it('drops the cards a crew seat may not see and offers only its own cards back', async () => {
    const shop = await openHome({ fieldRole: 'kasir', crewSeatId: 'seat-1', seatRole: 'kasir' });
    expect(ids(shop.dash.layout)).not.toContain('keuangan');
    expect(shop.dash.hiddenCards().map((s) => s.module)).not.toContain('keuangan');
    await shop.openers.openDashWidget('keuangan');
    expect(VelkoToasts.instance.current?.message).toBe(CARD_REFUSAL_TEXT);

    const crew = await openHome({ fieldRole: 'kasir', crewSeatId: 'seat-2', seatRole: 'mandor' });
    expect(crew.dashMode).toBe('kontraktor');
    expect(ids(crew.dash.layout)).toEqual(['projects_active', 'pipeline', 'po_material', 'field_team']);
    crew.dash.enterEdit();
    crew.dash.remove('pipeline');
    expect(crew.dash.hiddenCards().map((s) => s.id)).toEqual(['pipeline']);
  });

  it("a switch of vertical never prunes the other mode's stored layout", async () => {
    await save([t('field_team', 'tall', 0, 0), t('projects_active', 'wide', 0, 2)], 'kontraktor');
    const h = await openHome();
    const switching = h.selectVertical('kontraktor');
    // The screen draws once with the new mode before the reload ends.
    h.dash.pruneUnknown();
    await switching;
    const mine = ['field_team:tall@0,0', 'projects_active:wide@0,2'];
    expect(cells(h.dash.layout)).toEqual(mine);
    expect(cells((await HomeLayoutStore.instance.load('kontraktor')) ?? [])).toEqual(mine);
  });
});

describe('the layout read ahead of the first drawing', () => {
  const mine = [t('pay_mix', 'wide', 0, 0), t('day_close', 'square', 0, 1)];
  const mineCells = ['pay_mix:wide@0,0', 'day_close:square@0,1'];

  function dashboard() {
    const drawn: string[][] = [];
    const dash: HomeDashboard = new HomeDashboard({
      dashMode: () => 'tilro',
      mounted: () => true,
      changed: () => drawn.push(cells(dash.layout)),
    });
    return { dash, drawn };
  }

  beforeEach(async () => {
    await AppConfig.instance.save({ deviceCode: 'FIELD01', fieldRole: 'owner_field' });
    await HomeLayoutStore.instance.save(mine, 'tilro');
    await QuickActionPrefs.instance.save('tilro', new Set(['biaya']));
  });

  it('gives the first drawing the stored cards and hidden actions, and its reload draws nothing again', async () => {
    await readDashLayoutsAhead(['tilro', 'kontraktor']);
    const { dash, drawn } = dashboard();
    dash.takeReadAhead();
    expect([dash.layoutReady, cells(dash.layout), [...dash.hiddenQuickActions]]).toEqual([
      true,
      mineCells,
      ['biaya'],
    ]);
    await dash.reloadLayout();
    expect(drawn).toEqual([]);

    // What was stored since is drawn by the next reload.
    await HomeLayoutStore.instance.save([t('day_close', 'square', 1, 0), ...mine.slice(0, 1)], 'tilro');
    await dash.reloadLayout();
    expect(drawn).toEqual([['day_close:square@1,0', 'pay_mix:wide@0,1']]);
    await QuickActionPrefs.instance.save('tilro', new Set());
    await dash.reloadLayout();
    expect([drawn.length, [...dash.hiddenQuickActions]]).toEqual([2, []]);
  });

  it('is read with the first figures, so that a new home has its cards before it starts', async () => {
    await AppConfig.instance.save({ deviceToken: 'device-token' });
    await AppConfig.instance.pairSession();
    const queue = new CommandQueue();
    await warmFirstFigures(queue);
    home = new HomeScreenController(queue, null, { hydrate: async () => {} });
    expect([home.showLoading, cells(home.dash.layout)]).toEqual([false, mineCells]);
  });

  it.each<[string, () => Promise<void>]>([
    ['nothing was read ahead', async () => {}],
    [
      'it was read for another device',
      async () => {
        await readDashLayoutsAhead(['tilro']);
        await AppConfig.instance.save({ deviceCode: 'FIELD02' });
      },
    ],
    [
      'an earlier home took it',
      async () => {
        await readDashLayoutsAhead(['tilro']);
        dashboard().dash.takeReadAhead();
      },
    ],
  ])('leaves the layout to the reload when %s', async (_, before) => {
    await before();
    const { dash, drawn } = dashboard();
    dash.takeReadAhead();
    expect([dash.layoutReady, dash.layout]).toEqual([false, []]);
    await dash.reloadLayout();
    expect(drawn.length).toBe(1);
    expect(dash.layoutReady).toBe(true);
  });
});
