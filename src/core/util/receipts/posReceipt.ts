// One sale's receipt, whoever worked out its figures: the till fills it from its cart right after
// checkout, and a queued sale is read back into it with `receiptFromSaleCommand`.
import {
  firstNonBlank,
  firstPresent,
  isJsonObject,
  numberOr,
  type Payload,
  trimmedText,
} from '../../models/jsonRead';
import { formatIdr } from '../money';
import { CASH_MODE, CREDIT_MODE, normalizePaymentMode, QRIS_MODE, TRANSFER_MODE } from '../paymentMode';

export const DEFAULT_SHOP_NAME = 'Toko';

/** One sold line. */
export class ReceiptLine {
  constructor(
    readonly name: string,
    readonly qty: number,
    readonly unitPrice: number,
    /** On the whole line. */
    readonly lineDiscount: number = 0,
  ) {}

  get gross(): number {
    return this.qty * this.unitPrice;
  }

  /** Never below 0: a discount larger than the line leaves nothing to pay. */
  get net(): number {
    return Math.max(0, this.gross - this.lineDiscount);
  }
}

export interface PosReceiptFields {
  readonly shopName: string;
  /** Local time of the sale. */
  readonly time: Date;
  readonly lines: readonly ReceiptLine[];
  /** Sum of the lines' net amounts. */
  readonly subtotal: number;
  /** The cart discount, without the loyalty discount. */
  readonly discount: number;
  readonly total: number;
  readonly paymentLabel: string;
  /** Absent for a walk-in sale. */
  readonly customerName?: string | null;
  readonly customerPhone?: string | null;
  readonly customerId?: string | null;
  /** Also the sale's reference for print counts and collections. */
  readonly docNo?: string | null;
  readonly tendered?: number | null;
  readonly change?: number | null;
  readonly loyaltyDiscount?: number;
  /** A reprint. */
  readonly isCopy?: boolean;
}

const present = (text: string | null | undefined): string | undefined =>
  text === null || text === undefined || text === '' ? undefined : text;

const presentNumber = (value: number | null | undefined): number | undefined =>
  value === null || value === undefined || !Number.isFinite(value) ? undefined : value;

/** A sale's receipt; immutable, copies share the list of lines. */
export class PosReceiptData {
  readonly shopName: string;
  readonly time: Date;
  readonly lines: readonly ReceiptLine[];
  readonly subtotal: number;
  readonly discount: number;
  readonly total: number;
  readonly paymentLabel: string;
  readonly customerName?: string;
  readonly customerPhone?: string;
  readonly customerId?: string;
  readonly docNo?: string;
  readonly tendered?: number;
  readonly change?: number;
  readonly loyaltyDiscount: number;
  readonly isCopy: boolean;

  constructor(fields: PosReceiptFields) {
    this.shopName = fields.shopName;
    this.time = fields.time;
    this.lines = Object.isFrozen(fields.lines) ? fields.lines : Object.freeze([...fields.lines]);
    this.subtotal = fields.subtotal;
    this.discount = fields.discount;
    this.total = fields.total;
    this.paymentLabel = fields.paymentLabel;
    this.customerName = present(fields.customerName);
    this.customerPhone = present(fields.customerPhone);
    this.customerId = present(fields.customerId);
    this.docNo = present(fields.docNo);
    this.tendered = presentNumber(fields.tendered);
    this.change = presentNumber(fields.change);
    this.loyaltyDiscount = fields.loyaltyDiscount ?? 0;
    this.isCopy = fields.isCopy ?? false;
  }

  copyWith(changes: { readonly isCopy: boolean }): PosReceiptData {
    return new PosReceiptData({ ...this, isCopy: changes.isCopy });
  }

  /** The trimmed shop name, "Toko" when blank. */
  get shopTitle(): string {
    const name = this.shopName.trim();
    return name === '' ? DEFAULT_SHOP_NAME : name;
  }

  /** Cart and loyalty discount together, as the receipt prints them. */
  get discountShown(): number {
    return this.discount + this.loyaltyDiscount;
  }

  /** Whether "Diterima" is printed. */
  get showsTendered(): boolean {
    return this.tendered !== undefined && this.tendered > 0;
  }

  /** Whether "Kembali" is printed: only beside a tendered amount (also one of 0). */
  get showsChange(): boolean {
    return this.change !== undefined && this.change >= 0 && this.tendered !== undefined;
  }

