/*
 * Gathers the day end's public pieces in one place and ties its screen to a route name, which has
 * to be registered before anyone pushes it.
 */
import { createElement } from 'react';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { PosStokDayEndScreen } from './PosStokDayEndScreen';
import { POS_DAY_END_ROUTE, type PosDayEndArgs } from './route';

export { CashCountDraft } from './cashCountDraft';
export { type DayEndDeps, PosStokDayEndController } from './dayEndController';
export { buildDayEndSummaryText, computeDayEndFigures, type DayEndFigures } from './dayEndFigures';
export { PosStokDayEndScreen } from './PosStokDayEndScreen';
export { POS_DAY_END_ROUTE, type PosDayEndArgs } from './route';

/** Registers "Tutup hari"; it is opened with the process's queue and closes without a result. */
export function registerPosDayEndRoute(nav: VelkoNavigator): void {
  // The cast checks nothing at run time, so whoever pushes this route must pass a PosDayEndArgs.
  nav.registerRoute(POS_DAY_END_ROUTE, (args) =>
    createElement(PosStokDayEndScreen, { args: args as PosDayEndArgs, nav }),
  );
}
