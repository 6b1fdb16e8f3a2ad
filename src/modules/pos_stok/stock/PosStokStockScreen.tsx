/*
 * Draws the stock form in one of two shapes picked by the controller's simple flag: a short form
 * for adding an item, or the full form for stock in and out with the shop's items listed above the
 * inputs. Both shapes are built as arrays of keyed fields and handed to one scaffold, which owns
 * the save button. The controller holds the typed text, errors and saving state, so the functions
 * here only read it and call it back. Rows, pickers and the scanner also go through the
 * controller, and their results appear when the form is drawn again.
 */
import { ArrowDown, ArrowUp, ImagePlus, List, ScanBarcode } from 'lucide-react';
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { BoxedTextField, focusNextField } from '../../../core/design/forms/BoxedTextField';
import { FieldFormScaffold } from '../../../core/design/forms/FieldFormScaffold';
import { FormErrorBanner } from '../../../core/design/forms/FormErrorBanner';
import { FormHint } from '../../../core/design/forms/FormHint';
import { RupiahField } from '../../../core/design/forms/RupiahField';
import { symbolGlyph } from '../../../core/design/icons/velkoIcons';
import { VelkoSurface } from '../../../core/design/layout/VelkoSurface';
import { ProductThumb } from '../../../core/design/thumbs/ProductThumb';
import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { normalizeTokoWarehouse } from '../../../core/models/warehouseCodes';
import { useScreenController } from '../../../core/state/useScreenController';
import { PosStokStockController, type StockScreenDeps } from './posStokStockController';
import type { PosStokStockArgs } from './route';
import {
  HOME_LIST_SHOWN,
  homeStockState,
  homeSubtitle,
  homeTitle,
  lowStockBannerText,
  packTierLines,
} from './stockForm';
import './stock.css';

/**
 * Created outside the components so that React sees the same icon type on each render and does not
 * remount it.
 */
const ShopIcon = symbolGlyph('storefront');
const InventoryIcon = symbolGlyph('inventory_2');

export interface PosStokStockScreenProps {
  readonly args: PosStokStockArgs;
  /** Tests give the screen's outside world. */
  readonly deps?: StockScreenDeps;
}

/** "Stok produk" (stock in and out) or, in the simple mode, "Tambah barang". */
export function PosStokStockScreen({ args, deps }: PosStokStockScreenProps) {
  const screen = useScreenController(() => new PosStokStockController(args, deps));

  const itemField = useRef<HTMLLabelElement>(null);
  // Works as a request number rather than a flag: the effect runs when the value changes, so going
  // from 1 to 2 scrolls again, while setting the same number twice does nothing.
  const scrollRequest = screen.scrollToItemRequest;
  useEffect(() => {
    // Zero stands for no request yet, which keeps the page from scrolling when it first opens.
    if (scrollRequest === 0) return;
    // The first optional step covers the simple form, which never attaches this ref; the second
    // covers a DOM without scrollIntoView, as a test environment may be.
    itemField.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  }, [scrollRequest]);

  // Only one shape is drawn at a time, and they share the controller's name, price, quantity and
  // error state. The ref goes to the full form alone because only that one has the item code
  // field.
  const fields = screen.simple ? simpleFields(screen) : homeFields(screen, itemField);
  return (
    <FieldFormScaffold
      testId="stock_screen"
      title={screen.title}
      fields={fields}
      saveLabel={screen.saveLabel}
      saving={screen.saving}
      onSave={() => screen.save()}
      busyLabel="Menyimpan…"
      saveTestId="stock_save"
    />
  );
}

/**
 * Builds the short form. The scaffold takes an array, so each entry needs its own key to keep its
 * input, and the focus in it, across renders. When there is no error the last entry is false,
 * which React draws as nothing.
 */
