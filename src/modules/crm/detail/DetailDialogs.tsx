/*
 * Asks the customer detail's questions through the navigator and turns each answer into a promise.
 * Two of the four questions push dialogs defined here, while the amount and the choice of debt go
 * to the shared pickers with the same navigator. For the dialogs here, one args object makes the
 * whole trip: it goes to pushPicker, reaches the component as its props, and goes back to
 * closePicker together with the answer.
 */
import { useId, useState } from 'react';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { askArCollectAmount, askWhichUtang } from '../../../core/design/pickers';
import { closePicker, pushPicker } from '../../../core/design/pickers/pickerRoutes';
import type { DetailPrompts, TextPrompt } from './detailPrompts';
import './detail.css';

// The detail's questions as dialogs on the navigator. A plain back (or a tap on the barrier)
// answers undefined, which every caller reads as "cancelled".

interface Base {
  readonly nav: VelkoNavigator;
}

/** The detail's questions, asked on the given navigator (the app's one by default). */
export function navDetailPrompts(nav?: VelkoNavigator): DetailPrompts {
  // Looked up at the moment of each question, so a navigator instance replaced after these prompts
  // were built is still the one used. A navigator passed in takes precedence.
  const on = () => nav ?? VelkoNavigator.instance;
  return {
    askText: (prompt) => {
      // The navigator travels inside the args so that the buttons close the dialog on the one it
      // was pushed on.
      const args: TextArgs = { nav: on(), prompt };
      return pushPicker<string>(
        args.nav,
        'crm_detail_text_dialog',
        (a) => <TextDialog args={a as TextArgs} />,
        args,
        'dialog',
      );
    },
    askAmount: (hint, open, dialogKey) => askArCollectAmount(hint, open, { dialogKey, nav: on() }),
    askWhich: (options, title, blurb) => askWhichUtang(options, { title, blurb, nav: on() }),
    confirmUntethered: async (count) => {
      const args: UntetheredArgs = { nav: on(), count };
      const go = await pushPicker<boolean>(
        args.nav,
        'crm_ar_untethered_warn',
        (a) => <UntetheredDialog args={a as UntetheredArgs} />,
        args,
        'dialog',
      );
      // A plain back gives undefined, and the strict comparison turns that into false. Dismissing
      // the warning therefore counts as "Pilih dulu", and going on without a link takes an
      // explicit confirm.
      return go === true;
    },
  };
}

interface TextArgs extends Base {
  readonly prompt: TextPrompt;
}

/**
 * Keeps the draft in local state until confirm hands it to closePicker. The text leaves exactly as
 * typed, neither trimmed nor parsed, even for a numeric prompt, so the caller has to validate it.
 * "Batal" closes without a value, which differs from confirming an empty text: that answers ''.
 */
function TextDialog({ args }: { readonly args: TextArgs }) {
  const { nav, prompt } = args;
  // The prompt's initial text seeds the state on mount only, so a changed prompt would not
  // overwrite what the user has typed.
  const [text, setText] = useState(prompt.initial);
  // Built from the field key, so 'crm_poin_adjust_field' gives 'crm_poin_adjust_field_title'. Two
  // text dialogs open at once with the same key would share this id.
  const titleId = `${prompt.fieldKey}_title`;
  const fieldId = useId();
  return (
    <div className="crm-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="crm-dialog-title" id={titleId}>
        {prompt.title}
      </div>
      <div className="velko-boxed-field">
        <label className="velko-boxed-field-label" htmlFor={fieldId}>
          {prompt.label}
        </label>
        <span className="velko-boxed-field-box crm-dialog-box">
          {prompt.maxLines > 1 ? (
            <textarea
              id={fieldId}
              className="crm-dialog-textarea"
              rows={prompt.maxLines}
              data-testid={prompt.fieldKey}
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
          ) : (
            <input
              // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one value
              autoFocus
              id={fieldId}
              inputMode={prompt.numeric ? 'decimal' : undefined}
              data-testid={prompt.fieldKey}
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
          )}
        </span>
        {prompt.note !== undefined && <span className="crm-dialog-note">{prompt.note}</span>}
      </div>
      <div className="crm-dialog-actions">
        <button type="button" className="velko-text-btn" onClick={() => closePicker(nav, args)}>
          Batal
        </button>
        <button
          type="button"
          className="crm-dialog-confirm"
          data-testid={prompt.confirmKey}
          onClick={() => closePicker(nav, args, text)}
        >
          {prompt.confirmLabel}
        </button>
      </div>
    </div>
  );
}

interface UntetheredArgs extends Base {
  readonly count: number;
}

/**
 * Both buttons close with an explicit boolean, so undefined is left to mean a dismissal.
 */
function UntetheredDialog({ args }: { readonly args: UntetheredArgs }) {
  return (
    <div
      className="crm-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="crm-untethered-title"
      data-testid="crm_ar_untethered_warn"
    >
      <div className="crm-dialog-title" id="crm-untethered-title">
        Tanpa tautan ke HP?
      </div>
      <div className="crm-dialog-text">
        Ada {args.count} utang di HP. Pilih yang cocok supaya sisa sama, atau lanjut bayar pusat saja.
      </div>
      <div className="crm-dialog-actions">
        <button type="button" className="velko-text-btn" onClick={() => closePicker(args.nav, args, false)}>
          Pilih dulu
        </button>
        <button
          type="button"
          className="crm-dialog-confirm"
          data-testid="crm_ar_untethered_continue"
          onClick={() => closePicker(args.nav, args, true)}
        >
          Lanjut tanpa tautan
        </button>
      </div>
    </div>
  );
}
