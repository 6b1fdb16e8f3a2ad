import { deviceIsOwner, OWNER_ONLY_TEXT } from '../../../app/modules/ownerOnly';
import { showScreenNotReady } from '../../../app/modules/screenNotReady';
import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE } from '../../../core/models/warehouseCodes';
import { ScreenController } from '../../../core/state/screenController';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { SyncErrors } from '../../../core/sync/syncErrors';
import {
  formatIdr,
  formatIdrDigits,
  parseIdrInput,
  ThousandsSeparatorInputFormatter,
} from '../../../core/util/money';
import { localApPaidTowardReceive, receiveLineTotal } from '../../../core/util/openPayables';
import { saveQueuedRecord } from '../../../core/util/saveQueuedRecord';
import { showCatalogPickSheet } from '../../../core/widgets/pickers';
import type { CatalogTitleBuilder } from '../../../core/widgets/pickers/catalogPick';
import { clipboard } from '../../../platform/clipboard/clipboard';
import { POS_STOK_AP_PAY_ROUTE, type PosStokApPayArgs } from '../appay/route';
import { askLineWarehouse } from './LineWarehouseDialog';
import { showReceiveSavedSnack } from './ReceiveSavedSnack';
import {
  applyStepToBaseline,
  baselineFromPayload,
  type CatalogStep,
  changedReceiptSteps,
  linesTotal,
  mergeAddedLine,
  moveLineWarehouse,
  newReceiptSteps,
  RECEIVE_COMMAND,
  RECEIVE_LABEL,
  type RecvLine,
  readNumber,
  receiveDocNo,
  receivePayload,
  type StockBaseline,
  seedFromPayload,
} from './receiveForm';
import type { PosStokReceiveArgs } from './route';

export const RECEIVE_ERR = {
  noCode: 'Isi atau pilih kode barang.',
  qtyBelowOne: 'Jumlah terima minimal 1.',
  noCost: 'Harga beli (modal) wajib lebih dari 0.',
  noSupplier: 'Nama supplier wajib diisi.',
  noLines: 'Tambah minimal satu baris barang.',
  noTotal: 'Total pembelian harus lebih dari 0.',
  alreadySent: 'Catatan sudah terkirim — tidak bisa diubah.',
} as const;

export const belowPaidText = (paid: number): string =>
  `Total tidak boleh di bawah yang sudah dibayar (${formatIdr(paid)}).`;

export const BLANK_WAREHOUSE_SNACK = 'Rak kosong → rak default';
export const NO_CATALOG_SNACK = 'Belum ada katalog. Isi kode barang baru di bawah, atau isi Stok dulu.';
export const DOC_COPIED_SNACK = 'No. catatan disalin';
export const savedSnackText = (docNo: string): string => `Terima barang tersimpan · ${docNo} (disalin).`;

const SHORT_SNACK_MS = 2000;
const SNACK_MS = 4000;
/** A total this close to what was paid still counts as covering it. */
const PAID_SLACK = 0.001;

type CatalogOps = Pick<
  MerchandiseCatalog,
  'load' | 'find' | 'findAllByCodeOrBarcode' | 'applyMutate' | 'upsert'
>;

/** The screen's outside world; tests replace parts of it. */
export interface ReceiveScreenDeps {
  readonly catalog?: CatalogOps;
  readonly isOwner?: () => boolean;
  readonly nav?: VelkoNavigator;
  readonly now?: () => number;
  readonly pickRow?: (
    rows: readonly MerchandiseItem[],
    title: string,
    titleBuilder: CatalogTitleBuilder,
  ) => Promise<MerchandiseItem | undefined>;
  /** The line warehouse dialog: the typed text trimmed, or undefined when cancelled. */
  readonly askLineWarehouse?: (current: string) => Promise<string | undefined>;
  readonly copyText?: (text: string) => Promise<void>;
  readonly snack?: (text: string, durationMs: number) => void;
  readonly showSaved?: (label: string) => void;
  /** Shown on the screen below once this one closed; its action pays the receipt just saved. */
  readonly showSavedSnack?: (text: string, onPay: () => void) => void;
  /** Opens the supplier payment for a receipt number; absent while that screen is not wired. */
  readonly openApPay?: (queue: CommandQueue, receiveRef: string) => void;
}

