// The stock screen's rules that need no screen: item codes from names, the queued payload, the
// home list's order and texts, and the pack and price-tier panel.
import { applyStockMovement, findCatalogRow, upsertIntoRows } from '../../../core/models/merchandiseCatalog';
import type { ItemPackUnit, ItemPriceTier, MerchandiseItem } from '../../../core/models/merchandiseItem';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE } from '../../../core/models/warehouseCodes';
import type { JsonObject } from '../../../core/sync/queuedCommand';
import { LOW_STOCK_MAX_QTY, shelfLowStock, stockLevel } from '../../../core/util/lowStock';
import { formatIdr, formatIdrDigits, formatQty } from '../../../core/util/money';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';

export const STOCK_MUTATE_COMMAND = 'pos_stok.stock.mutate';
export type StockDirection = 'in' | 'out';

export { deriveItemCode } from '../../../core/models/itemCodeFromName';

/** A code scanned at the till (six or more digits) doubles as the barcode. */
export function barcodeFromItemCode(itemCode: string | null | undefined): string {
  const code = (itemCode ?? '').trim();
  return /^[0-9]{6,}$/.test(code) ? code : '';
}

/** The typed quantity as a number, or undefined when it is not one. */
export function parseQtyText(text: string): number | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** "Laba kotor Rp 2.000 · 20.0%", or null unless both cost and sell price are above 0. */
export function grossProfitLine(cost: number | undefined, sell: number | undefined): string | null {
  if (cost === undefined || sell === undefined || !(cost > 0) || !(sell > 0)) return null;
  const margin = ((sell - cost) / sell) * 100;
  return `Laba kotor ${formatIdr(sell - cost)} · ${(roundHalfAwayFromZero(margin * 10) / 10).toFixed(1)}%`;
}

export interface StockMutateValues {
  readonly warehouseCode: string;
  readonly itemCode: string;
  readonly qty: number;
  readonly direction: StockDirection;
  readonly unitCost: number;
  readonly sellPrice: number;
  readonly barcode: string;
  readonly imagePath?: string;
  readonly imageUrl?: string;
  readonly itemName: string;
  readonly memo: string;
}

const present = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/** The payload of one stock movement, keys in their fixed order, optional keys only when set. */
export function stockMutatePayload(v: StockMutateValues): JsonObject {
  const payload: JsonObject = {
    warehouse_code: normalizeTokoWarehouse(v.warehouseCode),
    item_code: v.itemCode.trim().toUpperCase(),
    qty: v.qty,
    direction: v.direction,
  };
  if (v.unitCost > 0) payload.unit_cost = v.unitCost;
  if (v.sellPrice > 0) payload.sell_price = v.sellPrice;
  if (v.barcode.trim() !== '') payload.barcode = v.barcode.trim();
  if (present(v.imagePath)) payload.image_path = v.imagePath;
  if (present(v.imageUrl)) payload.image_url = v.imageUrl;
  if (v.itemName.trim() !== '') payload.item_name = v.itemName.trim();
  if (v.memo.trim() !== '') payload.memo = v.memo.trim();
  return payload;
}

export interface StockSaveValues {
  readonly direction: StockDirection;
  readonly itemCode: string;
  readonly qty: number;
  readonly warehouseCode: string;
  readonly unitCost: number;
  readonly sellPrice: number;
  readonly name: string;
  readonly barcode: string;
  readonly imagePath?: string;
  readonly imageUrl?: string;
  readonly packUnits: readonly ItemPackUnit[];
  readonly priceTiers: readonly ItemPriceTier[];
}

/**
 * A save's change of the catalog on the list in memory: the stock movement, then the row's
 * price, barcode, photo and packs. Written as one change, so a failed write leaves nothing
 * half done for a retry to move twice.
 */
export function applyStockSave(rows: MerchandiseItem[], v: StockSaveValues): MerchandiseItem[] {
  applyStockMovement(rows, v.direction, v.itemCode, v.qty, v.warehouseCode, {
    unitCost: v.unitCost > 0 ? v.unitCost : undefined,
    name: v.name === '' ? undefined : v.name,
  });
  const row = findCatalogRow(rows, v.itemCode, v.warehouseCode);
  if (row) {
    upsertIntoRows(
      rows,
      row.copyWith({
        sellPrice: v.sellPrice > 0 ? v.sellPrice : row.sellPrice,
        barcode: v.barcode !== '' ? v.barcode : row.barcode,
        imagePath: v.imagePath ?? row.imagePath,
        imageUrl: v.imageUrl ?? row.imageUrl,
        packUnits: v.packUnits.length > 0 ? v.packUnits : row.packUnits,
        priceTiers: v.priceTiers.length > 0 ? v.priceTiers : row.priceTiers,
        warehouseCode: v.warehouseCode,
      }),
    );
  }
  return rows;
}

// The home list.

/** The stock screen's states, on the one low-stock limit of every shop screen. */
export type HomeStockState = 'thin' | 'normal' | 'out';
export const HOME_THIN_MAX = LOW_STOCK_MAX_QTY;
export const HOME_LIST_SHOWN = 8;

export function homeStockState(qty: number): HomeStockState {
  const level = stockLevel(qty);
  return level === 'habis' ? 'out' : level === 'menipis' ? 'thin' : 'normal';
}

const RANK: Record<HomeStockState, number> = { thin: 0, normal: 1, out: 2 };
const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export interface HomeListState {
  readonly items: readonly MerchandiseItem[];
  readonly duplicateCodes: ReadonlySet<string>;
  readonly thinCount: number;
  readonly outCount: number;
}

