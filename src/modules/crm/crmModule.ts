// The customer module's entry: loaded on first use, it registers the module's screens.
import { createElement } from 'react';
import type { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { CrmBatchAddScreen } from './batch/CrmBatchAddScreen';
import { CRM_BATCH_ADD_ROUTE, type CrmBatchAddArgs } from './batch/route';
import { registerCrmDetailRoutes } from './detail';
import { CrmHubScreen } from './hub/CrmHubScreen';
import { CRM_HUB_ROUTE, type CrmHubArgs } from './routes';

export { CRM_HUB_ROUTE, type CrmHubArgs } from './routes';

/**
 * Registers the customer screens: the hub (its route needs `CrmHubArgs`), the batch add and the
 * customer detail. The customer form registers itself on first use, since the till opens it too.
 */
export function registerCrmRoutes(nav: VelkoNavigator): void {
  nav.registerRoute(CRM_HUB_ROUTE, (args) =>
    createElement(CrmHubScreen, { args: args as CrmHubArgs, deps: { nav } }),
  );
  nav.registerRoute(CRM_BATCH_ADD_ROUTE, (args) =>
    createElement(CrmBatchAddScreen, { args: args as CrmBatchAddArgs, nav }),
  );
  registerCrmDetailRoutes(nav);
}
