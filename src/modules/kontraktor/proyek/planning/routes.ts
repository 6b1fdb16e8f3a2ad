// The planning screens as other screens reach them: by route name and arguments only.
import type { ProyekQueue } from '../sync/queueRules';

/** The new-project wizard; closes with the created `ProyekProject`, or nothing. */
export const PROY_BARU_WIZARD_ROUTE = 'proy_baru_wizard';
export const PROY_BUDGET_ROUTE = 'proy_budget';
export const PROY_PROGRES_ROUTE = 'proy_progres';
export const PROY_TUGAS_ROUTE = 'proy_tugas';

export interface ProyProjectArgs {
  readonly projectId: string;
  readonly queue: ProyekQueue | null;
  /** Inside the project shell: no header of its own. */
  readonly embedded?: boolean;
}

export interface ProyTugasArgs {
  readonly taskId: string;
  readonly queue: ProyekQueue | null;
}
