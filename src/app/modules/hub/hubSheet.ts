// What the record sheet shows of one record, apart from its looks: which actions it offers and
// which fields it lists under which labels.

import { numberOr } from '../../../core/models/jsonRead';
import type { CommandQueue } from '../../../core/sync/commandQueue';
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
}

export function sheetGoodsLines(record: HubRecord): SheetLine[] {
  return (record.lines ?? []).map((line: HubLine) => ({ name: hubItemName(line), qty: hubQtyText(line) }));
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
): SheetField[] {
  const hideCost = flags.printableAsReceipt && fieldRole !== 'owner_field';
  const manyLines = (record.lines?.length ?? 0) >= 2;
  const out: SheetField[] = [];
  for (const [key, value] of record.fields) {
    if (value.trim() === '') continue;
    const label = fieldLabel(key);
    if (label === null) continue;
    if (hideCost && isCostField(key)) continue;
    if (manyLines && LINE_FIELDS.has(key)) continue;
    const shown = fieldValueText(key, value, now);
    if (shown === null || shown.trim() === '') continue;
    out.push({ key, label, value: shown, technical: isTechnicalField(key) });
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