function simpleFields(screen: PosStokStockController): ReactNode[] {
  // Here it only blocks the scan button, so a scan cannot be started from it while a save is
  // running; the text fields are not given it.
  const busy = screen.saving;
  return [
    <FormHint key="hint" text="Nama, harga, stok — foto & kode batang opsional. Toko otomatis." />,
    <PhotoBlock key="photo" screen={screen} />,
    <BoxedTextField
      key="name"
      label="Nama barang"
      placeholder="Mis. Sate bekicot"
      value={screen.nameText}
      onChange={(t) => screen.setNameText(t)}
      autoCapitalize="words"
      testId="stock_simple_name"
    />,
    <RupiahField
      key="sell"
      label="Harga jual"
      value={screen.sellPriceText}
      onChange={(t) => screen.setSellPriceText(t)}
      testId="stock_simple_sell"
    />,
    <BoxedTextField
      key="qty"
      label="Jumlah di toko"
      help="Satuan buah"
      inputMode="numeric"
      value={screen.qtyText}
      onChange={(t) => screen.setQtyText(t)}
      testId="stock_simple_qty"
    />,
    <PackTierViewer key="packs" screen={screen} />,
    <BoxedTextField
      key="barcode"
      label="Kode batang (opsional)"
      value={screen.barcodeText}
      onChange={(t) => screen.setBarcodeText(t)}
      testId="stock_simple_barcode"
      trailing={
        <button
          type="button"
          className="stock-icon-btn"
          title="Pindai kamera"
          aria-label="Pindai kamera"
          disabled={busy}
          data-testid="stock_simple_scan"
          onClick={() => void screen.scanBarcode()}
        >
          <ScanBarcode size={22} aria-hidden />
        </button>
      }
    />,
    screen.error !== null && <FormErrorBanner key="error" message={screen.error} testId="stock_error" />,
  ];
}

/**
 * Builds the full form. Problems with the item code or the quantity are shown at their own fields
 * through fieldErrors, while a general error goes into the banner at the end. Cost and memo sit in
 * a details element that starts closed, yet they remain part of the form and keep their values in
 * the controller.
 */
function homeFields(
  screen: PosStokStockController,
  itemField: RefObject<HTMLLabelElement | null>,
): ReactNode[] {
  // Blocks the shop picker, the item picker and the direction buttons during a save, so these
  // buttons cannot change the shop, item or direction while it runs.
  const busy = screen.saving;
  // Null means there is no profit line to show, and the paragraph is then left out altogether
  // instead of standing empty.
  const profit = screen.grossProfit;
  // In the direction buttons, "|| undefined" removes data-selected from the unselected one. A
  // plain false would be written out as data-selected="false", and a style rule that tests only
  // for the attribute would match both buttons.
  return [
    <FormHint
      key="hint"
      text="Catat stok masuk/keluar dan modal beli. Kasir memakai katalog ini. Barang dari supplier: menu Terima barang."
    />,
    <div key="toko" className="stock-toko-row">
      <button
        type="button"
        className="stock-text-btn"
        data-testid="stock_toko_pick"
        disabled={busy}
        onClick={() => void screen.pickTokoForStock()}
      >
        <ShopIcon size={20} aria-hidden />
        <span>Toko aktif</span>
      </button>
    </div>,
    <HomeSections key="home" screen={screen} />,
    <BoxedTextField
      key="item"
      fieldRef={itemField}
      label="Kode barang"
      help="Kosongkan nanti — atau ketuk ikon pilih"
      value={screen.itemText}
      onChange={(t) => screen.setItemText(t)}
      autoCapitalize="characters"
      enterKeyHint="next"
      error={screen.fieldErrors.item}
      onEnter={(input) => {
        // Runs before the focus moves, so the controller deals with the typed code first and the
        // user lands in the next field afterwards.
        screen.finishItemField();
        focusNextField(input);
      }}
      testId="stock_item_code"
      trailing={
        <button
          type="button"
          className="stock-icon-btn"
          title="Pilih dari stok produk"
          aria-label="Pilih dari stok produk"
          disabled={busy}
          data-testid="stock_item_pick"
          onClick={() => void screen.pickExisting()}
        >
          <InventoryIcon size={22} aria-hidden />
        </button>
      }
    />,
    <BoxedTextField
      key="name"
      label="Nama barang"
      help="Tampil di kasir & stok"
      value={screen.nameText}
      onChange={(t) => screen.setNameText(t)}
      autoCapitalize="words"
      testId="stock_name"
    />,
    <BoxedTextField
      key="qty"
      label="Jumlah"
      inputMode="decimal"
      value={screen.qtyText}
      onChange={(t) => screen.setQtyText(t)}
      error={screen.fieldErrors.qty}
      testId="stock_qty"
    />,
    <fieldset key="dir" className="stock-segments" aria-label="Arah stok">
      {(
        [
          ['in', 'Masuk', ArrowDown],
          ['out', 'Keluar', ArrowUp],
        ] as const
      ).map(([value, label, Icon]) => (
        <button
          key={value}
          type="button"
          className="stock-segment"
          aria-pressed={screen.direction === value}
          data-selected={screen.direction === value || undefined}
          disabled={busy}
          data-testid={`stock_dir_${value}`}
          onClick={() => screen.setDirection(value)}
        >
          <Icon size={18} aria-hidden />
          <span>{label}</span>
        </button>
      ))}
    </fieldset>,
    <RupiahField
      key="sell"
      label="Harga jual"
      value={screen.sellPriceText}
      onChange={(t) => screen.setSellPriceText(t)}
      testId="stock_sell"
    />,
    <PackTierViewer key="packs" screen={screen} />,
    <details key="more" className="stock-more" data-testid="stock_more">
      <summary className="stock-more-title">Lainnya (modal beli, catatan)</summary>
      <div className="stock-more-body">
        <RupiahField
          label="Modal / harga beli (opsional)"
          value={screen.unitCostText}
          onChange={(t) => screen.setUnitCostText(t)}
          testId="stock_cost"
        />
        <BoxedTextField
          label="Catatan (opsional)"
          value={screen.memoText}
          onChange={(t) => screen.setMemoText(t)}
          testId="stock_memo"
        />
        {profit !== null && (
          <p className="stock-profit" data-testid="stock_profit">
            {profit}
          </p>
        )}
      </div>
    </details>,
    screen.error !== null && <FormErrorBanner key="error" message={screen.error} testId="stock_error" />,
  ];
}

