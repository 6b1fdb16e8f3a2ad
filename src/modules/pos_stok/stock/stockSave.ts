/*
 * Takes the stock form's draft through its checks, into a queued command and then into the local
 * catalog. `save` settles the item code, direction and warehouse and compares the quantity with
 * held and on-hand stock; `write` queues the command before it touches the catalog. The `written`
 * field links one try to the next: it keeps the queued command until the catalog change has
 * succeeded. Mounted checks follow the awaits, since the screen may go while one is pending.
 */
import { showEnqueueSuccess } from '../../../core/design/forms/formFeedback';
import { uniqueItemCodeForName } from '../../../core/models/itemCodeFromName';
import { titipReservedQtyBySku } from '../../../core/models/titipHolds';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE } from '../../../core/models/warehouseCodes';
import { OWNER_ONLY_TEXT } from '../../../core/modules/ownerOnly';
import type { QueuedCommand } from '../../../core/sync/queuedCommand';
import { SyncErrors } from '../../../core/sync/syncErrors';
import { parseIdrInput } from '../../../core/util/money';
import { laterStepFailureText, saveQueuedRecord } from '../../../core/util/saveQueuedRecord';
import type { StockCatalogPick } from './stockCatalogPick';
import {
  applyStockSave,
  parseQtyText,
  STOCK_MUTATE_COMMAND,
  type StockDirection,
  stockMutatePayload,
} from './stockForm';
import type { StockHomeList } from './stockHomeList';
import type { StockHost } from './stockHost';

export const STOCK_SAVED_SNACK = 'Stok tersimpan di HP — kirim saat siap.';
export const STOCK_SAVE_LABEL = 'Ubah stok';
/** Stock is compared with this much slack, so 1.5 out of 1.5 on hand is not refused. */
const QTY_SLACK = 0.001;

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

/**
 * Marks for the item and quantity fields; the simple form reports through `error` alone.
 */
export interface StockFieldErrors {
  readonly item?: string;
  readonly qty?: string;
}

/**
 * Saving the stock form: checks it, queues one `pos_stok.stock.mutate`, then changes the local
 * catalog; the home form then starts again empty.
 */
export class StockSave {
  saving = false;
  error: string | null = null;
  fieldErrors: StockFieldErrors = {};
  /** The command a save queued before its catalog change failed; a retry changes it. */
  private written: QueuedCommand | null = null;

  constructor(
    private readonly host: StockHost,
    private readonly ownerTest: () => boolean,
    private readonly home: StockHomeList,
    private readonly pick: StockCatalogPick,
  ) {}

  private get draft() {
    return this.host.draft;
  }

  /** The save button; runs under the form's busy overlay. */
  async save(): Promise<void> {
    const host = this.host;
    const draft = this.draft;
    if (this.saving) return;
    this.error = null;
    this.fieldErrors = {};
    host.changed();
    if (!this.ownerTest()) return this.fail(OWNER_ONLY_TEXT);

    if (host.simple) {
      const name = draft.name.trim();
      if (name === '') return this.fail(ERR.noName);
      const sell = parseIdrInput(draft.sellPrice);
      if (sell === undefined || sell <= 0) return this.fail(ERR.noSellPrice);
      if ((parseQtyText(draft.qty) ?? 0) <= 0) return this.fail(ERR.qtyBelowOne);
      // Derived again on every try, so a name changed after a failed try gets its own code.
      if ((host.args.itemCode ?? '').trim() === '') {
        // When `args` brings an item code, `draft.item` stays as it is and the catalog is not
        // loaded here.
        const rows = await host.catalog.load();
        if (!host.isMounted()) return;
        draft.item = uniqueItemCodeForName(name, rows);
      }
      draft.warehouse = SHOP_FLOOR_WAREHOUSE;
      draft.direction = 'in';
    } else {
      // Both fields are checked before returning, so one try can mark both.
      const errors: { item?: string; qty?: string } = {};
      if (draft.item.trim() === '') errors.item = ERR.required;
      const typedQty = parseQtyText(draft.qty);
      if (typedQty === undefined || !(typedQty > 0)) errors.qty = ERR.qtyAboveZero;
      if (errors.item !== undefined || errors.qty !== undefined) {
        this.fieldErrors = errors;
        return this.fail(ERR.fixFields);
      }
      // Only text that yields no amount is refused; a cost that parses to 0 passes.
      if (draft.direction === 'in' && parseIdrInput(draft.unitCost) === undefined) {
        return this.fail(ERR.noCostOnStockIn);
      }
    }

    const qty = parseQtyText(draft.qty) ?? 0;
    // One trimmed, upper-case form of the code serves the held-stock lookup, the catalog lookup,
    // the payload and the catalog change, so " ab1 " and "AB1" mean the same item.
    const code = draft.item.trim().toUpperCase();
    const direction: StockDirection = host.simple ? 'in' : draft.direction;
    const warehouse = host.simple ? SHOP_FLOOR_WAREHOUSE : normalizeTokoWarehouse(draft.warehouse);
    const held = (await this.heldQty(warehouse)).get(code) ?? 0;
    if (!host.isMounted()) return;
    // Any held quantity of this item in this warehouse blocks stock coming in, however small the
    // hold is.
    if (direction === 'in' && held > 0 && qty > QTY_SLACK) return this.fail(ERR.heldOnStockIn);
    if (direction === 'out') {
      const row = await host.catalog.find(code, { warehouseCode: warehouse });
      if (!host.isMounted()) return;
      // An item without a row counts as 0 on hand. With 1.5 on hand the limit is 1.501, so 1.5
      // goes through and 1.51 is refused. The held quantity only chooses which message is shown.
      if (qty > (row?.qtyOnHand ?? 0) + QTY_SLACK) {
        return this.fail(held > 0 ? ERR.heldOnStockOut : ERR.overStock);
      }
    }

    this.saving = true;
    host.changed();
    try {
      await this.write(code, direction, warehouse);
    } catch (error) {
      // Once queued the record stands: a failure after it is told apart, and a retry edits it.
      if (host.isMounted())
        this.error = this.written
          ? laterStepFailureText(STOCK_SAVE_LABEL, error)
          : SyncErrors.friendly(error);
    } finally {
      // Runs after success, refusal and failure alike, so the form does not stay locked.
      this.saving = false;
      host.changed();
    }
  }

