import { useState } from 'react';
import { VelkoButton } from '../../../../../core/design/buttons/VelkoButton';
import { VelkoSheetFrame } from '../../../../../core/design/layout/VelkoSheetFrame';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { closePicker, pushPicker } from '../../../../../core/design/pickers/pickerRoutes';
import {
  filterQtyText,
  type MaterialRequestResult,
  materialRequestResult,
  materialRequestValid,
} from './materialRequestForm';
import '../chrome/proy.css';

const ROUTE = 'proy_material_request_sheet';

/** "Minta material": resolves with the four values, or undefined when dismissed. */
export function showMaterialRequestSheet(
  nav: VelkoNavigator = VelkoNavigator.instance,
): Promise<MaterialRequestResult | undefined> {
  const args = {};
  return pushPicker<MaterialRequestResult>(
    nav,
    ROUTE,
    (a) => <MaterialSheet args={a as object} />,
    args,
    'sheet',
  );
}

function MaterialSheet({ args }: { readonly args: object }) {
  const [item, setItem] = useState('');
  const [qty, setQty] = useState('');
  const [uom, setUom] = useState('sak');
  const [notes, setNotes] = useState('');
  const input = { item, qty, uom, notes };
  const valid = materialRequestValid(input);
  return (
    <VelkoSheetFrame testId="mr_sheet">
      <div className="proy-sheet-body">
        <div className="proy-bold">Minta material</div>
        <label className="proy-field">
          <span className="proy-field-label">Barang</span>
          <input
            className="proy-input"
            data-testid="mr_item"
            placeholder="mis. Semen 50 kg"
            autoCapitalize="sentences"
            // biome-ignore lint/a11y/noAutofocus: the sheet opens to type the item
            autoFocus
            value={item}
            onChange={(e) => setItem(e.target.value)}
          />
        </label>
        <div className="proy-row">
          <label className="proy-field proy-grow">
            <span className="proy-field-label">Jumlah</span>
            <input
              className="proy-input"
              data-testid="mr_qty"
              inputMode="decimal"
              value={qty}
              onChange={(e) => setQty(filterQtyText(e.target.value))}
            />
          </label>
          <label className="proy-field proy-grow">
            <span className="proy-field-label">Satuan</span>
            <input
              className="proy-input"
              data-testid="mr_uom"
              value={uom}
              onChange={(e) => setUom(e.target.value)}
            />
          </label>
        </div>
        <label className="proy-field">
          <span className="proy-field-label">Untuk apa (opsional)</span>
          <input
            className="proy-input"
            data-testid="mr_notes"
            placeholder="mis. cor lantai 2"
            value={notes}
            onChange={(e) => setNotes(e.target.value)}
          />
        </label>
        <VelkoButton
          label="Kirim ke PM"
          kind="primary"
          size="lg"
          expand
          onPressed={
            valid ? () => closePicker(VelkoNavigator.instance, args, materialRequestResult(input)) : undefined
          }
          testId="mr_send"
        />
      </div>
    </VelkoSheetFrame>
  );
}