/**
 * Shows the item's picture with a button to add or replace it. The file input is hidden, so the
 * visible button opens the file chooser by clicking it through the ref; disabling the button
 * during a save therefore also closes this way in.
 */
function PhotoBlock({ screen }: { readonly screen: PosStokStockController }) {
  const picker = useRef<HTMLInputElement>(null);
  return (
    <div className="stock-photo">
      <ProductThumb item={screen.previewItem} size={96} radius={14} initials testId="stock_photo_thumb" />
      <button
        type="button"
        className="stock-text-btn"
        disabled={screen.saving}
        data-testid="stock_photo"
        onClick={() => picker.current?.click()}
      >
        <ImagePlus size={18} aria-hidden />
        <span>{screen.hasPhotoPath ? 'Ganti foto' : 'Tambah foto'}</span>
      </button>
      <input
        ref={picker}
        type="file"
        accept="image/*"
        hidden
        onChange={(e) => {
          // Must be read before the value is cleared, because clearing the input also empties its
          // file list. It is undefined when no file was chosen, and photoPicked is called with
          // that too.
          const file = e.currentTarget.files?.[0];
          // Without this, choosing the same file a second time would leave the input's value
          // unchanged and the browser would send no change event.
          e.currentTarget.value = '';
          void screen.photoPicked(file);
        }}
      />
    </div>
  );
}

/**
 * Draws the blocks between the shop button and the inputs, each under its own condition. The item
 * list and the empty-catalogue notice exclude each other through catalogEmpty; when the catalogue
 * has items but none are in screen.home, neither appears. The opname hint and the low-stock banner
 * do not depend on that choice.
 */