  private async write(code: string, direction: StockDirection, warehouse: string): Promise<void> {
    const host = this.host;
    const draft = this.draft;
    const qty = parseQtyText(draft.qty);
    if (qty === undefined) throw new Error('Jumlah tidak terbaca.');
    const cost = parseIdrInput(draft.unitCost) ?? 0;
    const sell = parseIdrInput(draft.sellPrice) ?? 0;
    const barcode = draft.barcode.trim();
    const name = draft.name.trim();
    const path = (draft.imagePath ?? '').trim();
    // A stored photo is encoded only while the draft has no image URL. The result goes back into
    // the draft, so a retry need not encode it again; if the encoder is absent or gives null, the
    // draft keeps its value and the save goes on.
    if ((draft.imageUrl ?? '').trim() === '' && path !== '') {
      const encode = host.deps.encodeStoredPhoto ?? (async () => null);
      draft.imageUrl = (await encode(path)) ?? draft.imageUrl;
    }
    const payload = stockMutatePayload({
      warehouseCode: warehouse,
      itemCode: code,
      qty,
      direction,
      unitCost: cost,
      sellPrice: sell,
      barcode,
      imagePath: draft.imagePath,
      imageUrl: draft.imageUrl,
      itemName: name,
      memo: host.simple ? '' : draft.memo,
    });
    const saved = await saveQueuedRecord(STOCK_MUTATE_COMMAND, {
      isMounted: () => host.isMounted(),
      queue: host.args.queue,
      payload,
      label: STOCK_SAVE_LABEL,
      written: this.written,
      showSaved: host.deps.showSaved ?? showEnqueueSuccess,
    });
    if (!saved) {
      // No saved record while an earlier command exists is reported as already sent. Returning
      // here leaves the catalog unchanged and keeps `written`.
      if (host.isMounted() && this.written) this.error = ERR.alreadySent;
      return;
    }
    // Must be set before the catalog update: if that update throws, the next try needs this
    // command to change it, or the same stock movement would be queued twice.
    this.written = saved;

    const values = {
      direction,
      itemCode: code,
      qty,
      warehouseCode: warehouse,
      unitCost: cost,
      sellPrice: sell,
      name,
      barcode,
      imagePath: draft.imagePath,
      imageUrl: draft.imageUrl,
      packUnits: draft.packUnits,
      priceTiers: draft.priceTiers,
    };
    await host.catalog.update((rows) => applyStockSave(rows, values));
    // Cleared once queue and catalog both have the change, and before the mounted check, so a
    // later save queues a command of its own instead of changing this one.
    this.written = null;
    if (!host.isMounted()) return;

    if (host.simple) {
      host.markClosed();
      // The args object's identity shows whether this screen is still on top; without the test, a
      // screen opened above it would be popped instead. The item code is the result handed back.
      if (host.nav.top?.args === host.args) host.nav.pop(code);
      host.snack(STOCK_SAVED_SNACK);
      return;
    }
    // Runs after the catalog update so that the list is built from the new quantities.
    await this.home.refreshLowStockHint();
    if (!host.isMounted()) return;
    draft.reset();
    this.error = null;
    host.changed();
    // The next record goes to the active shop's warehouse again, as on opening.
    await this.pick.seedWarehouseFromActiveToko();
    if (!host.isMounted()) return;
    host.snack(STOCK_SAVED_SNACK);
  }

  /**
   * A refusal is shown through `error` and not thrown, so `save` still resolves normally.
   */
  private fail(text: string): void {
    if (!this.host.isMounted()) return;
    this.error = text;
    this.host.changed();
  }

  private heldQty(warehouse: string): Promise<ReadonlyMap<string, number>> {
    return (this.host.deps.heldQty ?? ((w) => titipReservedQtyBySku({ warehouseCode: w })))(warehouse);
  }
}
