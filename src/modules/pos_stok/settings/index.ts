import { createElement } from 'react';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { PosCashierSettingsScreen } from './PosCashierSettingsScreen';
import { POS_CASHIER_SETTINGS_ROUTE } from './route';

export { PosCashierSettingsScreen } from './PosCashierSettingsScreen';
export {
  PosCashierSettingsController,
  type PosCashierSettingsDeps,
} from './posCashierSettingsController';
export { POS_CASHIER_SETTINGS_ROUTE } from './route';

/** Registers the cashier and receipt settings; the route takes no arguments and gives no result. */
export function registerPosCashierSettingsRoute(nav: VelkoNavigator): void {
  nav.registerRoute(POS_CASHIER_SETTINGS_ROUTE, () => createElement(PosCashierSettingsScreen));
}
