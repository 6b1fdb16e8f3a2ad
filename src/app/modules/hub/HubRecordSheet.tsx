/*
 * Draws two overlays of the records hub: the bottom sheet of one record, and the dialog that
 * explains a tile. The sheet works out its goods lines, fields and buttons from its args on every
 * render, and its one piece of state is the set of names that arrives after the first paint. Its
 * action buttons hand the work to the controller's records object, together with a handle made
 * from the same args. The dialog closes through the navigator carried in its own args.
 */
import { Pencil, Printer, Receipt } from 'lucide-react';
import { useEffect, useState } from 'react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { VelkoSheetFrame } from '../../../core/design/layout/VelkoSheetFrame';
import { closePicker } from '../../../core/design/pickers/pickerRoutes';
import { AppConfig } from '../../../core/sync/appConfig';
import type { HubSheetArgs } from './hubRecordActions';
import { type SheetField, salePrintNote, sheetFields, sheetGoodsLines } from './hubSheet';
import { loadSheetNames, NO_SHEET_NAMES, type SheetNames } from './hubSheetNames';
import type { BlurbDialogArgs } from './moduleHubController';
import '../../app.css';
import './moduleHub.css';

/** The shops' and accounts' names, once read; the codes show until then. */
function useSheetNames(): SheetNames {
  // The sheet draws at once with the empty name set. When the load finishes, the state change
  // renders the sheet again and its fields are rebuilt with the names.
  const [names, setNames] = useState<SheetNames>(NO_SHEET_NAMES);
  useEffect(() => {
    // A sheet can close before the names are read. The cleanup then turns this flag off and the
    // late result is dropped. The empty dependency list means one load per mount, so names that
    // change while the sheet is open are not picked up.
    let live = true;
    void loadSheetNames().then((loaded) => {
      if (live) setNames(loaded);
    });
    return () => {
      live = false;
    };
  }, []);
  return names;
}

/**
 * One record in a bottom sheet: where it comes from, its goods lines and fields, and what can be
 * done with it. Built once when it opens.
 */
