/*
 * Ties the planning route names to their React components on the navigator it is handed, and
 * re-exports the route names and sheet openers so that callers can import them from one place.
 * Each builder casts the pushed args to the component's type; a cast checks nothing at run time,
 * so whoever pushes a route must pass the right shape.
 */
import { createElement } from 'react';
import type { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import {
  ADDENDUM_CLIENT_ROUTE,
  ADDENDUM_SHEET_ROUTE,
  AddendumClientSheet,
  AddendumSheet,
} from './addendum/AddendumSheets';
import { ProyBudgetScreen } from './budget/ProyBudgetScreen';
import { ProyProgresScreen } from './progress/ProyProgresScreen';
import {
  PROY_BARU_WIZARD_ROUTE,
  PROY_BUDGET_ROUTE,
  PROY_PROGRES_ROUTE,
  PROY_TUGAS_ROUTE,
  type ProyProjectArgs,
  type ProyTugasArgs,
} from './routes';
import { ProyTugasScreen } from './task/ProyTugasScreen';
import { type ProyBaruWizardArgs, ProyBaruWizardScreen } from './wizard/ProyBaruWizardScreen';

export {
  showAddendumClientSheet,
  showAddendumProposeSheet,
  showAddendumReviewSheet,
} from './addendum/AddendumSheets';
export * from './routes';

/** Registers the planning screens of a contractor project. */
export function registerPlanningRoutes(nav: VelkoNavigator): void {
  // Missing args become { queue: null }, so the wizard can be opened without any. The other routes
  // hand on whatever they were given.
  nav.registerRoute(PROY_BARU_WIZARD_ROUTE, (args) =>
    createElement(ProyBaruWizardScreen, { args: (args ?? { queue: null }) as ProyBaruWizardArgs }),
  );
  nav.registerRoute(PROY_PROGRES_ROUTE, (args) =>
    createElement(ProyProgresScreen, { args: args as ProyProjectArgs }),
  );
  nav.registerRoute(PROY_BUDGET_ROUTE, (args) =>
    createElement(ProyBudgetScreen, { args: args as ProyProjectArgs }),
  );
  // The args type is taken from the component's own first parameter, so it follows a change there.
  nav.registerRoute(ADDENDUM_SHEET_ROUTE, (args) =>
    createElement(AddendumSheet, { args: args as Parameters<typeof AddendumSheet>[0]['args'], nav }),
  );
  nav.registerRoute(ADDENDUM_CLIENT_ROUTE, (args) =>
    createElement(AddendumClientSheet, {
      args: args as Parameters<typeof AddendumClientSheet>[0]['args'],
      nav,
    }),
  );
  nav.registerRoute(PROY_TUGAS_ROUTE, (args) =>
    createElement(ProyTugasScreen, { args: args as ProyTugasArgs }),
  );
}
