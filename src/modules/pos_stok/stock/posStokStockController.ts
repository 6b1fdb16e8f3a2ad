import { deviceIsOwner, OWNER_ONLY_TEXT } from '../../../app/modules/ownerOnly';
import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import {
  encodeProductImageDataUrl,
  type ProductPhotoFile,
} from '../../../core/design/thumbs/productPhotoDataUrl';
import { ActiveTokoStore } from '../../../core/models/activeTokoStore';
import { uniqueItemCodeForName } from '../../../core/models/itemCodeFromName';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import type { ItemPackUnit, ItemPriceTier, MerchandiseItem } from '../../../core/models/merchandiseItem';
import { PosReadiness } from '../../../core/models/shopReadiness';
import { titipReservedQtyBySku } from '../../../core/models/titipHolds';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE } from '../../../core/models/warehouseCodes';
import { ScreenController } from '../../../core/state/screenController';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { SyncErrors } from '../../../core/sync/syncErrors';
import { formatIdrDigits, parseIdrInput, ThousandsSeparatorInputFormatter } from '../../../core/util/money';
import { saveQueuedRecord } from '../../../core/util/saveQueuedRecord';
import {
  showBarcodeScanSheet,
  showCatalogPickSheet,
  showTokoPickerSheet,
} from '../../../core/widgets/pickers';
import type { CatalogTitleBuilder } from '../../../core/widgets/pickers/catalogPick';
import type { TokoPickerResult } from '../../../core/widgets/pickers/tokoPicker';
import { pushGoodsReceipt } from '../receive/openReceive';
import type { PosStokStockArgs } from './route';
import {
  applyStockSave,
  barcodeFromItemCode,
  buildHomeList,
  grossProfitLine,
  type HomeListState,
  parseQtyText,
  receiveTarget,
  repeatedCodes,
  STOCK_MUTATE_COMMAND,
  type StockDirection,
  stockMutatePayload,
} from './stockForm';

export const STOCK_SAVED_SNACK = 'Stok tersimpan di HP — kirim saat siap.';
export const EMPTY_CATALOG_SNACK = 'Belum ada stok produk. Isi kode barang + modal beli di form ini.';
export const PHOTO_TOO_LARGE_TEXT = 'Foto tidak bisa dipakai — pilih foto di bawah 280 KB.';
const SNACK_MS = 4000;
/** Stock is compared with this much slack, so 1.5 out of 1.5 on hand is not refused. */
const QTY_SLACK = 0.001;
const START_QTY = '10';

export const ERR = {
  noName: 'Isi nama barang.',
  noSellPrice: 'Harga jual wajib.',
  qtyBelowOne: 'Jumlah stok minimal 1.',
  fixFields: 'Perbaiki isian bertanda wajib.',
  noCostOnStockIn: 'Modal beli wajib diisi saat stok masuk.',
  heldOnStockIn: 'Ada titip yang menahan stok — selesai atau hapus titip dulu sebelum menambah stok.',
  heldOnStockOut: 'Ada titip yang menahan stok — kurangi jumlah atau selesai/hapus titip dulu.',
  overStock: 'Jumlah keluar melebihi Stok di HP.',
  required: 'Wajib',
  qtyAboveZero: 'Jumlah harus > 0',
  alreadySent: 'Catatan sudah terkirim — tidak bisa diubah.',
} as const;

type CatalogOps = Pick<MerchandiseCatalog, 'load' | 'find' | 'findAllByCodeOrBarcode' | 'update'>;
type ShopOps = Pick<
  ActiveTokoStore,
  'hasMultiToko' | 'warehouseCodesForActive' | 'primaryWarehouseForActive'
>;

