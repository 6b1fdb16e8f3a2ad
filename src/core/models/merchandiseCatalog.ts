import { backgroundWorker } from '../../platform/worker/backgroundWorker';
import { localIsoString } from '../util/localDay';
import { ROW_STRIDE, type SliceClock, sliceClock } from '../util/slices';
import { type JsonMap, jsonEquivalentCopy } from './jsonRead';
import {
  decodeCatalogJob,
  decodeMerchandiseCatalogRaw,
  encodeCatalogRowsJob,
  encodeMerchandiseCatalogRows,
} from './merchandiseCatalogCodec';
import { decodeCatalogColumnsJob, rowOfColumns } from './merchandiseCatalogColumns';
import {
  type CatalogRowsCodec,
  forgetCatalogRowsForTest,
  readCatalogRevision,
  readCatalogRows,
  writeCatalogRows,
} from './merchandiseCatalogRows';
import { MerchandiseItem, type MerchandiseItemFields } from './merchandiseItem';
import { serialised } from './serialWriter';
import { currentTenantId, loadedPreferences } from './storePreferences';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE } from './warehouseCodes';

export const MERCHANDISE_CATALOG_KEY_PREFIX = 'pos_merchandise_catalog_';

/** The tenant's catalog key, read at the moment of use. */
export function merchandiseCatalogKey(tenantId: string = currentTenantId()): string {
  return `${MERCHANDISE_CATALOG_KEY_PREFIX}${tenantId}`;
}

/** Texts this long are decoded off the UI thread; lists this long are encoded off it. */
export const DECODE_OFF_THREAD_FROM_CHARS = 24_576;
export const ENCODE_OFF_THREAD_FROM_ITEMS = 40;

// Decoding is a pure function of the stored text, so the rows of the text last decoded or
// written under a key are kept and reused while that exact text is still stored. A text
// changed by anyone else (another store instance, a reload) is decoded again.
const lastDecoded = new Map<string, { text: string; items: readonly MerchandiseItem[] }>();

/** Test and benchmark hook: the next load decodes the stored text again. */
export function forgetDecodedCatalogsForTest(): void {
  lastDecoded.clear();
  forgetCatalogRowsForTest();
}

// Items are immutable, so the JSON text of an item object and its form after a store round trip
// are computed once. A change then encodes only the rows it made; the list's text is joined from
// the rows' texts (a plain copy), which costs the UI thread less than sending every row to a
// worker and the text back.
const rowTextOf = new WeakMap<MerchandiseItem, string>();
const storedFormOf = new WeakMap<MerchandiseItem, MerchandiseItem>();

/** The item exactly as decoding its stored text would give it back. */
function storedForm(item: MerchandiseItem): MerchandiseItem {
  let stored = storedFormOf.get(item);
  if (!stored) {
    stored = MerchandiseItem.fromJson(jsonEquivalentCopy(item.toJson()) as JsonMap);
    storedFormOf.set(item, stored);
    storedFormOf.set(stored, stored);
    // The item's text decodes to `stored`, so it serves as the stored row's text too.
    const text = rowTextOf.get(item);
    if (text !== undefined && !rowTextOf.has(stored)) rowTextOf.set(stored, text);
  }
  return stored;
}

/** The stored text of each row: rows not encoded before go to the worker when there are many. */
async function rowTexts(items: readonly MerchandiseItem[]): Promise<string[]> {
  const missing = [...new Set(items.filter((item) => !rowTextOf.has(item)))];
  if (missing.length > 0) {
    const maps = missing.map((item) => item.toJson());
    const texts =
      missing.length < ENCODE_OFF_THREAD_FROM_ITEMS
        ? encodeMerchandiseCatalogRows(maps)
        : await backgroundWorker().run(encodeCatalogRowsJob, maps);
    missing.forEach((item, i) => {
      rowTextOf.set(item, texts[i]);
    });
  }
  return items.map((item) => rowTextOf.get(item) ?? '');
}

/**
 * Whether a decoded item reads back unchanged after writing: reading keeps a few texts as they
 * are that writing trims or leaves out (barcodes, image texts); every other field of a read
 * item is already in its written form.
 */
