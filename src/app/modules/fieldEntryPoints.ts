// Direct ways into module screens for the home screen's cards, checklist, shortcuts, deep links
// and notification taps. Each loads the module that owns the screen first, and pushes nothing
// when the screen that asked has gone meanwhile.
import { showVelkoToast } from '../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../core/design/nav/velkoNav';
import type { CachedCustomer } from '../../core/models/cachedCustomer';
import { DAY1_WIZARD_ROUTE, type Day1WizardArgs } from '../../core/modules/dayOneRoute';
import {
  PROY_HUB_ROUTE,
  PROY_LOBBY_ROUTE,
  type ProyHubArgs,
  type ProyLobbyArgs,
} from '../../core/modules/hubChatRoute';
import {
  POS_RESTOCK_APPROVAL_ROUTE,
  POS_RESTOCK_QUEUE_ROUTE,
  POS_STOK_AP_PAY_ROUTE,
  POS_STOK_SALE_ROUTE,
  POS_STOK_STOCK_ROUTE,
  type PosRestockApprovalArgs,
  type PosStokSaleArgs,
} from '../../core/modules/moduleRoutes';
import { AppConfig } from '../../core/sync/appConfig';
import type { AutoSync } from '../../core/sync/autoSync';
import type { CommandQueue } from '../../core/sync/commandQueue';
import { KONTRAKTOR_MODULE, POS_STOK_MODULE } from '../../core/sync/moduleCodes';
import type { QueuedCommand } from '../../core/sync/queuedCommand';
import { DEFAULT_SHOP_NAME, receiptFromSaleCommand } from '../../core/util/receipts/posReceipt';
import {
  POS_RECEIPT_ROUTE,
  type PosReceiptArgs,
  type PosReceiptResult,
} from '../../core/util/receipts/receiptRoute';
import { loadFieldModule } from './fieldModuleLoaders';
import type { ModuleScreenContext } from './moduleTypes';

/** Pushes the till and completes when it closes. The shop module must be loaded. */
export async function pushPosSale(args: PosStokSaleArgs): Promise<void> {
  await VelkoNavigator.instance.push(POS_STOK_SALE_ROUTE, args);
}

/** The till; with `openPendingOnStart` it shows its parked carts at once. */
export async function openPosSaleScreen(
  context: ModuleScreenContext,
  queue: CommandQueue,
  options: { readonly openPendingOnStart?: boolean } = {},
): Promise<void> {
  await loadFieldModule(POS_STOK_MODULE);
  if (!context.mounted()) return;
  await pushPosSale({ queue, openPendingOnStart: options.openPendingOnStart ?? false });
}

/** The till with a chosen customer already on the sale; the parked carts stay closed. */
export async function openPosSaleForCustomer(
  context: ModuleScreenContext,
  queue: CommandQueue,
  customer: CachedCustomer,
): Promise<void> {
  await loadFieldModule(POS_STOK_MODULE);
  if (!context.mounted()) return;
  await pushPosSale({
    queue,
    customerName: customer.name,
    customerId: customer.id,
    customerPhone: customer.phone,
    memberPoints: customer.loyaltyPoints,
    openPendingOnStart: false,
  });
}

export const RECEIPT_NOT_SHOWN_TEXT = 'Struk belum bisa ditampilkan dari catatan HP.';
/** Fixed warnings stay a little longer than the app's plain toast. */
const WARNING_MS = 4000;

/**
 * The receipt screen of a queued sale, read back from its payload; answers what the screen closed
 * with, or null when no receipt could be built or the asking screen has gone.
 */
export async function openPosSaleReceipt(
  context: ModuleScreenContext,
  queue: CommandQueue,
  command: QueuedCommand,
): Promise<PosReceiptResult | null> {
  const shopName = AppConfig.instance.portalDisplayName.trim() || DEFAULT_SHOP_NAME;
  const data = receiptFromSaleCommand({ ...command.payload }, shopName, command.createdAt);
  if (!data) {
    showVelkoToast(RECEIPT_NOT_SHOWN_TEXT, { durationMs: WARNING_MS });
    return null;
  }
  await loadFieldModule(POS_STOK_MODULE);
  if (!context.mounted()) return null;
  const args: PosReceiptArgs = { queue, data, firstSale: false, justPaid: false };
  return (await VelkoNavigator.instance.push<PosReceiptResult>(POS_RECEIPT_ROUTE, args)) ?? null;
}

