import type { WorkerJob } from '../../platform/worker/backgroundWorker';
import { tryDecodeJson } from './jsonRead';
import { decodeMerchandiseCatalogRaw } from './merchandiseCatalogCodec';
import {
  ItemPackUnit,
  ItemPriceTier,
  ItemVariant,
  MerchandiseItem,
  type MerchandiseItemFields,
} from './merchandiseItem';

// A worker's answer crosses to the UI thread by structured clone, and taking in thousands of
// objects of twenty fields each is a long task there that nothing can slice. Rows cross as
// columns instead (one list per field, lists that are empty as null), and the UI thread builds
// the rows from them in its own slices.

type ListField = 'packUnits' | 'priceTiers' | 'variants';
type PlainField = Exclude<keyof MerchandiseItemFields, ListField>;

/** Every field but the lists; a field missing here fails the type check below. */
const PLAIN_FIELDS = [
  'itemCode',
  'name',
  'warehouseCode',
  'unitCost',
  'sellPrice',
  'qtyOnHand',
  'barcode',
  'imagePath',
  'imageUrl',
  'storedHasVariants',
  'isVariant',
  'isSellable',
  'parentItemId',
  'parentItemCode',
  'variantLabel',
  'category',
  'baseUnit',
  'updatedAt',
] as const satisfies readonly PlainField[];
type Listed = (typeof PLAIN_FIELDS)[number];
// Fails to compile when a field of the rows is left out of the columns.
const everyField: Record<Exclude<PlainField, Listed>, never> = {};
void everyField;

/** Rows in catalog order, as one list per field; `lists` hold null where a row's list is empty. */
export interface CatalogColumns {
  readonly count: number;
  /** Whether the text was a JSON array at all (an empty answer of a broken text is not). */
  readonly decoded: boolean;
  readonly plain: { readonly [K in PlainField]: MerchandiseItemFields[K][] };
  readonly lists: { readonly [K in ListField]: (MerchandiseItemFields[K] | null)[] };
}

/** Rows → their columns. */
export function catalogColumnsOf(items: readonly MerchandiseItem[], decoded = true): CatalogColumns {
  const plain = {} as Record<PlainField, unknown[]>;
  for (const field of PLAIN_FIELDS) plain[field] = items.map((item) => item[field]);
  const listOf = <K extends ListField>(field: K) =>
    items.map((item) => (item[field].length === 0 ? null : item[field]));
  return {
    count: items.length,
    decoded,
    plain: plain as CatalogColumns['plain'],
    lists: { packUnits: listOf('packUnits'), priceTiers: listOf('priceTiers'), variants: listOf('variants') },
  };
}

/** Stored list text → the columns of its rows in catalog order (as `decodeMerchandiseCatalogRaw`). */
export function decodeCatalogColumns(text: string): CatalogColumns {
  const items = decodeMerchandiseCatalogRaw(text);
  return catalogColumnsOf(items, items.length > 0 || Array.isArray(tryDecodeJson(text)));
}

/**
 * Row `i` of columns that crossed a worker: the same row as reviving the row itself would give
 * (`MerchandiseItem.revive`).
 */
export function rowOfColumns(columns: CatalogColumns, i: number): MerchandiseItem {
  const { plain } = columns;
  const { packUnits, priceTiers, variants } = columns.lists;
  // One literal of every field (the type asks for each): a row built field by field through
  // a keyed loop and a spread cost the till's first read several times as much.
  const fields: MerchandiseItemFields = {
    itemCode: plain.itemCode[i],
    name: plain.name[i],
    warehouseCode: plain.warehouseCode[i],
    unitCost: plain.unitCost[i],
    sellPrice: plain.sellPrice[i],
    qtyOnHand: plain.qtyOnHand[i],
    barcode: plain.barcode[i],
    imagePath: plain.imagePath[i],
    imageUrl: plain.imageUrl[i],
    packUnits: (packUnits[i] ?? []).map(ItemPackUnit.revive),
    priceTiers: (priceTiers[i] ?? []).map(ItemPriceTier.revive),
    variants: (variants[i] ?? []).map(ItemVariant.revive),
    storedHasVariants: plain.storedHasVariants[i],
    isVariant: plain.isVariant[i],
    isSellable: plain.isSellable[i],
    parentItemId: plain.parentItemId[i],
    parentItemCode: plain.parentItemCode[i],
    variantLabel: plain.variantLabel[i],
    category: plain.category[i],
    baseUnit: plain.baseUnit[i],
    updatedAt: plain.updatedAt[i],
  };
  return new MerchandiseItem(fields);
}

export const decodeCatalogColumnsJob: WorkerJob<string, CatalogColumns> = {
  name: 'decodeMerchandiseCatalogColumns',
  run: decodeCatalogColumns,
};