function HomeSections({ screen }: { readonly screen: PosStokStockController }) {
  const { items, duplicateCodes, thinCount, outCount } = screen.home;
  const busy = screen.saving;
  // Null hides the whole low-stock block, button included. When both kinds are present the out
  // state wins: a thinCount of 3 with an outCount of 1 gives data-state "out".
  const banner = lowStockBannerText(thinCount, outCount);
  // Can be zero or negative when the list is short, which is why it is tested with "> 0" and not
  // for truth. With 3 items beyond HOME_LIST_SHOWN it is 3: the note reads "+3 lainnya" and the
  // button shows the full item count.
  const more = items.length - HOME_LIST_SHOWN;
  // The row key joins item code and warehouse because one code can be stocked in several
  // warehouses and would clash as a key by itself. For the same reason homeTitle is given the
  // duplicate codes.
  return (
    <div className="stock-home">
      {!screen.catalogEmpty && items.length > 0 && (
        <VelkoSurface>
          <div className="stock-home-list">
            <strong data-testid="stock_home_list_title">Barang di toko</strong>
            <span className="stock-muted">{items.length} SKU · ketuk untuk isi form</span>
            {items.slice(0, HOME_LIST_SHOWN).map((row) => (
              <HomeRow
                key={`${row.itemCode}@${row.warehouseCode}`}
                row={row}
                title={homeTitle(row, duplicateCodes)}
                busy={busy}
                onTap={() => screen.fillFormFromItem(row)}
              />
            ))}
            {more > 0 && <span className="stock-muted">+{more} lainnya di daftar lengkap</span>}
            <button
              type="button"
              className="stock-text-btn"
              data-testid="stock_browse_all"
              disabled={busy}
              onClick={() => void screen.browseCatalog()}
            >
              <List size={18} aria-hidden />
              <span>{more > 0 ? `Lihat semua (${items.length})` : 'Cari / lihat semua'}</span>
            </button>
          </div>
        </VelkoSurface>
      )}
      {screen.showOpnameHint && (
        <p className="stock-muted stock-small" data-testid="stock_opname_hint">
          Hitung fisik muncul di beranda setelah penjualan pertama.
        </p>
      )}
      {screen.catalogEmpty && (
        <VelkoSurface testId="stock_catalog_empty">
          <strong>Katalog masih kosong</strong>
          <p className="stock-muted">
            Isi nama + harga jual + jumlah di form ini untuk penjualan pertama. Barang masuk supplier nanti
            lewat tile Terima barang.
          </p>
        </VelkoSurface>
      )}
      {banner !== null && (
        <VelkoSurface>
          <div className="stock-low">
            <span
              className="stock-low-text"
              data-state={outCount > 0 ? 'out' : 'thin'}
              data-testid="stock_low_banner"
            >
              {banner}
            </span>
            <button
              type="button"
              className="stock-tonal-btn"
              data-testid="stock_low_terima_barang"
              disabled={busy}
              onClick={() => void screen.openReceiveForLowStock()}
            >
              Terima barang
            </button>
          </div>
        </VelkoSurface>
      )}
    </div>
  );
}

/**
 * One tappable item that fills the form through onTap. The test id uses the normalized warehouse
 * code, unlike the React key in HomeSections, which uses the raw one; the screen test finds its
 * item seeded without a warehouse as stock_home_KOPI_TOKO.
 */
function HomeRow({
  row,
  title,
  busy,
  onTap,
}: {
  readonly row: MerchandiseItem;
  readonly title: string;
  readonly busy: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="stock-home-row"
      data-testid={`stock_home_${row.itemCode}_${normalizeTokoWarehouse(row.warehouseCode)}`}
      disabled={busy}
      onClick={onTap}
    >
      <ProductThumb item={row} size={40} radius={10} initials />
      <span className="stock-home-row-text">
        <span className="stock-home-row-title">{title}</span>
        <span className="stock-home-row-subtitle" data-state={homeStockState(row.qtyOnHand)}>
          {homeSubtitle(row)}
        </span>
      </span>
    </button>
  );
}

/**
 * Read-only view of pack units and volume prices, used by both form shapes. It reads two lists
 * from the controller and calls nothing on it, so values cannot be changed from here.
 */
function PackTierViewer({ screen }: { readonly screen: PosStokStockController }) {
  // Flattened into headed, plain and gap lines on each render. The lines carry no state of their
  // own, so their position is enough as a key.
  const lines = packTierLines(screen.packUnits, screen.priceTiers);
  // Without pack units or tiers to list, the heading and the portal note are dropped as well, so
  // no empty panel is left in the form.
  if (lines.length === 0) return null;
  return (
    <VelkoSurface testId="stock_pack_tiers_readonly">
      <div className="stock-packs">
        <strong>Satuan &amp; harga volume</strong>
        <span className="stock-muted stock-small">
          Diatur di portal Barang — kasir memakai data ini setelah sinkron.
        </span>
        {lines.map((line, i) =>
          line.kind === 'gap' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines are positional and rebuilt whole
            <span key={i} className="stock-packs-gap" />
          ) : (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines are positional and rebuilt whole
              key={i}
              className={`stock-packs-${line.kind}`}
            >
              {line.text}
            </span>
          ),
        )}
      </div>
    </VelkoSurface>
  );
}
