// Shared set-up for the home screen's tests: fresh stores, the shell, a navigator with the home's
// routes, and a home opened on the phone of a given seat.

import { afterEach, beforeAll, beforeEach } from 'vitest';
import type { ToastHost } from '../../core/design/feedback/velkoToasts';
import { VelkoToasts } from '../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { VelkoShell } from '../../core/design/shell/velkoShell';
import { PosReadiness } from '../../core/models/shopReadiness';
import { freshStores } from '../../core/models/testing';
import { DAY1_WIZARD_ROUTE } from '../../core/modules/dayOneRoute';
import { AppConfig } from '../../core/sync/appConfig';
import { CommandQueue } from '../../core/sync/commandQueue';
import { ModuleRegistry } from '../modules/moduleRegistry';
import { ROOT_ROUTE, SETTINGS_ROUTE } from '../routes';
import { HOME_MENU_ROUTE } from './homeModuleMenu';
import { HomeScreenController } from './homeScreenController';
import { SearchHistoryStore } from './searchHistoryStore';

const quietHost: ToastHost = { insert: () => () => {} };

export type Seat = 'owner' | 'cashier' | 'shopSeat' | 'proyekSeat';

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

export const readiness = (hasSale: boolean) =>
  new PosReadiness({
    hasActivity: true,
    hasStockIn: true,
    hasSale,
    wizardDone: false,
    wizardSkipped: false,
    checklistDismissed: false,
  });

/** The home's test bed: set up before each test, the opened home disposed after it. */
export interface HomeBed {
  readonly nav: () => VelkoNavigator;
  readonly openHome: (kind: Seat) => Promise<HomeScreenController>;
}

export function homeTestBed(): HomeBed {
  let nav: VelkoNavigator;
  let queue: CommandQueue;
  // One home runs at a time, and none outlives its test: a home left running offers the day-one
  // wizard into the next test's navigator.
  let home: HomeScreenController | null = null;
  const disposeHome = () => {
    home?.dispose();
    home = null;
  };

  // The home loads the modules' code in idle time after its figures, which may come after a short
  // test has ended: loaded once here, those loads find the code ready instead of importing it
  // after the test environment is gone.
  beforeAll(async () => {
    await Promise.all([
      import('../../modules/pos_stok/posStokModule'),
      import('../../modules/crm/crmModule'),
      import('../../modules/kontraktor/kontraktorModule'),
      import('../../modules/keuangan/keuanganModule'),
    ]);
  }, 60_000);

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
    // An empty shop's home offers the wizard by itself a frame after its figures.
    nav.registerRoute(DAY1_WIZARD_ROUTE, () => null);
    nav.setRoot(ROOT_ROUTE);
    queue = new CommandQueue();
  });

  afterEach(() => {
    disposeHome();
  });

  return {
    nav: () => nav,
    openHome: async (kind) => {
      disposeHome();
      await seat(kind);
      const opened = new HomeScreenController(queue, null, { hydrate: async () => {} });
      home = opened;
      opened.start();
      await opened.bootstrapHome();
      return opened;
    },
  };
}
