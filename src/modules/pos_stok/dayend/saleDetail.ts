// What the day end's sale and expense sheets show, and the collection toward a credit sale that
// the sale sheet records (the same `pos_stok.ar.collect` the receipt screen writes).

import type { ReceivableResolveInput } from '../../../core/design/pickers/arUtangPicker';
import { isJsonObject, type JsonMap, textOf, trimmedText, tryNumber } from '../../../core/models/jsonRead';
import {
  normalizeTokoWarehouse,
  SHOP_FLOOR_WAREHOUSE,
  saleWarehouseFromPayload,
} from '../../../core/models/warehouseCodes';
import type { CommandQueue } from '../../../core/sync/commandQueue';
import type { JsonObject, QueuedCommand } from '../../../core/sync/queuedCommand';
import { dateTimeText } from '../../../core/util/dateTimeText';
import type { LocalDayExpense } from '../../../core/util/dayExpenses';
import { formatIdr } from '../../../core/util/money';
import { saleCollectRef, saleGrossAmount, saleOpenAmount } from '../../../core/util/openReceivables';
import { CREDIT_MODE, normalizePaymentMode } from '../../../core/util/paymentMode';
import { payloadCustomerPhone } from '../../../core/util/phone';
import { writeBackSaleCodesOnPortalCollects } from '../../../core/util/receivableLink';
import { customerLabel, expenseCatLabel, normalizePay, payLabel, saleAmount } from './dayEndFigures';

export const AR_COLLECT_COMMAND = 'pos_stok.ar.collect';
export const COLLECT_HINT = 'Cicilan boleh — sisa tetap di tile Pelanggan.';
/** The sheet lists this many lines of a sale. */
export const DETAIL_MAX_LINES = 12;

const firstPresentText = (payload: JsonMap, keys: readonly string[]): string => {
  for (const key of keys) {
    const value = payload[key];
    if (value !== null && value !== undefined) return textOf(value).trim();
  }
  return '';
};

/** A line's name (its code when unnamed, else "—") and, off the shop floor, its warehouse. */
export function lineItemLabel(line: JsonMap, headerWarehouse: string): string {
  const name = trimmedText(line.item_name);
  const code = firstPresentText(line, ['item_code', 'sku']);
  const shown = name !== '' ? name : code !== '' ? code : '—';
  const own = trimmedText(line.warehouse_code);
  const wh = normalizeTokoWarehouse(own !== '' ? own : headerWarehouse);
  return wh === SHOP_FLOOR_WAREHOUSE ? shown : `${shown} · ${wh}`;
}

export interface SaleDetailLine {
  readonly label: string;
  readonly amount: number;
}

/** The sale sheet's values, read once when the sheet opens. */
export interface SaleDetailView {
  readonly customer: string;
  readonly phone: string;
  readonly payKey: string;
  readonly payLabel: string;
  readonly isCredit: boolean;
  readonly time: string;
  readonly docNo: string;
  readonly headerWarehouse: string;
  readonly saleWarehouse: string;
  readonly amount: number;
  readonly unsent: boolean;
  /** The server refused it: kept and shown, counted nowhere. */
  readonly refused: boolean;
  readonly lines: readonly SaleDetailLine[];
}

function saleLines(payload: JsonMap): JsonMap[] {
  const list = payload.lines;
  if (Array.isArray(list)) return list.filter(isJsonObject).map((l) => ({ ...l }));
  const has = (k: string) => payload[k] !== null && payload[k] !== undefined;
  if (!has('item_code') && !has('sku')) return [];
  return [
    {
      item_code: has('item_code') ? payload.item_code : payload.sku,
      qty: payload.qty,
      unit_price: payload.unit_price,
      warehouse_code: payload.warehouse_code,
    },
  ];
}

export function saleDetailView(sale: QueuedCommand, now: Date = new Date()): SaleDetailView {
  const payload: JsonMap = { ...sale.payload };
  const payKey = normalizePay(payload.payment_mode);
  const headerWarehouse = normalizeTokoWarehouse(textOf(payload.warehouse_code));
  const lines = saleLines(payload)
    .slice(0, DETAIL_MAX_LINES)
    .map((line) => {
      const qtyShown = line.qty === null || line.qty === undefined ? '1' : textOf(line.qty);
      const qty = tryNumber(line.qty) ?? 1;
      const price = tryNumber(line.unit_price) ?? 0;
      return { label: `${lineItemLabel(line, headerWarehouse)} × ${qtyShown}`, amount: qty * price };
    });
  return {
    customer: customerLabel(payload),
    phone: payloadCustomerPhone(payload),
    payKey,
    payLabel: payLabel(payKey),
    isCredit: payKey === CREDIT_MODE,
    time: dateTimeText(sale.createdAt, now),
    docNo: firstPresentText(payload, ['client_doc_no', 'doc_no', 'receipt_no']),
    headerWarehouse,
    saleWarehouse: saleWarehouseFromPayload(payload),
    amount: saleAmount(sale),
    unsent: sale.status === 'pending' || sale.status === 'failed',
    refused: sale.isRefused,
    lines,
  };
}

