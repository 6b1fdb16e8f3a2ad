// The contractor screens the shell opens by name: the module registers them when it loads.
import type { CommandQueue } from '../sync/commandQueue';
import type { QueuedCommand } from '../sync/queuedCommand';

/** The project list ("Proyek"); opened with `ProyekHubRouteArgs`, closes without a result. */
export const PROYEK_HUB_ROUTE = 'proyek_hub';
/** The plain daily-report form; `KontraktorFormArgs`, closes with true after a save. */
export const KONTRAKTOR_DAILY_FORM_ROUTE = 'kontraktor_daily_form';
/** The plain material form (receipt or use); `KontraktorFormArgs`, true after a save. */
export const KONTRAKTOR_MATERIAL_FORM_ROUTE = 'kontraktor_material_form';

/** The attendance entry: the project to take attendance for, then its screen; `ProyekHubRouteArgs`. */
export const PROY_ABSEN_ENTRY_ROUTE = 'proy_absen_entry';

export interface ProyekHubRouteArgs {
  readonly queue: CommandQueue;
}

export interface KontraktorFormArgs {
  readonly queue: CommandQueue;
  /** A still-unsent command of the form's types to reopen and change. */
  readonly editing?: QueuedCommand | null;
}
