import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import { showQueuedSaveText } from '../../../core/design/forms/formFeedback';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { showCatalogPickSheet } from '../../../core/design/pickers';
import type { ProductPhotoFile } from '../../../core/design/thumbs/productPhotoDataUrl';
import { ActiveTokoStore } from '../../../core/models/activeTokoStore';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import type { ItemPackUnit, ItemPriceTier, MerchandiseItem } from '../../../core/models/merchandiseItem';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE } from '../../../core/models/warehouseCodes';
import { deviceIsOwner } from '../../../core/modules/ownerOnly';
import { ScreenController } from '../../../core/state/screenController';
import { parseIdrInput, ThousandsSeparatorInputFormatter } from '../../../core/util/money';
import type { PosStokStockArgs } from './route';
import { StockCatalogPick } from './stockCatalogPick';
import { StockDraft } from './stockDraft';
import { barcodeFromItemCode, grossProfitLine, type HomeListState, type StockDirection } from './stockForm';
import { StockHomeList } from './stockHomeList';
import type { StockHost, StockScreenDeps } from './stockHost';
import { STOCK_SAVE_LABEL, STOCK_SAVED_SNACK, type StockFieldErrors, StockSave } from './stockSave';

export { EMPTY_CATALOG_SNACK, PHOTO_TOO_LARGE_TEXT } from './stockCatalogPick';
export type { StockScreenDeps } from './stockHost';
export { ERR, STOCK_SAVED_SNACK, type StockFieldErrors } from './stockSave';

const SNACK_MS = 4000;

/** The saved line gives way to "terkirim" once the automatic send took the record. */
function defaultSnack(text: string): void {
  if (text === STOCK_SAVED_SNACK) showQueuedSaveText(text, STOCK_SAVE_LABEL, SNACK_MS);
  else showVelkoToast(text, { durationMs: SNACK_MS });
}

/**
 * The stock screen: one stock movement in or out of one warehouse, or (simple mode) a new
 * product on the shop floor. The form, the catalog picking, the home list and the save are
 * parts of their own; this screen shows them and passes the taps on.
 */
export class PosStokStockController extends ScreenController {
  readonly simple: boolean;
  private readonly draft: StockDraft;
  private readonly homeList: StockHomeList;
  private readonly pick: StockCatalogPick;
  private readonly saver: StockSave;
  private _scrollToItem = 0;

  constructor(
    readonly args: PosStokStockArgs,
    deps: StockScreenDeps = {},
  ) {
    super();
    this.simple = args.simpleCreate ?? false;
    this.draft = new StockDraft(
      (args.itemCode ?? '').trim(),
      barcodeFromItemCode(args.itemCode),
      args.warehouseCode ?? SHOP_FLOOR_WAREHOUSE,
      this.simple,
    );
    const nav = deps.nav ?? VelkoNavigator.instance;
    const host: StockHost = {
      args,
      simple: this.simple,
      draft: this.draft,
      deps,
      catalog: deps.catalog ?? new MerchandiseCatalog(),
      shops: deps.shops ?? ActiveTokoStore.instance,
      nav,
      isMounted: () => this.mounted,
      isSaving: () => this.saver.saving,
      changed: () => this.changed(),
      markClosed: () => this.markClosed(),
      snack: (text) => (deps.snack ?? defaultSnack)(text),
      pickRow: (rows, title, options) =>
        (deps.pickRow ?? ((r, t, o) => showCatalogPickSheet(r, t, { ...o, nav })))(rows, title, options),
    };
    this.homeList = new StockHomeList(host);
    this.pick = new StockCatalogPick(host, this.homeList);
    this.saver = new StockSave(host, deps.isOwner ?? deviceIsOwner, this.homeList, this.pick);
  }

  // Lifecycle.

  protected start(): void {
    void this.refreshLowStockHint();
    void this.homeList.loadOpnameHint();
    if ((this.args.warehouseCode ?? '').trim() === '') void this.pick.seedWarehouseFromActiveToko();
    if (this.draft.item !== '') void this.prefillFromCatalog(this.draft.item);
  }

  // What the screen shows.

