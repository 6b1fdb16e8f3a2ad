// The customer detail as the hub reaches it: by route name and arguments only.
import type { CachedCustomer } from '../../../core/models/cachedCustomer';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';

/** The customer detail; pushed as a page by the customer hub, it closes without a result. */
export const CRM_CUSTOMER_DETAIL_ROUTE = 'crm_customer_detail';

export interface CrmCustomerDetailArgs {
  readonly queue: CommandQueue;
  /** The customer tapped in the hub. */
  readonly customer: CachedCustomer;
  /** Opens the form for this customer; the saved customer, or nothing when left unsaved. */
  readonly onEdit: () => Promise<CachedCustomer | null | undefined>;
  /** Opens the till for the customer; completes when the till is closed. */
  readonly onStartSale: (customer: CachedCustomer) => Promise<unknown>;
  /** Shows the receipt of one of the customer's queued sales. */
  readonly onOpenReceipt: (sale: QueuedCommand) => Promise<unknown>;
}
