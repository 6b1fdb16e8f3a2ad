/*
 * Holds the state of the goods receipt form and turns typing and taps into changes of one shared
 * draft. The constructor fills that draft from the receipt being changed, if there is one, and
 * wraps it with the services and callbacks in a host object. Catalog picking and saving work on
 * the same draft through that host, so a change made by one part is seen by the others. Setters
 * and line edits announce themselves with `changed`, while refusals go through `fail`, which puts
 * the text on the draft.
 */
import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { MerchandiseCatalog } from '../../../core/models/merchandiseCatalog';
import { normalizeTokoWarehouse } from '../../../core/models/warehouseCodes';
import { deviceIsOwner } from '../../../core/modules/ownerOnly';
import { ScreenController } from '../../../core/state/screenController';
import { parseIdrInput, ThousandsSeparatorInputFormatter } from '../../../core/util/money';
import { clipboard } from '../../../platform/clipboard/clipboard';
import { askLineWarehouse } from './LineWarehouseDialog';
import { ReceiveCatalogPick } from './receiveCatalogPick';
import { ReceiveDraft } from './receiveDraft';
import {
  linesTotal,
  mergeAddedLine,
  moveLineWarehouse,
  type RecvLine,
  readNumber,
  receiveDocNo,
  seedFromPayload,
} from './receiveForm';
import type { ReceiveHost, ReceiveScreenDeps } from './receiveHost';
import { ReceiveSave } from './receiveSave';
import {
  BLANK_WAREHOUSE_SNACK,
  DOC_COPIED_SNACK,
  RECEIVE_ERR,
  SHORT_SNACK_MS,
  SNACK_MS,
} from './receiveTexts';
import type { PosStokReceiveArgs } from './route';

export type { ReceiveScreenDeps } from './receiveHost';
export {
  BLANK_WAREHOUSE_SNACK,
  belowPaidText,
  DOC_COPIED_SNACK,
  NO_CATALOG_SNACK,
  RECEIVE_ERR,
  savedSnackText,
} from './receiveTexts';

/**
 * "Terima barang": a supplier delivery line by line, per warehouse. The catalog picking and the
 * save are parts of their own; this screen holds the form, edits its lines and passes taps on.
 */
export class PosStokReceiveController extends ScreenController {
  /**
   * Fixed when the form opens, so a repeated submit and the copy button use the same number.
   */
  readonly clientDocNo: string;
  readonly editingGiven: boolean;
  /**
   * Shared by reference with the picker and the saver; change its fields, but don't swap the
   * object.
   */
  private readonly draft = new ReceiveDraft();
  private readonly host: ReceiveHost;
  private readonly pick: ReceiveCatalogPick;
  private readonly saver: ReceiveSave;

  constructor(
    readonly args: PosStokReceiveArgs,
    private readonly deps: ReceiveScreenDeps = {},
  ) {
    super();
    const editing = args.editing ?? null;
    this.editingGiven = editing !== null;
    // A receipt being changed keeps its own reference; the clock serves a new one, such as
    // `TB/1700000000123`.
    this.clientDocNo = receiveDocNo(editing, (deps.now ?? Date.now)());
    if (editing) {
      const seed = seedFromPayload(editing.payload);
      this.draft.supplier = seed.supplier;
      this.draft.headerWh = seed.headerWarehouse;
      this.draft.memo = seed.memo;
      this.draft.lines = seed.lines;
    }
    // Must be built before the picker and the saver, which receive it. The callbacks are arrow
    // functions, so `mounted` is read at call time and not frozen at construction.
    this.host = {
      args,
      deps,
      draft: this.draft,
      catalog: deps.catalog ?? new MerchandiseCatalog(),
      nav: deps.nav ?? VelkoNavigator.instance,
      clientDocNo: this.clientDocNo,
      isMounted: () => this.mounted,
      changed: () => this.changed(),
      markClosed: () => this.markClosed(),
      fail: (text) => this.fail(text),
      snack: (text, durationMs) =>
        (deps.snack ?? ((t: string, ms: number) => showVelkoToast(t, { durationMs: ms })))(text, durationMs),
      copy: (text) => (deps.copyText ?? ((t: string) => clipboard().writeText(t)))(text),
    };
    this.pick = new ReceiveCatalogPick(this.host, this.editingGiven);
    this.saver = new ReceiveSave(this.host, deps.isOwner ?? deviceIsOwner);
  }

  // Lifecycle.

  protected start(): void {
    // Not awaited: the form is usable while the catalog loads.
    void this.pick.loadCatalog();
  }

  // What the screen shows.

  get title(): string {
    return this.editingGiven ? 'Ubah terima barang' : 'Terima barang';
  }
  get supplierText(): string {
    return this.draft.supplier;
  }
  get headerWarehouseText(): string {
    return this.draft.headerWh;
  }
  get memoText(): string {
    return this.draft.memo;
  }
  get itemCodeText(): string {
    return this.draft.itemCode;
  }
  get nameText(): string {
    return this.draft.name;
  }
  get qtyText(): string {
    return this.draft.qty;
  }
  get unitCostText(): string {
    return this.draft.unitCost;
  }
  get lineWarehouseText(): string {
    return this.draft.lineWh;
  }
  get lines(): readonly RecvLine[] {
    return this.draft.lines;
  }
  get total(): number {
    return linesTotal(this.draft.lines);
  }
  get busy(): boolean {
    return this.draft.busy;
  }
  get error(): string | null {
    return this.draft.error;
  }