function readsBackUnchanged(item: MerchandiseItem): boolean {
  if (item.barcode !== item.barcode.trim()) return false;
  if (item.imagePath === '' || item.imageUrl === '') return false;
  return item.variants.every((v) => v.barcode === v.barcode.trim() && v.imageUrl === v.imageUrl.trim());
}

async function decodeStored(key: string, text: string): Promise<readonly MerchandiseItem[]> {
  const memo = lastDecoded.get(key);
  if (memo && memo.text === text) return memo.items;
  const items = await decodeText(text);
  lastDecoded.set(key, { text, items });
  return items;
}

/** A list text → rows in catalog order; long texts are decoded off the UI thread. */
async function decodeText(text: string): Promise<MerchandiseItem[]> {
  let items: MerchandiseItem[];
  if (text.length < DECODE_OFF_THREAD_FROM_CHARS) {
    items = decodeMerchandiseCatalogRaw(text);
  } else {
    const plain = await backgroundWorker().run(decodeCatalogJob, text);
    // A whole catalog's rows are revived in slices, so a tap meanwhile need not wait for them.
    const clock = sliceClock({ stride: ROW_STRIDE, first: true });
    items = [];
    for (const p of plain) {
      if (clock.due()) await clock.pause();
      items.push(MerchandiseItem.revive(p as MerchandiseItemFields));
    }
  }
  for (const item of items) if (readsBackUnchanged(item)) storedFormOf.set(item, item);
  return items;
}

/** Rows per worker job when a whole catalog's rows are decoded. */
export const DECODE_ROWS_PER_JOB = 2048;

/**
 * Milliseconds per slice of taking a whole catalog in: in the shortest slices a busy start-up's
 * other sliced work left it a small share of the thread, and the till, opened next, waited for it.
 */
const TAKE_IN_SLICE_MS = 12;

interface SortKey {
  readonly code: string;
  readonly warehouse: string;
}
const sortKey = (item: MerchandiseItem): SortKey => ({
  code: item.itemCode.toUpperCase(),
  warehouse: normalizeTokoWarehouse(item.warehouseCode),
});
const before = (a: SortKey, b: SortKey): boolean =>
  a.code !== b.code ? a.code < b.code : a.warehouse < b.warehouse;

/**
 * Lists each in catalog order → one list in catalog order; of rows that sort alike, an earlier
 * list's come first, as one stable sort of the lists one after the other puts them. Rows are
 * taken from the list with the first head for as long as its head stays first, so that lists
 * that follow each other (the usual stored order) cost one comparison a row.
 */
async function mergeSorted(
  lists: readonly MerchandiseItem[][],
  clock: SliceClock,
): Promise<MerchandiseItem[]> {
  const keys = lists.map((list) => list.map(sortKey));
  const at = lists.map(() => 0);
  const out: MerchandiseItem[] = [];
  // Whether list `a`'s head goes before list `b`'s: the earlier key, or the earlier list on a tie.
  const first = (a: number, b: number) =>
    before(keys[a][at[a]], keys[b][at[b]]) || (a < b && !before(keys[b][at[b]], keys[a][at[a]]));
  for (;;) {
    if (clock.due()) await clock.pause();
    let pick = -1;
    let next = -1;
    for (let i = 0; i < lists.length; i++) {
      if (at[i] === lists[i].length) continue;
      if (pick < 0 || first(i, pick)) {
        next = pick;
        pick = i;
      } else if (next < 0 || first(i, next)) {
        next = i;
      }
    }
    if (pick < 0) return out;
    const list = lists[pick];
    do {
      out.push(list[at[pick]++]);
      if (clock.due()) await clock.pause();
    } while (at[pick] < list.length && (next < 0 || first(pick, next)));
  }
}

/**
 * The stored rows' texts → rows in catalog order, as decoding their list text gives them. A
 * whole catalog goes to the worker in parts: its answer for all rows at once, taken in on
 * the UI thread, was one long task; each part's answer is a short one.
 */
