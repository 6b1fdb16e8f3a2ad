// What the customer detail shows, worked out from the queue, the customer and the server's
// operations. Nothing here is stored: the screen derives it again whenever the queue changes.
import type { CachedCustomer } from '../../../core/models/cachedCustomer';
import { firstPresent, numberOr, type Payload, textOf } from '../../../core/models/jsonRead';
import { SHOP_FLOOR_WAREHOUSE, saleWarehouseFromPayload } from '../../../core/models/warehouseCodes';
import type { PortalOpenAr, PortalTimelineEvent } from '../../../core/portal/portalCustomerRecords';
import type { JsonObject, QueuedCommand } from '../../../core/sync/queuedCommand';
import { isOneOf, SALE_TYPES } from '../../../core/util/commandTypes';
import { dateTimeText } from '../../../core/util/dateTimeText';
import { localDayKey } from '../../../core/util/localDay';
import { formatIdr } from '../../../core/util/money';
import {
  localArCollectedByRef,
  localArCollectedTowardSale,
  openAmountsMatch,
  receivableCodeForSaleRef,
  saleCollectRef,
  saleGrossAmount,
  saleHasOpenLocalAr,
  saleIsCreditMode,
  saleOpenAmount,
  salesMatchingOpen,
  withoutAppliedCollections,
  withoutCollectionsIn,
} from '../../../core/util/openReceivables';
import { CASH_MODE, CREDIT_MODE, normalizePaymentMode } from '../../../core/util/paymentMode';
import { payloadCustomerPhone, phonesMatch } from '../../../core/util/phone';
import type { Commands } from '../../../core/util/queueIndex';
import { roundHalfAwayFromZero } from '../../../core/util/rounding';

export const WHATSAPP_SEND_COMMAND = 'crm.whatsapp.send';
export const AR_REMIND_COMMAND = 'crm.ar.remind';
export const AR_COLLECT_COMMAND = 'pos_stok.ar.collect';

/** Rows of a list section shown at most. */
export const MAX_SALE_ROWS = 8;
export const MAX_OUTBOX_ROWS = 5;
export const MAX_TIMELINE_ROWS = 15;

// Sales of the customer.

const lowerTrim = (value: unknown): string => textOf(value).trim().toLowerCase();

/**
 * Whether a sale's payload names this customer: by id, else by phone, else (when neither side has
 * a phone) by the same name.
 */
export function matchesCustomerPayload(customer: CachedCustomer, payload: Payload): boolean {
  const phone = customer.phone.trim();
  const name = customer.name.trim().toLowerCase();
  const id = customer.id.trim();
  const payloadPhone = payloadCustomerPhone({ ...payload });
  const payloadName = lowerTrim(firstPresent(payload, 'customer_name', 'member_name'));
  const payloadId = textOf(firstPresent(payload, 'customer_id', 'member_id')).trim();
  if (id !== '' && id === payloadId) return true;
  if (phonesMatch(phone, payloadPhone)) return true;
  if (phone !== '' || payloadPhone !== '' || name === '') return false;
  return payloadName === name;
}

