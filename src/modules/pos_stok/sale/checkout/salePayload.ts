import type { JsonMap } from '../../../../core/models/jsonRead';
import type { JsonObject } from '../../../../core/sync/queuedCommand';
import { CASH_MODE, TRANSFER_MODE } from '../../../../core/util/paymentMode';
import { normalizePhoneForEnqueue } from '../../../../core/util/phone';
import { type DenomCounts, encodeTenderedDenoms } from '../../pay/denominations';
import {
  type CartLine,
  type CartMoneyState,
  cartDiscount,
  cartSubtotal,
  cartTotal,
  loyaltyDiscount,
} from '../cart/cartLine';

/** The general customer's name, written into every sale without a named customer. */
export const GENERAL_CUSTOMER = 'Pelanggan umum';
export const SALE_DOC_PREFIX = 'SL/POS/';
/** Customers made on the phone carry ids with this prefix until the server knows them. */
export const LOCAL_ID_PREFIX = 'local-';

/** Whether a name is the general customer's, in any letter case and with blanks around it. */
export function isGeneralCustomerName(name: string): boolean {
  return name.trim().toLowerCase() === GENERAL_CUSTOMER.toLowerCase();
}

/** An id the server gave: not empty and not made on the phone. */
export function isServerId(id: string | null | undefined): id is string {
  const trimmed = (id ?? '').trim();
  return trimmed !== '' && !trimmed.startsWith(LOCAL_ID_PREFIX);
}

const trimmedText = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value).trim();

/** A recorded sale's own number: `client_doc_no`, else `doc_no`, else `receipt_no`. */
export function recordedDocNo(payload: JsonMap): string {
  for (const key of ['client_doc_no', 'doc_no', 'receipt_no']) {
    const text = trimmedText(payload[key]);
    if (text !== '') return text;
  }
  return '';
}

/**
 * The sale's document number: an edited sale keeps its own, a new one is "SL/POS/" and the
 * epoch milliseconds.
 */
export function saleDocNo(editingPayload: JsonMap | null, now: number = Date.now()): string {
  if (editingPayload) {
    const own = recordedDocNo(editingPayload);
    if (own !== '') return own;
  }
  return `${SALE_DOC_PREFIX}${now}`;
}

/** The phone as the sale records it: E.164 when it reads as a number, else trimmed as typed. */
export function salePhone(typed: string): string {
  const trimmed = typed.trim();
  if (trimmed === '') return '';
  return normalizePhoneForEnqueue(trimmed) ?? trimmed;
}

/** Who the sale is recorded for. */
export interface SaleCustomer {
  /** The trimmed name, or the general customer's. */
  readonly name: string;
  /** As recorded (see `salePhone`); empty for none. */
  readonly phone: string;
  readonly id: string | null;
}

export interface SaleCustomerFields {
  readonly walkIn: boolean;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly customerId: string | null;
}

export function saleCustomerOf(till: SaleCustomerFields): SaleCustomer {
  if (till.walkIn) return { name: GENERAL_CUSTOMER, phone: '', id: null };
  const name = till.customerName.trim();
  return {
    name: name === '' ? GENERAL_CUSTOMER : name,
    phone: salePhone(till.customerPhone),
    id: till.customerId,
  };
}

export interface SalePayloadInput {
  readonly cart: CartMoneyState & { readonly lines: readonly CartLine[] };
  readonly warehouseCode: string;
  readonly docNo: string;
  readonly customer: SaleCustomer;
  readonly paymentMode: string;
  readonly transferAccount: string | null;
  /** The cash handed over, when an amount was entered. */
  readonly tendered?: number;
  readonly denoms: DenomCounts;
}

/** The `pos_stok.sale` payload, keys in their fixed order; amounts are not rounded. */
export function buildSalePayload(input: SalePayloadInput): JsonObject {
  const { cart, customer, paymentMode } = input;
  const lines = cart.lines;
  const first = lines[0];
  const total = cartTotal(cart);
  const loyalty = loyaltyDiscount(cart);
  const payload: JsonObject = {
    warehouse_code: input.warehouseCode,
    lines: lines.map((line) => line.toPayload()),
    item_code: first.item.itemCode,
    qty: first.qty,
    unit_price: first.unitPrice,
  };
  if (first.item.unitCost > 0) payload.unit_cost = first.item.unitCost;
  if (cart.discountPct > 0) payload.discount_pct = cart.discountPct;
  if (cart.discountNominal > 0) payload.discount_nominal = cart.discountNominal;
  if (loyalty > 0) payload.loyalty_discount = loyalty;
  payload.discount_amount = cartDiscount(cart) + loyalty;
  payload.subtotal = cartSubtotal(lines);
  payload.amount = total;
  payload.client_doc_no = input.docNo;
  payload.customer_name = customer.name;
  payload.payment_mode = paymentMode;
  if (paymentMode === TRANSFER_MODE && (input.transferAccount ?? '') !== '') {
    payload.transfer_account = input.transferAccount;
  }
  if (paymentMode === CASH_MODE && input.tendered !== undefined) {
    payload.tendered = input.tendered;
    // The cash check compares whole rupiah, so a fraction a percentage discount left behind
    // must not turn into a negative change.
    payload.change = Math.max(0, input.tendered - total);
    const denoms = encodeTenderedDenoms(input.denoms);
    if (Object.keys(denoms).length > 0) payload.tendered_denoms = denoms;
  }
  if (customer.phone !== '') payload.phone_e164 = customer.phone;
  // An id made on the phone means nothing to the server.
  if (customer.id !== null && customer.id !== '' && !customer.id.startsWith(LOCAL_ID_PREFIX)) {
    payload.customer_id = customer.id;
  }
  return payload;
}
