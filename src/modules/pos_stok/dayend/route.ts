// The day-end screen as other screens reach it: by route name and arguments only.
import type { CommandQueue } from '../../../core/sync/commandQueue';

// The shell names the day end without loading the shop module, so the name lives in core.
export { POS_DAY_END_ROUTE } from '../../../core/modules/moduleRoutes';

/** The day end is opened with the process's queue; it closes without a result. */
export interface PosDayEndArgs {
  readonly queue: CommandQueue;
}