/** The customer's sales in the queue, of any status, newest first. */
export function customerSales(customer: CachedCustomer, commands: Commands): QueuedCommand[] {
  return commands
    .filter((c) => isOneOf(SALE_TYPES, c.commandType) && matchesCustomerPayload(customer, c.payload))
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

export const saleAmount = saleGrossAmount;

/** The payment mode as a label; a mode outside the known ones shows itself in lower case. */
export function payModeLabel(sale: QueuedCommand): string {
  const mode = normalizePaymentMode(sale.payload.payment_mode);
  if (mode === CASH_MODE) return 'Tunai';
  if (mode === CREDIT_MODE) return 'Utang';
  if (mode === 'transfer') return 'Transfer';
  if (mode === 'qris') return 'QRIS';
  return mode;
}

/** " · 3 baris" for a sale of several lines, else nothing. */
export function saleBarisBit(sale: QueuedCommand): string {
  const lines = sale.payload.lines;
  return Array.isArray(lines) && lines.length >= 2 ? ` · ${lines.length} baris` : '';
}

/** The local day the sale was queued on, "YYYY-MM-DD". */
export function saleDate(sale: QueuedCommand): string {
  return localDayKey(sale.createdAt);
}

/** The local date and time of the sale as the user reads it: "2 Jan 09:05". */
export function saleWhenLabel(sale: QueuedCommand, now: Date = new Date()): string {
  return dateTimeText(sale.createdAt, now);
}

/** " · GUDANG2" for a sale from a warehouse other than the shop floor, else nothing. */
export function saleWarehouseText(sale: QueuedCommand): string {
  const warehouse = saleWarehouseFromPayload({ ...sale.payload });
  return warehouse === SHOP_FLOOR_WAREHOUSE ? '' : ` · ${warehouse}`;
}

export function isUnsentStatus(command: QueuedCommand): boolean {
  return command.status === 'pending' || command.status === 'failed';
}

// Debts.

/** The customer's sales split by what they still owe; worked out once per queue revision. */
export interface CustomerLedger {
  readonly sales: readonly QueuedCommand[];
  /** Credit sales, whatever they still owe. */
  readonly creditAll: readonly QueuedCommand[];
  /** Credit sales still owing on this phone. */
  readonly creditOpen: readonly QueuedCommand[];
}

export function customerLedger(customer: CachedCustomer, commands: Commands): CustomerLedger {
  const sales = customerSales(customer, commands);
  const creditAll = sales.filter(saleIsCreditMode);
  const creditOpen = sales.filter((s) => saleHasOpenLocalAr(s, commands));
  return { sales, creditAll, creditOpen };
}

const linkedCode = (commands: Commands, sale: QueuedCommand): string =>
  (receivableCodeForSaleRef(commands, saleCollectRef(sale)) ?? '').trim().toUpperCase();

/** The first credit sale linked to a server receivable code by the queue's collections. */
export function saleLinkedToCode(
  code: string,
  creditAll: readonly QueuedCommand[],
  commands: Commands,
): QueuedCommand | undefined {
  const wanted = code.trim().toUpperCase();
  if (wanted === '') return undefined;
  return creditAll.find((sale) => linkedCode(commands, sale) === wanted);
}

/** The warehouse of the credit sale a receivable code stands for; none for the shop floor. */
export function warehouseForReceivableCode(
  code: string,
  creditAll: readonly QueuedCommand[],
  commands: Commands,
): string | null {
  const sale = saleLinkedToCode(code, creditAll, commands);
  if (!sale) return null;
  const warehouse = saleWarehouseFromPayload({ ...sale.payload });
  return warehouse === SHOP_FLOOR_WAREHOUSE ? null : warehouse;
}

export function findSaleByRef(ref: string, sales: readonly QueuedCommand[]): QueuedCommand | undefined {
  const wanted = ref.trim().toUpperCase();
  if (wanted === '') return undefined;
  return sales.find((s) => saleCollectRef(s).toUpperCase() === wanted);
}

/**
 * The phone's open credit sales that the server does not list yet. A sale the server lists under
 * its own document number is one debt, shown once as the server's row (netted by `netPortalAr`).
 */
export function creditSalesOnlyOnPhone(
  creditOpen: readonly QueuedCommand[],
  openAr: readonly PortalOpenAr[],
): readonly QueuedCommand[] {
  if (openAr.length === 0) return creditOpen;
  const listed = new Set(openAr.map((row) => row.receivableCode.trim().toUpperCase()));
  listed.delete('');
  return creditOpen.filter((sale) => !listed.has(saleCollectRef(sale).trim().toUpperCase()));
}

/** The server's open amount: a whole or decimal number, else 0. */
export function serverOpenAmount(row: PortalOpenAr): number {
  return numberOr(row.amountOpen, 0);
}

export interface NetArResult {
  /** The server's receivables less the phone's collections, in server order; paid-up ones left out. */
  readonly rows: readonly PortalOpenAr[];
  /** Several credit sales share a receivable's amount as their total and none owes it exactly. */
  readonly amountCollide: boolean;
}

/**
 * The server's receivables less what this phone has collected toward them and the server has not
 * applied yet (an acknowledged collection is already inside `amount_open`). The collected amount
 * is the largest figure found (under the code, toward a linked sale, toward the sale matched by
 * amount), never a sum: the same money shows up under several references. Links between sales
 * and codes still come from every collection.
 */
export function netPortalAr(
  openAr: readonly PortalOpenAr[],
  ledger: CustomerLedger,
  commands: Commands,
  /** The collections the server's list held when fetched; without it, every acknowledged one. */
  applied?: ReadonlySet<string>,
): NetArResult {
  if (openAr.length === 0) return { rows: [], amountCollide: false };
  const unapplied = applied ? withoutCollectionsIn(commands, applied) : withoutAppliedCollections(commands);
  const collectedByRef = localArCollectedByRef(unapplied);
  const rows: PortalOpenAr[] = [];
  let amountCollide = false;
  for (const row of openAr) {
    const code = row.receivableCode.trim();
    const upper = code.toUpperCase();
    let collected = 0;
    if (code !== '') {
      collected = collectedByRef.get(upper) ?? 0;
      for (const sale of ledger.creditAll) {
        if (linkedCode(commands, sale) === upper)
          collected = Math.max(collected, localArCollectedTowardSale(unapplied, sale));
      }
    }
    const amount = serverOpenAmount(row);
    if (amount > 0) {
      let ref: string | null = null;
      const byOpen = salesMatchingOpen(ledger.creditOpen, commands, amount);
      if (byOpen.length === 1 && byOpen[0]) {
        ref = saleCollectRef(byOpen[0]);
      } else {
        const byTotal = ledger.creditAll.filter((s) => openAmountsMatch(saleGrossAmount(s), amount));
        if (byTotal.length >= 2) amountCollide = true;
        else if (byTotal.length === 1 && byTotal[0]) ref = saleCollectRef(byTotal[0]);
      }
      if (ref !== null) {
        const sale = findSaleByRef(ref, ledger.creditAll);
        const toward = sale
          ? localArCollectedTowardSale(unapplied, sale)
          : (collectedByRef.get(ref.toUpperCase()) ?? 0);
        collected = Math.max(collected, toward);
      }
    }
    const remaining = amount - collected;
    if (remaining <= 0) continue;
    rows.push(collected > 0 ? { ...row, amountOpen: String(roundHalfAwayFromZero(remaining)) } : row);
  }
  return { rows, amountCollide };
}

/** Digits and "." of a server amount text, read as a number; 0 when unreadable. */
function looseAmount(text: string): number {
  const n = Number.parseFloat(text.replace(/[^0-9.]/g, ''));
  return Number.isFinite(n) ? n : 0;
}

/** "Utang terbuka": the larger of what the phone's credit sales owe and what the server lists. */
export function openDebtTotal(
  ledger: CustomerLedger,
  netted: readonly PortalOpenAr[],
  commands: Commands,
): number {
  const local = ledger.creditOpen.reduce((sum, s) => sum + saleOpenAmount(s, commands), 0);
  const server = netted.reduce((sum, row) => sum + looseAmount(row.amountOpen), 0);
  return Math.max(local, server);
}

export function arDomainLabel(domain: string): string {
  switch (domain) {
    case 'pos_stok':
      return 'Toko';
    case 'kontraktor':
      return 'Proyek';
    case 'keuangan':
      return 'Keuangan';
    case '':
      return 'Utang';
    default:
      return domain;
  }
}

// Messages.

/** The customer's name for a greeting; "Pelanggan" when it is blank. */
export function greetingName(customer: CachedCustomer): string {
  const name = customer.name.trim();
  return name === '' ? 'Pelanggan' : name;
}

export function initialWaMessage(customer: CachedCustomer): string {
  return `Halo ${customer.name}, pesan dari RODAVUVI Davuz.`;
}

export function serverRemindText(name: string, amountOpen: string): string {
  return `Halo ${name}, pengingat utang sebesar ${formatIdr(numberOr(amountOpen, 0))}. Mohon konfirmasi pembayaran. Terima kasih.`;
}

/** "sisa Rp 100.000 (dari total Rp 150.000)" when part is paid, else "Rp 150.000". */
export function localAmountPhrase(remaining: number, total: number): string {
  if (remaining > 0 && remaining < total)
    return `sisa ${formatIdr(remaining)} (dari total ${formatIdr(total)})`;
  return formatIdr(remaining > 0 ? remaining : total);
}

export function localRemindText(name: string, remaining: number, total: number): string {
  return `Halo ${name}, pengingat utang ${localAmountPhrase(remaining, total)}. Mohon konfirmasi pembayaran. Terima kasih.`;
}

/** The `crm.whatsapp.send` payload: the id only for a customer the server knows. */
export function whatsappSendPayload(customer: CachedCustomer, phone: string, message: string): JsonObject {
  const payload: JsonObject = {};
  if (customer.id !== '' && !customer.pending) payload.customer_id = customer.id;
  payload.phone_e164 = phone;
  payload.message = message;
  return payload;
}

const SENT_WORDS = ['sent', 'delivered'];
const WAITING_WORDS = ['pend', 'queue', 'wait'];
// Tested first: "unsent" and "undelivered" contain the words of a sent message.
const FAILED_WORDS = [
  'fail',
  'error',
  'reject',
  'unsent',
  'undeliver',
  'not sent',
  'not_sent',
  'not deliver',
  'not_deliver',
];

/** The label of a server outbox status; an unknown status shows itself unchanged. */
export function outboxStatusLabel(status: string): string {
  const s = status.trim().toLowerCase();
  if (s === '') return 'WA';
  if (FAILED_WORDS.some((w) => s.includes(w))) return 'Belum terkirim';
  if (SENT_WORDS.some((w) => s.includes(w)) || s === 'ok' || s === 'success') return 'Terkirim';
  if (WAITING_WORDS.some((w) => s.includes(w))) return 'Menunggu';
  return status;
}

/** An ISO time in local time as "2 Jan 09:05", a plain date as "2 Jan"; unreadable text as it is. */
export function timelineTimeText(at: string, now: Date = new Date()): string {
  return dateTimeText(at, now);
}

const AR_EVENT_KINDS = new Set(['ar_open', 'ar_collected']);

export function timelineSubtitle(
  event: PortalTimelineEvent,
  warehouseFor: (code: string) => string | null,
  now: Date = new Date(),
): string {
  const parts = [timelineTimeText(event.at, now)];
  if (event.detail !== '') parts.push(event.detail);
  const ref = event.ref.trim();
  if (AR_EVENT_KINDS.has(event.kind) && ref !== '') {
    const warehouse = warehouseFor(ref);
    if (warehouse !== null) parts.push(warehouse);
  }
  return parts.join(' · ');
}

// Points.

/** The points typed in, rounded down; null for anything but a number of 0 or more. */
export function parsePoints(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  const n = Number(t);
  if (!Number.isFinite(n) || n < 0) return null;
  return Math.floor(n);
}
