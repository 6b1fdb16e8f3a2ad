// The finance module's entry: loaded on first use, it registers the module's screens.
import { createElement } from 'react';
import type { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { type CatatArgs, KeuanganCatatScreen } from './catat/KeuanganCatatScreen';
import { KeuanganHubScreen } from './hub/KeuanganHubScreen';
import type { AkunArgs, JurnalArgs, ReportArgs } from './hub/screenArgs';
import { KeuanganAkunScreen } from './reports/KeuanganAkunScreen';
import { KeuanganJurnalScreen } from './reports/KeuanganJurnalScreen';
import { KeuanganLabaRugiScreen } from './reports/KeuanganLabaRugiScreen';
import { KeuanganNeracaScreen } from './reports/KeuanganNeracaScreen';
import {
  KEU_AKUN_ROUTE,
  KEU_CATAT_ROUTE,
  KEU_JURNAL_ROUTE,
  KEU_LABA_RUGI_ROUTE,
  KEU_NERACA_ROUTE,
  KEU_SUMBER_ROUTE,
  KEUANGAN_HUB_ROUTE,
  type KeuanganHubArgs,
} from './routes';
import { KeuanganSumberScreen } from './sumber/KeuanganSumberScreen';

/** Registers the hub (its route needs `KeuanganHubArgs`) and the screens it opens. */
export function registerKeuanganRoutes(nav: VelkoNavigator): void {
  // The cast checks nothing at run time: whoever opens the hub must pass the queue and the
  // onPaySupplier callback.
  nav.registerRoute(KEUANGAN_HUB_ROUTE, (args) =>
    createElement(KeuanganHubScreen, { args: args as KeuanganHubArgs }),
  );
  // The hub's reportArgs() builds these from its current summary and expense total; the screen
  // gets them as they were at the tap.
  nav.registerRoute(KEU_LABA_RUGI_ROUTE, (args) =>
    createElement(KeuanganLabaRugiScreen, { args: args as ReportArgs }),
  );
  // Takes the same arguments as the profit and loss screen.
  nav.registerRoute(KEU_NERACA_ROUTE, (args) =>
    createElement(KeuanganNeracaScreen, { args: args as ReportArgs }),
  );
  // Adds focus to the report arguments, null when no account is to be highlighted.
  nav.registerRoute(KEU_AKUN_ROUTE, (args) => createElement(KeuanganAkunScreen, { args: args as AkunArgs }));
  // Gets finished journal previews instead of the summary.
  nav.registerRoute(KEU_JURNAL_ROUTE, (args) =>
    createElement(KeuanganJurnalScreen, { args: args as JurnalArgs }),
  );
  // Ignores route arguments; the hub pushes this route without any.
  nav.registerRoute(KEU_SUMBER_ROUTE, () => createElement(KeuanganSumberScreen, {}));
  // The hub passes its queue and reloads the stored expenses only if this screen closes with true.
  nav.registerRoute(KEU_CATAT_ROUTE, (args) =>
    createElement(KeuanganCatatScreen, { args: args as CatatArgs }),
  );
}
