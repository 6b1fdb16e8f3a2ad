/*
 * Connects the shop-ready route to its screen and re-exports the screen, its result type and its
 * row builder.
 */
import { createElement } from 'react';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { TOKO_SIAP_ROUTE, type TokoSiapArgs } from '../../../core/util/receipts/receiptRoute';
import { TokoSiapScreen } from './TokoSiapScreen';

export { type TokoSiapResult, TokoSiapScreen } from './TokoSiapScreen';
export { tokoSiapRows } from './tokoSiapRows';

/** Registers the shop-ready screen; it closes with "sell_again" or "home". */
export function registerTokoSiapRoute(nav: VelkoNavigator): void {
  // The cast checks nothing at run time, so whoever opens this route must pass `TokoSiapArgs`.
  nav.registerRoute(TOKO_SIAP_ROUTE, (args) =>
    createElement(TokoSiapScreen, { args: args as TokoSiapArgs, nav }),
  );
}
