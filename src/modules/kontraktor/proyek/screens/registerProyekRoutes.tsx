// Registers the project screens with the navigator.
import type { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { PROYEK_HUB_ROUTE, type ProyekHubRouteArgs } from '../../../../core/modules/kontraktorRoutes';
import { ProyekHubScreen } from './list/ProyekHubScreen';
import { ProyekHubController } from './list/proyekHubController';

export function registerProyekRoutes(nav: VelkoNavigator): void {
  nav.registerRoute(PROYEK_HUB_ROUTE, (args) => (
    <ProyekHubScreen controller={new ProyekHubController((args as ProyekHubRouteArgs).queue, { nav })} />
  ));
}
