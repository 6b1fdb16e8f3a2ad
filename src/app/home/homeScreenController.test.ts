/*
 * Drives whole homes through HomeScreenController for different seats and checks what the user
 * would meet: verticals, the module menu, the wizard offer, queue changes, the chat badge and the
 * start-up order. openHome from the shared test bed gives a home for a seat, and the navigator's
 * stack shows which screens were opened. Much of the work happens later by itself, so the tests
 * wait for what must appear and let a short time pass for what must not. Spies on shared objects
 * are restored at the end, as they would otherwise reach later tests.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelkoToasts } from '../../core/design/feedback/velkoToasts';
import type { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { MerchandiseCatalog } from '../../core/models/merchandiseCatalog';
import { DAY1_WIZARD_ROUTE } from '../../core/modules/dayOneRoute';
import { AppConfig } from '../../core/sync/appConfig';
import { CommandQueue } from '../../core/sync/commandQueue';
import { POS_STOK_MODULE } from '../../core/sync/moduleCodes';
import { HubIncoming, HubNotifCenter, HubUnread } from '../../core/util/hubChat/hubNotifCenter';
import { loadFieldModule } from '../modules/fieldModuleLoaders';
import { ModuleRegistry } from '../modules/moduleRegistry';
import { SETTINGS_ROUTE } from '../routes';
import { FirstFigures, type IdleAsk } from './homeFiguresShown';
import { HOME_MENU_ROUTE, type HomeMenuArgs } from './homeModuleMenu';
import { CREW_REFUSAL_PROYEK, CREW_REFUSAL_TITLE, CREW_REFUSAL_TOKO } from './homeOpeners';
import { HomeScreenController } from './homeScreenController';
import { homeTestBed, readiness, type Seat } from './testing';

const bed = homeTestBed();
const { openHome } = bed;
let nav: VelkoNavigator;
/**
 * Holds only while the menu sheet is the top route; with another route on top the cast would hide
 * the wrong arguments.
 */
const menuArgs = () => nav.top?.args as HomeMenuArgs;

beforeEach(() => {
  nav = bed.nav();
});

describe('verticals', () => {
  // The verticals are named by module code, the current one by its own name: `pos_stok` in the
  // list, `posStok` as the choice.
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

  it('keeps a chosen vertical through a later bootstrap and a reload; another business starts in the shop', async () => {
    const h = await openHome('owner');
    // An owner starts in the shop, so finding the project vertical later proves that the choice
    // was kept.
    await h.selectVertical('kontraktor');
    await h.bootstrapHome();
    expect(h.vertical).toBe('kontraktor');
    h.dispose();
    // A reload: a new home over the same stored preferences.
    const next = await openHome('owner');
    expect(next.vertical).toBe('kontraktor');
    next.dispose();
    // With another tenant the choice stored before must no longer count.
    await AppConfig.instance.save({ tenantId: 'another-business' });
    expect((await openHome('owner')).vertical).toBe('posStok');
  });
});

