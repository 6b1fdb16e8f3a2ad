import { createElement } from 'react';
import type { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { PROY_BARU_WIZARD_ROUTE } from './routes';
import { type ProyBaruWizardArgs, ProyBaruWizardScreen } from './wizard/ProyBaruWizardScreen';

export * from './routes';

/** Registers the planning screens of a contractor project. */
export function registerPlanningRoutes(nav: VelkoNavigator): void {
  nav.registerRoute(PROY_BARU_WIZARD_ROUTE, (args) =>
    createElement(ProyBaruWizardScreen, { args: (args ?? { queue: null }) as ProyBaruWizardArgs }),
  );
}
