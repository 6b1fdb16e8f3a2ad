// The budget screen's export sheet and its "no RAB yet" dialog, wired to the import flow and the
// share layer.
import { Braces, FileText, Printer, Sheet } from 'lucide-react';
import { VelkoButton } from '../../../../../core/design/buttons/VelkoButton';
import { showVelkoToast } from '../../../../../core/design/feedback/velkoToasts';
import { VelkoSheetFrame } from '../../../../../core/design/layout/VelkoSheetFrame';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { callerStillOpen, closePicker, pushPicker } from '../../../../../core/design/pickers/pickerRoutes';
import { proyShareRabCsv, proyShareRabJson, proyShareRabPdf } from '../../exports/proyekExports';
import { proyPrintRabPdf } from '../../exports/rabPrint';
import { importRabIntoProject } from '../../rab/rabImportFlow';
import { ProyLocalRole } from '../../roles/proyLocalRole';
import { navRabFlowUi } from '../../screens/rabFlow/RabImportSheets';
import type { ProyekQueue } from '../../sync/queueRules';
import type { BudgetRabDeps, RabExportChoice } from './budgetRabActions';
import '../../../../../core/design/pickers/pickers.css';
import '../../screens/rabFlow/rabFlow.css';

const EXPORT_ROUTE = 'proy_budget_export_sheet';
const NO_RAB_ROUTE = 'proy_budget_no_rab';

/** The budget screen's actions on the app's navigator; the screen on top when they start is the caller. */
export function navBudgetRabDeps(
  queue: (ProyekQueue & { flush?: () => Promise<boolean> }) | null,
  nav: VelkoNavigator = VelkoNavigator.instance,
): BudgetRabDeps {
  // The caller is fixed when these deps are built, so build them anew at each tap. Deps kept from
  // an earlier moment would measure `stillShown` against whatever page was on top then, and a
  // toast could be dropped or shown over another page.
  const caller = nav.top;
  const shown = () => callerStillOpen(nav, caller);
  return {
    resolveRole: (project) => ProyLocalRole.resolveAsync(project),
    importRab: (project) => importRabIntoProject(navRabFlowUi(nav), project, queue),
    // Resolves to the value the tapped row hands to `closePicker`. `budgetExportRab` takes
    // undefined as no choice made and ends without a toast.
    chooseExport: () =>
      pushPicker<RabExportChoice>(nav, EXPORT_ROUTE, (a) => <ExportSheet args={a as object} />, {}, 'sheet'),
    // Awaiting inside a block drops the picker's result, so the caller gets a plain
    // `Promise<void>` that ends once the dialog has closed.
    showNoRab: async () => {
      await pushPicker(nav, NO_RAB_ROUTE, (a) => <NoRabDialog args={a as object} />, {}, 'dialog');
    },
    exports: {
      // The keys are the file choices themselves, because `budgetExportRab` looks the function up
      // as `exports[choice]`. Printing stays outside this record: it yields no file name to put in
      // a toast.
      csv: (p) => proyShareRabCsv(p),
      json: (p) => proyShareRabJson(p),
      pdf: (p) => proyShareRabPdf(p),
    },
    print: (p) => proyPrintRabPdf(p),
    toast: (message) => showVelkoToast(message),
    stillShown: shown,
  };
}

/**
 * Array order is the order of the rows. The first element serves as React key, test id suffix and
 * result: a tap on the second row closes the sheet with 'json', and `exports.json` then runs. The
 * type checks that each choice is a valid one, but not that all of them are listed, so a new
 * choice needs its row added here by hand.
 */
const ENTRIES: ReadonlyArray<readonly [RabExportChoice, string, typeof Sheet]> = [
  ['csv', 'CSV (Excel)', Sheet],
  ['json', 'JSON template', Braces],
  ['pdf', 'PDF', FileText],
  ['print', 'Cetak / pratinjau PDF', Printer],
];

/**
 * `args` is not read here; it goes back unchanged to `closePicker` with the choice, which settles
 * the promise `chooseExport` is waiting on.
 */
function ExportSheet({ args }: { readonly args: object }) {
  const nav = VelkoNavigator.instance;
  return (
    <VelkoSheetFrame testId="proy_budget_export_sheet">
      <div className="velko-pick-content">
        <div className="velko-pick-title">Ekspor RAB</div>
        <div className="velko-pick-hint">File nyata dari data lokal HP</div>
        {ENTRIES.map(([choice, title, Icon]) => (
          <button
            key={choice}
            type="button"
            className="velko-pick-row"
            data-testid={`proy_budget_export_${choice}`}
            onClick={() => closePicker(nav, args, choice)}
          >
            <span className="velko-pick-row-icon">
              <Icon size={22} />
            </span>
            <span className="velko-pick-row-text">
              <span className="velko-pick-row-title">{title}</span>
            </span>
          </button>
        ))}
      </div>
    </VelkoSheetFrame>
  );
}

/**
 * Closes without a value, since there is nothing to choose; `showNoRab` waits just for the
 * closing.
 */
function NoRabDialog({ args }: { readonly args: object }) {
  const nav = VelkoNavigator.instance;
  return (
    <div className="rab-flow-dialog" role="dialog" aria-modal="true" data-testid="proy_budget_no_rab">
      <div className="rab-flow-title">Belum ada RAB</div>
      <div>Impor file atau isi lewat wizard dulu.</div>
      <div className="rab-flow-actions">
        <VelkoButton
          label="Tutup"
          kind="ghost"
          size="md"
          expand={false}
          onPressed={() => closePicker(nav, args)}
          testId="proy_budget_no_rab_close"
        />
      </div>
    </div>
  );
}
