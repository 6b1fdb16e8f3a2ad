// The contractor module's entry: loaded on first use. Loading it registers its screens and makes
// its data layer ready, so that what belongs to the session (the chat cursors) is forgotten with it.
import type { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { projectFiles } from '../../platform/projectFiles/projectFileStore';
import { registerPlainForms } from './plain/registerPlainForms';
import { registerProyHubRoute } from './proyek/chat';
import { HubCursorStore } from './proyek/hub/hubCursorStore';
import { registerPlanningRoutes } from './proyek/planning';
import { registerProyekRoutes } from './proyek/screens/registerProyekRoutes';
import { registerSiteRoutes } from './proyek/screens/registerSiteRoutes';
import { setProjectFileReader } from './proyek/sync/pendingFiles';

export { HubCursorStore } from './proyek/hub/hubCursorStore';
export * from './proyek/planning/routes';
export { ProyLocalRole } from './proyek/roles/proyLocalRole';
export { ProyLobbyAccess, ProyProjectAccess, ProySeatService } from './proyek/roles/proyProjectAccess';
export { ProyekAddendumStore } from './proyek/stores/addendumStore';
export { ProyekFieldStore } from './proyek/stores/proyekFieldStore';
export { ProyekStore } from './proyek/stores/proyekStore';
export { ProyekSync } from './proyek/sync/proyekSync';

/** Readies the module: its screens registered, the chat cursors stored by this session read in. */
export async function registerKontraktorModule(nav?: VelkoNavigator): Promise<void> {
  if (nav) {
    registerProyekRoutes(nav);
    registerPlanningRoutes(nav);
    registerPlainForms(nav);
    registerKontraktorRoutes(nav);
    registerSiteRoutes(nav);
  }
  // Uploads read the pictures the file centre stored on this phone.
  setProjectFileReader((path) => projectFiles().read(path));
  await HubCursorStore.instance.load();
}

/** Registers the module's pages. */
export function registerKontraktorRoutes(nav: VelkoNavigator): void {
  registerProyHubRoute(nav);
}