/** The screen's outside world; tests replace parts of it. */
export interface StockScreenDeps {
  readonly catalog?: CatalogOps;
  readonly shops?: ShopOps;
  readonly isOwner?: () => boolean;
  readonly nav?: VelkoNavigator;
  readonly pickRow?: (
    rows: readonly MerchandiseItem[],
    title: string,
    options: { readonly highlightLowStock?: boolean; readonly titleBuilder?: CatalogTitleBuilder },
  ) => Promise<MerchandiseItem | undefined>;
  readonly pickToko?: () => Promise<TokoPickerResult | undefined>;
  readonly scanBarcode?: () => Promise<string | undefined>;
  /** Held quantity per item code of the parked carts that reserve stock in a warehouse. */
  readonly heldQty?: (warehouseCode: string) => Promise<ReadonlyMap<string, number>>;
  readonly hasSale?: (queue: CommandQueue) => Promise<boolean>;
  /** The data URL of a stored photo file; none while the phone has no file layer for photos. */
  readonly encodeStoredPhoto?: (path: string) => Promise<string | null>;
  readonly encodePhoto?: (file: ProductPhotoFile) => Promise<string | null>;
  /** Opens goods receipt for an item and resolves when it closes; absent while it is not built. */
  readonly openReceive?: (queue: CommandQueue, itemCode: string | undefined) => Promise<void>;
  readonly snack?: (text: string) => void;
  readonly showSaved?: (label: string) => void;
}

export interface StockFieldErrors {
  readonly item?: string;
  readonly qty?: string;
}

/**
 * The stock screen: one stock movement in or out of one warehouse, or (simple mode) a new
 * product on the shop floor. Every save queues one `pos_stok.stock.mutate`, then changes the
 * local catalog.
 */
export class PosStokStockController extends ScreenController {
  readonly simple: boolean;
  private readonly catalog: CatalogOps;
  private readonly shops: ShopOps;
  private readonly ownerTest: () => boolean;
  private readonly nav: VelkoNavigator;
  private readonly deps: StockScreenDeps;

  private _item: string;
  private _name = '';
  private _qty = START_QTY;
  private _direction: StockDirection = 'in';
  private _sellPrice = '';
  private _unitCost = '';
  private _memo = '';
  private _barcode: string;
  private _warehouse: string;
  private _imagePath: string | undefined;
  private _imageUrl: string | undefined;
  private _packUnits: readonly ItemPackUnit[] = [];
  private _priceTiers: readonly ItemPriceTier[] = [];
  private _saving = false;
  private _error: string | null = null;
  private _fieldErrors: StockFieldErrors = {};
  /** The code whose catalog row gave the photo, packs and hidden barcode; they go when the code changes. */
  private _rowDataCode: string | null = null;
  private _rowBarcode = '';
  /** The command a save queued before its catalog change failed; a retry changes it. */
  private _written: QueuedCommand | null = null;

  private _home: HomeListState = { items: [], duplicateCodes: new Set(), thinCount: 0, outCount: 0 };
  private _catalogEmpty = false;
  private _showOpnameHint = false;
  private _scrollToItem = 0;

  constructor(
    readonly args: PosStokStockArgs,
    deps: StockScreenDeps = {},
  ) {
    super();
    this.deps = deps;
    this.simple = args.simpleCreate ?? false;
    this.catalog = deps.catalog ?? new MerchandiseCatalog();
    this.shops = deps.shops ?? ActiveTokoStore.instance;
    this.ownerTest = deps.isOwner ?? deviceIsOwner;
    this.nav = deps.nav ?? VelkoNavigator.instance;
    this._item = (args.itemCode ?? '').trim();
    this._barcode = barcodeFromItemCode(args.itemCode);
    this._warehouse = args.warehouseCode ?? SHOP_FLOOR_WAREHOUSE;
  }

  // Lifecycle.

  protected start(): void {
    void this.refreshLowStockHint();
    void this.loadOpnameHint();
    if ((this.args.warehouseCode ?? '').trim() === '') void this.seedWarehouseFromActiveToko();
    if (this._item !== '') void this.prefillFromCatalog(this._item);
  }

  // What the screen shows.

