import type { VelkoNavigator } from '../design/nav/velkoNav';
import type { CachedCustomer } from '../models/cachedCustomer';
import type { CommandQueue } from '../sync/commandQueue';
import { pushModuleRoute } from './moduleRouteLoader';
import { CRM_CUSTOMER_FORM_ROUTE, type CrmCustomerFormRouteArgs } from './moduleRoutes';

/**
 * The "Baru" of a customer picker: the customer module's form, recording into `queue`, reached by
 * its route name (the module is loaded when it is not yet). Resolves with the saved customer.
 */
export function addCustomerThroughForm(
  queue: CommandQueue,
  deps?: CrmCustomerFormRouteArgs['deps'],
): (nav: VelkoNavigator) => Promise<CachedCustomer | undefined> {
  return (nav) => pushModuleRoute<CachedCustomer>(nav, CRM_CUSTOMER_FORM_ROUTE, { queue, nav, deps });
}