/**
 * "Terima barang": a supplier delivery line by line, per warehouse. A save queues one
 * `pos_stok.purchase.receive` (or rewrites the reopened one), then raises the local stock.
 */
export class PosStokReceiveController extends ScreenController {
  readonly clientDocNo: string;
  readonly editingGiven: boolean;
  private readonly catalog: CatalogOps;
  private readonly nav: VelkoNavigator;
  private readonly ownerTest: () => boolean;

  private _supplier = '';
  private _headerWh = SHOP_FLOOR_WAREHOUSE;
  private _memo = '';
  private _itemCode = '';
  private _name = '';
  private _qty = '1';
  private _unitCost = '';
  private _lineWh = SHOP_FLOOR_WAREHOUSE;
  private _lines: readonly RecvLine[] = [];
  private _rows: readonly MerchandiseItem[] = [];
  private _busy = false;
  private _error: string | null = null;

  /** The command this screen changes: the reopened one, or its own once a save has queued it. */
  private _target: QueuedCommand | null;
  /** The command as a save of this screen last wrote it; a retry changes it. */
  private _written: QueuedCommand | null = null;
  /** What the catalog already holds of the target; kept when a save fails after queuing. */
  private _baseline: StockBaseline | null = null;

  constructor(
    readonly args: PosStokReceiveArgs,
    private readonly deps: ReceiveScreenDeps = {},
  ) {
    super();
    this.catalog = deps.catalog ?? new MerchandiseCatalog();
    this.nav = deps.nav ?? VelkoNavigator.instance;
    this.ownerTest = deps.isOwner ?? deviceIsOwner;
    const editing = args.editing ?? null;
    this.editingGiven = editing !== null;
    this._target = editing;
    this.clientDocNo = receiveDocNo(editing, (deps.now ?? Date.now)());
    if (editing) {
      const seed = seedFromPayload(editing.payload);
      this._supplier = seed.supplier;
      this._headerWh = seed.headerWarehouse;
      this._memo = seed.memo;
      this._lines = seed.lines;
    }
  }

  // Lifecycle.

  protected start(): void {
    void this.loadCatalog();
  }

  // What the screen shows.

  get title(): string {
    return this.editingGiven ? 'Ubah terima barang' : 'Terima barang';
  }
  get supplierText(): string {
    return this._supplier;
  }
  get headerWarehouseText(): string {
    return this._headerWh;
  }
  get memoText(): string {
    return this._memo;
  }
  get itemCodeText(): string {
    return this._itemCode;
  }
  get nameText(): string {
    return this._name;
  }
  get qtyText(): string {
    return this._qty;
  }
  get unitCostText(): string {
    return this._unitCost;
  }
  get lineWarehouseText(): string {
    return this._lineWh;
  }
  get lines(): readonly RecvLine[] {
    return this._lines;
  }
  get total(): number {
    return linesTotal(this._lines);
  }
  get busy(): boolean {
    return this._busy;
  }
  get error(): string | null {
    return this._error;
  }

  // Typing.

  setSupplierText(text: string): void {
    this._supplier = text;
    this.changed();
  }
  /** Follows into the line warehouse while that still shows the shop floor. */
  setHeaderWarehouseText(text: string): void {
    this._headerWh = text.toUpperCase();
    const line = this._lineWh.trim();
    if (line === '' || normalizeTokoWarehouse(line) === SHOP_FLOOR_WAREHOUSE) {
      this._lineWh = normalizeTokoWarehouse(this._headerWh);
    }
    this.changed();
  }
  setMemoText(text: string): void {
    this._memo = text;
    this.changed();
  }
  setItemCodeText(text: string): void {
    this._itemCode = text.toUpperCase();
    this.changed();
  }
  setNameText(text: string): void {
    this._name = text;
    this.changed();
  }
  setQtyText(text: string): void {
    this._qty = text;
    this.changed();
  }
  setUnitCostText(text: string): void {
    this._unitCost = ThousandsSeparatorInputFormatter(text).text;
    this.changed();
  }
  setLineWarehouseText(text: string): void {
    this._lineWh = text.toUpperCase();
    this.changed();
  }

  // Catalog.