  get title(): string {
    return this.simple ? 'Tambah barang' : 'Stok produk';
  }
  get saveLabel(): string {
    return this.simple ? 'Simpan' : 'Simpan dulu';
  }
  get itemText(): string {
    return this._item;
  }
  get nameText(): string {
    return this._name;
  }
  get qtyText(): string {
    return this._qty;
  }
  get direction(): StockDirection {
    return this._direction;
  }
  get sellPriceText(): string {
    return this._sellPrice;
  }
  get unitCostText(): string {
    return this._unitCost;
  }
  get memoText(): string {
    return this._memo;
  }
  get barcodeText(): string {
    return this._barcode;
  }
  /** The hidden warehouse, normalised. */
  get warehouse(): string {
    return normalizeTokoWarehouse(this._warehouse);
  }
  get imagePath(): string | undefined {
    return this._imagePath;
  }
  get imageUrl(): string | undefined {
    return this._imageUrl;
  }
  get packUnits(): readonly ItemPackUnit[] {
    return this._packUnits;
  }
  get priceTiers(): readonly ItemPriceTier[] {
    return this._priceTiers;
  }
  get saving(): boolean {
    return this._saving;
  }
  get error(): string | null {
    return this._error;
  }
  get fieldErrors(): StockFieldErrors {
    return this._fieldErrors;
  }
  get home(): HomeListState {
    return this._home;
  }
  get catalogEmpty(): boolean {
    return this._catalogEmpty;
  }
  get showOpnameHint(): boolean {
    return this._showOpnameHint;
  }
  /** Changes each time the item-code field should be scrolled into view. */
  get scrollToItemRequest(): number {
    return this._scrollToItem;
  }
  get grossProfit(): string | null {
    return grossProfitLine(parseIdrInput(this._unitCost), parseIdrInput(this._sellPrice));
  }
  /** Whether a photo path is held (the button then reads "Ganti foto"). */
  get hasPhotoPath(): boolean {
    return (this._imagePath ?? '').trim() !== '';
  }
  /** The product picture of the simple form: the item as typed. */
  get previewItem() {
    return {
      itemCode: this._item.trim() === '' ? 'BARU' : this._item.trim(),
      name: this._name,
      category: '',
      imagePath: this._imagePath,
      imageUrl: this._imageUrl,
    };
  }

  // Typing.

  setItemText(text: string): void {
    this._item = text;
    // The photo, packs and hidden barcode belong to the row they came from, not to a code typed after it.
    if (this._rowDataCode !== null && text.trim().toUpperCase() !== this._rowDataCode) this.dropRowData();
    this.changed();
  }
  setNameText(text: string): void {
    this._name = text;
    this.changed();
  }
  setQtyText(text: string): void {
    this._qty = this.simple ? text.replace(/[^0-9]/g, '') : text.replace(/[^0-9.]/g, '');
    this.changed();
  }
  setDirection(direction: StockDirection): void {
    if (this._saving) return;
    this._direction = direction;
    this.changed();
  }
  setSellPriceText(text: string): void {
    this._sellPrice = ThousandsSeparatorInputFormatter(text).text;
    this.changed();
  }
  setUnitCostText(text: string): void {
    this._unitCost = ThousandsSeparatorInputFormatter(text).text;
    this.changed();
  }
  setMemoText(text: string): void {
    this._memo = text;
    this.changed();
  }
  setBarcodeText(text: string): void {
    this._barcode = text;
    this.changed();
  }

  private dropRowData(): void {
    this._imagePath = undefined;
    this._imageUrl = undefined;
    this._packUnits = [];
    this._priceTiers = [];
    if (!this.simple && this._barcode === this._rowBarcode) this._barcode = '';
    this._rowDataCode = null;
    this._rowBarcode = '';
  }

  private rememberRowData(row: MerchandiseItem): void {
    this._rowDataCode = row.itemCode.trim().toUpperCase();
    this._rowBarcode = this._barcode;
  }

  // Loading.

  private async seedWarehouseFromActiveToko(): Promise<void> {
    let primary: string;
    try {
      primary = await this.shops.primaryWarehouseForActive();
    } catch {
      return;
    }
    if (!this.mounted) return;
    if (normalizeTokoWarehouse(this._warehouse) !== SHOP_FLOOR_WAREHOUSE) return;
    this._warehouse = primary;
    this.changed();
  }

