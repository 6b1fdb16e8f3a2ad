// The first-day wizard as the home reaches it: by route name, once the shop module has loaded.
import type { AutoSync } from '../sync/autoSync';
import type { CommandQueue } from '../sync/commandQueue';

/** The wizard ("Siapkan toko"); closes with true after the sale, false after "Lewati". */
export const DAY1_WIZARD_ROUTE = 'pos_day1_wizard';

export interface Day1WizardArgs {
  readonly queue: CommandQueue;
  readonly autoSync?: AutoSync | null;
}
