import { ROW_STRIDE, type SliceClock, sliceClock } from '../util/slices';
import { catalogRowKey } from './merchandiseCatalogRows';
import type { MerchandiseItem } from './merchandiseItem';

/** Equal as JSON texts would be: same keys in the same order, equal leaves. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== typeof b) return false;
  if (typeof a === 'number') return JSON.stringify(a) === JSON.stringify(b);
  if (typeof a !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  for (let i = 0; i < ka.length; i++) {
    if (ka[i] !== kb[i]) return false;
    if (!sameJson((a as Record<string, unknown>)[ka[i]], (b as Record<string, unknown>)[kb[i]])) return false;
  }
  return true;
}

/** A text as `toJson` writes it: trimmed, and a blank one left out. */
const trimmedOrNone = (text: string): string => text.trim();
/** An optional text as `toJson` writes it: an empty one left out. */
const givenOrNone = (text: string | undefined): string => text ?? '';

interface JsonList {
  readonly length: number;
  map(f: (entry: { toJson(): unknown }) => unknown): unknown[];
}

const sameList = (a: JsonList, b: JsonList): boolean =>
  a === b ||
  (a.length === b.length &&
    (a.length === 0 ||
      sameJson(
        a.map((e) => e.toJson()),
        b.map((e) => e.toJson()),
      )));

/**
 * Whether two rows would be stored alike apart from their `updatedAt` stamp: the stamp says
 * when the row's content last changed, so a row whose content is the same keeps its own. Reads
 * the fields as `toJson` writes them, without building the stored form of either.
 */
export function sameStoredContent(a: MerchandiseItem, b: MerchandiseItem): boolean {
  if (a === b) return true;
  return (
    a.qtyOnHand === b.qtyOnHand &&
    a.itemCode === b.itemCode &&
    a.name === b.name &&
    a.warehouseCode === b.warehouseCode &&
    a.unitCost === b.unitCost &&
    a.sellPrice === b.sellPrice &&
    a.hasVariants === b.hasVariants &&
    a.isVariant === b.isVariant &&
    a.isSellable === b.isSellable &&
    a.parentItemId === b.parentItemId &&
    a.parentItemCode === b.parentItemCode &&
    a.variantLabel === b.variantLabel &&
    trimmedOrNone(a.barcode) === trimmedOrNone(b.barcode) &&
    trimmedOrNone(a.category) === trimmedOrNone(b.category) &&
    trimmedOrNone(a.baseUnit) === trimmedOrNone(b.baseUnit) &&
    givenOrNone(a.imagePath) === givenOrNone(b.imagePath) &&
    givenOrNone(a.imageUrl) === givenOrNone(b.imageUrl) &&
    sameList(a.packUnits, b.packUnits) &&
    sameList(a.priceTiers, b.priceTiers) &&
    sameList(a.variants, b.variants)
  );
}

/**
 * Each of `rows` whose content is what `stored` holds under its key already, apart from the
 * stamp, replaced by that stored row (in place), in slices timed by `clock`.
 */
export async function keepStoredRows(
  rows: MerchandiseItem[],
  stored: readonly MerchandiseItem[],
  clock: SliceClock = sliceClock({ stride: ROW_STRIDE }),
): Promise<MerchandiseItem[]> {
  const storedByKey = new Map<string, MerchandiseItem>();
  for (const row of stored) {
    if (clock.due()) await clock.pause();
    const key = catalogRowKey(row);
    if (!storedByKey.has(key)) storedByKey.set(key, row);
  }
  for (let i = 0; i < rows.length; i++) {
    if (clock.due()) await clock.pause();
    const before = storedByKey.get(catalogRowKey(rows[i]));
    if (before !== undefined && before !== rows[i] && sameStoredContent(rows[i], before)) rows[i] = before;
  }
  return rows;
}