/** The stock list; `simpleCreate` starts it in the simple add-product form. */
export async function openPosStockScreen(
  context: ModuleScreenContext,
  queue: CommandQueue,
  options: { readonly simpleCreate?: boolean } = {},
): Promise<void> {
  await loadFieldModule(POS_STOK_MODULE);
  if (!context.mounted()) return;
  await VelkoNavigator.instance.push(POS_STOK_STOCK_ROUTE, {
    queue,
    simpleCreate: options.simpleCreate ?? false,
  });
}

/** Supplier payment started from a goods receipt's reference; completes when it closes. */
export async function openPosApPayFor(
  context: ModuleScreenContext,
  queue: CommandQueue,
  seedCode: string,
): Promise<void> {
  await loadFieldModule(POS_STOK_MODULE);
  if (!context.mounted()) return;
  await VelkoNavigator.instance.push(POS_STOK_AP_PAY_ROUTE, { queue, editing: null, seedCode });
}

/** The restock approvals, optionally on the pending list or one batch. */
export async function openPosRestockApprovalScreen(
  context: ModuleScreenContext,
  queue: CommandQueue,
  options: { readonly focusBatchId?: string; readonly openPendingList?: boolean } = {},
): Promise<void> {
  await loadFieldModule(POS_STOK_MODULE);
  if (!context.mounted()) return;
  const args: PosRestockApprovalArgs = {
    queue,
    openPendingList: options.openPendingList ?? false,
    focusBatchId: options.focusBatchId ?? '',
  };
  await VelkoNavigator.instance.push(POS_RESTOCK_APPROVAL_ROUTE, args);
}

/** The cashier's restock basket; completes when it closes. */
export async function openPosRestockQueueScreen(
  context: ModuleScreenContext,
  queue: CommandQueue,
): Promise<void> {
  await loadFieldModule(POS_STOK_MODULE);
  if (!context.mounted()) return;
  await VelkoNavigator.instance.push(POS_RESTOCK_QUEUE_ROUTE, { queue });
}

/** The day-one wizard; answers how it closed (yes or no), or none. */
export async function openDay1Wizard(
  context: ModuleScreenContext,
  autoSync: AutoSync | null,
  queue: CommandQueue,
): Promise<boolean | null> {
  await loadFieldModule(POS_STOK_MODULE);
  if (!context.mounted()) return null;
  const args: Day1WizardArgs = { queue, autoSync };
  const result = await VelkoNavigator.instance.push<boolean>(DAY1_WIZARD_ROUTE, args);
  return typeof result === 'boolean' ? result : null;
}

/** The chat lobby across projects. */
export async function openHubLobby(context: ModuleScreenContext, queue: CommandQueue): Promise<void> {
  await loadFieldModule(KONTRAKTOR_MODULE);
  if (!context.mounted()) return;
  const args: ProyLobbyArgs = { queue };
  await VelkoNavigator.instance.push(PROY_LOBBY_ROUTE, args);
}

/** One project's chat, as a notification or the chat bus asks for it. */
export async function openProyHubFromNav(
  context: ModuleScreenContext,
  projectCode: string,
  clientProjectId: string,
  queue: CommandQueue,
): Promise<void> {
  if (clientProjectId.trim() === '' && projectCode.trim() === '') return;
  await loadFieldModule(KONTRAKTOR_MODULE);
  if (!context.mounted()) return;
  const args: ProyHubArgs = { clientProjectId: clientProjectId.trim(), projectCode, queue };
  await VelkoNavigator.instance.push(PROY_HUB_ROUTE, args);
}
