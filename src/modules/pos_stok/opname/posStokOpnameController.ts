/*
 * Runs a form that counts one item in one warehouse: it looks the item up, shows the phone's
 * quantity beside what parked carts hold, queues the count as a command and then sets the phone's
 * stock. A typed code or a catalog pick ends in takeItem or refreshSystemQty, which fill the
 * private fields behind the getters. The lookups await the catalog first and check that the screen
 * is still mounted before changing those fields. save checks the owner and the inputs and then
 * calls write, where the record must be queued before any stock is touched, because a retry
 * depends on knowing what was already written.
 */
import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import { showEnqueueSuccess, showQueuedSaveText } from '../../../core/design/forms/formFeedback';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { showCatalogPickSheet } from '../../../core/design/pickers';
import type { CatalogTitleBuilder } from '../../../core/design/pickers/catalogPick';
import { trimmedText, tryNumber } from '../../../core/models/jsonRead';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { titipReservedQtyBySku } from '../../../core/models/titipHolds';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE } from '../../../core/models/warehouseCodes';
import { deviceIsOwner, OWNER_ONLY_TEXT } from '../../../core/modules/ownerOnly';
import { ScreenController } from '../../../core/state/screenController';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { SyncErrors } from '../../../core/sync/syncErrors';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';
import { laterStepFailureText, saveQueuedRecord } from '../../../core/util/saveQueuedRecord';
import { pushGoodsReceipt } from '../receive/openReceive';
import { POS_STOK_STOCK_ROUTE, type PosStokStockArgs } from '../stock/route';
import {
  countedError,
  filterCountedText,
  inputsFromPayload,
  OPNAME_ERR,
  opnamePayload,
  parseCountedText,
  qtyOnHandAfterCount,
  STOCK_OPNAME_COMMAND,
  type StockLine,
  stockLine,
} from './opnameForm';
import type { PosStokOpnameArgs } from './route';

export const EMPTY_CATALOG_PICK_SNACK =
  'Belum ada katalog. Isi kode barang manual, atau tambah di Stok dulu.';
export const SAVED_SNACK = 'Hitung fisik tersimpan di HP — kirim saat siap.';
export const SAVED_WITH_TITIP_SNACK = 'Hitung fisik tersimpan — stok di HP dikurangi titip.';
const SNACK_MS = 4000;

/** The saved line gives way to "terkirim" once the automatic send took the record. */
function defaultSnack(text: string): void {
  // The choice goes by the exact text, so only the plain saved line takes the queued-save path;
  // the titip variant and the empty-catalog line are ordinary toasts. LABEL is declared further
  // down, which works because it is read when the function runs, after the module has loaded.
  if (text === SAVED_SNACK) showQueuedSaveText(text, LABEL, SNACK_MS);
  else showVelkoToast(text, { durationMs: SNACK_MS });
}
/**
 * Shared by the saved message, the queued record and the later-step failure text, so all three
 * name the form alike.
 */
const LABEL = 'Hitung fisik';

type CatalogOps = Pick<MerchandiseCatalog, 'load' | 'find' | 'findAllByCodeOrBarcode' | 'upsert'>;

/**
 * An undefined result means nothing was picked, and each caller decides what then happens to the
 * form.
 */
type PickRow = (
  rows: readonly MerchandiseItem[],
  title: string,
  titleBuilder: CatalogTitleBuilder,
) => Promise<MerchandiseItem | undefined>;

