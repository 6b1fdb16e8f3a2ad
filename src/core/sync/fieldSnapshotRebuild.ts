import { keepStoredRows } from '../models/catalogRowContent';
import {
  firstOwnKeyValue,
  isJsonObject,
  type JsonMap,
  numberOr,
  portalTruthy,
  textOf,
  textOr,
  tryNumber,
} from '../models/jsonRead';
import { MerchandiseCatalog } from '../models/merchandiseCatalog';
import { ItemPackUnit, ItemPriceTier, ItemVariant, MerchandiseItem } from '../models/merchandiseItem';
import { currentTenantId } from '../models/storePreferences';
import { titipReservedQtyBySkuWh } from '../models/titipHolds';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE, skuWhKey } from '../models/warehouseCodes';
import type { PortalUnitField, RowMap } from '../portal/portalFieldRecords';
import { localIsoString } from '../util/localDay';
import { parseIdrAmount } from '../util/money';
import { ROW_STRIDE, sliceClock } from '../util/slices';
import { giveUiTurn } from '../util/uiTurn';
import { type RebuildInputs, rebuildMark } from './fieldSnapshotRebuildMark';
import { asCatalogCarries, markStockStepsCounted } from './pendingStockSteps';
import { QueuedCommand } from './queuedCommand';
import { loadedQueueCommands, readStoredQueueText } from './queueStorage';

// The rebuild of the local item master from a pulled field snapshot: the server's balances set
// stock, its item master refreshes the item details, and the stock effects of commands the
// server has not acknowledged yet are applied again on top.

export { giveUiTurn };

/**
 * Catalog rows by stock key, in insertion order, with an index from item code to its keys, so
 * that the rows of one item are found without looking at every other row.
 */
export class StockWorkMap {
  private readonly rows = new Map<string, MerchandiseItem>();
  private readonly keysByCode = new Map<string, string[]>();

  get size(): number {
    return this.rows.size;
  }

  get(key: string): MerchandiseItem | undefined {
    return this.rows.get(key);
  }

  has(key: string): boolean {
    return this.rows.has(key);
  }

  /** `code` is the trimmed, upper-cased item code that `key` was made from. */
  set(code: string, key: string, row: MerchandiseItem): void {
    if (!this.rows.has(key)) {
      const keys = this.keysByCode.get(code);
      if (keys) keys.push(key);
      else this.keysByCode.set(code, [key]);
    }
    this.rows.set(key, row);
  }

  /** The keys of one item's rows, in map order. */
  keysOf(code: string): readonly string[] {
    return this.keysByCode.get(code) ?? [];
  }

  /** Removes every row of the item codes that `drop` picks. */
  removeCodesWhere(drop: (code: string) => boolean): void {
    for (const [code, keys] of this.keysByCode) {
      if (!drop(code)) continue;
      for (const key of keys) this.rows.delete(key);
      this.keysByCode.delete(code);
    }
  }

  values(): MerchandiseItem[] {
    return [...this.rows.values()];
  }
}

const upperCode = (text: string): string => text.trim().toUpperCase();

// A field the row has, even empty, is read under that name; a later name is read only when it is missing.
const firstText = (row: RowMap, keys: readonly string[]): string => textOf(firstOwnKeyValue(row, ...keys));

function rowItemCode(row: RowMap): string {
  return upperCode(firstText(row, ['item_code', 'sku']));
}

function rowQty(row: RowMap): number {
  return numberOr(firstOwnKeyValue(row, 'qty_on_hand', 'qty'), 0);
}

/** A row of an item the server names only in its movements: everything empty or zero. */
function placeholderRow(code: string, name: string, warehouse: string, updatedAt?: string): MerchandiseItem {
  return new MerchandiseItem({
    itemCode: code,
    name,
    warehouseCode: warehouse,
    isSellable: true,
    updatedAt,
  });
}

const usedText = (text: string, previous: string | undefined, fallback = ''): string => {
  const trimmed = text.trim();
  return trimmed !== '' ? trimmed : (previous ?? fallback);
};

