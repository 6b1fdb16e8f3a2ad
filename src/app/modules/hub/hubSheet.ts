// What the record sheet shows of one record, apart from its looks: which actions it offers and
// which fields it lists under which labels.

import { numberOr, tryNumber } from '../../../core/models/jsonRead';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import { formatIdr, formatQty } from '../../../core/util/money';
import { saleHasOpenLocalAr } from '../../../core/util/openReceivables';
import { PosReceiptData, ReceiptLine, receiptFromSaleCommand } from '../../../core/util/receipts/posReceipt';
import { fieldValueText } from './hubFieldText';
import {
  fieldLabel,
  type HubLine,
  type HubRecord,
  hubItemName,
  hubQtyText,
  isCostField,
  isLocalSale,
  isTechnicalField,
  recordField,
} from './hubRecord';
import { NO_SHEET_NAMES, type SheetNames } from './hubSheetNames';

export interface HubSheetFlags {
  /** On a sales screen: a local sale or a server record. */
  readonly printableAsReceipt: boolean;
  /** The receipt screen is given and the record is a local sale. */
  readonly receiptCanBeShown: boolean;
  /** The receipt can be shown and the sale, on credit, still has something open. */
  readonly creditOpen: boolean;
}

/** The flags are worked out once, when the sheet opens. */
export function hubSheetFlags(
  record: HubRecord,
  options: { readonly saleHub: boolean; readonly hasReceiptScreen: boolean; readonly queue: CommandQueue },
): HubSheetFlags {
  const localSale = isLocalSale(record);
  const printableAsReceipt = options.saleHub && (localSale || record.fromServer);
  const receiptCanBeShown = options.hasReceiptScreen && localSale;
  const creditOpen =
    receiptCanBeShown && record.local !== null && saleHasOpenLocalAr(record.local, options.queue.items);
  return { printableAsReceipt, receiptCanBeShown, creditOpen };
}

export interface SheetLine {
  readonly name: string;
  readonly qty: string;
  /** The line's own price: "2 × Rp 6.500"; empty when the line has none. */
  readonly price: string;
}

const lineNumber = (line: HubLine, keys: readonly string[]): number | undefined => {
  for (const key of keys) {
    const n = tryNumber(line.get(key));
    if (n !== undefined) return n;
  }
  return undefined;
};
const lineQty = (line: HubLine) => lineNumber(line, ['qty', 'quantity']) ?? 1;
const PRICE_KEYS = ['unit_price', 'sell_price'] as const;
const COST_KEYS = ['unit_cost', 'cost'] as const;

export function sheetGoodsLines(record: HubRecord): SheetLine[] {
  return (record.lines ?? []).map((line: HubLine) => {
    const price = lineNumber(line, PRICE_KEYS);
    return {
      name: hubItemName(line),
      qty: hubQtyText(line),
      price: price === undefined ? '' : `${formatQty(lineQty(line))} × ${formatIdr(price)}`,
    };
  });
}

/** A shop's or an account's name where the record keeps its code; none for other fields. */
function namedValue(key: string, value: string, names: SheetNames): string | undefined {
  if (key === 'warehouse_code') return names.warehouse(value);
  if (key === 'transfer_account') return names.account(value);
  return undefined;
}

/** A line's price and cost: on a sale of several lines they belong to the lines, not the sale. */
const LINE_MONEY_FIELDS = new Set<string>([...PRICE_KEYS, ...COST_KEYS]);

/** The sum over the lines of quantity times the first of `keys` a line has; none when none has. */
function linesTotal(lines: readonly HubLine[], keys: readonly string[]): number | undefined {
  let total: number | undefined;
  for (const line of lines) {
    const each = lineNumber(line, keys);
    if (each !== undefined) total = (total ?? 0) + each * lineQty(line);
  }
  return total;
}

export interface SheetField {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  /** No label of its own: shown only folded away, under "Detail teknis". */
  readonly technical: boolean;
}