  /** Loads a known item into the form without overwriting what the form holds. */
  async prefillFromCatalog(code: string): Promise<void> {
    const target = this.simple ? SHOP_FLOOR_WAREHOUSE : normalizeTokoWarehouse(this._warehouse);
    const matches = await this.catalog.findAllByCodeOrBarcode(code);
    if (matches.length === 0 || !this.mounted) return;
    let row: MerchandiseItem | undefined;
    if (matches.length === 1) row = matches[0];
    else if (target !== SHOP_FLOOR_WAREHOUSE) {
      row = matches.find((m) => normalizeTokoWarehouse(m.warehouseCode) === target);
    }
    row ??= await this.pickRow(matches, 'Pilih rak', {});
    if (!row || !this.mounted) return;
    if (this._name.trim() === '' && row.name !== '') this._name = row.name;
    if (this._unitCost.trim() === '' && row.unitCost > 0) this._unitCost = formatIdrDigits(row.unitCost);
    if (this._sellPrice.trim() === '' && row.sellPrice > 0) this._sellPrice = formatIdrDigits(row.sellPrice);
    if (this._barcode.trim() === '' && row.barcode !== '') this._barcode = row.barcode;
    if ((this._imagePath ?? '') === '' && row.imagePath !== undefined) this._imagePath = row.imagePath;
    if ((this._imageUrl ?? '') === '' && row.imageUrl !== undefined) this._imageUrl = row.imageUrl;
    if (this._packUnits.length === 0 && row.packUnits.length > 0) this._packUnits = row.packUnits;
    if (this._priceTiers.length === 0 && row.priceTiers.length > 0) this._priceTiers = row.priceTiers;
    if (normalizeTokoWarehouse(this._warehouse) === SHOP_FLOOR_WAREHOUSE) {
      this._warehouse = normalizeTokoWarehouse(row.warehouseCode);
    }
    this.rememberRowData(row);
    this.changed();
  }

  /** The item-code field's "next": loads the typed code's row. */
  finishItemField(): void {
    const code = this._item.trim();
    if (code !== '') void this.prefillFromCatalog(code);
  }

  /** The pick icon of the code field. */
  pickExisting(): Promise<void> {
    return this.browseCatalog();
  }

  /** Lets the user pick any catalog row and loads it into the form. */
  async browseCatalog(): Promise<void> {
    if (this._saving) return;
    const rows = await this.catalog.load();
    if (!this.mounted) return;
    if (rows.length === 0) {
      this._catalogEmpty = true;
      this.changed();
      this.snack(EMPTY_CATALOG_SNACK);
      return;
    }
    if (this._catalogEmpty) {
      this._catalogEmpty = false;
      this.changed();
    }
    const sorted = [...rows].sort(
      (a, b) =>
        cmp(a.itemCode.toUpperCase(), b.itemCode.toUpperCase()) ||
        cmp(normalizeTokoWarehouse(a.warehouseCode), normalizeTokoWarehouse(b.warehouseCode)),
    );
    const repeated = repeatedCodes(rows);
    const titleBuilder: CatalogTitleBuilder = (row) => {
      const name = row.name.trim() === '' ? row.itemCode : row.name.trim();
      const warehouse = normalizeTokoWarehouse(row.warehouseCode);
      return repeated.has(row.itemCode.toUpperCase()) && warehouse !== SHOP_FLOOR_WAREHOUSE
        ? `${name} · ${warehouse}`
        : name;
    };
    const row = await this.pickRow(sorted, 'Pilih produk', { highlightLowStock: true, titleBuilder });
    if (row && this.mounted) this.fillFormFromItem(row);
  }

  /** Loads a chosen row into the form (the browse sheet and a tap on the home list). */
  fillFormFromItem(row: MerchandiseItem): void {
    if (this._saving) return;
    this._item = row.itemCode;
    this._warehouse = normalizeTokoWarehouse(row.warehouseCode);
    if (row.name !== '') this._name = row.name;
    if (row.unitCost > 0) this._unitCost = formatIdrDigits(row.unitCost);
    if (row.sellPrice > 0) this._sellPrice = formatIdrDigits(row.sellPrice);
    if (row.barcode !== '') this._barcode = row.barcode;
    this._imagePath = row.imagePath;
    this._imageUrl = row.imageUrl;
    this._packUnits = row.packUnits;
    this._priceTiers = row.priceTiers;
    this.rememberRowData(row);
    this._scrollToItem += 1;
    this.changed();
  }

  /** "Toko aktif": the chosen shop's primary warehouse becomes the hidden warehouse. */
  async pickTokoForStock(): Promise<void> {
    if (this._saving) return;
    const picked = await (this.deps.pickToko ?? (() => showTokoPickerSheet({ nav: this.nav })))();
    if (!picked || !this.mounted) return;
    this._warehouse = picked.store.primaryWarehouseCode;
    this.changed();
  }

  async scanBarcode(): Promise<void> {
    if (this._saving) return;
    const code = await (this.deps.scanBarcode ?? (() => showBarcodeScanSheet({ nav: this.nav })))();
    if (code === undefined || !this.mounted) return;
    this._barcode = code;
    this.changed();
  }

