/*
 * Draws the form for recording goods received from a supplier, both for a new receipt and for
 * changing one. The controller holds every text, the lines, the total, the error and the busy
 * flag; the components here keep no state of their own. Each redraw reads those values into a list
 * of fields, and each edit or tap goes straight back to a controller method. Entry runs from the
 * item fields through "Tambah baris" into the line cards, and the scaffold's save button then
 * submits the whole receipt.
 */
import { Copy, Plus, Trash2, Warehouse } from 'lucide-react';
import type { ReactNode } from 'react';
import { VelkoButton } from '../../../core/design/buttons/VelkoButton';
import { BoxedTextField, focusNextField } from '../../../core/design/forms/BoxedTextField';
import { FieldFormScaffold } from '../../../core/design/forms/FieldFormScaffold';
import { FormErrorBanner } from '../../../core/design/forms/FormErrorBanner';
import { FormHint } from '../../../core/design/forms/FormHint';
import { RupiahField } from '../../../core/design/forms/RupiahField';
import { symbolGlyph } from '../../../core/design/icons/velkoIcons';
import { VelkoSurface } from '../../../core/design/layout/VelkoSurface';
import { SHOP_FLOOR_WAREHOUSE } from '../../../core/models/warehouseCodes';
import { useScreenController } from '../../../core/state/useScreenController';
import { formatIdr, formatQty } from '../../../core/util/money';
import { PosStokReceiveController, type ReceiveScreenDeps } from './posStokReceiveController';
import { lineAmount, lineTitle, type RecvLine } from './receiveForm';
import type { PosStokReceiveArgs } from './route';
import './receive.css';

/**
 * Made once for both catalog buttons; a component created during a redraw would be a new type each
 * time, and React would mount it afresh.
 */
const InventoryIcon = symbolGlyph('inventory_2');

export interface PosStokReceiveScreenProps {
  readonly args: PosStokReceiveArgs;
  /** Tests give the screen's outside world. */
  readonly deps?: ReceiveScreenDeps;
}

/** "Terima barang" / "Ubah terima barang". */
export function PosStokReceiveScreen({ args, deps }: PosStokReceiveScreenProps) {
  // Given as a factory, so this line builds no controller by itself on a redraw; the hook decides
  // when to call it.
  const screen = useScreenController(() => new PosStokReceiveController(args, deps));

  return (
    <FieldFormScaffold
      testId="receive_screen"
      title={screen.title}
      fields={fields(screen)}
      saveLabel="Simpan dulu"
      saving={screen.busy}
      onSave={() => screen.submit()}
      busyLabel="Menyimpan…"
      saveTestId="receive_save"
    />
  );
}

/**
 * A plain function, not a component, so it must not call hooks as if it had a state of its own. It
 * returns a flat array whose entries carry fixed keys: React matches them by key, so a text field
 * keeps its focus when the error banner or the summary comes and goes. Entries that do not apply
 * are false and draw nothing.
 */
