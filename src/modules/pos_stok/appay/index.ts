/*
 * Gathers what other modules need for supplier payments behind one import and ties the payment
 * route to its screen, handing the pushed arguments on as the screen's `args` prop.
 */
import { createElement } from 'react';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { PosStokApPayScreen } from './PosStokApPayScreen';
import { POS_STOK_AP_PAY_ROUTE, type PosStokApPayArgs } from './route';

export { AP_PAY_COMMAND, apPayPayload, nettedOpenPurchases, writeBackPurchaseCode } from './apNetting';
export { PosStokApPayScreen } from './PosStokApPayScreen';
export { type ApPayScreenDeps, PosStokApPayController } from './posStokApPayController';
export { POS_STOK_AP_PAY_ROUTE, type PosStokApPayArgs } from './route';

/** Registers the supplier payment screen (`PosStokApPayArgs`; closes with true after a save). */
export function registerPosStokApPayRoute(nav: VelkoNavigator): void {
  // The cast checks nothing at run time, so whoever pushes the route must pass `PosStokApPayArgs`.
  nav.registerRoute(POS_STOK_AP_PAY_ROUTE, (args) =>
    createElement(PosStokApPayScreen, { args: args as PosStokApPayArgs }),
  );
}