  /** A photo chosen in the simple form becomes the item's picture (a data URL in the record). */
  async photoPicked(file: ProductPhotoFile | null | undefined): Promise<void> {
    if (!file || this._saving || !this.mounted) return;
    const url = await (this.deps.encodePhoto ?? encodeProductImageDataUrl)(file);
    if (!this.mounted) return;
    if (url === null) {
      this.snack(PHOTO_TOO_LARGE_TEXT);
      return;
    }
    this._imageUrl = url;
    this.changed();
  }

  // The home list.

  async refreshLowStockHint(): Promise<void> {
    const [rows, multi, warehouses] = await Promise.all([
      this.catalog.load(),
      this.shops.hasMultiToko().catch(() => false),
      this.shops.warehouseCodesForActive().catch(() => [SHOP_FLOOR_WAREHOUSE]),
    ]);
    if (!this.mounted) return;
    this._home = buildHomeList(rows, multi, warehouses);
    this._catalogEmpty = this._home.items.length === 0;
    this.changed();
  }

  private async loadOpnameHint(): Promise<void> {
    let hasSale: boolean;
    try {
      hasSale = await (this.deps.hasSale ?? (async (q) => (await PosReadiness.load(q)).hasSale))(
        this.args.queue,
      );
    } catch {
      return;
    }
    if (!this.mounted) return;
    this._showOpnameHint = !hasSale;
    this.changed();
  }

  /** "Terima barang" of the low-stock banner: goods receipt for the first empty (else thin) row. */
  async openReceiveForLowStock(): Promise<void> {
    if (this._saving) return;
    const open = this.deps.openReceive ?? pushGoodsReceipt;
    const target = receiveTarget(await this.catalog.load());
    if (!this.mounted) return;
    await open(this.args.queue, target?.itemCode);
    if (this.mounted) await this.refreshLowStockHint();
  }

  // Saving.

  /** The save button; runs under the form's busy overlay. */
  async save(): Promise<void> {
    if (this._saving) return;
    this._error = null;
    this._fieldErrors = {};
    this.changed();
    if (!this.ownerTest()) return this.fail(OWNER_ONLY_TEXT);

    if (this.simple) {
      const name = this._name.trim();
      if (name === '') return this.fail(ERR.noName);
      const sell = parseIdrInput(this._sellPrice);
      if (sell === undefined || sell <= 0) return this.fail(ERR.noSellPrice);
      if ((parseQtyText(this._qty) ?? 0) <= 0) return this.fail(ERR.qtyBelowOne);
      // Derived again on every try, so a name changed after a failed try gets its own code.
      if ((this.args.itemCode ?? '').trim() === '') {
        const rows = await this.catalog.load();
        if (!this.mounted) return;
        this._item = uniqueItemCodeForName(name, rows);
      }
      this._warehouse = SHOP_FLOOR_WAREHOUSE;
      this._direction = 'in';
    } else {
      const errors: { item?: string; qty?: string } = {};
      if (this._item.trim() === '') errors.item = ERR.required;
      const typedQty = parseQtyText(this._qty);
      if (typedQty === undefined || !(typedQty > 0)) errors.qty = ERR.qtyAboveZero;
      if (errors.item !== undefined || errors.qty !== undefined) {
        this._fieldErrors = errors;
        return this.fail(ERR.fixFields);
      }
      if (this._direction === 'in' && parseIdrInput(this._unitCost) === undefined) {
        return this.fail(ERR.noCostOnStockIn);
      }
    }

    const qty = parseQtyText(this._qty) ?? 0;
    const code = this._item.trim().toUpperCase();
    const direction: StockDirection = this.simple ? 'in' : this._direction;
    const warehouse = this.simple ? SHOP_FLOOR_WAREHOUSE : normalizeTokoWarehouse(this._warehouse);
    const held = (await this.heldQty(warehouse)).get(code) ?? 0;
    if (!this.mounted) return;
    if (direction === 'in' && held > 0 && qty > QTY_SLACK) return this.fail(ERR.heldOnStockIn);
    if (direction === 'out') {
      const row = await this.catalog.find(code, { warehouseCode: warehouse });
      if (!this.mounted) return;
      if (qty > (row?.qtyOnHand ?? 0) + QTY_SLACK) {
        return this.fail(held > 0 ? ERR.heldOnStockOut : ERR.overStock);
      }
    }

    this._saving = true;
    this.changed();
    try {
      await this.write(code, direction, warehouse);
    } catch (error) {
      if (this.mounted) this._error = SyncErrors.friendly(error);
    } finally {
      this._saving = false;
      this.changed();
    }
  }

