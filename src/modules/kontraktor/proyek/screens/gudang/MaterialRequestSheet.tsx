/*
 * Draws the one sheet in which an item, quantity, unit and note are typed, both for asking for
 * material and for recording goods that came in or were used. The two show functions pick the
 * wording and starting values, push the same component under their own route name and return the
 * promise of that push. The component keeps the typed text in local state, checks it on every
 * render and closes with the parsed result. Nothing is stored or queued here: the caller acts on
 * the resolved values and must expect undefined.
 */
import { useState } from 'react';
import { VelkoButton } from '../../../../../core/design/buttons/VelkoButton';
import { VelkoSheetFrame } from '../../../../../core/design/layout/VelkoSheetFrame';
import { VelkoNavigator } from '../../../../../core/design/nav/velkoNav';
import { closePicker, pushPicker } from '../../../../../core/design/pickers/pickerRoutes';
import type { ProyekStockItem } from '../../records/proyekGudangRecords';
import {
  filterQtyText,
  type MaterialRequestResult,
  materialRequestResult,
  materialRequestValid,
} from './materialRequestForm';
import '../chrome/proy.css';

const ROUTE = 'proy_material_request_sheet';
const MOVE_ROUTE = 'proy_material_move_sheet';

/** The sheet's words: asking the PM for material, or recording what came in or was used. */
interface SheetWords {
  readonly title: string;
  readonly notesLabel: string;
  readonly notesHint: string;
  readonly send: string;
  /**
   * Starting text of the item input, not a label; when it is empty the placeholder shows instead.
   */
  readonly item: string;
  /**
   * Starting text of the unit input, which the user may still change.
   */
  readonly uom: string;
}

const REQUEST_WORDS: SheetWords = {
  title: 'Minta material',
  notesLabel: 'Untuk apa (opsional)',
  notesHint: 'mis. cor lantai 2',
  send: 'Kirim ke PM',
  item: '',
  uom: 'sak',
};

/** "Minta material": resolves with the four values, or undefined when dismissed. */
export function showMaterialRequestSheet(
  nav: VelkoNavigator = VelkoNavigator.instance,
): Promise<MaterialRequestResult | undefined> {
  // The sheet hands the args it was drawn with back to closePicker together with the result, so
  // they must reach it as they were pushed.
  const args = { words: REQUEST_WORDS };
  return pushPicker<MaterialRequestResult>(
    nav,
    ROUTE,
    (a) => <MaterialSheet args={a as SheetArgs} />,
    args,
    'sheet',
  );
}

/**
 * "Terima barang" or "Pakai material": what came in or was used and how much; a use starts on
 * the stocked item it is for. Resolves with the values, or undefined when dismissed.
 */
export function showMaterialMoveSheet(
  kind: 'terima' | 'pakai',
  item: ProyekStockItem | null,
  nav: VelkoNavigator = VelkoNavigator.instance,
): Promise<MaterialRequestResult | undefined> {
  // With a stocked item its name and unit are filled in; with null the item starts empty and the
  // unit is "sak". Only null or undefined falls back, so an item with an empty unit would open
  // with an empty unit.
  const words: SheetWords =
    kind === 'terima'
      ? {
          title: 'Terima barang',
          notesLabel: 'Catatan supplier (opsional)',
          notesHint: 'mis. surat jalan SJ-12',
          send: 'Simpan penerimaan',
          item: item?.name ?? '',
          uom: item?.unit ?? 'sak',
        }
      : {
          title: 'Pakai material',
          notesLabel: 'Keperluan (opsional)',
          notesHint: 'mis. cor lantai 2',
          send: 'Simpan pemakaian',
          item: item?.name ?? '',
          uom: item?.unit ?? 'sak',
        };
  return pushPicker<MaterialRequestResult>(
    nav,
    MOVE_ROUTE,
    (a) => <MaterialSheet args={a as SheetArgs} />,
    { words },
    'sheet',
  );
}

interface SheetArgs {
  readonly words: SheetWords;
}

function MaterialSheet({ args }: { readonly args: SheetArgs }) {
  const words = args.words;
  // useState takes its starting value on the first render only, so a later change of the words
  // would not overwrite what was typed.
  const [item, setItem] = useState(words.item);
  // The quantity stays text so that a half-typed "2," survives; filterQtyText drops letters on
  // each keystroke, and the number is only made when the sheet is sent.
  const [qty, setQty] = useState('');
  const [uom, setUom] = useState(words.uom);
  const [notes, setNotes] = useState('');
  const input = { item, qty, uom, notes };
  // While this is false the send button gets no handler, so it cannot close the sheet without a
  // usable result.
  const valid = materialRequestValid(input);
  return (
    <VelkoSheetFrame testId="mr_sheet">
      <div className="proy-sheet-body">
        <div className="proy-bold">{words.title}</div>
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
          <span className="proy-field-label">{words.notesLabel}</span>
          <input
            className="proy-input"
            data-testid="mr_notes"
            placeholder={words.notesHint}
            value={notes}
            onChange={(e) => setNotes(e.target.value)}
          />
        </label>
        <VelkoButton
          label={words.send}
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
