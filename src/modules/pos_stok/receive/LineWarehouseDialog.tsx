/*
 * Asks for the warehouse code of one line in a modal dialog and hands the answer back as a
 * promise. The pushed args carry the navigator and the current code, the body holds the edited
 * text in its own state, and both ways out go through closePicker with those same args. Saving
 * gives text, possibly empty, while cancelling gives no value, so a caller must keep '' (the
 * default rack) apart from undefined (leave the line alone).
 */
import { useState } from 'react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { closePicker, pushPicker } from '../../../core/design/pickers/pickerRoutes';

const ROUTE = 'pos_stok_receive_line_wh_dialog';

interface LineWarehouseArgs {
  readonly nav: VelkoNavigator;
  readonly current: string;
}

/** "Rak baris": the line's warehouse code, trimmed; undefined when cancelled or dismissed. */
export function askLineWarehouse(
  current: string,
  nav: VelkoNavigator = VelkoNavigator.instance,
): Promise<string | undefined> {
  const args: LineWarehouseArgs = { nav, current };
  return pushPicker<string>(
    nav,
    ROUTE,
    (a) => <LineWarehouseBody args={a as LineWarehouseArgs} />,
    args,
    'dialog',
  );
}

function LineWarehouseBody({ args }: { readonly args: LineWarehouseArgs }) {
  // Takes the current code as the starting text only; from then on the typing lives here and the
  // line changes only if the caller uses the result.
  const [text, setText] = useState(args.current);
  // Typing is upper-cased on each change and trimmed only here, so " rak2 " is saved as "RAK2".
  const save = () => closePicker(args.nav, args, text.trim());
  return (
    <div
      className="receive-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="receive-line-wh-title"
      data-testid="receive_line_wh_dialog"
    >
      <div className="receive-dialog-title" id="receive-line-wh-title">
        Rak baris
      </div>
      <label className="velko-boxed-field">
        <span className="velko-boxed-field-label">Kode rak / gudang</span>
        <span className="velko-boxed-field-box">
          <input
            // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one code
            autoFocus
            data-testid="receive_line_wh_field"
            value={text}
            placeholder="Rak default"
            autoCapitalize="characters"
            autoComplete="off"
            onChange={(e) => setText(e.target.value.toUpperCase())}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              // Stops the browser's own action for Enter, so the key does nothing but save.
              e.preventDefault();
              save();
            }}
          />
        </span>
      </label>
      <span className="receive-muted receive-small">Kosong = rak default</span>
      <div className="receive-dialog-actions">
        <VelkoButton
          kind="link"
          size="sm"
          expand={false}
          label="Batal"
          onPressed={() => closePicker(args.nav, args)}
          testId="receive_line_wh_cancel"
        />
        <VelkoButton
          kind="primary"
          size="md"
          expand={false}
          label="Simpan"
          onPressed={save}
          testId="receive_line_wh_save"
        />
      </div>
    </div>
  );
}
