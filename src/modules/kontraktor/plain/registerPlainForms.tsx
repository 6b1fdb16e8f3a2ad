/*
 * Ties the two form routes to their screens. When a route is drawn, its callback builds the
 * controller from the pushed args and gives it this same navigator, so a successful save closes
 * the form on the stack it was opened on. The args must be passed through uncopied, because save
 * compares them by identity with the top entry's before popping.
 */
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import {
  KONTRAKTOR_DAILY_FORM_ROUTE,
  KONTRAKTOR_MATERIAL_FORM_ROUTE,
  type KontraktorFormArgs,
} from '../../../core/modules/kontraktorRoutes';
import { KontraktorDailyReportScreen } from './KontraktorDailyReportScreen';
import { KontraktorMaterialScreen } from './KontraktorMaterialScreen';
import { KontraktorDailyReportController } from './kontraktorDailyReportController';
import { KontraktorMaterialController } from './kontraktorMaterialController';

export function registerPlainForms(nav: VelkoNavigator): void {
  nav.registerRoute(KONTRAKTOR_DAILY_FORM_ROUTE, (args) => (
    <KontraktorDailyReportScreen
      controller={new KontraktorDailyReportController(args as KontraktorFormArgs, { nav })}
    />
  ));
  nav.registerRoute(KONTRAKTOR_MATERIAL_FORM_ROUTE, (args) => (
    <KontraktorMaterialScreen
      controller={new KontraktorMaterialController(args as KontraktorFormArgs, { nav })}
    />
  ));
}
