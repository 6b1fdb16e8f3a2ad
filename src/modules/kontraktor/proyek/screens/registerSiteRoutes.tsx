// Registers the attendance, daily-report and weekly-report screens, each taking a project id.
import type { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { PROY_ABSEN_ENTRY_ROUTE, type ProyekHubRouteArgs } from '../../../../core/modules/kontraktorRoutes';
import { ProyAbsenEntryController, ProyAbsenEntryScreen } from './absen/ProyAbsenEntryScreen';
import { ProyAbsenScreen } from './absen/ProyAbsenScreen';
import { type ProyAbsenArgs, ProyAbsenController } from './absen/proyAbsenController';
import { ProyLapHarianScreen } from './laporan/ProyLapHarianScreen';
import { ProyLaporanScreen } from './laporan/ProyLaporanScreen';
import { type ProyLapHarianArgs, ProyLapHarianController } from './laporan/proyLapHarianController';
import { type ProyLaporanArgs, ProyLaporanController } from './laporan/proyLaporanController';
import { ProyRabScreen } from './rab/ProyRabScreen';
import { type ProyRabArgs, ProyRabController } from './rab/proyRabController';
import {
  PROY_ABSEN_ROUTE,
  PROY_LAP_HARIAN_ROUTE,
  PROY_LAPORAN_ROUTE,
  PROY_RAB_ROUTE,
  type ProyScreenQueue,
} from './routes';

/**
 * As with the other project routes, args are cast without a check, so the opener has to push the
 * type named in the cast. A builder makes a new controller each time it is called.
 */
export function registerSiteRoutes(nav: VelkoNavigator): void {
  nav.registerRoute(PROY_ABSEN_ROUTE, (args) => (
    <ProyAbsenScreen controller={new ProyAbsenController(args as ProyAbsenArgs)} />
  ));
  nav.registerRoute(PROY_LAP_HARIAN_ROUTE, (args) => (
    <ProyLapHarianScreen controller={new ProyLapHarianController(args as ProyLapHarianArgs)} />
  ));
  nav.registerRoute(PROY_LAPORAN_ROUTE, (args) => (
    <ProyLaporanScreen controller={new ProyLaporanController(args as ProyLaporanArgs)} />
  ));
  // The RAB screen is reached by this route alone here; unlike attendance and the daily report it
  // has no shell page below. Its controller is given no deps, so it uses the real toast, parser
  // and printing.
  nav.registerRoute(PROY_RAB_ROUTE, (args) => (
    <ProyRabScreen controller={new ProyRabController(args as ProyRabArgs)} />
  ));
  // This route carries the hub's args, from which just the queue is taken, so no project id is
  // passed on. The double cast switches off type checking: the queue handed in must really have
  // flush, or be null.
  nav.registerRoute(PROY_ABSEN_ENTRY_ROUTE, (args) => (
    <ProyAbsenEntryScreen
      controller={
        new ProyAbsenEntryController((args as ProyekHubRouteArgs).queue as unknown as ProyScreenQueue)
      }
    />
  ));
}

/** The shell's attendance page. */
export function absenShellPage(projectId: string, queue: ProyScreenQueue) {
  // Builds the same screen and controller as the route, but with embedded fixed to true and the
  // project taken from the shell.
  return <ProyAbsenScreen controller={new ProyAbsenController({ projectId, queue, embedded: true })} />;
}

/** The shell's daily-report page. */
export function lapHarianShellPage(projectId: string, queue: ProyScreenQueue) {
  // A call makes a new controller, so the screen must keep its first one across renders of the
  // shell.
  return (
    <ProyLapHarianScreen controller={new ProyLapHarianController({ projectId, queue, embedded: true })} />
  );
}
