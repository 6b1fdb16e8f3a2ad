// A catalog for the till's order tests: names that tie (in any case), warehouses, categories
// with and without a name, parents with variants, rows not for sale, stock of every sign, and
// sold counts that round. Not imported by app code.
import { MerchandiseItem } from '../../../core/models/merchandiseItem';
import type { CatalogViewState } from './catalogView';
import { viewState } from './saleTestEnv';

const NAMES = ['Kopi Bubuk', 'kopi bubuk', 'Teh Celup', 'Gula', '', 'Air Mineral', 'Beras 5kg', 'gula'];
const WAREHOUSES = ['TOKO', 'toko', 'B2', 'G1'];
const CATEGORIES = ['Makan', 'Minum', '', ' Rokok ', 'Makan', 'Sabun'];

/** `count` rows in code order; every 17th a parent with variants, the two after it its variants. */
export function tillCatalog(count: number, categories: readonly string[] = CATEGORIES): MerchandiseItem[] {
  const rows: MerchandiseItem[] = [];
  for (let i = 0; i < count; i++) {
    const itemCode = `K${String(i).padStart(5, '0')}`;
    const parent = i % 17 === 0;
    const variantOf = i % 17 === 1 || i % 17 === 2 ? `k${String(i - (i % 17)).padStart(5, '0')}` : '';
    rows.push(
      new MerchandiseItem({
        itemCode,
        name: NAMES[(i * 7) % NAMES.length],
        warehouseCode: WAREHOUSES[(i * 5) % WAREHOUSES.length],
        category: categories[(i * 3) % categories.length],
        qtyOnHand: ((i * 13) % 11) - 2 + (i % 9 === 0 ? 0.5 : 0),
        sellPrice: 1_000 + i,
        storedHasVariants: parent,
        isVariant: variantOf !== '',
        parentItemCode: variantOf,
        isSellable: i % 23 !== 5,
      }),
    );
  }
  return rows;
}

/** Sold counts for some of `rows`' codes (upper case), halves among them. */
export function soldOf(rows: readonly MerchandiseItem[]): Map<string, number> {
  const sold = new Map<string, number>();
  rows.forEach((row, i) => {
    if (i % 3 !== 0) sold.set(row.itemCode.toUpperCase(), (i % 7) + (i % 4 === 0 ? 0.5 : 0));
  });
  return sold;
}

/** The till's view state of `rows` with sold counts and `changes`. */
export function tillState(rows: readonly MerchandiseItem[], changes: Partial<CatalogViewState> = {}) {
  return viewState(rows, { soldCounts: soldOf(rows), ...changes });
}