  // Typing.

  setSupplierText(text: string): void {
    this.draft.supplier = text;
    this.changed();
  }
  /** Follows into the line warehouse while that still shows the shop floor. */
  setHeaderWarehouseText(text: string): void {
    this.draft.setHeaderWarehouse(text);
    this.changed();
  }
  setMemoText(text: string): void {
    this.draft.memo = text;
    this.changed();
  }
  setItemCodeText(text: string): void {
    this.draft.itemCode = text.toUpperCase();
    this.changed();
  }
  setNameText(text: string): void {
    this.draft.name = text;
    this.changed();
  }
  setQtyText(text: string): void {
    this.draft.qty = text;
    this.changed();
  }
  setUnitCostText(text: string): void {
    // Kept as grouped text, such as '1.000'; `addLine` parses it back to a number.
    this.draft.unitCost = ThousandsSeparatorInputFormatter(text).text;
    this.changed();
  }
  setLineWarehouseText(text: string): void {
    this.draft.lineWh = text.toUpperCase();
    this.changed();
  }

  // Catalog.

  /** Enter on the item code: loads the code's row into the editors; adds no line. */
  onItemCodeComplete(): Promise<void> {
    return this.pick.onItemCodeComplete();
  }

  pickFromCatalog(): Promise<void> {
    return this.pick.pickFromCatalog();
  }

  // Lines.

  addLine(): void {
    // The checks run in the order code, quantity, cost, and the first failure ends the add with
    // the editors untouched, so the user can correct what was typed.
    const draft = this.draft;
    if (draft.busy) return;
    draft.error = null;
    const code = draft.itemCode.trim().toUpperCase();
    if (code === '') {
      this.fail(RECEIVE_ERR.noCode);
      return;
    }
    // Unreadable text counts as 0 and is refused with it. Fractions pass, so 0.5 is a valid
    // quantity.
    const qty = readNumber(draft.qty) ?? 0;
    if (qty <= 0) {
      this.fail(RECEIVE_ERR.qtyBelowOne);
      return;
    }
    const cost = parseIdrInput(draft.unitCost);
    if (cost === undefined || cost <= 0) {
      this.fail(RECEIVE_ERR.noCost);
      return;
    }
    const line = draft.lineWh.trim();
    // The line's own warehouse wins over the header's. With both blank the user is told, and the
    // line goes to the shop floor.
    const whText = line !== '' ? line : draft.headerWh.trim();
    if (whText === '') this.host.snack(BLANK_WAREHOUSE_SNACK, SHORT_SNACK_MS);
    // A line with the same code and warehouse is raised instead of repeated: 2 plus 0.5 becomes
    // 2.5 at the newer cost.
    draft.lines = mergeAddedLine(draft.lines, {
      itemCode: code,
      name: draft.name.trim(),
      qty,
      unitCost: cost,
      warehouseCode: normalizeTokoWarehouse(whText),
    });
    draft.clearEditors();
    this.changed();
  }

  removeLine(index: number): void {
    const draft = this.draft;
    // An index outside the list is ignored, as is a tap during a save.
    if (draft.busy || index < 0 || index >= draft.lines.length) return;
    draft.lines = draft.lines.filter((_, i) => i !== index);
    this.changed();
  }

  async editLineWarehouse(index: number): Promise<void> {
    const draft = this.draft;
    if (draft.busy) return;
    // Keeps the line object itself, because its index may be out of date once the dialog is
    // answered.
    const line = draft.lines[index];
    if (line === undefined) return;
    const ask = this.deps.askLineWarehouse ?? ((current: string) => askLineWarehouse(current, this.host.nav));
    const result = await ask(line.warehouseCode);
    // Undefined means the dialog gave no answer and nothing changes; an empty text is an answer
    // and means the shop floor.
    if (result === undefined || !this.mounted) return;
    // The lines may have changed while the dialog was open; find the line again.
    const at = draft.lines.indexOf(line);
    // The search goes by object identity, so an answer for a line that has since been removed is
    // dropped.
    if (at < 0) return;
    if (result.trim() === '') this.host.snack(BLANK_WAREHOUSE_SNACK, SHORT_SNACK_MS);
    // Moving onto a warehouse that already has this code merges the two lines, so the number of
    // lines can shrink.
    draft.lines = moveLineWarehouse(draft.lines, at, normalizeTokoWarehouse(result));
    this.changed();
  }

  async copyDocNo(): Promise<void> {
    try {
      await this.host.copy(this.clientDocNo);
    } catch {
      // A failed copy stays silent; the snack must not claim a copy that didn't happen.
      return;
    }
    if (this.mounted) this.host.snack(DOC_COPIED_SNACK, SNACK_MS);
  }

  // Saving.

  /** "Simpan dulu"; runs under the form's busy overlay. */
  submit(): Promise<void> {
    return this.saver.submit();
  }

  private fail(text: string): void {
    // Async work may end after the form has closed, and then there is no one to show the error to.
    if (!this.mounted) return;
    this.draft.error = text;
    this.changed();
  }
}