  get title(): string {
    return this.simple ? 'Tambah barang' : 'Stok produk';
  }
  get saveLabel(): string {
    return this.simple ? 'Simpan' : 'Simpan dulu';
  }
  get itemText(): string {
    return this.draft.item;
  }
  get nameText(): string {
    return this.draft.name;
  }
  get qtyText(): string {
    return this.draft.qty;
  }
  get direction(): StockDirection {
    return this.draft.direction;
  }
  get sellPriceText(): string {
    return this.draft.sellPrice;
  }
  get unitCostText(): string {
    return this.draft.unitCost;
  }
  get memoText(): string {
    return this.draft.memo;
  }
  get barcodeText(): string {
    return this.draft.barcode;
  }
  /** The hidden warehouse, normalised. */
  get warehouse(): string {
    return normalizeTokoWarehouse(this.draft.warehouse);
  }
  get imagePath(): string | undefined {
    return this.draft.imagePath;
  }
  get imageUrl(): string | undefined {
    return this.draft.imageUrl;
  }
  get packUnits(): readonly ItemPackUnit[] {
    return this.draft.packUnits;
  }
  get priceTiers(): readonly ItemPriceTier[] {
    return this.draft.priceTiers;
  }
  get saving(): boolean {
    return this.saver.saving;
  }
  get error(): string | null {
    return this.saver.error;
  }
  get fieldErrors(): StockFieldErrors {
    return this.saver.fieldErrors;
  }
  get home(): HomeListState {
    return this.homeList.state;
  }
  get catalogEmpty(): boolean {
    return this.homeList.catalogEmpty;
  }
  get showOpnameHint(): boolean {
    return this.homeList.showOpnameHint;
  }
  /** Changes each time the item-code field should be scrolled into view. */
  get scrollToItemRequest(): number {
    return this._scrollToItem;
  }
  get grossProfit(): string | null {
    return grossProfitLine(parseIdrInput(this.draft.unitCost), parseIdrInput(this.draft.sellPrice));
  }
  /** Whether a photo path is held (the button then reads "Ganti foto"). */
  get hasPhotoPath(): boolean {
    return (this.draft.imagePath ?? '').trim() !== '';
  }
  /** The product picture of the simple form: the item as typed. */
  get previewItem() {
    const item = this.draft.item.trim();
    return {
      itemCode: item === '' ? 'BARU' : item,
      name: this.draft.name,
      category: '',
      imagePath: this.draft.imagePath,
      imageUrl: this.draft.imageUrl,
    };
  }

  // Typing.

  setItemText(text: string): void {
    this.draft.setItem(text);
    this.changed();
  }
  setNameText(text: string): void {
    this.draft.name = text;
    this.changed();
  }
  setQtyText(text: string): void {
    this.draft.qty = this.simple ? text.replace(/[^0-9]/g, '') : text.replace(/[^0-9.]/g, '');
    this.changed();
  }
  setDirection(direction: StockDirection): void {
    if (this.saver.saving) return;
    this.draft.direction = direction;
    this.changed();
  }
  setSellPriceText(text: string): void {
    this.draft.sellPrice = ThousandsSeparatorInputFormatter(text).text;
    this.changed();
  }
  setUnitCostText(text: string): void {
    this.draft.unitCost = ThousandsSeparatorInputFormatter(text).text;
    this.changed();
  }
  setMemoText(text: string): void {
    this.draft.memo = text;
    this.changed();
  }
  setBarcodeText(text: string): void {
    this.draft.barcode = text;
    this.changed();
  }

  // Filling the form.

  /** Loads a known item into the form without overwriting what the form holds. */
  prefillFromCatalog(code: string): Promise<void> {
    return this.pick.prefillFromCatalog(code);
  }

  /** The item-code field's "next": loads the typed code's row. */
  finishItemField(): void {
    const code = this.draft.item.trim();
    if (code !== '') void this.prefillFromCatalog(code);
  }

  /** The pick icon of the code field. */
  pickExisting(): Promise<void> {
    return this.browseCatalog();
  }

  /** Lets the user pick any catalog row and loads it into the form. */
  browseCatalog(): Promise<void> {
    return this.pick.browseCatalog((row) => this.fillFormFromItem(row));
  }

  /** Loads a chosen row into the form (the browse sheet and a tap on the home list). */
  fillFormFromItem(row: MerchandiseItem): void {
    if (this.saver.saving) return;
    this.draft.fillFrom(row);
    this._scrollToItem += 1;
    this.changed();
  }

  /** "Toko aktif": the chosen shop's primary warehouse becomes the hidden warehouse. */
  pickTokoForStock(): Promise<void> {
    return this.pick.pickTokoForStock();
  }

  scanBarcode(): Promise<void> {
    return this.pick.scanBarcode();
  }

  /** A photo chosen in the simple form becomes the item's picture (a data URL in the record). */
  photoPicked(file: ProductPhotoFile | null | undefined): Promise<void> {
    return this.pick.photoPicked(file);
  }

  // The home list.

  refreshLowStockHint(): Promise<void> {
    return this.homeList.refreshLowStockHint();
  }

  /** "Terima barang" of the low-stock banner: goods receipt for the first empty (else thin) row. */
  openReceiveForLowStock(): Promise<void> {
    return this.homeList.openReceiveForLowStock();
  }

  // Saving.

  /** The save button; runs under the form's busy overlay. */
  save(): Promise<void> {
    return this.saver.save();
  }
}