/** Codes (upper-cased) that occur more than once among the rows. */
export function repeatedCodes(rows: readonly MerchandiseItem[]): Set<string> {
  const seen = new Set<string>();
  const repeated = new Set<string>();
  for (const row of rows) {
    const code = row.itemCode.toUpperCase();
    if (seen.has(code)) repeated.add(code);
    else seen.add(code);
  }
  return repeated;
}

/**
 * The home list: the active shop's rows when the tenant has several shops (all rows otherwise),
 * thinnest stock first, then by code and warehouse.
 */
export function buildHomeList(
  catalog: readonly MerchandiseItem[],
  multiToko: boolean,
  activeWarehouses: readonly string[],
): HomeListState {
  const wanted = new Set(activeWarehouses.map((w) => normalizeTokoWarehouse(w)));
  const rows =
    multiToko && wanted.size > 0
      ? catalog.filter((row) => wanted.has(normalizeTokoWarehouse(row.warehouseCode)))
      : [...catalog];
  rows.sort(
    (a, b) =>
      RANK[homeStockState(a.qtyOnHand)] - RANK[homeStockState(b.qtyOnHand)] ||
      compareText(a.itemCode.toUpperCase(), b.itemCode.toUpperCase()) ||
      compareText(normalizeTokoWarehouse(a.warehouseCode), normalizeTokoWarehouse(b.warehouseCode)),
  );
  const shelf = shelfLowStock(rows, activeWarehouses[0] ?? SHOP_FLOOR_WAREHOUSE, 0);
  return {
    items: rows,
    duplicateCodes: repeatedCodes(rows),
    // The banner counts the active shop's own shelf (its first warehouse), as the home does.
    thinCount: shelf.low,
    outCount: shelf.out,
  };
}

/** A row's title: its name (else code), with the warehouse when the code repeats off the shop floor. */
export function homeTitle(row: MerchandiseItem, duplicateCodes: ReadonlySet<string>): string {
  const name = row.name.trim() === '' ? row.itemCode : row.name.trim();
  const warehouse = normalizeTokoWarehouse(row.warehouseCode);
  if (duplicateCodes.has(row.itemCode.toUpperCase()) && warehouse !== SHOP_FLOOR_WAREHOUSE) {
    return `${name} · ${warehouse}`;
  }
  return name;
}

/** "Stok 3 · Modal Rp 8.000 · Jual Rp 10.000 · Laba 20%". */
export function homeSubtitle(row: MerchandiseItem): string {
  const q = row.qtyOnHand;
  const state = homeStockState(q);
  const words =
    state === 'out' ? 'Habis' : state === 'thin' ? `Stok menipis ${formatQty(q)}` : `Stok ${formatQty(q)}`;
  const warehouse = normalizeTokoWarehouse(row.warehouseCode);
  let text = words;
  if (warehouse !== SHOP_FLOOR_WAREHOUSE) text += ` · ${warehouse}`;
  text += ` · Modal ${formatIdr(row.unitCost)} · Jual ${formatIdr(row.sellPrice)}`;
  const margin = row.marginPercent;
  if (margin !== undefined) text += ` · Laba ${roundHalfAwayFromZero(margin)}%`;
  return text;
}

/** "2 Menipis · 1 Habis. Isi lewat Terima barang (bukan stok masuk biasa)."; null when nothing is low. */
export function lowStockBannerText(thinCount: number, outCount: number): string | null {
  const parts: string[] = [];
  if (thinCount > 0) parts.push(`${thinCount} Menipis`);
  if (outCount > 0) parts.push(`${outCount} Habis`);
  if (parts.length === 0) return null;
  return `${parts.join(' · ')}. Isi lewat Terima barang (bukan stok masuk biasa).`;
}

/** The row goods receipt should start with: the first empty row, else the first thin one. */
export function receiveTarget(catalog: readonly MerchandiseItem[]): MerchandiseItem | undefined {
  return (
    catalog.find((row) => row.qtyOnHand <= 0) ??
    catalog.find((row) => row.qtyOnHand > 0 && row.qtyOnHand <= HOME_THIN_MAX)
  );
}

// The read-only pack and price-tier panel.

export type PackTierLine =
  | { readonly kind: 'pack'; readonly text: string }
  | { readonly kind: 'tier'; readonly text: string }
  | { readonly kind: 'none'; readonly text: string }
  | { readonly kind: 'gap' }
  | { readonly kind: 'baseTitle'; readonly text: string };

/** The panel's lines after its title and note; empty when there is nothing to show. */
export function packTierLines(
  packUnits: readonly ItemPackUnit[],
  priceTiers: readonly ItemPriceTier[],
): PackTierLine[] {
  if (packUnits.length === 0 && priceTiers.length === 0) return [];
  const lines: PackTierLine[] = [];
  for (const pack of packUnits) {
    lines.push({
      kind: 'pack',
      text: pack.factor > 1 ? `${pack.label} ×${formatQty(pack.factor)}` : pack.label,
    });
    if (pack.tiers.length === 0) {
      lines.push({ kind: 'none', text: 'Tanpa harga volume khusus' });
    } else {
      const unit = pack.label.toLowerCase();
      for (const tier of pack.tiers) {
        lines.push({
          kind: 'tier',
          text: `≥ ${formatQty(tier.minQty)} ${unit} → ${formatIdrDigits(tier.unitPrice)}`,
        });
      }
    }
    lines.push({ kind: 'gap' });
  }
  const packsHaveTiers = packUnits.some((p) => p.tiers.length > 0);
  if (priceTiers.length > 0 && !packsHaveTiers) {
    lines.push({ kind: 'baseTitle', text: 'Harga volume (satuan dasar)' });
    for (const tier of priceTiers) {
      lines.push({ kind: 'tier', text: `≥ ${formatQty(tier.minQty)} → ${formatIdrDigits(tier.unitPrice)}` });
    }
  }
  return lines;
}