async function decodeRowTexts(texts: readonly string[]): Promise<readonly MerchandiseItem[]> {
  let chars = 0;
  for (const text of texts) chars += text.length + 1;
  if (chars < DECODE_OFF_THREAD_FROM_CHARS || texts.length <= DECODE_ROWS_PER_JOB) {
    return decodeText(`[${texts.join(',')}]`);
  }
  const parts: string[] = [];
  for (let from = 0; from < texts.length; from += DECODE_ROWS_PER_JOB) {
    parts.push(`[${texts.slice(from, from + DECODE_ROWS_PER_JOB).join(',')}]`);
  }
  const jobs = parts.map((part) => backgroundWorker().run(decodeCatalogColumnsJob, part));
  // Each is awaited in turn below; one failing ends the read, and the others' failures are moot.
  for (const job of jobs) job.catch(() => {});
  const clock = sliceClock({ stride: ROW_STRIDE, first: true, budgetMs: TAKE_IN_SLICE_MS });
  const lists: MerchandiseItem[][] = [];
  for (let i = 0; i < jobs.length; i++) {
    const columns = await jobs[i];
    // A part that does not decode makes the whole list text one that does not: no rows.
    if (!columns.decoded) return [];
    const items: MerchandiseItem[] = [];
    for (let row = 0; row < columns.count; row++) {
      if (clock.due()) await clock.pause();
      const item = rowOfColumns(columns, row);
      if (readsBackUnchanged(item)) storedFormOf.set(item, item);
      items.push(item);
    }
    lists.push(items);
  }
  return mergeSorted(lists, clock);
}

const rowsCodec: CatalogRowsCodec = {
  decodeRows: decodeRowTexts,
  texts: rowTexts,
  storedForm,
};

/**
 * The rows a change starts from. Unlike `load`, a failure to read (the worker, the store)
 * fails the change: starting from an empty list would write the whole catalog away.
 */
async function readRowsForChange(key: string): Promise<MerchandiseItem[]> {
  const prefs = await loadedPreferences();
  const rows = await readCatalogRows(key, rowsCodec);
  if (rows !== undefined) return [...rows];
  // Not moved yet: the former single text, moved into rows by the first change.
  const text = prefs.getString(key);
  if (text === undefined || text === '') return [];
  return [...(await decodeStored(key, text))];
}

async function loadRows(key: string): Promise<MerchandiseItem[]> {
  try {
    return await readRowsForChange(key);
  } catch {
    return [];
  }
}

async function saveRows(key: string, items: readonly MerchandiseItem[]): Promise<string | undefined> {
  await loadedPreferences();
  const revision = await writeCatalogRows(key, items, rowsCodec);
  lastDecoded.delete(key);
  return revision;
}

const sameRow = (item: MerchandiseItem, code: string, warehouse: string): boolean =>
  item.itemCode.toUpperCase() === code && normalizeTokoWarehouse(item.warehouseCode) === warehouse;

const isBlank = (text: string | undefined): boolean => text === undefined || text.trim() === '';

