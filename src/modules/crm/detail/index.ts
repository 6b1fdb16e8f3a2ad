import { createElement } from 'react';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { CrmCustomerDetailScreen } from './CrmCustomerDetailScreen';
import { CRM_CUSTOMER_DETAIL_ROUTE, type CrmCustomerDetailArgs } from './route';

export { CrmCustomerDetailScreen } from './CrmCustomerDetailScreen';
export { CrmCustomerDetailController, type CrmDetailDeps } from './customerDetailController';
export { matchesCustomerPayload } from './customerDetailModel';
export { CRM_CUSTOMER_DETAIL_ROUTE, type CrmCustomerDetailArgs } from './route';

/** Registers the customer detail; the hub pushes it as a page and it closes without a result. */
export function registerCrmDetailRoutes(nav: VelkoNavigator): void {
  nav.registerRoute(CRM_CUSTOMER_DETAIL_ROUTE, (args) =>
    createElement(CrmCustomerDetailScreen, { args: args as CrmCustomerDetailArgs, nav }),
  );
}
