// The supplier payment screen as other screens reach it: by route name and arguments only.
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';

export { POS_STOK_AP_PAY_ROUTE } from '../../../core/modules/moduleRoutes';

/** What the supplier payment screen is opened with; it closes with true after a save. */
export interface PosStokApPayArgs {
  readonly queue: CommandQueue;
  /** A still-unsent `pos_stok.ap.pay` to change, or null for a new payment. */
  readonly editing: QueuedCommand | null;
  /** A goods-receipt reference or purchase code to start from. */
  readonly seedCode?: string | null;
}
