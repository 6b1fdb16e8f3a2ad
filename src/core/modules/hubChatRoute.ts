// The project chat as the shell reaches it: by route name, once the contractor module has loaded.
import type { CommandQueue } from '../sync/commandQueue';

/** One project's team chat ("Hub"); closes without a result. */
export const PROY_HUB_ROUTE = 'proy_hub';

export interface ProyHubArgs {
  /** Empty when the opener knows only the code. */
  readonly clientProjectId: string;
  readonly projectCode?: string;
  readonly queue?: CommandQueue | null;
}

/** The lobby across projects; closes without a result (the opener reloads its unread counts). */
export const PROY_LOBBY_ROUTE = 'proy_lobby';

export interface ProyLobbyArgs {
  readonly queue?: CommandQueue | null;
}
