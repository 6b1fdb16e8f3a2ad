import {
  firstPresent,
  isJsonObject,
  type JsonMap,
  textOf,
  tryNumber,
} from '../../../../core/models/jsonRead';
import { MerchandiseItem } from '../../../../core/models/merchandiseItem';
import {
  normalizeTokoWarehouse,
  saleWarehouseFromPayload,
  skuWhKey,
} from '../../../../core/models/warehouseCodes';
import { normalizePaymentMode } from '../../../../core/util/paymentMode';
import { CartLine } from '../cart/cartLine';
import { isNamedCustomer } from '../saleCustomer';

/** The till's state and steps that this part reads and changes; the till itself passes. */
export interface SaleEditingTill {
  customerId: string | null;
  customerName: string;
  customerOpen: boolean;
  customerPhone: string;
  discountNominal: number;
  discountPct: number;
  readonly editingPayload: JsonMap | null;
  items: MerchandiseItem[];
  lines: CartLine[];
  paymentMode: string;
  transferAccount: string | null;
  walkIn: boolean;
}

// Reopening a still-pending sale: its payment, discounts, customer and lines come back into the
// till, and what it took of the stock is known so that the edit moves stock only by the difference.

const EDIT_MODES = new Set(['transfer', 'qris', 'midtrans', 'credit']);

/** The payment mode of a reopened sale: one the till offers, anything else cash. */
export function editedPaymentMode(payload: JsonMap): string {
  const mode = normalizePaymentMode(firstPresent(payload, 'payment_mode', 'pay_mode'));
  return EDIT_MODES.has(mode) ? mode : 'cash';
}

/** The reopened sale's payment, discounts and customer, before anything is awaited. */
export function restoreEditingHeader(till: SaleEditingTill, payload: JsonMap): void {
  till.paymentMode = editedPaymentMode(payload);
  const account = textOf(payload.transfer_account).trim();
  if (account !== '') till.transferAccount = account;
  till.discountPct = tryNumber(payload.discount_pct) ?? 0;
  till.discountNominal = tryNumber(payload.discount_nominal) ?? 0;
  const name = textOf(payload.customer_name).trim();
  if (isNamedCustomer(name)) {
    till.walkIn = false;
    till.customerOpen = true;
    till.customerName = name;
    till.customerPhone = textOf(payload.phone_e164);
    const id = payload.customer_id;
    till.customerId = id === undefined || id === null ? null : textOf(id);
  }
}

/** The line objects of a sale payload; a payload of one line without "lines" is that line. */
export function saleLinesOf(payload: JsonMap): JsonMap[] {
  const lines = payload.lines;
  if (Array.isArray(lines) && lines.length > 0) return lines.filter(isJsonObject);
  return [payload];
}

const nonBlank = (value: unknown): string | undefined => {
  if (value === null || value === undefined) return undefined;
  const text = textOf(value);
  return text.trim() === '' ? undefined : text;
};

/**
 * A number of a restored line: absent gives `absent`; present but unreadable gives the fallback
 * row's value, else 0.
 */
function lineNumber(line: JsonMap, key: string, absent: number, fallback: number | undefined): number {
  const value = line[key];
  if (value === undefined || value === null) return absent;
  return tryNumber(value) ?? fallback ?? 0;
}

/** Appends one cart line rebuilt from a sale or parked-cart line, against the catalog rows. */
export function restoreLine(
  lines: CartLine[],
  line: JsonMap,
  rows: readonly MerchandiseItem[],
  defaultWarehouse: string,
): void {
  const code = textOf(line.item_code).trim().toUpperCase();
  if (code === '') return;
  const warehouse = normalizeTokoWarehouse(nonBlank(line.warehouse_code)?.trim() ?? defaultWarehouse);
  const key = skuWhKey(code, warehouse);
  let fallback: MerchandiseItem | undefined;
  let exact: MerchandiseItem | undefined;
  for (const row of rows) {
    if (row.itemCode.trim().toUpperCase() !== code) continue;
    fallback ??= row;
    if (skuWhKey(row.itemCode, row.warehouseCode) === key) {
      exact = row;
      break;
    }
  }
  const item = exact
    ? exact.copyWith({ warehouseCode: warehouse })
    : new MerchandiseItem({
        itemCode: code,
        name: nonBlank(line.item_name) ?? nonBlank(fallback?.name) ?? code,
        warehouseCode: warehouse,
        sellPrice: lineNumber(line, 'unit_price', 0, fallback?.sellPrice),
        unitCost: lineNumber(line, 'unit_cost', 0, fallback?.unitCost),
        barcode: nonBlank(line.barcode) ?? nonBlank(fallback?.barcode) ?? '',
        imagePath: nonBlank(line.image_path) ?? fallback?.imagePath,
        imageUrl: nonBlank(line.image_url) ?? fallback?.imageUrl,
        qtyOnHand: lineNumber(line, 'qty_on_hand', 0, fallback?.qtyOnHand),
        isSellable: true,
      });
  const factor = tryNumber(line.pack_factor) ?? 1;
  const qty = tryNumber(line.qty) ?? 1;
  const packQty = tryNumber(line.pack_qty) ?? (factor > 0 ? qty / factor : qty);
  const packPrice =
    tryNumber(line.pack_unit_price) ?? (tryNumber(line.unit_price) ?? item.sellPrice) * factor;
  lines.push(
    new CartLine(
      item,
      packQty,
      packPrice,
      nonBlank(line.pack_code) ?? 'pcs',
      nonBlank(line.pack_label) ?? 'Satuan',
      factor > 0 ? factor : 1,
      tryNumber(line.discount_nominal) ?? 0,
      tryNumber(line.discount_pct) ?? 0,
    ),
  );
}

/**
 * Puts the lines of the sale the till reopens back into an empty cart, against the catalog rows
 * the till has loaded. Nothing when the till edits no sale or the cart already has lines.
 */
export function restoreEditing(till: SaleEditingTill): void {
  const payload = till.editingPayload;
  if (!payload || till.lines.length > 0) return;
  const warehouse = saleWarehouseFromPayload(payload);
  for (const line of saleLinesOf(payload)) restoreLine(till.lines, line, till.items, warehouse);
}

/** What a recorded sale took, in base units by stock key; empty without a sale. */
export function originalEditQtyBySkuWh(payload: JsonMap | null | undefined): Map<string, number> {
  const taken = new Map<string, number>();
  if (!payload) return taken;
  const defaultWarehouse = normalizeTokoWarehouse(textOf(payload.warehouse_code));
  for (const line of saleLinesOf(payload)) {
    const code = textOf(line.item_code).trim().toUpperCase();
    if (code === '') continue;
    const qty = tryNumber(line.qty);
    if (qty === undefined || qty <= 0) continue;
    const lineWarehouse = textOf(line.warehouse_code).trim();
    const key = skuWhKey(code, lineWarehouse === '' ? defaultWarehouse : lineWarehouse);
    taken.set(key, (taken.get(key) ?? 0) + qty);
  }
  return taken;
}