/** The screen's outside world; tests replace parts of it. */
export interface OpnameScreenDeps {
  readonly catalog?: CatalogOps;
  readonly isOwner?: () => boolean;
  readonly nav?: VelkoNavigator;
  readonly pickRow?: PickRow;
  /** Held quantity per item code of the parked carts that reserve stock in a warehouse. */
  readonly heldQty?: (warehouseCode: string) => Promise<ReadonlyMap<string, number>>;
  /** Opens the short product form; resolves when it closes. */
  readonly openAddProduct?: (queue: CommandQueue) => Promise<unknown>;
  /** Opens goods receipt; resolves when it closes. Absent while that screen is not built. */
  readonly openReceive?: (queue: CommandQueue) => Promise<unknown>;
  /**
   * Epoch milliseconds, as with the Date.now fallback; read once for each payload built.
   */
  readonly now?: () => number;
  readonly snack?: (text: string) => void;
  readonly showSaved?: (label: string) => void;
}

/**
 * A member left undefined means that field passed. save replaces the whole object on each attempt,
 * so old messages do not linger.
 */
export interface OpnameFieldErrors {
  readonly item?: string;
  readonly counted?: string;
}

/**
 * Compares code units rather than using a locale, so the order does not depend on the device's
 * language. Equal texts give 0, which lets a second comparison be chained with ||.
 */
const cmp = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
/**
 * A blank name gives way to the item code: a row named "  " with code A1 is titled A1.
 */
const nameOrCode = (row: MerchandiseItem): string =>
  row.name.trim() === '' ? row.itemCode : row.name.trim();

/**
 * One physical count of one item in one warehouse. The phone's stock already lacks what parked
 * carts hold, while those goods still sit on the shelf, so the count is compared with stock plus
 * the hold, and the phone keeps the count less the hold.
 */
export class PosStokOpnameController extends ScreenController {
  /**
   * Affects wording only; write reads the reopened command from args itself.
   */
  readonly editing: boolean;
  private readonly catalog: CatalogOps;
  private readonly ownerTest: () => boolean;
  private readonly nav: VelkoNavigator;
  private readonly deps: OpnameScreenDeps;

  /**
   * Kept raw and possibly blank. Uses of it normalize first, except the blank test in
   * refreshSystemQty, which needs the raw text to tell whether a warehouse has been set yet.
   */
  private _warehouse: string;
  private _item: string;
  private _name: string;
  private _counted: string;
  private _memo: string;
  private _docNo: string;
  /**
   * Feeds the catalog picker and the empty-catalog box; lookups by code ask the catalog itself.
   */
  private _catalogRows: readonly MerchandiseItem[] = [];
  private _catalogLoaded = false;
  /**
   * Undefined when no row was found or nothing has been read yet, which is not the same as a stock
   * of 0.
   */
  private _systemQty: number | undefined;
  private _titipQty = 0;
  private _saving = false;
  private _error: string | null = null;
  private _fieldErrors: OpnameFieldErrors = {};
  /** The command a save wrote before a later step failed; a retry changes it. */
  private _written: QueuedCommand | null = null;

  constructor(
    readonly args: PosStokOpnameArgs,
    deps: OpnameScreenDeps = {},
  ) {
    super();
    this.deps = deps;
    // The loose comparison covers both null and undefined, since args allow either for a new
    // count.
    this.editing = args.editing != null;
    this.catalog = deps.catalog ?? new MerchandiseCatalog();
    this.ownerTest = deps.isOwner ?? deviceIsOwner;
    this.nav = deps.nav ?? VelkoNavigator.instance;
    // A new count passes undefined here, so blank and reopened forms get their starting values by
    // the same path.
    const inputs = inputsFromPayload(args.editing?.payload);
    this._warehouse = inputs.warehouse;
    this._item = inputs.item;
    this._name = inputs.name;
    this._counted = inputs.counted;
    this._memo = inputs.memo;
    this._docNo = inputs.docNo;
  }

  // Lifecycle.

  protected start(): void {
    // Neither read is awaited, so they run side by side and may finish in either order; each
    // checks for itself that the screen is still mounted.
    void this.reloadCatalog();
    const code = this._item.trim();
    if (code !== '') void this.refreshSystemQty(code);
  }

  // What the screen shows.

