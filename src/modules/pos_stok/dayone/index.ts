import { createElement } from 'react';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { DAY1_WIZARD_ROUTE } from '../../../core/modules/dayOneRoute';
import { Day1WizardScreen, type Day1WizardScreenArgs } from './Day1WizardScreen';

export { Day1WizardScreen } from './Day1WizardScreen';
export { type Day1SaleResult, Day1WizardController, productLine } from './day1Wizard';

/** Registers the first-day wizard; it closes with true after its sale, false after "Lewati". */
export function registerDay1WizardRoute(nav: VelkoNavigator): void {
  nav.registerRoute(DAY1_WIZARD_ROUTE, (args) =>
    createElement(Day1WizardScreen, { args: args as Day1WizardScreenArgs, nav }),
  );
}
