/*
 * Ties three route names to the React elements that draw them, so that a navigator can open each
 * by name. Only the records screen also receives the navigator.
 */
import { createElement } from 'react';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { MODULE_HUB_ROUTE, type ModuleHubArgs } from '../../../core/modules/moduleRoutes';
import { HubBlurbDialog, HubRecordSheet } from './HubRecordSheet';
import { HUB_RECORD_SHEET_ROUTE, type HubSheetArgs } from './hubRecordActions';
import { ModuleHubScreen } from './ModuleHubScreen';
import { type BlurbDialogArgs, HUB_BLURB_DIALOG_ROUTE } from './moduleHubController';

export { ModuleHubScreen } from './ModuleHubScreen';

/** Registers the records screen of module tiles, with its record sheet and hint dialog. */
export function registerModuleHubRoute(nav: VelkoNavigator): void {
  // The casts here and below are not checked at run time, so whoever opens a route must pass the
  // argument shape its component expects.
  nav.registerRoute(MODULE_HUB_ROUTE, (args) =>
    createElement(ModuleHubScreen, { args: args as ModuleHubArgs, nav }),
  );
  nav.registerRoute(HUB_RECORD_SHEET_ROUTE, (args) =>
    createElement(HubRecordSheet, { args: args as HubSheetArgs }),
  );
  nav.registerRoute(HUB_BLURB_DIALOG_ROUTE, (args) =>
    createElement(HubBlurbDialog, { args: args as BlurbDialogArgs }),
  );
}