  get title(): string {
    return this.editing ? 'Ubah hitung fisik' : 'Hitung fisik';
  }
  get saveLabel(): string {
    return this.editing ? 'Simpan perubahan' : 'Simpan dulu';
  }
  get hint(): string {
    return this.editing
      ? 'Ubah hitung fisik di HP yang belum terkirim.'
      : 'Hitung fisik lalu simpan. Pilih dari katalog supaya stok di HP jadi acuan. Selisih final disesuaikan saat kirim.';
  }
  /** The parked-cart hint, shown while carts hold some of the item. */
  get titipHint(): string | null {
    // Negating the comparison hides the hint for zero, negative and NaN quantities alike. The
    // rounding below is for display only; the stored hold keeps its fraction.
    if (!(this._titipQty > 0)) return null;
    return `Ada titip ${roundHalfAwayFromZero(this._titipQty)} unit — isi jumlah di etalase; stok di HP tetap dikurangi titip.`;
  }
  /** Whether the empty-catalog box shows (only once the catalog has been read). */
  get catalogEmpty(): boolean {
    return this._catalogLoaded && this._catalogRows.length === 0;
  }
  get warehouse(): string {
    return normalizeTokoWarehouse(this._warehouse);
  }
  get itemText(): string {
    return this._item;
  }
  get nameText(): string {
    return this._name;
  }
  get countedText(): string {
    return this._counted;
  }
  get memoText(): string {
    return this._memo;
  }
  get docNoText(): string {
    return this._docNo;
  }
  get systemQty(): number | undefined {
    return this._systemQty;
  }
  get titipQty(): number {
    return this._titipQty;
  }
  /**
   * Worked out on each read instead of stored, so it follows the typed count, the stock and the
   * hold without having to be kept in step.
   */
  get stockLine(): StockLine | null {
    return stockLine(this._systemQty, this._titipQty, parseCountedText(this._counted));
  }
  get saving(): boolean {
    return this._saving;
  }
  get error(): string | null {
    return this._error;
  }
  get fieldErrors(): OpnameFieldErrors {
    return this._fieldErrors;
  }

  // Typing.

  setItemText(text: string): void {
    // Typing alone starts no lookup; finishItemField does that once the code is entered.
    this._item = text;
    this.changed();
  }
  setNameText(text: string): void {
    this._name = text;
    this.changed();
  }
  setCountedText(text: string): void {
    // Filtered before it is stored, so the field, the stock line and the saved payload work from
    // the same text.
    this._counted = filterCountedText(text);
    this.changed();
  }
  setMemoText(text: string): void {
    this._memo = text;
    this.changed();
  }
  setDocNoText(text: string): void {
    this._docNo = text;
    this.changed();
  }

  // Looking items up.

  private async reloadCatalog(): Promise<void> {
    const rows = await this.catalog.load();
    if (!this.mounted) return;
    // Rows and flag change together before the redraw, so catalogEmpty cannot report an empty
    // catalog while rows are waiting to be set.
    this._catalogRows = rows;
    this._catalogLoaded = true;
    this.changed();
  }