/** A catalog row made from a server row; what the row leaves out comes from `prev`. */
export function upsertFromPortalRow(
  row: RowMap,
  options: { wh: string; qty: number; prev?: MerchandiseItem; now?: string },
): MerchandiseItem {
  const { wh, qty, prev } = options;
  const unitCost = parseIdrAmount(firstOwnKeyValue(row, 'unit_cost', 'std_unit_cost'));
  const sellPrice = parseIdrAmount(firstOwnKeyValue(row, 'sell_price', 'std_sell_price'));
  const imageUrl = firstText(row, ['image_url', 'imageUrl']).trim();
  const rowTiers = ItemPriceTier.parseList(firstOwnKeyValue(row, 'price_tiers', 'priceTiers'));
  const rowPacks = ItemPackUnit.withLegacyFlatTiers(
    ItemPackUnit.parseList(firstOwnKeyValue(row, 'pack_units', 'packUnits')),
    rowTiers,
  );
  const rowVariants = ItemVariant.parseList(firstOwnKeyValue(row, 'variants', 'varian', 'product_variants'));
  const rowHasVariants =
    portalTruthy(firstOwnKeyValue(row, 'has_variants', 'hasVariants')) || rowVariants.length > 0;
  const rowIsVariant = portalTruthy(firstOwnKeyValue(row, 'is_variant', 'isVariant'));
  const sellableValue = firstOwnKeyValue(row, 'is_sellable', 'isSellable');
  let isSellable: boolean;
  if (sellableValue !== undefined) isSellable = portalTruthy(sellableValue);
  else if (prev) isSellable = prev.isSellable;
  else isSellable = !(rowHasVariants && !rowIsVariant);
  return new MerchandiseItem({
    itemCode: rowItemCode(row),
    name: usedText(firstText(row, ['item_name', 'name']), prev?.name),
    warehouseCode: wh,
    unitCost: unitCost > 0 ? unitCost : (prev?.unitCost ?? 0),
    sellPrice: sellPrice > 0 ? sellPrice : (prev?.sellPrice ?? 0),
    qtyOnHand: qty,
    barcode: usedText(textOf(row.barcode), prev?.barcode),
    imagePath: prev?.imagePath,
    imageUrl: imageUrl !== '' ? imageUrl : prev?.imageUrl,
    packUnits: rowPacks.length > 0 ? rowPacks : (prev?.packUnits ?? []),
    priceTiers: rowTiers.length > 0 ? rowTiers : (prev?.priceTiers ?? []),
    variants: rowVariants.length > 0 ? rowVariants : (prev?.variants ?? []),
    storedHasVariants: rowHasVariants || (prev?.hasVariants ?? false),
    isVariant: rowIsVariant || (prev?.isVariant ?? false),
    isSellable,
    parentItemId: usedText(firstText(row, ['parent_item_id', 'parentItemId']), prev?.parentItemId),
    parentItemCode: usedText(firstText(row, ['parent_item_code', 'parentItemCode']), prev?.parentItemCode),
    variantLabel: usedText(firstText(row, ['variant_label', 'variantLabel']), prev?.variantLabel),
    category: usedText(firstText(row, ['category', 'item_group', 'itemGroup', 'kategori']), prev?.category),
    baseUnit: usedText(firstText(row, ['uom', 'unit', 'satuan']), prev?.baseUnit),
    updatedAt: options.now ?? localIsoString(),
  });
}

/** Keeps only the items the server's balances or item master name. */
export function pruneMerchandiseToPortalMaster(work: StockWorkMap, master: ReadonlySet<string>): void {
  work.removeCodesWhere((code) => code === '' || !master.has(code));
}

/** Stock changes on the work map, for items the server knows. */
class StockEffects {
  constructor(
    private readonly work: StockWorkMap,
    private readonly master: ReadonlySet<string>,
    private readonly kept: ReadonlySet<string>,
  ) {}

  private base(code: string, key: string, warehouse: string, name: string): MerchandiseItem {
    return (
      this.work.get(key) ??
      this.work.get(skuWhKey(code, SHOP_FLOOR_WAREHOUSE)) ??
      placeholderRow(code, name.trim(), warehouse)
    );
  }

  private place(
    rawCode: string,
    warehouseCode: string,
    name: string,
    next: (current: number, base: MerchandiseItem) => { qty: number; unitCost: number },
  ): void {
    const code = upperCode(rawCode);
    if (code === '' || !this.master.has(code)) return;
    const warehouse = normalizeTokoWarehouse(warehouseCode);
    const key = skuWhKey(code, warehouse);
    // The phone's own quantity already carries every unsent change.
    if (this.kept.has(key)) return;
    const base = this.base(code, key, warehouse, name);
    const { qty, unitCost } = next(this.work.get(key)?.qtyOnHand ?? 0, base);
    const given = name.trim();
    this.work.set(
      code,
      key,
      base.copyWith({
        qtyOnHand: Math.max(0, qty),
        warehouseCode: warehouse,
        name: given !== '' ? given : base.name,
        unitCost,
      }),
    );
  }

