// The budget screen's RAB import and export. The role is read again at each tap: the project list
// offered the screen to PM-like roles, but a binding may have changed since.
import { PdfWriteError } from '../../../../../core/util/pdf/pdfFailure';
import { type SharedExport, sharedToastText } from '../../exports/proyekExports';
import { RAB_PRINT_FAILED_TEXT } from '../../exports/rabPrint';
import type { ProyekProject } from '../../records/proyekProject';
import type { ProyLocalRole } from '../../roles/proyLocalRole';

export type RabFileChoice = 'csv' | 'json' | 'pdf';
export type RabExportChoice = RabFileChoice | 'print';

export interface BudgetRabDeps {
  readonly resolveRole: (project: ProyekProject) => Promise<ProyLocalRole>;
  /** The import flow for a project; true when a RAB was saved. */
  readonly importRab: (project: ProyekProject) => Promise<boolean>;
  readonly chooseExport: () => Promise<RabExportChoice | undefined>;
  readonly showNoRab: () => Promise<void>;
  readonly exports: Record<RabFileChoice, (project: ProyekProject) => Promise<SharedExport>>;
  /** Ends when the print dialog has been dealt with; no toast follows a print. */
  readonly print: (project: ProyekProject) => Promise<void>;
  readonly toast: (message: string) => void;
  readonly stillShown: () => boolean;
}

export const rabImportRefusedText = (role: ProyLocalRole) =>
  role.notInRoster ? role.honestEmptyHint : `Impor RAB hanya untuk Owner/PM (peran Anda: ${role.labelId}).`;

export const RAB_SHARE_FAILED_TEXT = 'File gagal dibagikan. Coba lagi.';

/** "Impor RAB" on the budget screen; true when the project should be read again. */
export async function budgetImportRab(deps: BudgetRabDeps, project: ProyekProject | null): Promise<boolean> {
  if (project === null) return false;
  const role = await deps.resolveRole(project);
  if (role.isPmLike) return deps.importRab(project);
  if (deps.stillShown()) deps.toast(rabImportRefusedText(role));
  return false;
}

/** "Ekspor": the sheet of RAB files, or a word that there is no RAB yet; silent for other roles. */
export async function budgetExportRab(deps: BudgetRabDeps, project: ProyekProject | null): Promise<void> {
  if (project === null) return;
  const role = await deps.resolveRole(project);
  if (!role.isPmLike || !deps.stillShown()) return;
  if (project.rabLines.length === 0) {
    await deps.showNoRab();
    return;
  }
  const choice = await deps.chooseExport();
  if (choice === undefined || !deps.stillShown()) return;
  if (choice === 'print') {
    try {
      await deps.print(project);
    } catch {
      if (deps.stillShown()) deps.toast(RAB_PRINT_FAILED_TEXT);
    }
    return;
  }
  try {
    const { fileName } = await deps.exports[choice](project);
    if (deps.stillShown()) deps.toast(sharedToastText(fileName));
  } catch (error) {
    if (deps.stillShown()) deps.toast(error instanceof PdfWriteError ? error.message : RAB_SHARE_FAILED_TEXT);
  }
}
