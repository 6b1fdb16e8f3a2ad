/*
 * Asks one yes-or-no question in a modal dialog and hands the answer back as a promise. The
 * promise waits on the pushed route until a button closes it through `closePicker` with false or
 * true.
 */
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { closePicker, pushPicker } from '../../../core/design/pickers/pickerRoutes';
import { CATAT_TEXT } from './catatChoices';

const ROUTE = 'keuangan_catat_debt_dialog';

/**
 * The dialog closes itself, so it needs the navigator it was pushed on.
 */
interface DialogArgs {
  readonly nav: VelkoNavigator;
}

/** "Mirip bayar hutang?": true only for "Lanjut pengeluaran"; "Batal" or a dismissal give false. */
export async function askDebtDialog(nav: VelkoNavigator): Promise<boolean> {
  // This one object goes to the route and, from the buttons, back to `closePicker`.
  const args: DialogArgs = { nav };
  const answer = await pushPicker<boolean>(
    nav,
    ROUTE,
    (a) => <DebtDialog args={a as DialogArgs} />,
    args,
    'dialog',
  );
  // The strict comparison turns a missing answer into false, so callers get a plain boolean.
  return answer === true;
}

function DebtDialog({ args }: { readonly args: DialogArgs }) {
  return (
    <div className="keu-dialog" role="alertdialog" aria-modal="true" data-testid="keu_catat_debt_dialog">
      <h2 className="velko-text-title-medium">{CATAT_TEXT.debtTitle}</h2>
      <p>{CATAT_TEXT.debtText}</p>
      <div className="keu-dialog-actions">
        <VelkoButton
          kind="ghost"
          size="md"
          expand={false}
          label="Batal"
          onPressed={() => closePicker(args.nav, args, false)}
        />
        <VelkoButton
          kind="primary"
          size="md"
          expand={false}
          label="Lanjut pengeluaran"
          testId="keu_catat_debt_go"
          onPressed={() => closePicker(args.nav, args, true)}
        />
      </div>
    </div>
  );
}
