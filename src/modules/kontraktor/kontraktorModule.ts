// The contractor module's entry: loaded on first use. Loading it registers its planning screens
// and makes its data layer ready, so that what belongs to the session (the chat cursors) is
// forgotten with it.
import { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { HubCursorStore } from './proyek/hub/hubCursorStore';
import { registerPlanningRoutes } from './proyek/planning';

export { HubCursorStore } from './proyek/hub/hubCursorStore';
export * from './proyek/planning/routes';
export { ProyLocalRole } from './proyek/roles/proyLocalRole';
export { ProyLobbyAccess, ProyProjectAccess, ProySeatService } from './proyek/roles/proyProjectAccess';
export { ProyekAddendumStore } from './proyek/stores/addendumStore';
export { ProyekFieldStore } from './proyek/stores/proyekFieldStore';
export { ProyekStore } from './proyek/stores/proyekStore';
export { ProyekSync } from './proyek/sync/proyekSync';

/** Readies the module: the chat cursors stored by this session are read in, the screens registered. */
export async function registerKontraktorModule(): Promise<void> {
  await HubCursorStore.instance.load();
  registerPlanningRoutes(VelkoNavigator.instance);
}