  /** The code field's "next": the typed code or barcode picks its row. */
  async finishItemField(): Promise<void> {
    const code = this._item.trim();
    if (code === '') return;
    const matches = await this.catalog.findAllByCodeOrBarcode(code);
    if (!this.mounted) return;
    // A code without a matching row is still looked up, because parked carts may hold it and the
    // stock shown has to be replaced.
    if (matches.length === 0) return this.refreshSystemQty(code);
    if (matches.length === 1) return this.takeItem(matches[0]);
    // Several rows share the code, so the count's own warehouse is tried first. With one row in
    // warehouse A and one in B, a count set to B takes the B row without asking.
    const warehouse = normalizeTokoWarehouse(this._warehouse);
    const here = matches.filter((row) => normalizeTokoWarehouse(row.warehouseCode) === warehouse);
    if (here.length === 1) return this.takeItem(here[0]);
    const titleBuilder: CatalogTitleBuilder = (row) => {
      const wh = normalizeTokoWarehouse(row.warehouseCode);
      // Shop-floor rows stay unmarked; rows from elsewhere carry their warehouse so that equal
      // names can be told apart.
      return wh === SHOP_FLOOR_WAREHOUSE ? nameOrCode(row) : `${nameOrCode(row)} · ${wh}`;
    };
    // With no match in the count's warehouse every match is offered; otherwise there are at least
    // two here, and only those are listed.
    const picked =
      here.length === 0
        ? await this.pickRow(matches, 'Pilih rak', titleBuilder)
        : await this.pickRow(here, `Pilih rak · ${warehouse}`, titleBuilder);
    if (!this.mounted) return;
    if (picked) return this.takeItem(picked);
    // Leaving the sheet keeps the typed code and reads its stock as if no row had been chosen.
    return this.refreshSystemQty(code);
  }

  /** "Pilih dari katalog". */
  async pickFromCatalog(): Promise<void> {
    if (this._saving) return;
    if (this._catalogRows.length === 0) {
      this.snack(EMPTY_CATALOG_PICK_SNACK);
      return;
    }
    // Copied first because sort reorders in place and the loaded rows must keep their order.
    // Upper-casing puts a1 next to A1, and the warehouse breaks the tie.
    const rows = [...this._catalogRows].sort(
      (a, b) =>
        cmp(a.itemCode.toUpperCase(), b.itemCode.toUpperCase()) ||
        cmp(normalizeTokoWarehouse(a.warehouseCode), normalizeTokoWarehouse(b.warehouseCode)),
    );
    // Counts rows per code regardless of letter case: a1, A1 and B2 give A1 = 2 and B2 = 1. Only
    // the A1 rows can then show a warehouse, and only those off the shop floor.
    const counts = new Map<string, number>();
    for (const row of rows) {
      const code = row.itemCode.toUpperCase();
      counts.set(code, (counts.get(code) ?? 0) + 1);
    }
    const titleBuilder: CatalogTitleBuilder = (row) => {
      const wh = normalizeTokoWarehouse(row.warehouseCode);
      const repeated = (counts.get(row.itemCode.toUpperCase()) ?? 0) > 1;
      return repeated && wh !== SHOP_FLOOR_WAREHOUSE ? `${nameOrCode(row)} · ${wh}` : nameOrCode(row);
    };
    const picked = await this.pickRow(rows, 'Pilih barang untuk hitung fisik', titleBuilder);
    if (picked && this.mounted) await this.takeItem(picked);
  }

  /**
   * Shows the row's own quantity at once, then has refreshSystemQty read the stock again together
   * with the hold. The warehouse must be set before that call, because the refresh reads it from
   * the field.
   */
  private async takeItem(row: MerchandiseItem): Promise<void> {
    this._item = row.itemCode;
    this._name = row.name;
    this._warehouse = normalizeTokoWarehouse(row.warehouseCode);
    this._systemQty = row.qtyOnHand;
    this._error = null;
    this.changed();
    await this.refreshSystemQty(row.itemCode);
  }

  /** Reads the phone's stock and the parked-cart hold of a code in the count's warehouse. */
  async refreshSystemQty(code: string): Promise<void> {
    // Taken once before the awaits, so the stock and the hold are read for the same warehouse even
    // if the field changes meanwhile.
    const warehouse = normalizeTokoWarehouse(this._warehouse);
    const row =
      (await this.catalog.find(code, { warehouseCode: warehouse })) ?? (await this.catalog.find(code));
    // The hold map is looked up by trimmed upper-case code, so " ab1 " finds AB1. A code that is
    // not in it has nothing held.
    const reserved = (await this.heldQty(warehouse)).get(code.trim().toUpperCase()) ?? 0;
    if (!this.mounted) return;
    // A missing row clears the quantity to undefined, so the stock of an earlier item does not
    // stay on screen.
    this._systemQty = row?.qtyOnHand;
    this._titipQty = reserved;
    if (row) {
      // Fills blanks only: a name already typed or a warehouse already set wins over the catalog
      // row.
      if (this._name.trim() === '' && row.name !== '') this._name = row.name;
      if (this._warehouse.trim() === '') this._warehouse = normalizeTokoWarehouse(row.warehouseCode);
    }
    this.changed();
  }