describe('module menu', () => {
  it("lists the owner's shop tiles in menu order, the data tile under its own heading", async () => {
    const h = await openHome('owner');
    // Must be set before buildItems(), which reads the readiness at the moment it is called.
    h.checklist.readiness = readiness(true);
    h.menu.show(h.menu.buildItems());
    expect(h.menu.open).toBe(true);
    const { sections } = menuArgs();
    // The shop module appears twice because each heading makes a section of its own, the tiles
    // without one leading.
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
    // `open` is reset in the `finally` of the push, which runs in a microtask after the pop.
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

  // CrewScope.isProyekCrew picks the text, so it names what the seat may use and not the module
  // that was refused.
  it.each<[Seat, string, string, string]>([
    ['proyekSeat', 'crm', 'crm', CREW_REFUSAL_PROYEK],
    ['shopSeat', 'kontraktor', 'proyek', CREW_REFUSAL_TOKO],
  ])(
    'on a %s opening %s/%s is refused with a toast (no later notice replaces it) and opens nothing',
    async (kind, module, tile, text) => {
      const h = await openHome(kind);
      // Compared after the call: the refusal must return before anything is pushed.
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
    // The home's own entry is what remains.
    expect(nav.stack.length).toBe(1);
  });
});

describe('the day-one wizard offer', () => {
  // Looks at the top route alone, so a wizard lying under another page would not count as shown.
  const wizardShown = () => nav.top?.name === DAY1_WIZARD_ROUTE;
  // The wizard comes with the shop module; its first load is slow on a busy machine.
  beforeAll(() => loadFieldModule(POS_STOK_MODULE), 60_000);

  it('opens the wizard by itself once for a shop that has not sold, and never in the project vertical', async () => {
    const h = await openHome('owner');
    await vi.waitFor(() => expect(wizardShown()).toBe(true));
    nav.pop(false);
    // Gives the checklist a second occasion to offer the wizard, which it must let pass.
    await h.checklist.refresh();
    // An absence cannot be waited for, so an unwanted offer gets 50 ms to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(wizardShown()).toBe(false);

    // Disposed first, so that a wizard seen after this could not come from the shop's home.
    h.dispose();
    const project = await openHome('proyekSeat');
    expect(project.vertical).toBe('kontraktor');
    await new Promise((r) => setTimeout(r, 50));
    expect(wizardShown()).toBe(false);
  });

  it("never offers it on a cashier's phone, where it could not add the product, and says why on a step", async () => {
    const h = await openHome('cashier');
    await new Promise((r) => setTimeout(r, 50));
    expect(wizardShown()).toBe(false);
    // Asking for the step directly must not get round the rule either; the user gets a toast in
    // place of the wizard.
    await h.checklist.openStep('barang');
    expect(wizardShown()).toBe(false);
    expect(VelkoToasts.instance.current?.message).toContain('Hanya HP pemilik');
  });

  it.each<[string, (h: HomeScreenController) => void, (h: HomeScreenController) => void]>([
    ['a page the user opened lies over the home', () => void nav.push(SETTINGS_ROUTE), () => nav.pop()],
    ['the user arranges the dashboard', (h) => h.dash.enterEdit(), (h) => void h.dash.exitEdit(false)],
  ])('waits while %s, and opens once the home is free again', async (_case, busy, free) => {
    const h = await openHome('owner');
    // Before the offer's frame.
    busy(h);
    // Taken after `busy`, so it includes the opened page in the first case; the offer must leave
    // the stack exactly like this.
    const stack = nav.stack.map((e) => e.name);
    await new Promise((r) => setTimeout(r, 50));
    expect(nav.stack.map((e) => e.name)).toEqual(stack);

    free(h);
    await vi.waitFor(() => expect(wizardShown()).toBe(true));
    // The home and one wizard: the offer that waited must not have been made twice.
    expect(nav.stack).toHaveLength(2);
  });
});

describe('a queue change while another screen lies over the home', () => {
  it.each<[string, 'page' | 'sheet', boolean]>([
    ['a page has it counted once the home is back on top', 'page', false],
    ['a sheet does not cover the home', 'sheet', true],
  ])('%s', async (_case, kind, countedAtOnce) => {
    // A project home: a shop's home offers the day-one wizard, a page of its own, by itself.
    const h = await openHome('proyekSeat');
    // Spied on before the push and the sale, so calls from the opening of the home are not counted
    // unless they come late.
    const schedule = vi.spyOn(h.summaries, 'schedule');
    // Not awaited, since the promise of a push settles when the route is closed.
    void nav.push(SETTINGS_ROUTE, undefined, kind);
    await h.queue.enqueue('pos_stok.sale', { amount: 1000 });
    expect(schedule.mock.calls.length > 0).toBe(countedAtOnce);
    nav.pop();
    // For the page, the call comes with the pop; for the sheet, the earlier call already meets
    // this.
    expect(schedule).toHaveBeenCalled();
  });
});

describe('chat unread total', () => {
  it('shows on the chat action and follows the counts', async () => {
    const h = await openHome('owner');
    // Builds the actions anew on each call, because a badge keeps the number it was built with.
    const chatBadge = () => h.quickActions().find((a) => a.id === 'chat')?.badge;
    expect(chatBadge()).toBe(0);
    let told = 0;
    h.addListener(() => told++);
    // The two messages have different ids and go to different channels, lobby and project A, so
    // the total is 2; clearing the lobby leaves the project's 1.
    await HubNotifCenter.instance.onIncoming(
      HubIncoming.fromData({ client_message_id: 'x1', channel: 'lobby' }),
      false,
    );
    await HubNotifCenter.instance.onIncoming(
      HubIncoming.fromData({ client_message_id: 'x2', project_code: 'A' }),
      false,
    );
    expect([chatBadge(), HubUnread.instance.total, told > 0]).toEqual([2, 2, true]);
    await HubNotifCenter.instance.clearLobby();
    expect(chatBadge()).toBe(1);
    h.dispose();
  });
});

describe('start-up order', () => {
  it.each<[Seat, string]>([
    ['owner', 'posStok'],
    ['proyekSeat', 'kontraktor'],
  ])(
    "on the %s's phone knows its vertical before it starts, so its first drawing is no loading indicator",
    async (kind, vertical) => {
      await openHome(kind);
      // This home is never started, so its vertical must be known from the constructor alone.
      const home = new HomeScreenController(new CommandQueue(), null, { hydrate: async () => {} });
      expect(home.vertical).toBe(vertical);
      expect(home.showLoading).toBe(false);
    },
  );

  // The last column is the number of drawings: none when the seat is the same, one when the
  // owner's two verticals shrink to the project seat's one.
  it.each<[Seat, Seat, number]>([
    ['owner', 'owner', 0],
    ['owner', 'proyekSeat', 1],
  ])(
    "started on the %s's phone after a first drawing made for the %s's, draws again only when the verticals changed",
    async (drawnFor, startedAs, drawings) => {
      await openHome(drawnFor);
      const home = new HomeScreenController(new CommandQueue(), null, { hydrate: async () => {} });
      // Changes the seat underneath the home built above, which still holds the owner's verticals
      // until start() looks again.
      await openHome(startedAs);
      let drawn = 0;
      home.addListener(() => drawn++);
      home.start();
      // Counted before the start's first wait: what the start itself asks to draw.
      expect(drawn).toBe(drawings);
      home.dispose();
    },
  );

  it("loads the modules' code only in an idle slice after the first figures are drawn", async () => {
    await openHome('owner');
    // The bed's own home has had its idle slices.
    await new Promise((r) => setTimeout(r, 0));
    // Idle work is collected here and runs when the test releases it, which makes the moment of
    // the idle slice exact.
    const held: (() => void)[] = [];
    const ask: IdleAsk = (run) => void held.push(run);
    const figures = new FirstFigures(ask);
    const preload = vi.spyOn(ModuleRegistry, 'preloadEager').mockResolvedValue();
    // Tells whether the preload had already been called when a refresh finished. False is the
    // wanted answer; null would mean that no refresh got that far.
    let figuresAtPreload: boolean | null = null;
    const home = new HomeScreenController(new CommandQueue(), null, {
      hydrate: async () => {},
      firstFigures: figures,
    });
    // Bound before the spy takes its place; calling summaries.refresh() inside the replacement
    // would call the replacement again.
    const refresh = home.summaries.refresh.bind(home.summaries);
    vi.spyOn(home.summaries, 'refresh').mockImplementation(async () => {
      await refresh();
      figuresAtPreload = preload.mock.calls.length > 0;
    });
    home.start();
    await home.bootstrapHome();
    expect(figures.shown).toBe(true);
    expect(preload).not.toHaveBeenCalled();
    // splice(0) empties the list before the loop, so work that asks for another slice is held and
    // not run here.
    for (const run of held.splice(0)) run();
    expect(preload).toHaveBeenCalled();
    expect(figuresAtPreload).toBe(false);
    home.dispose();
    // preloadEager belongs to the shared registry, so leaving it replaced would keep later homes
    // from loading their modules.
    preload.mockRestore();
  });

  it('tells that the sales are on the home while the stock counts still wait for the catalog', async () => {
    await openHome('owner');
    // Lets idle work of the bed's own home pass before the catalog is replaced.
    await new Promise((r) => setTimeout(r, 0));
    const figures = new FirstFigures(() => {});
    // A promise that never settles holds the stock counts at the catalog, so the state between the
    // two figures can be observed.
    const catalog = vi.spyOn(MerchandiseCatalog.prototype, 'load').mockReturnValue(new Promise(() => {}));
    const home = new HomeScreenController(new CommandQueue(), null, {
      hydrate: async () => {},
      firstFigures: figures,
    });
    home.start();
    // Once the catalog is asked for, the sales must already be marked as shown; the full figures
    // cannot be, as the load stays open.
    await vi.waitFor(() => expect(catalog).toHaveBeenCalled());
    expect([figures.salesShown, figures.shown]).toEqual([true, false]);
    home.dispose();
    // The spy sits on the prototype, so without this each catalog loaded later would hang.
    catalog.mockRestore();
  });
});
