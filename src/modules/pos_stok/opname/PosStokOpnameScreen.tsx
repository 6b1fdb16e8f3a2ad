/*
 * Draws the form for one physical count from a controller that holds the inputs, the errors and
 * the stock figures. Each render reads the controller and hands typing and taps back to it, so the
 * component keeps no form state of its own. The inputs, hints, error and panels are gathered into
 * one ordered list for the form scaffold, which also gets the title, the save label and the save
 * action. A running save is passed on as `saving` and disables the catalog and empty-state
 * buttons.
 */
import type { ReactNode } from 'react';
import { BoxedTextField, focusNextField } from '../../../core/design/forms/BoxedTextField';
import { FieldFormScaffold } from '../../../core/design/forms/FieldFormScaffold';
import { FormErrorBanner } from '../../../core/design/forms/FormErrorBanner';
import { FormHint } from '../../../core/design/forms/FormHint';
import { symbolGlyph } from '../../../core/design/icons/velkoIcons';
import { VelkoSurface } from '../../../core/design/layout/VelkoSurface';
import { useScreenController } from '../../../core/state/useScreenController';
import { type OpnameScreenDeps, PosStokOpnameController } from './posStokOpnameController';
import type { PosStokOpnameArgs } from './route';
import './opname.css';

/**
 * Made once at module level, so React sees the same component type on every render and does not
 * remount the icon.
 */
const InventoryIcon = symbolGlyph('inventory_2');

/**
 * `args` carries the queue and, for a reopened count, the pending command; leaving out `deps`
 * leaves the controller with its own defaults.
 */
export interface PosStokOpnameScreenProps {
  readonly args: PosStokOpnameArgs;
  /** Tests give the screen's outside world. */
  readonly deps?: OpnameScreenDeps;
}

/** "Hitung fisik": one physical count of one item. */
export function PosStokOpnameScreen({ args, deps }: PosStokOpnameScreenProps) {
  // The controller is passed as a factory, so building it is left to the hook rather than done in
  // the render body, where a new one each time would lose the typed text.
  const screen = useScreenController(() => new PosStokOpnameController(args, deps));

  const busy = screen.saving;
  // Null while the phone knows no stock for the item, which drops the whole stock panel instead of
  // showing a zero.
  const line = screen.stockLine;
  const titip = screen.titipHint;
  // A condition that fails leaves `false` in its place, which React skips. The fixed keys keep
  // each input's identity, and with it the focus, when the error or the stock line appears above
  // it.
  const fields: ReactNode[] = [
    <FormHint key="hint" text={screen.hint} />,
    titip !== null && <FormHint key="titip" text={titip} testId="opname_titip_hint" />,
    screen.error !== null && <FormErrorBanner key="error" message={screen.error} testId="opname_error" />,
    screen.catalogEmpty && (
      <VelkoSurface key="empty">
        <div className="opname-empty">
          <strong data-testid="opname_empty_banner">Katalog masih kosong</strong>
          <p className="opname-muted">
            Tambah barang dulu, baru hitung fisik punya stok sistem sebagai acuan.
          </p>
          <div className="opname-empty-actions">
            <button
              type="button"
              className="opname-tonal-btn"
              data-testid="opname_empty_tambah_barang"
              disabled={busy}
              onClick={() => void screen.openAddProduct()}
            >
              Tambah barang
            </button>
            <button
              type="button"
              className="opname-outlined-btn"
              data-testid="opname_empty_terima_barang"
              disabled={busy}
              onClick={() => void screen.openReceive()}
            >
              Terima barang
            </button>
          </div>
        </div>
      </VelkoSurface>
    ),
    <button
      key="pick"
      type="button"
      className="opname-outlined-btn opname-pick"
      data-testid="opname_pick_catalog"
      disabled={busy}
      onClick={() => void screen.pickFromCatalog()}
    >
      <InventoryIcon size={20} aria-hidden />
      <span>Pilih dari katalog</span>
    </button>,
    <BoxedTextField
      key="item"
      label="Kode barang"
      help="Enter / selesai ketik — pilih rak bila multi-SKU"
      value={screen.itemText}
      onChange={(t) => screen.setItemText(t)}
      autoCapitalize="characters"
      enterKeyHint="next"
      error={screen.fieldErrors.item}
      onEnter={(input) => {
        // The lookup is started but not awaited, so the focus moves on at once; the name and the
        // stock line may fill in a moment later.
        void screen.finishItemField();
        focusNextField(input);
      }}
      testId="opname_item_code"
    />,
    <BoxedTextField
      key="name"
      label="Nama (opsional)"
      value={screen.nameText}
      onChange={(t) => screen.setNameText(t)}
      testId="opname_item_name"
    />,
    line !== null && (
      <VelkoSurface key="stock">
        <span className="opname-stock-line" data-tone={line.tone} data-testid="opname_stock_line">
          {line.text}
        </span>
      </VelkoSurface>
    ),
    <BoxedTextField
      key="counted"
      label="Hasil hitung fisik"
      help="Wajib diisi (boleh 0)"
      placeholder="contoh 42"
      inputMode="decimal"
      value={screen.countedText}
      onChange={(t) => screen.setCountedText(t)}
      error={screen.fieldErrors.counted}
      testId="opname_counted"
    />,
    <BoxedTextField
      key="memo"
      label="Catatan (opsional)"
      value={screen.memoText}
      onChange={(t) => screen.setMemoText(t)}
      testId="opname_memo"
    />,
    <BoxedTextField
      key="doc"
      label="No. catatan (opsional)"
      value={screen.docNoText}
      onChange={(t) => screen.setDocNoText(t)}
      testId="opname_doc_no"
    />,
  ];
  return (
    <FieldFormScaffold
      testId="opname_screen"
      title={screen.title}
      fields={fields}
      saveLabel={screen.saveLabel}
      saving={busy}
      onSave={() => screen.save()}
      busyLabel="Menyimpan…"
      saveTestId="opname_save"
    />
  );
}
