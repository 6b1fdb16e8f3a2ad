// The stock count's record and the figures the form shows while the count is typed.
import { trimmedText, tryNumber } from '../../../core/models/jsonRead';
import { normalizeTokoWarehouse, SHOP_FLOOR_WAREHOUSE } from '../../../core/models/warehouseCodes';
import type { JsonObject } from '../../../core/sync/queuedCommand';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';

export const STOCK_OPNAME_COMMAND = 'pos_stok.stock.opname';
export const OPNAME_DOC_PREFIX = 'OPN/POS/';

export const OPNAME_ERR = {
  required: 'Wajib',
  countedBlank: 'Isi hasil hitung (boleh 0)',
  countedInvalid: 'Harus angka ≥ 0',
  fixFields: 'Perbaiki isian bertanda wajib.',
  alreadySent: 'Catatan sudah terkirim — tidak bisa diubah.',
} as const;

/** The typed count as a number, or undefined while it is blank or not a number. */
export function parseCountedText(text: string): number | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** Only the digits and the decimal point reach the count field. */
export function filterCountedText(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

export function countedError(text: string): string | undefined {
  if (text.trim() === '') return OPNAME_ERR.countedBlank;
  const n = parseCountedText(text);
  return n === undefined || n < 0 ? OPNAME_ERR.countedInvalid : undefined;
}

/** A quantity as a plain number; float noise such as 0.30000000000000004 is cut off. */
export function plainQty(n: number): string {
  return String(Number(n.toFixed(6)));
}

export interface OpnameInputs {
  readonly warehouse: string;
  readonly item: string;
  readonly name: string;
  readonly counted: string;
  readonly memo: string;
  readonly docNo: string;
}

/** The inputs of a reopened count; a new count starts empty on the shop floor. */
export function inputsFromPayload(payload: Readonly<JsonObject> | undefined): OpnameInputs {
  if (!payload)
    return { warehouse: SHOP_FLOOR_WAREHOUSE, item: '', name: '', counted: '', memo: '', docNo: '' };
  const counted = tryNumber(payload.counted_qty);
  return {
    warehouse:
      payload.warehouse_code === undefined || payload.warehouse_code === null
        ? SHOP_FLOOR_WAREHOUSE
        : normalizeTokoWarehouse(trimmedText(payload.warehouse_code)),
    item: trimmedText(payload.item_code),
    name: trimmedText(payload.item_name),
    counted: counted === undefined ? '' : plainQty(counted),
    memo: trimmedText(payload.memo),
    docNo: trimmedText(payload.client_doc_no),
  };
}

/** The `pos_stok.stock.opname` payload, keys in the server's order. */
export function opnamePayload(
  inputs: OpnameInputs,
  counted: number,
  systemQty: number | undefined,
  nowMs: number,
): JsonObject {
  const payload: JsonObject = {
    warehouse_code: normalizeTokoWarehouse(inputs.warehouse),
    item_code: inputs.item.trim().toUpperCase(),
    counted_qty: counted,
  };
  if (systemQty !== undefined) payload.system_qty_hint = systemQty;
  const name = inputs.name.trim();
  if (name !== '') payload.item_name = name;
  const memo = inputs.memo.trim();
  if (memo !== '') payload.memo = memo;
  const docNo = inputs.docNo.trim();
  payload.client_doc_no = docNo !== '' ? docNo : `${OPNAME_DOC_PREFIX}${nowMs}`;
  return payload;
}

export type StockLineTone = 'muted' | 'warning';

export interface StockLine {
  readonly text: string;
  readonly tone: StockLineTone;
}

/**
 * The line under the item: the phone's stock, the parked-cart hold and the shelf reference it
 * makes, and the difference to the count. None while the phone knows no stock for the item.
 */
export function stockLine(
  systemQty: number | undefined,
  titipQty: number,
  counted: number | undefined,
): StockLine | null {
  if (systemQty === undefined) return null;
  const shelf = systemQty + titipQty;
  const diff = counted === undefined ? undefined : counted - shelf;
  const sign = diff !== undefined && diff >= 0 ? '+' : '';
  let text: string;
  if (titipQty > 0) {
    text = `Stok ${plainQty(systemQty)} · titip ${roundHalfAwayFromZero(titipQty)} · acuan rak ${roundHalfAwayFromZero(shelf)}`;
    if (diff !== undefined) text += ` · selisih ${sign}${roundHalfAwayFromZero(diff)}`;
  } else {
    text = `Stok di catatan HP: ${plainQty(systemQty)}`;
    if (diff !== undefined) text += ` · selisih ${sign}${plainQty(diff)}`;
  }
  const tone: StockLineTone = diff === undefined || Math.abs(diff) < 1e-9 ? 'muted' : 'warning';
  return { text, tone };
}

/** What the phone keeps on hand after a count: parked carts still hold their part. */
export function qtyOnHandAfterCount(counted: number, reserved: number): number {
  return Math.max(0, counted - reserved);
}