  private async loadCatalog(): Promise<void> {
    let rows: MerchandiseItem[] = [];
    try {
      rows = await this.catalog.load();
    } catch {
      rows = [];
    }
    if (this.mounted) {
      this._rows = rows;
      this.changed();
    }
    await this.seedInitialItem();
  }

  private async seedInitialItem(): Promise<void> {
    const code = (this.args.itemCode ?? '').trim();
    if (this.editingGiven || this._lines.length > 0 || code === '' || !this.mounted) return;
    const row = await this.resolveCatalogHit(code);
    if (!this.mounted) return;
    if (!row) {
      this._itemCode = code.toUpperCase();
      this.changed();
      return;
    }
    this.fillEditorsFromItem(row);
    const rowWh = row.warehouseCode.trim();
    this._lines = [
      ...this._lines,
      {
        itemCode: row.itemCode,
        name: row.name,
        qty: 1,
        unitCost: Math.max(row.unitCost, 0),
        warehouseCode: normalizeTokoWarehouse(rowWh === '' ? this._headerWh : rowWh),
      },
    ];
    this.changed();
  }

  private get preferWarehouse(): string {
    const line = this._lineWh.trim();
    return normalizeTokoWarehouse(line !== '' ? line : this._headerWh);
  }

  /** An item code or barcode to one catalog row; asks for the warehouse when it is not clear. */
  private async resolveCatalogHit(code: string): Promise<MerchandiseItem | undefined> {
    const rows = await this.catalog.findAllByCodeOrBarcode(code);
    if (rows.length === 0) return undefined;
    if (rows.length === 1) return rows[0];
    if (!this.mounted) return undefined;
    const preferred = this.preferWarehouse;
    const matches = rows.filter((r) => normalizeTokoWarehouse(r.warehouseCode) === preferred);
    if (matches.length === 1) return matches[0];
    const titleBuilder: CatalogTitleBuilder = (row) => {
      const wh = normalizeTokoWarehouse(row.warehouseCode);
      return wh === SHOP_FLOOR_WAREHOUSE ? row.displayLabel : `${row.displayLabel} · ${wh}`;
    };
    return matches.length === 0
      ? this.pickRow(rows, 'Pilih rak untuk terima', titleBuilder)
      : this.pickRow(matches, `Pilih rak · ${preferred}`, titleBuilder);
  }

  private fillEditorsFromItem(row: MerchandiseItem): void {
    this._itemCode = row.itemCode;
    if (row.name !== '') this._name = row.name;
    if (row.unitCost > 0) this._unitCost = formatIdrDigits(row.unitCost);
    const rowWh = row.warehouseCode.trim();
    const w = normalizeTokoWarehouse(rowWh === '' ? this._headerWh : rowWh);
    this._lineWh = w;
    if (this._headerWh.trim() === '') this._headerWh = w;
    this.changed();
  }

  /** Enter on the item code: loads the code's row into the editors; adds no line. */
  async onItemCodeComplete(): Promise<void> {
    const code = this._itemCode.trim();
    if (code === '') return;
    const row = await this.resolveCatalogHit(code);
    if (row && this.mounted) this.fillEditorsFromItem(row);
  }

  async pickFromCatalog(): Promise<void> {
    if (this._busy) return;
    if (this._rows.length === 0) {
      this.snack(NO_CATALOG_SNACK, SNACK_MS);
      return;
    }
    const sorted = [...this._rows].sort(
      (a, b) =>
        cmp(a.itemCode.toUpperCase(), b.itemCode.toUpperCase()) ||
        cmp(normalizeTokoWarehouse(a.warehouseCode), normalizeTokoWarehouse(b.warehouseCode)),
    );
    const counts = new Map<string, number>();
    for (const r of sorted)
      counts.set(r.itemCode.toUpperCase(), (counts.get(r.itemCode.toUpperCase()) ?? 0) + 1);
    const titleBuilder: CatalogTitleBuilder = (row) => {
      const label = row.name.trim() === '' ? row.itemCode : row.name.trim();
      const wh = normalizeTokoWarehouse(row.warehouseCode);
      const shared = (counts.get(row.itemCode.toUpperCase()) ?? 0) > 1;
      return shared && wh !== SHOP_FLOOR_WAREHOUSE ? `${label} · ${wh}` : label;
    };
    const row = await this.pickRow(sorted, 'Pilih barang katalog', titleBuilder);
    if (row && this.mounted) this.fillEditorsFromItem(row);
  }

