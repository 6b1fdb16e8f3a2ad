import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { factsOf, type RowFacts } from './catalogRowFacts';
import { compareCodes, isParentRow } from './catalogView';

/** What an index holds of its catalog, worked out before the index is made. */
export interface CatalogIndexParts {
  readonly facts: readonly RowFacts[];
  /** Places of the sellable rows, in catalog order. */
  readonly sellable: Int32Array;
  /** 1 for a parent that gives way to its sellable variants while nothing is searched. */
  readonly hidden: Uint8Array;
  /** The distinct categories of the sellable rows, in order. */
  readonly categories: readonly string[];
  /** The sellable rows' facts, for their ranks by name. */
  readonly sellableFacts: readonly RowFacts[];
  /** Whether the sellable rows' codes never go down (a catalog as read: in code order). */
  readonly codesInOrder: boolean;
}

/** Rows looked at between two steps of the work over a catalog's rows. */
export const ROWS_PER_STEP = 32;

/** An index's parts, a step of rows at a time (run at once, or in slices before a first draw). */
export function* catalogIndexParts(
  items: readonly MerchandiseItem[],
): Generator<void, CatalogIndexParts, void> {
  const facts: RowFacts[] = new Array(items.length);
  const parentsWithVariants = new Set<string>();
  const categorySet = new Set<string>();
  let count = 0;
  for (let i = 0; i < items.length; i++) {
    if (i % ROWS_PER_STEP === 0) yield;
    const row = items[i];
    const f = factsOf(row);
    facts[i] = f;
    if (!row.isSellable) continue;
    count++;
    categorySet.add(f.category);
    if (row.isVariant && f.parentCode !== '') parentsWithVariants.add(f.parentCode);
  }
  const categories = [...categorySet].sort(compareCodes);
  const sellable = new Int32Array(count);
  const hidden = new Uint8Array(items.length);
  const sellableFacts: RowFacts[] = [];
  let codesInOrder = true;
  let lastCode = '';
  let k = 0;
  for (let i = 0; i < items.length; i++) {
    if (i % ROWS_PER_STEP === 0) yield;
    const row = items[i];
    if (!row.isSellable) continue;
    const f = facts[i];
    if (f.code < lastCode) codesInOrder = false;
    lastCode = f.code;
    sellable[k++] = i;
    sellableFacts.push(f);
    if (isParentRow(row) && parentsWithVariants.has(f.code)) hidden[i] = 1;
  }
  return { facts, sellable, hidden, categories, sellableFacts, codesInOrder };
}