export function HubRecordSheet({ args }: { readonly args: HubSheetArgs }) {
  const { controller, record, flags } = args;
  // The action buttons pass this handle on, so the component does no navigation of its own.
  const sheet = controller.records.sheetHandle(args);
  const lines = sheetGoodsLines(record);
  const names = useSheetNames();
  // The names are an input here, which is why the fields must be computed during render and not
  // kept from the first one. The component does not subscribe to the config itself.
  const allFields = sheetFields(record, flags, AppConfig.instance.fieldRole, new Date(), names);
  // Both halves keep the order of the full list. This half is also what the A4 print receives, so
  // a field marked technical stays off the paper as well as out of the open part of the sheet.
  const fields = allFields.filter((f) => !f.technical);
  const technical = allFields.filter((f) => f.technical);
  const local = record.local;
  // Either flag is enough for the receipt button, and that button rules out the A4 one, so the two
  // are never shown together. With both flags false, a sales hub offers no print button and
  // another hub offers A4.
  const printStruk = flags.printableAsReceipt || flags.receiptCanBeShown;
  // A sales screen prints only receipts; elsewhere any record prints on A4.
  const printA4 = !printStruk && !controller.saleHub;
  // Editing needs the phone's own command. A record without one gets no edit button, even if it
  // says it is editable.
  const editable = record.editable && local !== null;
  const printNote = salePrintNote(controller.saleHub, record, flags);
  // The button row is left out when none of its three conditions holds, so no empty row remains.
  // The two buttons below it pass the local command instead of the record, hence their null
  // checks. Taking a payment needs a showable receipt and open credit together.
  return (
    <VelkoSheetFrame testId="hub_record_sheet">
      <div className="hub-sheet">
        <div className="velko-text-title-medium">{record.source}</div>
        <div className="velko-text-title-large hub-sheet-title">{record.title}</div>
        {record.subtitle !== '' && <div className="velko-text-body-small">{record.subtitle}</div>}
        {flags.creditOpen && (
          <div className="hub-credit-hint" data-testid="hub_sale_credit_hint">
            Utang — pelunasan di sini atau tile Pelanggan.
          </div>
        )}
        <div className="hub-sheet-scroll">
          {lines.length > 0 && (
            <>
              <div className="hub-sheet-heading">Barang di struk</div>
              {lines.map((line, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: lines are fixed while the sheet is open
                <div key={i} className="hub-sheet-line">
                  <span>
                    {line.name}
                    {line.price !== '' && <span className="hub-sheet-line-price">{line.price}</span>}
                  </span>
                  <strong>{line.qty}</strong>
                </div>
              ))}
            </>
          )}
          {fields.map((field) => (
            <SheetFieldRow key={field.key} field={field} />
          ))}
          {technical.length > 0 && (
            <details className="hub-sheet-technical" data-testid="hub_record_technical">
              <summary className="hub-sheet-heading">Detail teknis</summary>
              {technical.map((field) => (
                <SheetFieldRow key={field.key} field={field} />
              ))}
            </details>
          )}
        </div>
        {(printStruk || printA4 || editable) && (
          <div className="hub-sheet-row">
            {printStruk && (
              <VelkoButton
                label="Cetak struk"
                icon={Printer}
                kind="secondary"
                size="md"
                expand
                testId="hub_sale_cetak_struk"
                onPressed={() => void controller.records.printSaleStruk(sheet, record)}
              />
            )}
            {printA4 && (
              <VelkoButton
                label="Cetak"
                icon={Printer}
                kind="secondary"
                size="md"
                expand
                testId="hub_record_cetak"
                onPressed={() => void controller.records.printRecord(sheet, record, fields)}
              />
            )}
            {editable && (
              <VelkoButton
                label="Ubah"
                icon={Pencil}
                kind="primary"
                size="md"
                expand
                testId="hub_record_ubah"
                onPressed={() => controller.records.editRecord(sheet, record)}
              />
            )}
          </div>
        )}
        {flags.receiptCanBeShown && local !== null && (
          <VelkoButton
            label="Lihat struk"
            icon={Receipt}
            kind="secondary"
            size="md"
            expand
            testId="hub_sale_lihat_struk"
            onPressed={() => void controller.records.showSaleReceipt(sheet, local)}
          />
        )}
        {flags.receiptCanBeShown && flags.creditOpen && local !== null && (
          <VelkoButton
            label="Terima bayar"
            kind="secondary"
            size="md"
            expand
            testId="hub_sale_terima_bayar"
            onPressed={() => void controller.records.collectSaleAr(sheet, local)}
          />
        )}
        {printNote !== null && <p className="hub-muted">{printNote}</p>}
      </div>
    </VelkoSheetFrame>
  );
}

/**
 * One row serves both the open list and the collapsed technical block, so a change here alters
 * both. Label and value are drawn as sheetFields produced them.
 */
function SheetFieldRow({ field }: { readonly field: SheetField }) {
  return (
    <div className="hub-sheet-field">
      <span className="hub-sheet-label">{field.label}</span>
      <span className="hub-sheet-value">{field.value}</span>
    </div>
  );
}

/** The tile's explanation with one button that closes it. */
export function HubBlurbDialog({ args }: { readonly args: BlurbDialogArgs }) {
  // The heading id is fixed, so the dialog's accessible name is right as long as one such dialog
  // is in the document at a time.
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-labelledby="hub-blurb-title">
      <h2 id="hub-blurb-title" className="app-dialog-title">
        {args.title}
      </h2>
      <p className="app-dialog-text">{args.blurb}</p>
      <div className="app-dialog-actions">
        <VelkoButton
          kind="link"
          size="md"
          expand={false}
          label="Mengerti"
          testId="module_hub_blurb_ok"
          onPressed={() => closePicker(args.nav, args)}
        />
      </div>
    </div>
  );
}
