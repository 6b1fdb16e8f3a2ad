import type { MerchandiseItem } from '../../../core/models/merchandiseItem';
import { normalizeTokoWarehouse } from '../../../core/models/warehouseCodes';
import { OTHER_CATEGORY, type RowFacts } from './catalogRowFacts';
import { type CatalogGroup, type CatalogViewState, FAVORIT_GROUP } from './catalogView';

// One walk over a catalog's sorted places that keeps the rows passing search, shop, shelf and
// category, grouping them by pin and category as it goes.

/** What the walk reads of a catalog's index. */
export interface WalkedCatalog {
  readonly items: readonly MerchandiseItem[];
  readonly facts: readonly RowFacts[];
  /** 1 for a parent that gives way to its sellable variants while nothing is searched. */
  readonly hidden: Uint8Array;
}

/** The rows shown and their groups. */
export interface ShownRows {
  rows: MerchandiseItem[];
  groups: CatalogGroup[];
}

/** The shop, shelf and category a shown row must be on (null or '' for any). */
export function shownFilters(state: CatalogViewState): {
  shop: ReadonlySet<string> | null;
  shelf: string | null;
  category: string;
} {
  const shelfText = state.shelfPrefer ?? '';
  return {
    shop: state.multiToko && state.tokoWarehouses.size > 0 ? state.tokoWarehouses : null,
    shelf: shelfText !== '' ? normalizeTokoWarehouse(shelfText) : null,
    category: state.category.trim(),
  };
}

/** Sorted places walked between two steps of `walkedRows`. */
const WALK_STEP = 2_048;

/** The walk of `shownRows` over every sorted place, a step of places at a time. */
export function* walkedRows(
  index: WalkedCatalog,
  sorted: Int32Array,
  state: CatalogViewState,
  found: readonly number[] | null,
): Generator<void, ShownRows, void> {
  const { items, facts, hidden } = index;
  const { shop, shelf, category } = shownFilters(state);
  const grouping = found === null && category === '' && !state.sort.startsWith('stock');
  const rows: MerchandiseItem[] = [];
  const pinnedRows: MerchandiseItem[] = [];
  const byCategory = new Map<string, MerchandiseItem[]>();
  const pins = state.pinned.size > 0 ? state.pinned : null;
  let matches: Uint8Array | null = null;
  if (found !== null) {
    matches = new Uint8Array(items.length);
    for (const place of found) matches[place] = 1;
  }
  for (let k = 0; k < sorted.length; k++) {
    if (k % WALK_STEP === WALK_STEP - 1) yield;
    const place = sorted[k];
    if (matches === null) {
      if (hidden[place] === 1) continue;
    } else if (matches[place] === 0) {
      continue;
    }
    const f = facts[place];
    if (shop !== null && !shop.has(f.warehouse)) continue;
    if (shelf !== null && f.warehouse !== shelf) continue;
    if (category !== '' && f.category !== category) continue;
    const row = items[place];
    rows.push(row);
    if (!grouping) continue;
    if (pins?.has(f.code)) {
      pinnedRows.push(row);
      continue;
    }
    const list = byCategory.get(f.category);
    if (list) list.push(row);
    else byCategory.set(f.category, [row]);
  }
  if (!grouping) return { rows, groups: [{ name: '', rows }] };
  const groups: CatalogGroup[] = [];
  if (pinnedRows.length > 0) groups.push({ name: FAVORIT_GROUP, rows: pinnedRows });
  for (const [name, list] of byCategory) groups.push({ name, rows: list });
  if (groups.length === 1 && pinnedRows.length === 0 && groups[0].name === OTHER_CATEGORY) {
    return { rows, groups: [{ name: '', rows }] };
  }
  return { rows, groups };
}
