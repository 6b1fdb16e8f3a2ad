// The customer module's entry: loaded on first use, it registers the module's screens.
import { createElement } from 'react';
import type { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { CrmBatchAddScreen } from './batch/CrmBatchAddScreen';
import { CRM_BATCH_ADD_ROUTE, type CrmBatchAddArgs } from './batch/route';
import { registerCustomerFormRoute } from './customers/CrmCustomerFormScreen';
import { registerCrmDetailRoutes } from './detail';
import { CrmHubScreen } from './hub/CrmHubScreen';
import { CRM_HUB_ROUTE, type CrmHubArgs } from './routes';

export { CRM_HUB_ROUTE, type CrmHubArgs } from './routes';

/**
 * Registers the customer screens: the hub (its route needs `CrmHubArgs`), the batch add, the
 * customer detail and the customer form (which the till's customer picker opens by its name).
 */
export function registerCrmRoutes(nav: VelkoNavigator): void {
  nav.registerRoute(CRM_HUB_ROUTE, (args) =>
    createElement(CrmHubScreen, { args: args as CrmHubArgs, deps: { nav } }),
  );
  nav.registerRoute(CRM_BATCH_ADD_ROUTE, (args) =>
    createElement(CrmBatchAddScreen, { args: args as CrmBatchAddArgs, nav }),
  );
  registerCrmDetailRoutes(nav);
  registerCustomerFormRoute(nav);
}