  // The empty-catalog box.

  async openAddProduct(): Promise<void> {
    if (this._saving) return;
    const open =
      this.deps.openAddProduct ??
      ((queue: CommandQueue) =>
        this.nav.push(POS_STOK_STOCK_ROUTE, { queue, simpleCreate: true } satisfies PosStokStockArgs));
    await open(this.args.queue);
    // The list is read again however the form was left, since a product may have been added while
    // it was open.
    if (this.mounted) await this.reloadCatalog();
  }

  async openReceive(): Promise<void> {
    if (this._saving) return;
    const open = this.deps.openReceive ?? pushGoodsReceipt;
    await open(this.args.queue);
    if (this.mounted) await this.reloadCatalog();
  }

  // Saving.

  /** The save button; runs under the form's busy overlay. */
  async save(): Promise<void> {
    if (this._saving) return;
    this._error = null;
    this._fieldErrors = {};
    this.changed();
    // Checked before the fields, so a device that is not the owner's gets that message even when
    // the inputs are wrong too.
    if (!this.ownerTest()) return this.fail(OWNER_ONLY_TEXT);
    // Both fields are judged before stopping, so both messages can appear after a single attempt.
    const errors: OpnameFieldErrors = {
      item: this._item.trim() === '' ? OPNAME_ERR.required : undefined,
      counted: countedError(this._counted),
    };
    if (errors.item !== undefined || errors.counted !== undefined) {
      this._fieldErrors = errors;
      return this.fail(OPNAME_ERR.fixFields);
    }

    // Set before the first await, so a second tap during the write returns at the guard above.
    this._saving = true;
    this.changed();
    try {
      await this.write();
    } catch (error) {
      // Once queued the count stands: a failure after it is told apart, and a retry edits it.
      if (this.mounted)
        this._error = this._written ? laterStepFailureText(LABEL, error) : SyncErrors.friendly(error);
    } finally {
      // Also reached when write returns early or throws, which leaves the form usable for another
      // try.
      this._saving = false;
      this.changed();
    }
  }

