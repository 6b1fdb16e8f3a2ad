/*
 * Gathers what the rest of the program may import from the stock screens and ties the two route
 * names to their components. Registration has to happen before either route is pushed on the same
 * navigator.
 */
import { createElement } from 'react';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { PosStokProductsScreen } from './PosStokProductsScreen';
import { PosStokStockScreen } from './PosStokStockScreen';
import {
  POS_STOK_PRODUCTS_ROUTE,
  POS_STOK_STOCK_ROUTE,
  type PosStokProductsArgs,
  type PosStokStockArgs,
} from './route';

export { PosStokProductsScreen } from './PosStokProductsScreen';
export { PosStokStockScreen } from './PosStokStockScreen';
export { PosStokProductsController, type ProductsScreenDeps } from './posStokProductsController';
export { PosStokStockController, type StockScreenDeps } from './posStokStockController';
export {
  POS_STOK_PRODUCTS_ROUTE,
  POS_STOK_STOCK_ROUTE,
  type PosStokProductsArgs,
  type PosStokStockArgs,
} from './route';
export { deriveItemCode, STOCK_MUTATE_COMMAND, stockMutatePayload } from './stockForm';

/**
 * Registers the stock screen (`PosStokStockArgs`; the simple mode closes with the saved item
 * code) and the product stock list (`{ queue }`, no result).
 */
export function registerPosStockRoutes(nav: VelkoNavigator): void {
  // The cast checks nothing at run time, so the caller must push arguments of the right shape. No
  // deps are passed, which leaves the controller to its own defaults; createElement is used
  // because a .ts file cannot hold JSX.
  nav.registerRoute(POS_STOK_STOCK_ROUTE, (args) =>
    createElement(PosStokStockScreen, { args: args as PosStokStockArgs }),
  );
  nav.registerRoute(POS_STOK_PRODUCTS_ROUTE, (args) =>
    createElement(PosStokProductsScreen, { args: args as PosStokProductsArgs }),
  );
}
