// The contractor module's entry: loaded on first use. Loading it registers its pages and makes
// its data layer ready, so that what belongs to the session (the chat cursors) is
// forgotten with it.
import type { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { registerProyHubRoute } from './proyek/chat';
import { HubCursorStore } from './proyek/hub/hubCursorStore';

export { HubCursorStore } from './proyek/hub/hubCursorStore';
export { ProyLocalRole } from './proyek/roles/proyLocalRole';
export { ProyLobbyAccess, ProyProjectAccess, ProySeatService } from './proyek/roles/proyProjectAccess';
export { ProyekAddendumStore } from './proyek/stores/addendumStore';
export { ProyekFieldStore } from './proyek/stores/proyekFieldStore';
export { ProyekStore } from './proyek/stores/proyekStore';
export { ProyekSync } from './proyek/sync/proyekSync';

/** Readies the module: the chat cursors stored by this session are read in. */
export async function registerKontraktorModule(): Promise<void> {
  await HubCursorStore.instance.load();
}

/** Registers the module's pages. */
export function registerKontraktorRoutes(nav: VelkoNavigator): void {
  registerProyHubRoute(nav);
}