  bump(code: string, change: number, options: { warehouse?: string; name?: string; unitCost?: number } = {}) {
    if (change === 0) return;
    const given = options.unitCost ?? 0;
    this.place(code, options.warehouse ?? '', options.name ?? '', (current, base) => ({
      qty: current + change,
      unitCost: given > 0 ? given : base.unitCost,
    }));
  }

  setQty(code: string, qty: number, options: { warehouse?: string; name?: string } = {}) {
    this.place(code, options.warehouse ?? '', options.name ?? '', (_current, base) => ({
      qty,
      unitCost: base.unitCost,
    }));
  }
}

/** The lines of a payload when it has a non-empty list of them. */
function linesOf(payload: JsonMap): unknown[] | undefined {
  return Array.isArray(payload.lines) && payload.lines.length > 0 ? payload.lines : undefined;
}

/**
 * A sale (-1) or a goods receipt (+1): each line's quantity above 0 at its own warehouse or the
 * payload's, or, without lines, the payload's own quantity. A receipt also brings its unit costs.
 */
function bumpEachLine(effects: StockEffects, payload: JsonMap, sign: 1 | -1, costed: boolean): void {
  const warehouse = textOf(payload.warehouse_code);
  const lines = linesOf(payload);
  if (!lines) {
    const qty = numberOr(payload.qty, 0);
    if (qty <= 0) return;
    effects.bump(textOf(firstOwnKeyValue(payload, 'item_code', 'sku')), sign * qty, {
      warehouse,
      ...(costed ? { unitCost: numberOr(payload.unit_cost, 0) } : {}),
    });
    return;
  }
  for (const line of lines) {
    if (!isJsonObject(line)) continue;
    const qty = numberOr(line.qty, 0);
    if (qty <= 0) continue;
    effects.bump(textOf(firstOwnKeyValue(line, 'item_code', 'sku')), sign * qty, {
      warehouse: textOr(line.warehouse_code, warehouse),
      name: textOf(line.item_name),
      ...(costed ? { unitCost: numberOr(line.unit_cost, 0) } : {}),
    });
  }
}

function applyCommand(effects: StockEffects, commandType: string, payload: JsonMap): void {
  const type = commandType.startsWith('jamu.') ? `pos_stok.${commandType.slice(5)}` : commandType;
  switch (type) {
    case 'pos_stok.sale':
      bumpEachLine(effects, payload, -1, false);
      return;
    case 'pos_stok.stock.mutate': {
      const qty = numberOr(payload.qty, 0);
      if (qty <= 0) return;
      const direction = textOr(payload.direction, 'in').trim().toLowerCase();
      const unitCost = numberOr(payload.unit_cost, 0);
      effects.bump(textOf(payload.item_code), direction === 'out' ? -qty : qty, {
        warehouse: textOf(payload.warehouse_code),
        name: textOf(payload.item_name),
        unitCost: direction === 'in' && unitCost > 0 ? unitCost : undefined,
      });
      return;
    }
    case 'pos_stok.purchase.receive':
      bumpEachLine(effects, payload, 1, true);
      return;
    case 'pos_stok.stock.opname': {
      const counted = tryNumber(textOr(payload.counted_qty, '0'));
      if (counted === undefined) return;
      effects.setQty(textOf(payload.item_code), counted, {
        warehouse: textOf(payload.warehouse_code),
        name: textOf(payload.item_name),
      });
      return;
    }
    default:
      return;
  }
}

/**
 * The commands whose stock effect the server's balances do not hold yet: every command not
 * acknowledged, a send in flight included (its commands may be stored as "syncing"), oldest
 * first. Undefined when the stored queue does not decode.
 */
export function unsentStockCommands(queueText: string | undefined): QueuedCommand[] | undefined {
  if (queueText === undefined || queueText === '') return [];
  let commands: QueuedCommand[];
  try {
    commands = QueuedCommand.decodeList(queueText);
  } catch {
    return undefined;
  }
  return unsentOldestFirst(commands);
}

/** `commands` newest first, as stored and as the queue holds them. */
function unsentOldestFirst(commands: readonly QueuedCommand[]): QueuedCommand[] {
  // Reversed, a stable sort keeps commands of the same time in the order they were queued.
  return commands
    .filter((c) => c.isUnsent)
    .reverse()
    .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}

/** Re-applies the stock effects of the unsent commands. */
export function applyPendingStockEffects(
  work: StockWorkMap,
  master: ReadonlySet<string>,
  commands: readonly QueuedCommand[] | undefined,
  kept: ReadonlySet<string> = new Set(),
): void {
  if (master.size === 0 || commands === undefined) return;
  const effects = new StockEffects(work, master, kept);
  for (const command of commands) applyCommand(effects, command.commandType, command.payload as JsonMap);
}

