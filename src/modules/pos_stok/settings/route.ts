// The shell names the settings screen without loading the shop module, so the name lives in core with
// the other module routes.
export { POS_CASHIER_SETTINGS_ROUTE } from '../../../core/modules/moduleRoutes';
