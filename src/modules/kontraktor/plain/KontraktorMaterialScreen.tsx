/*
 * Lays out one form for two kinds of material record, using up or receiving. The mode lives in the
 * controller, which also decides the notes label and whether a date is asked for; the component
 * reads these on each redraw and passes the fields to the shared frame.
 */
import { Boxes, Construction } from 'lucide-react';
import type { KontraktorMaterialController } from './kontraktorMaterialController';
import { PlainField } from './PlainFormFields';
import { dateField, PlainFormFrame, projectSiteFields, usePlainForm } from './PlainFormFrame';

/**
 * Each entry is the mode code sent to the controller, the button text and the icon. The const
 * assertion keeps the codes as literal types, so setMode gets an exact mode and not just a string.
 */
const MODES = [
  ['consume', 'Pakai', Construction],
  ['receive', 'Terima', Boxes],
] as const;

/** The plain material form: "Pakai" or "Terima". */
export function KontraktorMaterialScreen({
  controller,
}: {
  readonly controller: KontraktorMaterialController;
}) {
  const screen = usePlainForm(controller);
  const v = screen.values;
  const e = screen.fieldErrors;
  // While the mode is locked, only the other mode's button is disabled; the current one keeps its
  // normal look. When showsDate is false, the date entry is false and no date field is made, but
  // the other fields keep their keys and so their place in React's tree.
  const fields = [
    <div key="mode" className="proy-segments" data-testid="kmat_mode">
      {MODES.map(([mode, label, Icon]) => (
        <button
          key={mode}
          type="button"
          className="proy-segment"
          data-selected={screen.mode === mode || undefined}
          aria-pressed={screen.mode === mode}
          disabled={screen.modeLocked && screen.mode !== mode}
          data-testid={`kmat_mode_${mode}`}
          onClick={() => screen.setMode(mode)}
        >
          <Icon size={16} aria-hidden /> {label}
        </button>
      ))}
    </div>,
    ...projectSiteFields(screen, 'kmat'),
    <PlainField
      key="item"
      label="Nama material"
      placeholder="mis. Semen Portland"
      value={v.item}
      error={e.item}
      onChange={(t) => screen.set('item', t)}
      testId="kmat_item"
    />,
    <PlainField
      key="qty"
      label="Jumlah"
      inputMode="decimal"
      value={v.qty}
      error={e.qty}
      onChange={(t) => screen.set('qty', t)}
      testId="kmat_qty"
    />,
    <PlainField
      key="uom"
      label="Satuan"
      help="mis. sak, m3, batang"
      value={v.uom}
      onChange={(t) => screen.set('uom', t)}
      testId="kmat_uom"
    />,
    screen.showsDate && dateField(screen, 'kmat', 'Tanggal pakai'),
    <PlainField
      key="notes"
      label={screen.notesLabel}
      lines={2}
      value={v.notes}
      onChange={(t) => screen.set('notes', t)}
      testId="kmat_notes"
    />,
  ];
  return <PlainFormFrame screen={screen} prefix="kmat" fields={fields} />;
}