  // Lines.

  addLine(): void {
    if (this._busy) return;
    this._error = null;
    const code = this._itemCode.trim().toUpperCase();
    if (code === '') {
      this.fail(RECEIVE_ERR.noCode);
      return;
    }
    const qty = readNumber(this._qty) ?? 0;
    if (qty <= 0) {
      this.fail(RECEIVE_ERR.qtyBelowOne);
      return;
    }
    const cost = parseIdrInput(this._unitCost);
    if (cost === undefined || cost <= 0) {
      this.fail(RECEIVE_ERR.noCost);
      return;
    }
    const line = this._lineWh.trim();
    const whText = line !== '' ? line : this._headerWh.trim();
    if (whText === '') this.snack(BLANK_WAREHOUSE_SNACK, SHORT_SNACK_MS);
    this._lines = mergeAddedLine(this._lines, {
      itemCode: code,
      name: this._name.trim(),
      qty,
      unitCost: cost,
      warehouseCode: normalizeTokoWarehouse(whText),
    });
    this._itemCode = '';
    this._name = '';
    this._qty = '1';
    this._unitCost = '';
    this._lineWh = normalizeTokoWarehouse(this._headerWh);
    this.changed();
  }

  removeLine(index: number): void {
    if (this._busy || index < 0 || index >= this._lines.length) return;
    this._lines = this._lines.filter((_, i) => i !== index);
    this.changed();
  }

  async editLineWarehouse(index: number): Promise<void> {
    if (this._busy) return;
    const line = this._lines[index];
    if (line === undefined) return;
    const ask = this.deps.askLineWarehouse ?? ((current: string) => askLineWarehouse(current, this.nav));
    const result = await ask(line.warehouseCode);
    if (result === undefined || !this.mounted) return;
    // The lines may have changed while the dialog was open; find the line again.
    const at = this._lines.indexOf(line);
    if (at < 0) return;
    if (result.trim() === '') this.snack(BLANK_WAREHOUSE_SNACK, SHORT_SNACK_MS);
    this._lines = moveLineWarehouse(this._lines, at, normalizeTokoWarehouse(result));
    this.changed();
  }

  async copyDocNo(): Promise<void> {
    try {
      await this.copy(this.clientDocNo);
    } catch {
      return;
    }
    if (this.mounted) this.snack(DOC_COPIED_SNACK, SNACK_MS);
  }

  // Saving.

  /** "Simpan dulu"; runs under the form's busy overlay. */
  async submit(): Promise<void> {
    if (this._busy) return;
    this._error = null;
    this.changed();
    if (!this.ownerTest()) return this.fail(OWNER_ONLY_TEXT);
    if (this._supplier.trim() === '') return this.fail(RECEIVE_ERR.noSupplier);
    if (this._lines.length === 0) return this.fail(RECEIVE_ERR.noLines);
    const total = this.total;
    if (total <= 0) return this.fail(RECEIVE_ERR.noTotal);
    const target = this.currentTarget();
    if (target) {
      const listed = receiveLineTotal(target.payload);
      const oldTotal = listed > 0 ? listed : total;
      const paid = localApPaidTowardReceive(this.args.queue.items, oldTotal, this.clientDocNo);
      if (paid > 0 && total + PAID_SLACK < paid) return this.fail(belowPaidText(paid));
    }

    this._busy = true;
    this.changed();
    try {
      await this.write(target);
    } catch (error) {
      if (this.mounted) this._error = SyncErrors.friendly(error);
    } finally {
      if (this.mounted) {
        this._busy = false;
        this.changed();
      }
    }
  }

  /** The target as the queue holds it now (a retry must see the payload it last wrote). */
  private currentTarget(): QueuedCommand | null {
    const t = this._target;
    if (!t) return null;
    return this.args.queue.items.find((c) => c.idempotencyKey === t.idempotencyKey) ?? t;
  }