  private async write(): Promise<void> {
    const counted = parseCountedText(this._counted) ?? 0;
    const warehouse = normalizeTokoWarehouse(this._warehouse);
    // The trimmed upper-case form is the key for the hold, the catalog row and the comparison with
    // the earlier item; the payload builder gets the text as typed.
    const code = this._item.trim().toUpperCase();
    const name = this._name.trim();
    // A retry keeps the number the first try gave a count typed without one.
    const docNo =
      this._docNo.trim() === '' && this._written
        ? trimmedText(this._written.payload.client_doc_no)
        : this._docNo;
    const payload = opnamePayload(
      {
        warehouse,
        item: this._item,
        name: this._name,
        counted: this._counted,
        memo: this._memo,
        docNo,
      },
      counted,
      this._systemQty,
      (this.deps.now ?? Date.now)(),
    );
    const edited = this.args.editing ?? null;
    // Queued before any stock changes: if this throws, the phone's quantities are still as they
    // were.
    const saved = await saveQueuedRecord(STOCK_OPNAME_COMMAND, {
      isMounted: () => this.mounted,
      queue: this.args.queue,
      payload,
      label: LABEL,
      editing: edited,
      written: this._written,
      showSaved: this.deps.showSaved ?? showEnqueueSuccess,
    });
    if (!this.mounted) return;
    // No record came back, so the stock is left alone and the form stays open with the message.
    if (!saved) {
      this._error = OPNAME_ERR.alreadySent;
      return;
    }
    // Must be set before the stock steps. It makes save report a failure there as a later step,
    // and the next attempt passes this command along instead of starting from nothing.
    this._written = saved;

    // Against the count as reopened: a failed try changed no stock after this point.
    if (edited) await this.undoEarlierItem(edited.payload, code, warehouse);
    // Read again instead of using the hold on screen, because carts may have been parked or
    // released since. By the class's rule a count of 10 with 3 held leaves 7 on the phone.
    const reserved = (await this.heldQty(warehouse)).get(code) ?? 0;
    const onHand = qtyOnHandAfterCount(counted, reserved);
    // Unlike refreshSystemQty there is no second lookup without the warehouse, so a row found
    // elsewhere is not overwritten with this count.
    const row = await this.catalog.find(code, { warehouseCode: warehouse });
    // An existing row keeps its prices and other fields, and its name too unless one was typed. An
    // unknown code becomes a new sellable row with zero cost and price.
    await this.catalog.upsert(
      row
        ? row.copyWith({ qtyOnHand: onHand, warehouseCode: warehouse, name: name !== '' ? name : row.name })
        : new MerchandiseItem({
            itemCode: code,
            name,
            warehouseCode: warehouse,
            unitCost: 0,
            sellPrice: 0,
            qtyOnHand: onHand,
            barcode: '',
            isVariant: false,
            isSellable: true,
          }),
    );
    // The stock above is written even if the screen has gone in the meantime; only closing and the
    // message are skipped.
    if (!this.mounted) return;
    this.markClosed();
    // Pops only when the top entry carries this screen's own args object, so a screen opened above
    // it is not closed by mistake. The true is the result handed to whoever opened the form.
    if (this.nav.top?.args === this.args) this.nav.pop(true);
    this.snack(reserved > 0 ? SAVED_WITH_TITIP_SNACK : SAVED_SNACK);
  }

  /**
   * A reopened count moved to another item or warehouse: the earlier place gets back the stock
   * it had before that count.
   */
  private async undoEarlierItem(
    earlier: Readonly<Record<string, unknown>>,
    code: string,
    warehouse: string,
  ): Promise<void> {
    const earlierCode = trimmedText(earlier.item_code).trim().toUpperCase();
    if (earlierCode === '') return;
    // A payload without a warehouse is taken to be in the current one, so its absence alone does
    // not count as a move.
    const earlierWarehouse =
      earlier.warehouse_code === undefined || earlier.warehouse_code === null
        ? warehouse
        : normalizeTokoWarehouse(trimmedText(earlier.warehouse_code));
    // Same item and place: write sets that row's quantity itself, so there is nothing to give
    // back.
    if (earlierCode === code && earlierWarehouse === warehouse) return;
    // Without a recorded number the earlier stock is unknown, and the row stays as it is.
    const hint = tryNumber(earlier.system_qty_hint);
    if (hint === undefined) return;
    // A count of A1 that recorded 12, now moved to B2, puts A1 back to 12. A row that no longer
    // exists is not created again.
    const row = await this.catalog.find(earlierCode, { warehouseCode: earlierWarehouse });
    if (row) await this.catalog.upsert(row.copyWith({ qtyOnHand: hint }));
  }

  /**
   * Shows the message without throwing; save returns straight after it, before the saving flag is
   * raised.
   */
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
    titleBuilder: CatalogTitleBuilder,
  ): Promise<MerchandiseItem | undefined> {
    const pick: PickRow =
      this.deps.pickRow ??
      ((r, t, b) => showCatalogPickSheet(r, t, { highlightLowStock: false, titleBuilder: b, nav: this.nav }));
    return pick(rows, title, titleBuilder);
  }

  private snack(text: string): void {
    (this.deps.snack ?? defaultSnack)(text);
  }
}