/** The credit sale's collection control, worked out when the sheet is drawn. */
export type CollectControl =
  | { readonly kind: 'no_ref' }
  | { readonly kind: 'paid' }
  | { readonly kind: 'collect'; readonly label: string; readonly open: number; readonly ref: string };

export function collectControlOf(sale: QueuedCommand, commands: readonly QueuedCommand[]): CollectControl {
  const ref = saleCollectRef(sale);
  if (ref === '') return { kind: 'no_ref' };
  const open = saleOpenAmount(sale, commands);
  if (open <= 0) return { kind: 'paid' };
  let label = 'Terima bayar';
  const wh = saleWarehouseFromPayload({ ...sale.payload });
  if (wh !== SHOP_FLOOR_WAREHOUSE) label += ` · ${wh}`;
  if (open < saleAmount(sale)) label += ` · sisa ${formatIdr(open)}`;
  return { kind: 'collect', label, open, ref };
}

export interface CollectSteps {
  readonly askAmount: (hint: string, open: number) => Promise<number | undefined>;
  readonly resolveCode: (input: ReceivableResolveInput) => Promise<string | undefined>;
  /** False once the sheet has closed: the collection then stops without a command. */
  readonly sheetOpen: () => boolean;
}

/**
 * Records money received toward the credit sale. Gives the amount queued, or null when it
 * stopped (cancelled, or the sheet closed during one of its waits). Queue failures reach the caller.
 */
export async function collectTowardSale(
  sale: QueuedCommand,
  queue: CommandQueue,
  open: number,
  steps: CollectSteps,
): Promise<number | null> {
  const entered = await steps.askAmount(COLLECT_HINT, open);
  if (entered === undefined || !(entered > 0) || !steps.sheetOpen()) return null;
  const amount = Math.min(entered, open);
  const payload: JsonMap = { ...sale.payload };
  const ref = saleCollectRef(sale);
  const code =
    (await steps.resolveCode({
      customerId: firstPresentText(payload, ['customer_id', 'member_id']),
      customerPhone: payloadCustomerPhone(payload),
      openAmount: open,
      commands: queue.items,
      gross: saleGrossAmount(sale),
      saleRef: ref,
    })) ?? '';
  if (!steps.sheetOpen()) return null;
  if (code !== '') {
    await writeBackSaleCodesOnPortalCollects(queue, code, ref);
    if (!steps.sheetOpen()) return null;
  }
  const collect: JsonObject = { sale_code: ref, client_doc_no: ref, amount };
  if (code !== '') collect.receivable_code = code;
  collect.warehouse_code = saleWarehouseFromPayload(payload);
  await queue.enqueue(AR_COLLECT_COMMAND, collect);
  return amount;
}

/** The message after a collection, with what is still open on the sale. */
export function collectDoneText(amount: number, openAfter: number): string {
  return openAfter > 0
    ? `Terima bayar dicatat · ${formatIdr(amount)}. Sisa ${formatIdr(openAfter)}. Kirim saat siap.`
    : `Terima bayar dicatat · ${formatIdr(amount)}. Lunas di HP. Kirim saat siap.`;
}

export interface ExpenseDetailView {
  readonly time: string;
  readonly category: string;
  readonly pay: string;
  readonly amount: string;
  readonly memo: string;
  readonly status: string;
}

export function expenseDetailView(expense: LocalDayExpense, now: Date = new Date()): ExpenseDetailView {
  return {
    time: dateTimeText(expense.createdAt, now),
    category: expenseCatLabel(expense.category),
    // The expense's own mode, labelled as the day end labels sales ("QRIS", "Transfer", …).
    pay: payLabel(normalizePaymentMode(expense.paymentMode)),
    amount: formatIdr(expense.amount),
    memo: expense.memo.trim(),
    status: expense.fromQueue ? 'Antrian HP' : 'Catatan HP (belum antri)',
  };
}