/** The incoming row merged over the stored one: blanks and zeros keep what is stored. */
function mergeRow(
  incoming: MerchandiseItem,
  stored: MerchandiseItem | undefined,
  code: string,
  warehouse: string,
  stamp: string,
): MerchandiseItem {
  const text = (mine: string, theirs: string | undefined) => (isBlank(mine) ? (theirs ?? '') : mine);
  const optional = (mine: string | undefined, theirs: string | undefined) => (isBlank(mine) ? theirs : mine);
  const money = (mine: number, theirs: number | undefined) => (mine > 0 ? mine : (theirs ?? 0));
  const list = <T>(mine: readonly T[], theirs: readonly T[] | undefined) =>
    mine.length > 0 ? mine : (theirs ?? []);
  const keepsUnsellable =
    stored !== undefined &&
    !stored.isSellable &&
    incoming.packUnits.length === 0 &&
    incoming.variants.length === 0;
  return new MerchandiseItem({
    itemCode: code,
    name: text(incoming.name, stored?.name),
    warehouseCode: warehouse,
    unitCost: money(incoming.unitCost, stored?.unitCost),
    sellPrice: money(incoming.sellPrice, stored?.sellPrice),
    qtyOnHand: incoming.qtyOnHand,
    barcode: text(incoming.barcode, stored?.barcode),
    imagePath: optional(incoming.imagePath, stored?.imagePath),
    imageUrl: optional(incoming.imageUrl, stored?.imageUrl),
    packUnits: list(incoming.packUnits, stored?.packUnits),
    priceTiers: list(incoming.priceTiers, stored?.priceTiers),
    variants: list(incoming.variants, stored?.variants),
    storedHasVariants: incoming.storedHasVariants || (stored?.storedHasVariants ?? false),
    isVariant: incoming.isVariant || (stored?.isVariant ?? false),
    isSellable: keepsUnsellable ? false : incoming.isSellable,
    parentItemId: text(incoming.parentItemId, stored?.parentItemId),
    parentItemCode: text(incoming.parentItemCode, stored?.parentItemCode),
    variantLabel: text(incoming.variantLabel, stored?.variantLabel),
    category: text(incoming.category, stored?.category),
    baseUnit: text(incoming.baseUnit, stored?.baseUnit),
    updatedAt: stamp,
  });
}

/** `find` on a list in memory. */
export function findCatalogRow(
  rows: readonly MerchandiseItem[],
  itemCode: string,
  warehouseCode?: string,
): MerchandiseItem | undefined {
  const code = itemCode.trim().toUpperCase();
  let first: MerchandiseItem | undefined;
  let shopFloor: MerchandiseItem | undefined;
  const wanted = warehouseCode === undefined ? undefined : normalizeTokoWarehouse(warehouseCode);
  for (const row of rows) {
    if (row.itemCode.toUpperCase() !== code) continue;
    const warehouse = normalizeTokoWarehouse(row.warehouseCode);
    if (wanted !== undefined && warehouse === wanted) return row;
    first ??= row;
    if (warehouse === SHOP_FLOOR_WAREHOUSE) shopFloor ??= row;
  }
  if (wanted !== undefined) return undefined;
  return shopFloor ?? first;
}

export interface StockMovementOptions {
  name?: string;
  unitCost?: number;
}

/**
 * Upsert's merge on a list in memory: replaces the row of the item's code and warehouse in
 * place, or inserts the merged row at the front. A blank item code changes nothing (false).
 */
export function upsertIntoRows(
  rows: MerchandiseItem[],
  item: MerchandiseItem,
  stamp = localIsoString(),
): boolean {
  const code = item.itemCode.trim().toUpperCase();
  if (code === '') return false;
  const warehouse = normalizeTokoWarehouse(item.warehouseCode);
  const index = rows.findIndex((row) => sameRow(row, code, warehouse));
  const merged = mergeRow(item, index >= 0 ? rows[index] : undefined, code, warehouse, stamp);
  if (index >= 0) rows[index] = merged;
  else rows.unshift(merged);
  return true;
}

/** A stock movement on a list in memory, exactly as `applyMutate` makes it; false when none. */
export function applyStockMovement(
  rows: MerchandiseItem[],
  direction: string,
  itemCode: string,
  qty: number,
  warehouseCode: string,
  options: StockMovementOptions = {},
): boolean {
  const warehouse = normalizeTokoWarehouse(warehouseCode);
  const row =
    findCatalogRow(rows, itemCode, warehouse) ??
    new MerchandiseItem({ itemCode: itemCode.trim().toUpperCase(), warehouseCode: warehouse });
  const signed = direction === 'out' ? -qty : qty;
  const givenCost = options.unitCost ?? 0;
  const moved = new MerchandiseItem({
    ...row.fields(),
    warehouseCode: warehouse,
    qtyOnHand: Math.max(0, row.qtyOnHand + signed),
    unitCost: direction === 'in' && givenCost > 0 ? givenCost : row.unitCost,
    name: isBlank(options.name) ? row.name : (options.name ?? '').trim(),
  });
  return upsertIntoRows(rows, moved);
}