  /** "Struk Toko Ani — Rp 25.000 · Tunai". */
  toWaCaption(): string {
    return `Struk ${this.shopTitle} — ${formatIdr(this.total)} · ${this.paymentLabel}`;
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy HH:mm" from the local calendar fields. */
export function formatReceiptTime(at: Date): string {
  return `${pad2(at.getDate())}/${pad2(at.getMonth() + 1)}/${at.getFullYear()} ${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

/** The payment label of a queued sale's mode. */
export function receiptPaymentLabel(mode: unknown): string {
  const normal = normalizePaymentMode(mode);
  switch (normal) {
    case CASH_MODE:
      return 'Tunai';
    case TRANSFER_MODE:
      return 'Transfer';
    case QRIS_MODE:
      return 'QRIS';
    case CREDIT_MODE:
      return 'Catat utang';
    default:
      return normal;
  }
}

function linesFromList(list: readonly unknown[]): ReceiptLine[] {
  const lines: ReceiptLine[] = [];
  for (const element of list) {
    if (!isJsonObject(element)) continue;
    const qty = numberOr(element.qty, 0);
    const unitPrice = numberOr(element.unit_price, 0);
    if (qty <= 0 && unitPrice <= 0) continue;
    const name = firstNonBlank(element, 'item_name', 'item_code', 'sku') || 'Barang';
    lines.push(new ReceiptLine(name, qty > 0 ? qty : 1, unitPrice, numberOr(element.line_discount, 0)));
  }
  return lines;
}

function singleLine(p: Payload): ReceiptLine | null {
  const qty = numberOr(p.qty, 0);
  let unitPrice = numberOr(p.unit_price, 0);
  const amount = numberOr(p.amount, 0);
  if (unitPrice <= 0 && amount > 0 && qty <= 1) unitPrice = amount;
  if (qty <= 0 && unitPrice <= 0 && amount <= 0) return null;
  const base = firstNonBlank(p, 'item_code', 'sku') || 'Barang';
  let name = trimmedText(p.item_name);
  if (name === '') name = base === 'Barang' && amount > 0 ? 'Penjualan' : base;
  const price = unitPrice > 0 ? unitPrice : qty > 0 ? amount / qty : amount;
  return new ReceiptLine(name, qty > 0 ? qty : 1, price, 0);
}

const isWalkInName = (name: string) => name.toLowerCase() === 'walk-in' || name === 'Pelanggan umum';

/**
 * The receipt of a queued `pos_stok.sale` (or `jamu.sale`) payload, or null when it holds neither
 * a line nor an amount. Unreadable numbers count as 0. A receipt read back from the queue never
 * shows the cash handed over or the change.
 */
export function receiptFromSaleCommand(
  payload: Payload,
  shopName: string,
  time: Date,
): PosReceiptData | null {
  const list = payload.lines;
  const lines =
    Array.isArray(list) && list.length > 0
      ? linesFromList(list)
      : ((line) => (line ? [line] : []))(singleLine(payload));

  if (lines.length === 0 && (payload.amount === undefined || payload.amount === null)) return null;

  const amount = numberOr(payload.amount, 0);
  const netSum = lines.reduce((sum, line) => sum + line.net, 0);

  const loyalty = numberOr(payload.loyalty_discount, 0);
  let discount = numberOr(firstPresent(payload, 'discount_amount', 'discount'), 0);
  // The till's `discount_amount` includes the loyalty discount; the receipt keeps them apart.
  if (loyalty > 0 && discount >= loyalty) discount = Math.max(0, discount - loyalty);

  const total = amount > 0 ? amount : netSum;
  if (lines.length === 0) lines.push(new ReceiptLine('Penjualan', 1, total, 0));
  const subtotal = netSum > 0 ? netSum : total;

  const customerName = firstNonBlank(payload, 'customer_name', 'member_name');
  return new PosReceiptData({
    shopName,
    time,
    lines,
    subtotal,
    discount,
    total,
    paymentLabel: receiptPaymentLabel(payload.payment_mode),
    customerName: customerName === '' || isWalkInName(customerName) ? null : customerName,
    customerPhone: firstNonBlank(payload, 'phone_e164', 'member_phone', 'customer_phone'),
    customerId: firstNonBlank(payload, 'customer_id', 'member_id'),
    docNo: firstNonBlank(payload, 'doc_no', 'receipt_no', 'client_doc_no'),
    loyaltyDiscount: loyalty,
    isCopy: false,
  });
}

/**
 * The digits WhatsApp expects: a leading 0 or 8 of a number longer than 8 digits becomes the
 * Indonesian 62 prefix; anything else stays as typed (digits only), possibly empty.
 */
export function waPhoneDigits(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.length > 8 && digits.startsWith('0')) return `62${digits.slice(1)}`;
  if (digits.length > 8 && digits.startsWith('8')) return `62${digits}`;
  return digits;
}

/** The click-to-chat link; callers first check that `waPhoneDigits` of the phone is not empty. */
export function waMeUrl(phone: string, message: string): string {
  return `https://wa.me/${waPhoneDigits(phone)}?text=${encodeURIComponent(message)}`;
}