/** Where a rebuild's mark is kept (beside the stored snapshot). */
export interface RebuildMarkStore {
  read(): Promise<string | undefined>;
  write(mark: string): Promise<void>;
}

/**
 * As `unsentOldestFirst`, walking the commands in slices: a shop's history is tens of thousands
 * of commands, a walk a tap would wait behind.
 */
async function unsentOldestFirstInSlices(commands: readonly QueuedCommand[]): Promise<QueuedCommand[]> {
  const clock = sliceClock({ stride: ROW_STRIDE });
  const unsent: QueuedCommand[] = [];
  for (let i = 0; i < commands.length; i++) {
    if (clock.due()) await clock.pause();
    if (commands[i].isUnsent) unsent.push(commands[i]);
  }
  return unsentOldestFirst(unsent);
}

// The loaded queue hands out one frozen list per revision, and a pull reads the inputs twice
// (its mark, then its rows): the walk is made once per list.
const unsentByList = new WeakMap<readonly QueuedCommand[], Promise<readonly QueuedCommand[]>>();

function unsentOfLoaded(commands: readonly QueuedCommand[]): Promise<readonly QueuedCommand[]> {
  let unsent = unsentByList.get(commands);
  if (unsent === undefined) {
    unsent = unsentOldestFirstInSlices(commands);
    unsentByList.set(commands, unsent);
  }
  return unsent;
}

/** The rebuild's inputs besides the snapshot and the catalog rows, as it reads them now. */
async function readInputs(): Promise<RebuildInputs> {
  // The loaded queue's memory (its list of this moment), rather than decoding the whole stored
  // queue again; storage is read only where no queue is loaded.
  const loaded = loadedQueueCommands();
  const unsent = loaded ? await unsentOfLoaded(loaded) : unsentStockCommands(await readStoredQueueText());
  // A command whose own stock step is still to come counts as the catalog carries it.
  const pending = unsent && asCatalogCarries(unsent);
  return { pending, held: await titipReservedQtyBySkuWh() };
}

/**
 * Rebuilds the tenant's catalog from a pulled snapshot in one change of the catalog, so that
 * no other stock change can interleave and be overwritten by it. The rows are worked out first
 * without holding the catalog (in slices, with turns for the UI), so that a sale's stock change
 * need not wait for a whole rebuild; they are written only if the catalog is still the one they
 * were worked out from, and worked out again with the catalog held otherwise. With `marks`, a
 * rebuild whose inputs are those of the last one (same rows, catalog, unsent commands and
 * holds) is not made at all. A rebuild that outlives its tenant's session writes nothing.
 * True when the rows were worked out.
 */
export async function rebuildMerchandise(
  field: PortalUnitField,
  catalog: MerchandiseCatalog = new MerchandiseCatalog(),
  marks?: RebuildMarkStore,
): Promise<boolean> {
  const tenant = currentTenantId();
  if (marks !== undefined) {
    const stored = await marks.read();
    if (stored !== undefined && stored === rebuildMark(await catalog.revision(), await readInputs()))
      return false;
  }
  const seen = await catalog.load();
  let used: RebuildInputs | undefined;
  const early = await rebuiltRows(field, seen, (inputs) => {
    used = inputs;
  });
  const earlyInputs = used;
  let written = false;
  const revision = await catalog.update(async (stored) => {
    if (currentTenantId() !== tenant) return undefined;
    written = true;
    let rows: MerchandiseItem[] | undefined;
    if (sameRows(stored, seen)) {
      used = earlyInputs;
      rows = early;
    } else {
      rows = await rebuiltRows(field, stored, (inputs) => {
        used = inputs;
      });
    }
    if (rows !== undefined) markStepsTheServerCounted(field);
    return rows;
  });
  if (!written || marks === undefined || used === undefined || currentTenantId() !== tenant) return true;
  const mark = rebuildMark(revision, used);
  if (mark !== undefined) await marks.write(mark);
  return true;
}

/**
 * A sale whose stock step is still to come but which the server took before this snapshot: the
 * server's balances already hold it (its movements name its command), so the rebuilt stock
 * carries it and its step must not take it off again.
 */
