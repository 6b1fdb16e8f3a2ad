/*
 * Draws a yes-or-no question and gives the answer back through the navigator. Either button pops
 * the route with a boolean, which becomes the result of the push that askConfirm waits for. The
 * dialog keeps no state of its own, and the caller supplies all of its texts.
 */
import { VelkoButton } from '../../core/design';
import { VelkoNav } from '../../core/design/nav/velkoNav';
import type { ConfirmQuestion } from './confirmDialog';
import '../app.css';

/** The yes-or-no dialog route: the confirming button answers true, "Batal" false. */
export function ConfirmDialog({ question }: { readonly question: ConfirmQuestion }) {
  const nav = VelkoNav.instance;
  // Paragraphs are keyed by their text, so the texts within one question must differ.
  return (
    <div className="app-dialog" role="alertdialog" aria-modal="true" aria-labelledby="app-dialog-title">
      <h2 id="app-dialog-title" className="app-dialog-title">
        {question.title}
      </h2>
      {question.paragraphs.map((text) => (
        <p key={text} className="app-dialog-text">
          {text}
        </p>
      ))}
      <div className="app-dialog-actions">
        <VelkoButton
          kind="ghost"
          size="md"
          expand={false}
          label={question.cancel}
          testId="dialog_cancel"
          onPressed={() => nav.pop(false)}
        />
        <VelkoButton
          kind={question.danger ? 'danger' : 'primary'}
          size="md"
          expand={false}
          label={question.confirm}
          testId="dialog_confirm"
          onPressed={() => nav.pop(true)}
        />
      </div>
    </div>
  );
}
