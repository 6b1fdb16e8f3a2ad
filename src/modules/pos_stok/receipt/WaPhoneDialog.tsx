/*
 * Asks for a phone number in a dialog and hands the typed text back as a promise. The caller
 * awaits askWaPhone, which pushes the body as a picker route; the body closes that route with the
 * trimmed text, or with no value on cancel. The number's format is not checked here, so the caller
 * has to do that.
 */
import { useState } from 'react';
import type { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { closePicker, pushPicker } from '../../../core/design/pickers/pickerRoutes';
import '../../../core/design/pickers/pickers.css';

const ROUTE = 'receipt_wa_phone_dialog';

interface WaPhoneArgs {
  readonly nav: VelkoNavigator;
}

/** "Nomor WhatsApp": the customer's number, typed; the trimmed text, or nothing when cancelled. */
export function askWaPhone(nav: VelkoNavigator): Promise<string | undefined> {
  // The navigator travels in the route's args because the body needs it to close its own route.
  const args: WaPhoneArgs = { nav };
  return pushPicker<string>(nav, ROUTE, (a) => <WaPhoneBody args={a as WaPhoneArgs} />, args, 'dialog');
}

function WaPhoneBody({ args }: { readonly args: WaPhoneArgs }) {
  // Holds the text exactly as typed; trimming waits until sending, so spaces do not vanish under
  // the cursor.
  const [text, setText] = useState('');
  // " 0812 " closes with "0812". An empty field closes with an empty string, not undefined, so the
  // caller must handle both.
  const send = () => closePicker(args.nav, args, text.trim());
  return (
    <div
      className="velko-ar-collect"
      role="dialog"
      aria-modal="true"
      aria-labelledby="receipt-wa-title"
      data-testid="receipt_wa_dialog"
    >
      <div className="velko-ar-collect-title" id="receipt-wa-title">
        Nomor WhatsApp
      </div>
      <form
        className="velko-ar-collect-body"
        onSubmit={(e) => {
          // Enter in the field submits the form. Without this call the browser would do its own
          // submit and reload the page. The Kirim button sits outside the form and calls send
          // directly.
          e.preventDefault();
          send();
        }}
      >
        <label className="velko-boxed-field velko-ar-collect-field">
          <span className="velko-boxed-field-label">No. HP pelanggan</span>
          <span className="velko-boxed-field-box">
            <input
              // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one number
              autoFocus
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              placeholder="08…"
              value={text}
              onChange={(e) => setText(e.target.value)}
              data-testid="receipt_wa_phone_field"
            />
          </span>
        </label>
      </form>
      <div className="velko-ar-collect-actions">
        <button
          type="button"
          className="velko-text-btn"
          data-testid="receipt_wa_cancel"
          onClick={() => closePicker(args.nav, args)}
        >
          Batal
        </button>
        <button
          type="button"
          className="velko-ar-collect-confirm"
          data-testid="receipt_wa_send"
          onClick={send}
        >
          Kirim
        </button>
      </div>
    </div>
  );
}