/** Listed as goods lines when a record has two or more of them. */
const LINE_FIELDS = new Set(['item_code', 'item_name', 'qty', 'uom', 'sku', 'name']);

/**
 * The record's fields in order, their values written for the user: blank values and fields
 * without a label left out; cost fields hidden from a cashier's phone on anything that prints as
 * a receipt; item fields left out when the goods lines list them.
 */
export function sheetFields(
  record: HubRecord,
  flags: HubSheetFlags,
  fieldRole: string,
  now: Date = new Date(),
  names: SheetNames = NO_SHEET_NAMES,
): SheetField[] {
  const hideCost = flags.printableAsReceipt && fieldRole !== 'owner_field';
  const manyLines = (record.lines?.length ?? 0) >= 2;
  const out: SheetField[] = [];
  for (const [key, value] of record.fields) {
    if (value.trim() === '') continue;
    const label = fieldLabel(key);
    if (label === null) continue;
    if (hideCost && isCostField(key)) continue;
    if (manyLines && (LINE_FIELDS.has(key) || LINE_MONEY_FIELDS.has(key))) continue;
    const shown = namedValue(key, value, names) ?? fieldValueText(key, value, now);
    if (shown === null || shown.trim() === '') continue;
    out.push({ key, label, value: shown, technical: isTechnicalField(key) });
  }
  if (manyLines) {
    // The sale's own totals, where the first line's price and cost stood for the sale's.
    const lines = record.lines ?? [];
    const sold = linesTotal(lines, PRICE_KEYS);
    if (sold !== undefined && !out.some((f) => f.key === 'amount' || f.key === 'total'))
      out.push({ key: 'lines_total', label: 'Total jual', value: formatIdr(sold), technical: false });
    const cost = linesTotal(lines, COST_KEYS);
    if (cost !== undefined && !hideCost)
      out.push({ key: 'lines_cost', label: 'Total modal', value: formatIdr(cost), technical: false });
  }
  return out;
}

/** The first of the record's fields that is not blank, trimmed; empty when none is. */
function firstField(record: HubRecord, keys: readonly string[]): string {
  for (const key of keys) {
    const value = recordField(record, key).trim();
    if (value !== '') return value;
  }
  return '';
}

/**
 * What a record prints as a receipt: a local sale read back from its command; a server record
 * as one line of its amount under its title, when it has an amount or a number; else null.
 */
export function saleReceiptForRecord(
  record: HubRecord,
  shopName: string,
  now: Date = new Date(),
): PosReceiptData | null {
  const local = record.local;
  if (local !== null && isLocalSale(record)) {
    return receiptFromSaleCommand({ ...local.payload }, shopName, local.createdAt);
  }
  if (!record.fromServer || record.fields.size === 0) return null;
  const docNo = firstField(record, ['client_doc_no', 'doc_no', 'receipt_no']);
  const amount = numberOr(firstField(record, ['amount', 'total']), 0);
  if (!(amount > 0) && docNo === '') return null;
  const soldAt = new Date(recordField(record, 'sold_at').trim());
  return new PosReceiptData({
    shopName,
    time: recordField(record, 'sold_at').trim() !== '' && !Number.isNaN(soldAt.getTime()) ? soldAt : now,
    lines: [new ReceiptLine(record.title, 1, amount, 0)],
    subtotal: amount,
    discount: 0,
    total: amount,
    paymentLabel: firstField(record, ['payment_mode', 'payment']) || 'Tunai',
    docNo: docNo === '' ? null : docNo,
    loyaltyDiscount: 0,
    isCopy: false,
  });
}

/** The small print under a sales screen's sheet of a record that cannot be changed any more. */
export function salePrintNote(saleHub: boolean, record: HubRecord, flags: HubSheetFlags): string | null {
  if (!saleHub || record.editable) return null;
  if (record.fromServer) return 'Data pusat: cetak hanya format struk.';
  if (record.local !== null && !flags.receiptCanBeShown) {
    return 'Sudah terkirim — cetak struk (COPY setelah cetak pertama).';
  }
  return null;
}
