// The contractor module's entry: loaded on first use. It has no screens of its own yet; loading
// it makes its data layer ready, so that what belongs to the session (the chat cursors) is
// forgotten with it.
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