  private async write(target: QueuedCommand | null): Promise<void> {
    const lines = this._lines;
    const payload = receivePayload({
      headerWarehouse: this._headerWh,
      supplier: this._supplier,
      clientDocNo: this.clientDocNo,
      lines,
      memo: this._memo,
    });
    // The old lines are read before the payload is replaced.
    const baseline = this._baseline ?? (target ? baselineFromPayload(target.payload, this._headerWh) : null);
    const saved = await saveQueuedRecord(RECEIVE_COMMAND, {
      isMounted: () => this.mounted,
      queue: this.args.queue,
      payload,
      label: RECEIVE_LABEL,
      editing: this.args.editing ?? null,
      written: this._written,
      showSaved: this.deps.showSaved,
    });
    if (!saved) {
      if (this.mounted) this._error = RECEIVE_ERR.alreadySent;
      return;
    }
    this._written = saved;
    this._target = saved;

    let steps: CatalogStep[];
    if (baseline) {
      this._baseline = baseline;
      steps = changedReceiptSteps(baseline, lines);
    } else {
      this._baseline = new Map();
      steps = newReceiptSteps(lines);
    }
    for (const step of steps) {
      await this.applyStep(step);
      applyStepToBaseline(this._baseline, step);
    }
    if (!this.mounted) return;
    await this.copy(this.clientDocNo);
    if (!this.mounted) return;
    this.closeAndOfferPayment();
  }

  private async applyStep(step: CatalogStep): Promise<void> {
    if (step.kind === 'mutate') {
      await this.catalog.applyMutate(step.direction, step.code, step.qty, step.warehouse, {
        unitCost: step.unitCost,
        name: step.name,
      });
      return;
    }
    const row = await this.catalog.find(step.code, { warehouseCode: step.warehouse });
    if (!row) {
      await this.catalog.upsert(
        new MerchandiseItem({
          itemCode: step.code,
          name: step.name,
          warehouseCode: step.warehouse,
          unitCost: step.unitCost,
          sellPrice: 0,
          qtyOnHand: 0,
          isSellable: true,
          storedHasVariants: false,
          isVariant: false,
        }),
      );
      return;
    }
    await this.catalog.upsert(
      row.copyWith({
        name: step.name !== '' ? step.name : row.name,
        warehouseCode: step.warehouse,
        unitCost: step.unitCost,
      }),
    );
  }

  private closeAndOfferPayment(): void {
    const docNo = this.clientDocNo;
    const queue = this.args.queue;
    const openApPay = this.deps.openApPay;
    this.markClosed();
    if (this.nav.top?.args === this.args) this.nav.pop(true);
    const show =
      this.deps.showSavedSnack ??
      ((t: string, onPay: () => void) => showReceiveSavedSnack(t, onPay, this.nav));
    show(savedSnackText(docNo), () => {
      if (openApPay) openApPay(queue, docNo);
      else openApPayRoute(this.nav, queue, docNo);
    });
  }

  private fail(text: string): void {
    if (!this.mounted) return;
    this._error = text;
    this.changed();
  }

  private copy(text: string): Promise<void> {
    return (this.deps.copyText ?? ((t: string) => clipboard().writeText(t)))(text);
  }

  private pickRow(
    rows: readonly MerchandiseItem[],
    title: string,
    titleBuilder: CatalogTitleBuilder,
  ): Promise<MerchandiseItem | undefined> {
    const pick =
      this.deps.pickRow ?? ((r, t, b) => showCatalogPickSheet(r, t, { titleBuilder: b, nav: this.nav }));
    return pick(rows, title, titleBuilder);
  }

  private snack(text: string, durationMs: number): void {
    (this.deps.snack ?? ((t: string, ms: number) => showVelkoToast(t, { durationMs: ms })))(text, durationMs);
  }
}

/** The supplier payment for the receipt just saved, when the shop module has registered it. */
function openApPayRoute(nav: VelkoNavigator, queue: CommandQueue, docNo: string): void {
  if (!nav.hasRoute(POS_STOK_AP_PAY_ROUTE)) {
    showScreenNotReady();
    return;
  }
  const args: PosStokApPayArgs = { queue, editing: null, seedCode: docNo };
  void nav.push(POS_STOK_AP_PAY_ROUTE, args);
}

const cmp = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
