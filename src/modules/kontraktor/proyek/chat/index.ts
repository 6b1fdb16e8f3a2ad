/*
 * Ties the two chat routes to their screens, so that opening a route builds the matching React
 * element with the route's arguments and the navigator.
 */
import { createElement } from 'react';
import type { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import {
  PROY_HUB_ROUTE,
  PROY_LOBBY_ROUTE,
  type ProyHubArgs,
  type ProyLobbyArgs,
} from '../../../../core/modules/hubChatRoute';
import { ProyHubScreen } from './ProyHubScreen';
import { ProyLobbyScreen } from './ProyLobbyScreen';

/** Registers the project chat and the lobby pages. */
export function registerProyHubRoute(nav: VelkoNavigator): void {
  nav.registerRoute(PROY_HUB_ROUTE, (args) =>
    createElement(ProyHubScreen, { args: args as ProyHubArgs, nav }),
  );
  // The lobby may be opened without arguments and then gets an empty object.
  nav.registerRoute(PROY_LOBBY_ROUTE, (args) =>
    createElement(ProyLobbyScreen, { args: (args ?? {}) as ProyLobbyArgs, nav }),
  );
}
