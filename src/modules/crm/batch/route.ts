import type { CommandQueue } from '../../../core/sync/commandQueue';

/** The batch add; pushed as a page by the hub, it closes with true after a recorded and sent batch. */
export const CRM_BATCH_ADD_ROUTE = 'crm_batch_add';

export interface CrmBatchAddArgs {
  readonly queue: CommandQueue;
}
