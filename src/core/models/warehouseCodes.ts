// One form for warehouse codes, which arrive in any case, blank, or under the shop floor's old code.

import { isJsonObject } from './jsonRead';

export const SHOP_FLOOR_WAREHOUSE = 'TOKO';
const LEGACY_SHOP_FLOOR = 'GDG01';

/** Trimmed and upper-cased; blank and "GDG01" are the shop floor "TOKO". */
export function normalizeTokoWarehouse(code: string | null | undefined): string {
  const upper = (code ?? '').trim().toUpperCase();
  return upper === '' || upper === LEGACY_SHOP_FLOOR ? SHOP_FLOOR_WAREHOUSE : upper;
}

/** The stock key of a SKU in a warehouse: "SKU@WAREHOUSE". */
export function skuWhKey(sku: string, warehouseCode: string | null | undefined): string {
  return `${sku.trim().toUpperCase()}@${normalizeTokoWarehouse(warehouseCode)}`;
}

const textOrEmpty = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

/** The warehouse a sale takes its stock from: the majority of its lines, else its own code. */
export function saleWarehouseFromPayload(payload: Record<string, unknown>): string {
  const base = normalizeTokoWarehouse(textOrEmpty(payload.warehouse_code));
  const lines = payload.lines;
  if (Array.isArray(lines) && lines.length > 0) {
    const codes: string[] = [];
    for (const line of lines) {
      if (!isJsonObject(line)) continue;
      const own = line.warehouse_code;
      codes.push(own === null || own === undefined ? base : textOrEmpty(own));
    }
    if (codes.length > 0) return majorityWarehouse(codes);
  }
  return base;
}

/** The most frequent normalised code; between equal counts the one met first wins. */
export function majorityWarehouse(codes: readonly (string | null | undefined)[]): string {
  const counts = new Map<string, number>();
  for (const code of codes) {
    const key = normalizeTokoWarehouse(code);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  let best = SHOP_FLOOR_WAREHOUSE;
  let bestCount = 0;
  for (const [code, count] of counts) {
    if (count > bestCount) {
      best = code;
      bestCount = count;
    }
  }
  return best;
}
