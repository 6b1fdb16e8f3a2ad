/*
 * Opens a small dialog for one payment amount and hands the answer back through a promise. The
 * asking function builds a form object for the open amount and pushes it as route arguments
 * together with the navigator; the body draws from that form, keeps only the typed text in its own
 * state, and closes the route with a number or with nothing. Parsing and limits are left to the
 * form.
 */
import { useState } from 'react';
import { useAmountInput } from '../forms/useAmountInput';
import { VelkoNavigator } from '../nav/velkoNav';
import { ArCollectAmountForm, DEFAULT_AR_COLLECT_DIALOG_KEY } from './arCollectAmount';
import { closePicker, pushPicker } from './pickerRoutes';
import './pickers.css';

const ROUTE = 'ar_collect_amount_dialog';

interface ArCollectArgs {
  /**
   * Kept in the arguments so that the body closes the dialog on the same navigator it was pushed
   * on.
   */
  readonly nav: VelkoNavigator;
  readonly note: string;
  readonly form: ArCollectAmountForm;
  readonly dialogKey: string;
}

/**
 * Asks how much a customer paid toward a debt ("Terima bayar"). Resolves with the amount (never
 * above a known open amount), or undefined when cancelled.
 */
export function askArCollectAmount(
  note: string,
  openAmount: number,
  options: { readonly dialogKey?: string; readonly nav?: VelkoNavigator } = {},
): Promise<number | undefined> {
  // The shared instance is looked up at call time, so a navigator replaced in between is picked
  // up.
  const nav = options.nav ?? VelkoNavigator.instance;
  const args: ArCollectArgs = {
    nav,
    note,
    form: new ArCollectAmountForm(openAmount),
    dialogKey: options.dialogKey ?? DEFAULT_AR_COLLECT_DIALOG_KEY,
  };
  return pushPicker<number>(nav, ROUTE, (a) => <ArCollectBody args={a as ArCollectArgs} />, args, 'dialog');
}

function ArCollectBody({ args }: { readonly args: ArCollectArgs }) {
  const { form, nav } = args;
  // The form's initial text is read once, on mount; later renders keep what the user typed.
  const [text, setText] = useState(() => form.initialText);
  const amount = useAmountInput(text, setText);
  const confirm = () => {
    // This `amount` is the form's number or null and hides the input props of the same name
    // outside. Null leaves the dialog open with the text intact.
    const amount = form.confirm(text);
    if (amount !== null) closePicker(nav, args, amount);
  };
  // Cancelling closes without a result. The `Lunas` button is drawn only while the form has an
  // open amount, and it answers with the form's own figure, ignoring the typed text.
  return (
    <div
      className="velko-ar-collect"
      role="dialog"
      aria-modal="true"
      aria-labelledby="ar-collect-title"
      data-testid={args.dialogKey}
    >
      <div className="velko-ar-collect-title" id="ar-collect-title">
        Terima bayar
      </div>
      <div className="velko-ar-collect-body">
        <div className="velko-text-body-small">{form.lineText}</div>
        {args.note.trim() !== '' && (
          <div className="velko-text-body-small velko-ar-collect-note">{args.note}</div>
        )}
        <label className="velko-boxed-field velko-ar-collect-field">
          <span className="velko-boxed-field-label">Jumlah diterima</span>
          <span className="velko-boxed-field-box">
            <span className="velko-boxed-field-affix">Rp </span>
            <input
              // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one amount
              autoFocus
              data-testid="ar_collect_amount_field"
              {...amount}
            />
          </span>
        </label>
      </div>
      <div className="velko-ar-collect-actions">
        <button type="button" className="velko-text-btn" onClick={() => closePicker(nav, args)}>
          Batal
        </button>
        {form.hasOpen && (
          <button
            type="button"
            className="velko-text-btn"
            data-testid="ar_collect_lunas"
            onClick={() => closePicker(nav, args, form.lunas())}
          >
            Lunas
          </button>
        )}
        <button
          type="button"
          className="velko-ar-collect-confirm"
          data-testid="ar_collect_confirm"
          onClick={confirm}
        >
          Terima bayar
        </button>
      </div>
    </div>
  );
}