function markStepsTheServerCounted(field: PortalUnitField): void {
  const loaded = loadedQueueCommands();
  const movements = field.posStok?.movements ?? [];
  if (!loaded || movements.length === 0) return;
  const ids = new Set<string>();
  for (const row of movements) {
    const id = textOf(row.command_id).trim();
    if (id !== '') ids.add(id);
  }
  if (ids.size === 0) return;
  let byKey: Map<string, QueuedCommand> | null = null;
  markStockStepsCounted((key) => {
    byKey ??= new Map(loaded.map((c) => [c.idempotencyKey, c]));
    const command = byKey.get(key);
    return (
      command !== undefined &&
      !command.isUnsent &&
      command.commandId !== null &&
      ids.has(String(command.commandId))
    );
  });
}

/** Stored rows are kept as they were read while unchanged, so a change makes other objects. */
function sameRows(a: readonly MerchandiseItem[], b: readonly MerchandiseItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The catalog that `field` makes of the `stored` rows, or undefined to write nothing. */
async function rebuiltRows(
  field: PortalUnitField,
  stored: readonly MerchandiseItem[],
  read: (inputs: RebuildInputs) => void,
): Promise<MerchandiseItem[] | undefined> {
  const shop = field.posStok;
  const balances = shop?.balances ?? [];
  const items = shop?.items ?? [];
  // Read with the rows: a command queued from here on lowers the catalog itself once this
  // change is written (a change of the catalog meanwhile has the rows worked out again), so it
  // must not be applied here as well.
  const inputs = await readInputs();
  read(inputs);
  const { pending, held } = inputs;
  const clock = sliceClock({ stride: ROW_STRIDE });
  const work = new StockWorkMap();
  // Rows whose quantity stays the phone's: it already carries the unsent commands and the
  // parked carts' holds (each changed the catalog when made), so they are not taken off again.
  const kept = new Set<string>();
  for (let i = 0; i < stored.length; i++) {
    if (clock.due()) await clock.pause();
    const row = stored[i];
    const key = skuWhKey(row.itemCode, row.warehouseCode);
    work.set(upperCode(row.itemCode), key, row);
    kept.add(key);
  }
  const master = new Set<string>();
  const touched = new Set<string>();
  // One time stamp for the rows of this rebuild.
  const now = localIsoString();

  for (const row of balances) {
    if (clock.due()) await clock.pause();
    const code = rowItemCode(row);
    if (code === '') continue;
    const warehouse = normalizeTokoWarehouse(textOf(row.warehouse_code));
    const key = skuWhKey(code, warehouse);
    master.add(code);
    touched.add(key);
    kept.delete(key);
    work.set(
      code,
      key,
      upsertFromPortalRow(row, { wh: warehouse, qty: rowQty(row), prev: work.get(key), now }),
    );
  }

  for (const row of items) {
    if (clock.due()) await clock.pause();
    const code = rowItemCode(row);
    if (code === '') continue;
    const keys = work.keysOf(code);
    master.add(code);
    if (keys.length === 0) {
      const key = skuWhKey(code, SHOP_FLOOR_WAREHOUSE);
      touched.add(key);
      work.set(code, key, upsertFromPortalRow(row, { wh: SHOP_FLOOR_WAREHOUSE, qty: rowQty(row), now }));
      continue;
    }
    // The item master never changes a quantity the balances or the phone hold.
    for (const key of [...keys]) {
      const existing = work.get(key);
      if (!existing) continue;
      touched.add(key);
      work.set(
        code,
        key,
        upsertFromPortalRow(row, {
          wh: existing.warehouseCode,
          qty: existing.qtyOnHand,
          prev: existing,
          now,
        }),
      );
    }
  }

  if (shop?.hasCatalog) {
    for (const row of shop.movements) {
      if (clock.due()) await clock.pause();
      const code = upperCode(textOf(row.item_code));
      if (code === '') continue;
      const warehouse = normalizeTokoWarehouse(textOf(row.warehouse_code));
      const key = skuWhKey(code, warehouse);
      if (work.has(key)) continue;
      work.set(code, key, placeholderRow(code, firstText(row, ['item_name', 'name']).trim(), warehouse, now));
    }
    pruneMerchandiseToPortalMaster(work, master);
  }

  applyPendingStockEffects(work, master, pending, kept);

  if (held.size > 0 && touched.size > 0) {
    for (const [key, qty] of held) {
      if (!touched.has(key) || kept.has(key)) continue;
      const row = work.get(key);
      if (!row) continue;
      work.set(upperCode(row.itemCode), key, row.copyWith({ qtyOnHand: Math.max(0, row.qtyOnHand - qty) }));
    }
  }

  if (!shop?.hasCatalog && work.size === 0) return undefined;
  // A row whose content is what is stored, apart from its stamp, stays the stored row: it keeps
  // the time its content last changed, and the catalog writes only the rows that did change.
  return keepStoredRows(work.values(), stored, clock);
}
