/*
 * Connects two route names to their restock screens, so that the navigator can build either one
 * from the arguments it is given.
 */
import { createElement } from 'react';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import {
  POS_RESTOCK_APPROVAL_ROUTE,
  POS_RESTOCK_QUEUE_ROUTE,
  type PosRestockApprovalArgs,
} from '../../../core/modules/moduleRoutes';
import { PosRestockApprovalScreen } from './PosRestockApprovalScreen';
import { type PosRestockQueueArgs, PosRestockQueueScreen } from './PosRestockQueueScreen';

/** Registers the restock basket and the restock approval screen. */
export function registerPosRestockRoutes(nav: VelkoNavigator): void {
  // The cast checks nothing at run time: whoever opens this route must pass a queue, which the
  // screen needs on first render.
  nav.registerRoute(POS_RESTOCK_QUEUE_ROUTE, (args) =>
    createElement(PosRestockQueueScreen, { args: args as PosRestockQueueArgs }),
  );
  nav.registerRoute(POS_RESTOCK_APPROVAL_ROUTE, (args) =>
    createElement(PosRestockApprovalScreen, { args: args as PosRestockApprovalArgs }),
  );
}