  private async write(code: string, direction: StockDirection, warehouse: string): Promise<void> {
    const qty = parseQtyText(this._qty);
    if (qty === undefined) throw new Error('Jumlah tidak terbaca.');
    const cost = parseIdrInput(this._unitCost) ?? 0;
    const sell = parseIdrInput(this._sellPrice) ?? 0;
    const barcode = this._barcode.trim();
    const name = this._name.trim();
    const path = (this._imagePath ?? '').trim();
    if ((this._imageUrl ?? '').trim() === '' && path !== '') {
      const encode = this.deps.encodeStoredPhoto ?? (async () => null);
      this._imageUrl = (await encode(path)) ?? this._imageUrl;
    }
    const payload = stockMutatePayload({
      warehouseCode: warehouse,
      itemCode: code,
      qty,
      direction,
      unitCost: cost,
      sellPrice: sell,
      barcode,
      imagePath: this._imagePath,
      imageUrl: this._imageUrl,
      itemName: name,
      memo: this.simple ? '' : this._memo,
    });
    const saved = await saveQueuedRecord(STOCK_MUTATE_COMMAND, {
      isMounted: () => this.mounted,
      queue: this.args.queue,
      payload,
      label: 'Ubah stok',
      written: this._written,
      showSaved: this.deps.showSaved,
    });
    if (!saved) {
      if (this.mounted && this._written) this._error = ERR.alreadySent;
      return;
    }
    this._written = saved;

    const values = {
      direction,
      itemCode: code,
      qty,
      warehouseCode: warehouse,
      unitCost: cost,
      sellPrice: sell,
      name,
      barcode,
      imagePath: this._imagePath,
      imageUrl: this._imageUrl,
      packUnits: this._packUnits,
      priceTiers: this._priceTiers,
    };
    await this.catalog.update((rows) => applyStockSave(rows, values));
    this._written = null;
    if (!this.mounted) return;

    if (this.simple) {
      this.markClosed();
      if (this.nav.top?.args === this.args) this.nav.pop(code);
      this.snack(STOCK_SAVED_SNACK);
      return;
    }
    await this.refreshLowStockHint();
    if (!this.mounted) return;
    this.resetFormAfterHomeSave();
    // The next record goes to the active shop's warehouse again, as on opening.
    await this.seedWarehouseFromActiveToko();
    if (!this.mounted) return;
    this.snack(STOCK_SAVED_SNACK);
  }

  private resetFormAfterHomeSave(): void {
    this._item = '';
    this._name = '';
    this._unitCost = '';
    this._sellPrice = '';
    this._memo = '';
    this._barcode = '';
    this._qty = START_QTY;
    this._warehouse = SHOP_FLOOR_WAREHOUSE;
    this._direction = 'in';
    this._imagePath = undefined;
    this._imageUrl = undefined;
    this._packUnits = [];
    this._priceTiers = [];
    this._rowDataCode = null;
    this._rowBarcode = '';
    this._error = null;
    this.changed();
  }

  private fail(text: string): void {
    if (!this.mounted) return;
    this._error = text;
    this.changed();
  }

  private heldQty(warehouse: string): Promise<ReadonlyMap<string, number>> {
    return (this.deps.heldQty ?? ((w) => titipReservedQtyBySku({ warehouseCode: w })))(warehouse);
  }

  private pickRow(
    rows: readonly MerchandiseItem[],
    title: string,
    options: { readonly highlightLowStock?: boolean; readonly titleBuilder?: CatalogTitleBuilder },
  ): Promise<MerchandiseItem | undefined> {
    const pick = this.deps.pickRow ?? ((r, t, o) => showCatalogPickSheet(r, t, { ...o, nav: this.nav }));
    return pick(rows, title, options);
  }

  private snack(text: string): void {
    (this.deps.snack ?? ((t: string) => showVelkoToast(t, { durationMs: SNACK_MS })))(text);
  }
}

const cmp = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