/**
 * The tenant's item master with stock per warehouse, kept as one record per stock key. Holds
 * no state of its own: every operation reads the stored rows (reused while their revision is
 * unchanged) and every change writes only the rows it changed. Changes of one tenant's catalog
 * run one at a time, so overlapping changes lose nothing.
 */
export class MerchandiseCatalog {
  /** All rows in catalog order; never fails (a broken text is an empty catalog). */
  load(): Promise<MerchandiseItem[]> {
    return loadRows(merchandiseCatalogKey());
  }

  /** Writes the whole list; does not notify. */
  async save(items: readonly MerchandiseItem[]): Promise<void> {
    const key = merchandiseCatalogKey();
    await serialised(key, () => saveRows(key, items));
  }

  /**
   * The stored revision of the rows (every change that writes makes a new one); undefined
   * while nothing was written as rows.
   */
  revision(): Promise<string | undefined> {
    return readCatalogRevision(merchandiseCatalogKey());
  }

  /**
   * A read-modify-write of the whole list that no other change can interleave with (the
   * snapshot rebuild and the parked-cart holds use this). `change` gets the rows in catalog
   * order and returns the list to write, or `undefined` to write nothing. It must not call
   * other changes of this catalog (they would wait for it). Gives the revision the change left
   * stored (see `revision`).
   */
  update(
    change: (
      items: MerchandiseItem[],
    ) => readonly MerchandiseItem[] | undefined | Promise<readonly MerchandiseItem[] | undefined>,
  ): Promise<string | undefined> {
    const key = merchandiseCatalogKey();
    return serialised(key, async () => {
      const next = await change(await readRowsForChange(key));
      if (next !== undefined) return saveRows(key, next);
      return readCatalogRevision(key);
    });
  }

  /** Inserts or replaces one row, merged with the stored row; a blank item code does nothing. */
  upsert(item: MerchandiseItem): Promise<void> {
    const key = merchandiseCatalogKey();
    return serialised(key, () => this.upsertIn(key, item));
  }

  private async upsertIn(key: string, item: MerchandiseItem): Promise<void> {
    if (item.itemCode.trim() === '') return;
    const rows = await readRowsForChange(key);
    upsertIntoRows(rows, item);
    await saveRows(key, rows);
  }

  /** Moves stock of one row "in" or "out"; stock never goes below 0. */
  applyMutate(
    direction: string,
    itemCode: string,
    qty: number,
    warehouseCode: string,
    options: StockMovementOptions = {},
  ): Promise<void> {
    const key = merchandiseCatalogKey();
    return serialised(key, async () => {
      const rows = await readRowsForChange(key);
      if (applyStockMovement(rows, direction, itemCode, qty, warehouseCode, options))
        await saveRows(key, rows);
    });
  }

  /** The row of an item in a warehouse; without a warehouse the shop floor's, else the first. */
  async find(
    itemCode: string,
    options: { warehouseCode?: string } = {},
  ): Promise<MerchandiseItem | undefined> {
    if (itemCode.trim() === '') return undefined;
    return findCatalogRow(await this.load(), itemCode, options.warehouseCode);
  }

  /** Rows whose code or barcode is the scanned or typed text; shop floor first. */
  async findAllByCodeOrBarcode(text: string): Promise<MerchandiseItem[]> {
    const wanted = text.trim();
    if (wanted === '') return [];
    const upper = wanted.toUpperCase();
    const matches = (await this.load()).filter((row) => {
      if (row.itemCode.toUpperCase() === upper) return true;
      const barcode = row.barcode.trim();
      return barcode !== '' && (barcode === wanted || barcode.toUpperCase() === upper);
    });
    const rank = (row: MerchandiseItem) => normalizeTokoWarehouse(row.warehouseCode);
    return matches.sort((a, b) => {
      const wa = rank(a);
      const wb = rank(b);
      if ((wa === SHOP_FLOOR_WAREHOUSE) !== (wb === SHOP_FLOOR_WAREHOUSE)) {
        return wa === SHOP_FLOOR_WAREHOUSE ? -1 : 1;
      }
      return wa < wb ? -1 : wa > wb ? 1 : 0;
    });
  }
}
