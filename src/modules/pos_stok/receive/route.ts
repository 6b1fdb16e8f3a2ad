// The goods receipt as other screens reach it: by route name and arguments only.
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';

export { POS_STOK_RECEIVE_ROUTE } from '../../../core/modules/moduleRoutes';

export interface PosStokReceiveArgs {
  readonly queue: CommandQueue;
  /** A goods receipt still waiting in the queue, to change. */
  readonly editing?: QueuedCommand | null;
  /** Seeds the first line (ignored with `editing`). */
  readonly itemCode?: string | null;
}