function fields(screen: PosStokReceiveController): ReactNode[] {
  // While busy, the catalog buttons, "Tambah baris" and the buttons on each line are switched off.
  // The text fields get no such flag here, so a change to what may be edited during a save has to
  // be made on each of them.
  const busy = screen.busy;
  // One reading serves the empty notice, the cards and the summary, so they agree within a redraw.
  // The index handed to editLineWarehouse and removeLine is a position in this list, so the
  // controller must still hold the same order when the tap arrives.
  const lines = screen.lines;
  return [
    <FormHint
      key="hint"
      text="Catat barang masuk dari supplier. Stok & hutang supplier terbentuk saat kirim."
    />,
    screen.error !== null && <FormErrorBanner key="error" message={screen.error} testId="receive_error" />,
    <BoxedTextField
      key="supplier"
      label="Nama supplier"
      placeholder="Mis. CV Sumber Makmur"
      value={screen.supplierText}
      onChange={(t) => screen.setSupplierText(t)}
      autoCapitalize="words"
      testId="receive_supplier"
    />,
    <VelkoSurface key="doc">
      <div className="receive-doc">
        <div className="receive-doc-text">
          <span className="receive-muted">No. catatan HP</span>
          <strong data-testid="receive_client_doc_no">{screen.clientDocNo}</strong>
          <span className="receive-muted receive-small">
            Dipakai untuk Bayar hutang sebelum kode pusat ada.
          </span>
        </div>
        <button
          type="button"
          className="receive-icon-btn"
          title="Salin nomor"
          aria-label="Salin nomor"
          data-testid="receive_copy_doc_no"
          onClick={() => void screen.copyDocNo()}
        >
          <Copy size={20} aria-hidden />
        </button>
      </div>
    </VelkoSurface>,
    <BoxedTextField
      key="header_wh"
      label="Rak default"
      help="Kosong = rak default. Dipakai bila baris tidak punya rak."
      placeholder="Rak default"
      value={screen.headerWarehouseText}
      onChange={(t) => screen.setHeaderWarehouseText(t)}
      autoCapitalize="characters"
      testId="receive_header_wh"
    />,
    <BoxedTextField
      key="memo"
      label="Catatan (opsional)"
      value={screen.memoText}
      onChange={(t) => screen.setMemoText(t)}
      testId="receive_memo"
    />,
    <strong key="heading" className="receive-heading">
      Barang diterima
    </strong>,
    <VelkoButton
      key="pick"
      kind="secondary"
      size="md"
      expand
      icon={InventoryIcon}
      label="Pilih dari katalog"
      onPressed={busy ? undefined : () => void screen.pickFromCatalog()}
      testId="receive_pick_catalog"
    />,
    <BoxedTextField
      key="item"
      label="Kode barang"
      help="Enter / selesai ketik — pilih rak bila multi-SKU"
      placeholder="Kode barang"
      value={screen.itemCodeText}
      onChange={(t) => screen.setItemCodeText(t)}
      autoCapitalize="characters"
      enterKeyHint="next"
      onEnter={(input) => {
        // Started before the focus moves but not awaited, so typing can go on in the next field
        // while the code is being looked up. What the lookup finds reaches the form through the
        // controller, not through this handler.
        void screen.onItemCodeComplete();
        focusNextField(input);
      }}
      testId="receive_item_code"
    />,
    <BoxedTextField
      key="name"
      label="Nama (opsional)"
      value={screen.nameText}
      onChange={(t) => screen.setNameText(t)}
      testId="receive_item_name"
    />,
    <div key="qty_cost" className="receive-row">
      <BoxedTextField
        label="Jumlah"
        inputMode="decimal"
        value={screen.qtyText}
        onChange={(t) => screen.setQtyText(t)}
        testId="receive_qty"
      />
      <RupiahField
        label="Harga beli"
        value={screen.unitCostText}
        onChange={(t) => screen.setUnitCostText(t)}
        testId="receive_unit_cost"
      />
    </div>,
    <BoxedTextField
      key="line_wh"
      label="Rak baris"
      help="Kosong = rak default"
      placeholder="Rak default"
      value={screen.lineWarehouseText}
      onChange={(t) => screen.setLineWarehouseText(t)}
      autoCapitalize="characters"
      testId="receive_line_wh"
    />,
    <button
      key="add"
      type="button"
      className="receive-tonal-btn"
      disabled={busy}
      data-testid="receive_add_line"
      onClick={() => screen.addLine()}
    >
      <Plus size={18} aria-hidden />
      <span>Tambah baris</span>
    </button>,
    lines.length === 0 ? (
      <VelkoSurface key="empty">
        <div className="receive-empty">
          <strong>Belum ada baris barang.</strong>
          <span className="receive-muted">
            Pilih dari katalog, atau isi kode + jumlah + harga beli lalu ketuk Tambah baris.
          </span>
          <VelkoButton
            kind="secondary"
            size="md"
            expand={false}
            icon={InventoryIcon}
            label="Pilih dari katalog"
            onPressed={busy ? undefined : () => void screen.pickFromCatalog()}
            testId="receive_empty_pick_catalog"
          />
        </div>
      </VelkoSurface>
    ) : (
      <div key="lines" className="receive-lines">
        {lines.map((line, i) => (
          <LineCard
            key={`${line.itemCode}@${line.warehouseCode}`}
            line={line}
            index={i}
            busy={busy}
            onWarehouse={() => void screen.editLineWarehouse(i)}
            onDelete={() => screen.removeLine(i)}
          />
        ))}
      </div>
    ),
    lines.length > 0 && (
      <VelkoSurface key="summary">
        <div className="receive-summary">
          <span className="receive-muted">{lines.length} baris · Total hutang supplier</span>
          <strong className="receive-total" data-testid="receive_total">
            {formatIdr(screen.total)}
          </strong>
          <span className="receive-muted receive-small">
            Setelah simpan: bayar lewat tile Bayar hutang (tempel no. catatan).
          </span>
        </div>
      </VelkoSurface>
    ),
  ];
}

/**
 * One received line with its buttons for changing the rack and deleting. The parent keys each card
 * by item code and warehouse, for example "KOPI@RAK2", so two lines sharing both would clash, and
 * moving a line to another rack mounts a new card instead of updating the old one. That costs
 * nothing as long as the card holds no state.
 */
function LineCard({
  line,
  index,
  busy,
  onWarehouse,
  onDelete,
}: {
  readonly line: RecvLine;
  /**
   * Counted from 0 and used here only in the test ids, so the first card is receive_line_0. After
   * a delete the cards below take over the lower numbers.
   */
  readonly index: number;
  /**
   * Blocks both buttons, so a line cannot be moved or removed from its card while the controller
   * is at work.
   */
  readonly busy: boolean;
  /**
   * Already bound to this line's position by the parent, as is onDelete; the card never passes an
   * index itself.
   */
  readonly onWarehouse: () => void;
  readonly onDelete: () => void;
}) {
  // The shop floor is the ordinary case and goes unmentioned; another code is added after the
  // amount. Two pieces at 15000 in RAK2 read "2 × Rp 15.000 = Rp 30.000 · RAK2", and the same line
  // on the shop floor ends at "Rp 30.000".
  const wh = line.warehouseCode === SHOP_FLOOR_WAREHOUSE ? '' : ` · ${line.warehouseCode}`;
  return (
    <VelkoSurface testId={`receive_line_${index}`}>
      <div className="receive-line">
        <div className="receive-line-text">
          <strong>{lineTitle(line)}</strong>
          <span className="receive-muted receive-small">
            {`${formatQty(line.qty)} × ${formatIdr(line.unitCost)} = ${formatIdr(lineAmount(line))}${wh}`}
          </span>
        </div>
        <button
          type="button"
          className="receive-icon-btn"
          title="Ubah rak"
          aria-label="Ubah rak"
          disabled={busy}
          data-testid={`receive_line_wh_edit_${index}`}
          onClick={onWarehouse}
        >
          <Warehouse size={20} aria-hidden />
        </button>
        <button
          type="button"
          className="receive-icon-btn"
          aria-label="Hapus baris"
          disabled={busy}
          data-testid={`receive_line_delete_${index}`}
          onClick={onDelete}
        >
          <Trash2 size={20} aria-hidden />
        </button>
      </div>
    </VelkoSurface>
  );
}
