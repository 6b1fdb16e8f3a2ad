// Registers the project screens with the navigator.
import type { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { PROYEK_HUB_ROUTE, type ProyekHubRouteArgs } from '../../../../core/modules/kontraktorRoutes';
import { ProyekHubScreen } from './list/ProyekHubScreen';
import { ProyAnggotaScreen } from './members/ProyAnggotaScreen';
import { ProyAnggotaController } from './members/proyAnggotaController';
import {
  PROY_FILES_ROUTE,
  PROY_GUDANG_ROUTE,
  PROY_MEMBERS_ROUTE,
  PROY_SHELL_ROUTE,
  type ProyFilesArgs,
  type ProyGudangArgs,
  type ProyMembersArgs,
  type ProyShellArgs,
} from './routes';
import type { ShellPageBuilder } from './shell/ProyDetailShellScreen';
import { ProyDetailShellScreen, ShellPageNotReady, ShellTaskPage } from './shell/ProyDetailShellScreen';
import { ProyDetailShellController } from './shell/proyDetailShellController';

/**
 * Chooses the page by tab index, so these numbers must stay in step with the order of SHELL_TABS.
 * The shell calls this for each of its tabs whenever it renders, and a call for the store or file
 * tab builds a new controller; a page has to hold on to the first one it receives to keep its
 * state.
 */
const shellPage: ShellPageBuilder = (tab, screen) => {
  const projectId = screen.args.projectId;
  // Pages inside the shell are told that they are embedded and get the project id and queue from
  // the shell's own args.
  if (tab === 0) return <ProyProgresScreen args={{ projectId, queue: screen.args.queue, embedded: true }} />;
  if (tab === 1) return <ShellTaskPage screen={screen} />;
  if (tab === 2)
    return (
      <ProyGudangScreen
        controller={new ProyGudangController({ projectId, embedded: true, queue: screen.args.queue })}
      />
    );
  // The file page takes no queue, unlike its neighbours.
  if (tab === 4) return <ProyFileScreen controller={newFileController({ projectId, embedded: true })} />;
  if (tab === 3) return lapHarianShellPage(projectId, screen.args.queue);
  if (tab === 5) return absenShellPage(projectId, screen.args.queue);
  return <ShellPageNotReady />;
};

import { ProyProgresScreen } from '../planning/progress/ProyProgresScreen';
import { newFileController, ProyFileScreen } from './files/ProyFileScreen';
import { ProyGudangScreen } from './gudang/ProyGudangScreen';
import { ProyGudangController } from './gudang/proyGudangController';
import { ProyekHubController } from './list/proyekHubController';
import { absenShellPage, lapHarianShellPage } from './registerSiteRoutes';

/**
 * The navigator hands args over untyped and each builder casts them, so whoever opens a route must
 * pass the matching shape; a wrong one is not caught here.
 */
export function registerProyekRoutes(nav: VelkoNavigator): void {
  nav.registerRoute(PROYEK_HUB_ROUTE, (args) => (
    <ProyekHubScreen controller={new ProyekHubController((args as ProyekHubRouteArgs).queue, { nav })} />
  ));
  // The shell receives its page builder from here and so does not need to import the screens of
  // the other tabs.
  nav.registerRoute(PROY_SHELL_ROUTE, (args) => (
    <ProyDetailShellScreen
      controller={new ProyDetailShellController(args as ProyShellArgs, { nav })}
      page={shellPage}
    />
  ));
  // Opened as a route, the file and store screens take the embedded flag from their args, whereas
  // the shell sets it to true itself.
  nav.registerRoute(PROY_FILES_ROUTE, (args) => (
    <ProyFileScreen controller={newFileController(args as ProyFilesArgs)} />
  ));
  nav.registerRoute(PROY_GUDANG_ROUTE, (args) => (
    <ProyGudangScreen controller={new ProyGudangController(args as ProyGudangArgs)} />
  ));
  nav.registerRoute(PROY_MEMBERS_ROUTE, (args) => (
    <ProyAnggotaScreen controller={new ProyAnggotaController(args as ProyMembersArgs)} />
  ));
}
