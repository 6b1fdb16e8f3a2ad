/*
 * Connects the goods receipt to the navigator: a push under its route name builds the screen from
 * the pushed args, and the re-exports give other modules one import path.
 */
import { createElement } from 'react';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { PosStokReceiveScreen } from './PosStokReceiveScreen';
import { POS_STOK_RECEIVE_ROUTE, type PosStokReceiveArgs } from './route';

export { PosStokReceiveScreen } from './PosStokReceiveScreen';
export { PosStokReceiveController, type ReceiveScreenDeps } from './posStokReceiveController';
export { RECEIVE_COMMAND, receivePayload } from './receiveForm';
export { POS_STOK_RECEIVE_ROUTE, type PosStokReceiveArgs } from './route';

/** Registers the goods receipt (`PosStokReceiveArgs`; closes with true after a save). */
export function registerPosStokReceiveRoute(nav: VelkoNavigator): void {
  // The cast checks nothing at run time, so callers must push `PosStokReceiveArgs`.
  nav.registerRoute(POS_STOK_RECEIVE_ROUTE, (args) =>
    createElement(PosStokReceiveScreen, { args: args as PosStokReceiveArgs }),
  );
}
