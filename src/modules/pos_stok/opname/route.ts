// The stock count screen as other screens reach it: by route name and arguments only.
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';

export { POS_STOK_OPNAME_ROUTE } from '../../../core/modules/moduleRoutes';

export interface PosStokOpnameArgs {
  readonly queue: CommandQueue;
  /** A still-unsent `pos_stok.stock.opname` command to reopen and change. */
  readonly editing?: QueuedCommand | null;
}
