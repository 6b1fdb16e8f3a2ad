import type { WorkerJob } from '../../platform/worker/backgroundWorker';
import { isJsonObject, type JsonMap, tryDecodeJson } from './jsonRead';
import { MerchandiseItem } from './merchandiseItem';
import { normalizeTokoWarehouse } from './warehouseCodes';

// The two halves of catalog load and save that may run on a background worker. Pure: no
// platform access, so the worker's script can import them.

/** Rows by item code upper-cased, then by normalised warehouse (plain text order); stable. */
export function sortCatalogRows(items: readonly MerchandiseItem[]): MerchandiseItem[] {
  const keyed = items.map((item) => ({
    item,
    code: item.itemCode.toUpperCase(),
    warehouse: normalizeTokoWarehouse(item.warehouseCode),
  }));
  keyed.sort((a, b) => {
    if (a.code !== b.code) return a.code < b.code ? -1 : 1;
    if (a.warehouse !== b.warehouse) return a.warehouse < b.warehouse ? -1 : 1;
    return 0;
  });
  return keyed.map((k) => k.item);
}

/** Stored catalog text → rows in catalog order; anything that is not a JSON array is empty. */
export function decodeMerchandiseCatalogRaw(text: string): MerchandiseItem[] {
  const decoded = tryDecodeJson(text);
  if (!Array.isArray(decoded)) return [];
  const items: MerchandiseItem[] = [];
  for (const element of decoded) {
    if (!isJsonObject(element)) continue;
    const item = MerchandiseItem.fromJson(element);
    if (item.itemCode.trim() !== '') items.push(item);
  }
  return sortCatalogRows(items);
}

/** Item JSON objects → the stored catalog text. */
export function encodeMerchandiseCatalogMaps(maps: readonly JsonMap[]): string {
  return JSON.stringify(maps);
}

/** Item JSON objects → the JSON text of each; joined with "," inside "[…]" they are the list's text. */
export function encodeMerchandiseCatalogRows(maps: readonly JsonMap[]): string[] {
  return maps.map((map) => JSON.stringify(map));
}

/** The list text of row texts; equal to `encodeMerchandiseCatalogMaps` of the rows' objects. */
export function joinCatalogRowTexts(rowTexts: readonly string[]): string {
  if (rowTexts.length === 0) return '[]';
  const parts = [...rowTexts];
  // Brackets go onto the first and last part so that one join writes one flat text.
  parts[0] = `[${parts[0]}`;
  parts[parts.length - 1] = `${parts[parts.length - 1]}]`;
  return parts.join(',');
}

export const decodeCatalogJob: WorkerJob<string, MerchandiseItem[]> = {
  name: 'decodeMerchandiseCatalog',
  run: decodeMerchandiseCatalogRaw,
};

export const encodeCatalogRowsJob: WorkerJob<readonly JsonMap[], string[]> = {
  name: 'encodeMerchandiseCatalogRows',
  run: encodeMerchandiseCatalogRows,
};
