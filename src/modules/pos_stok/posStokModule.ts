// The shop module's entry: loaded on first use, it registers the module's screens.
import { createElement } from 'react';
import type { VelkoNavigator } from '../../core/design/nav/velkoNav';
import { POS_STOK_SALE_ROUTE, type PosStokSaleArgs } from '../../core/modules/moduleRoutes';
import { registerPosStokApPayRoute } from './appay';
import { registerPosDayEndRoute } from './dayend';
import { registerDay1WizardRoute } from './dayone';
import { registerPosStokOpnameRoute } from './opname';
import { registerPosReceiptRoute } from './receipt';
import { registerPosStokReceiveRoute } from './receive';
import { registerPosRestockRoutes } from './restock';
import { PosStokSaleScreen } from './sale/PosStokSaleScreen';
import { registerPosCashierSettingsRoute } from './settings';
import { registerPosStockRoutes } from './stock';
import { registerTokoSiapRoute } from './tokosiap';

export { warmTill } from './sale/tillWarmUp';

/** Registers the shop module's screens: the till (its route needs `PosStokSaleArgs`), the receipt, the settings, the day end, the stock screens and forms. */
export function registerPosStokRoutes(nav: VelkoNavigator): void {
  nav.registerRoute(POS_STOK_SALE_ROUTE, (args) =>
    createElement(PosStokSaleScreen, { args: args as PosStokSaleArgs }),
  );
  registerPosReceiptRoute(nav);
  registerPosCashierSettingsRoute(nav);
  registerPosDayEndRoute(nav);
  registerPosStockRoutes(nav);
  registerPosStokOpnameRoute(nav);
  registerPosStokReceiveRoute(nav);
  registerPosStokApPayRoute(nav);
  registerTokoSiapRoute(nav);
  registerDay1WizardRoute(nav);
  registerPosRestockRoutes(nav);
}
