import { createElement } from 'react';
import type { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { PROY_HUB_ROUTE, type ProyHubArgs } from '../../../../core/modules/hubChatRoute';
import { ProyHubScreen } from './ProyHubScreen';

/** Registers the project chat page. */
export function registerProyHubRoute(nav: VelkoNavigator): void {
  nav.registerRoute(PROY_HUB_ROUTE, (args) =>
    createElement(ProyHubScreen, { args: args as ProyHubArgs, nav }),
  );
}
