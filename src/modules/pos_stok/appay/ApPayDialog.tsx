/*
 * Asks a yes-or-no question in a modal dialog and gives the answer as a promise of a boolean. The
 * asking function pushes the dialog on the navigator and waits, and each button closes it with its
 * own answer. The words and test ids come from the caller, so the dialog holds no text of its own.
 */
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { closePicker, pushPicker } from '../../../core/design/pickers/pickerRoutes';

/** A yes-or-no question of the supplier payment screen, with keys for its dialog and its yes. */
export interface ApPayQuestion {
  readonly testId: string;
  readonly title: string;
  readonly text: string;
  readonly cancel: string;
  readonly confirm: string;
  /**
   * Goes on the confirming button; the cancel button gets no test id.
   */
  readonly confirmTestId: string;
}

const ROUTE = 'pos_stok_ap_pay_dialog';

interface DialogArgs {
  readonly nav: VelkoNavigator;
  readonly question: ApPayQuestion;
}

/** True only for the confirming button; "cancel", back or a tap outside answer false. */
export async function askApPayQuestion(nav: VelkoNavigator, question: ApPayQuestion): Promise<boolean> {
  // The navigator travels with the question because the buttons need it to close the dialog.
  const args: DialogArgs = { nav, question };
  const answer = await pushPicker<boolean>(
    nav,
    ROUTE,
    (a) => <ApPayDialog args={a as DialogArgs} />,
    args,
    'dialog',
  );
  // Compared strictly, so that a dialog closed without a value counts as a no.
  return answer === true;
}

function ApPayDialog({ args }: { readonly args: DialogArgs }) {
  const { nav, question } = args;
  return (
    <div className="ap-pay-dialog" role="alertdialog" aria-modal="true" data-testid={question.testId}>
      <h2 className="velko-text-title-medium">{question.title}</h2>
      <p className="ap-pay-dialog-text">{question.text}</p>
      <div className="ap-pay-dialog-actions">
        <VelkoButton
          kind="ghost"
          size="md"
          expand={false}
          label={question.cancel}
          onPressed={() => closePicker(nav, args, false)}
        />
        <VelkoButton
          kind="primary"
          size="md"
          expand={false}
          label={question.confirm}
          testId={question.confirmTestId}
          onPressed={() => closePicker(nav, args, true)}
        />
      </div>
    </div>
  );
}
