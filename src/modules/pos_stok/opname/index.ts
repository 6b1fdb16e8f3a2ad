/*
 * Gathers what other modules use of the stock count and ties its route name to the screen.
 */
import { createElement } from 'react';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { PosStokOpnameScreen } from './PosStokOpnameScreen';
import { POS_STOK_OPNAME_ROUTE, type PosStokOpnameArgs } from './route';

export { STOCK_OPNAME_COMMAND } from './opnameForm';
export { PosStokOpnameScreen } from './PosStokOpnameScreen';
export { type OpnameScreenDeps, PosStokOpnameController } from './posStokOpnameController';
export { POS_STOK_OPNAME_ROUTE, type PosStokOpnameArgs } from './route';

/** Registers the stock count (`PosStokOpnameArgs`; closes with true after a save). */
export function registerPosStokOpnameRoute(nav: VelkoNavigator): void {
  // The cast is not checked at run time, so whoever pushes this route must pass a real
  // `PosStokOpnameArgs`.
  nav.registerRoute(POS_STOK_OPNAME_ROUTE, (args) =>
    createElement(PosStokOpnameScreen, { args: args as PosStokOpnameArgs }),
  );
}
