// The shell opens the customer hub without loading this module, so its route lives with the
// shell's other module routes.
export { CRM_HUB_ROUTE, type CrmHubArgs } from '../../app/modules/moduleRoutes';
