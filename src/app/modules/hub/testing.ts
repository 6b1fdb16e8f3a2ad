// Shared set-up for the records screen tests: a paired queue, a navigator with the screen's
// routes and a form route, and a controller attached as if shown.

import { VelkoToasts } from '../../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { MODULE_HUB_ROUTE, type ModuleHubArgs } from '../../../core/modules/moduleRoutes';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { freshPairedQueue } from '../../../core/sync/syncTestEnv';
import { HUB_RECORD_SHEET_ROUTE, type HubSheetArgs } from './hubRecordActions';
import { ModuleHubController, type ModuleHubDeps } from './moduleHubController';

export const FORM_ROUTE = 'test_form';

export interface HubTestEnv {
  readonly nav: VelkoNavigator;
  readonly queue: CommandQueue;
}

export async function freshHubEnv(): Promise<HubTestEnv> {
  const queue = await freshPairedQueue();
  VelkoToasts.resetForTest({ insert: () => () => {} });
  const nav = VelkoNavigator.resetForTest();
  for (const name of ['root', MODULE_HUB_ROUTE, HUB_RECORD_SHEET_ROUTE, FORM_ROUTE]) {
    nav.registerRoute(name, () => null);
  }
  nav.setRoot('root');
  return { nav, queue };
}

/** Pushes the records screen of `commandTypes` and attaches its controller. */
export function openHub(
  { nav, queue }: HubTestEnv,
  commandTypes: string[],
  deps: ModuleHubDeps = {},
  extra: Partial<ModuleHubArgs> = {},
): ModuleHubController {
  const args: ModuleHubArgs = {
    queue,
    title: 'Penjualan',
    blurb: 'Struk kasir.',
    commandTypes,
    formBuilder: (editing) => ({ route: FORM_ROUTE, args: { editing } }),
    openFormOnStart: false,
    onOpenSaleReceipt: async () => undefined,
    ...extra,
  };
  void nav.push(MODULE_HUB_ROUTE, args);
  const hub = new ModuleHubController(args, nav, deps);
  hub.attach();
  return hub;
}

/** Opens the sale's record in the sheet and hands back the sheet's route arguments. */
export function openSheet(nav: VelkoNavigator, hub: ModuleHubController, sale: QueuedCommand): HubSheetArgs {
  const record = hub.localRecords.find((r) => r.local?.idempotencyKey === sale.idempotencyKey);
  if (!record) throw new Error('sale not listed');
  void hub.records.openRecord(record);
  return nav.top?.args as HubSheetArgs;
}

export const toast = () => VelkoToasts.instance.current?.message;
