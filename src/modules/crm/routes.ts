// The shell opens the customer hub without loading this module, so its route lives in core with
// the other module routes.
export { CRM_HUB_ROUTE, type CrmHubArgs } from '../../core/modules/moduleRoutes';
