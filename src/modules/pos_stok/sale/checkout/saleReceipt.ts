// The receipt of a sale just recorded, filled from the till's cart (not read back from the queue),
// and the summary the shop-ready screen shows after the shop's first sale.
import type { JsonObject } from '../../../../core/sync/queuedCommand';
import {
  CREDIT_MODE,
  MIDTRANS_MODE,
  normalizePaymentMode,
  QRIS_MODE,
  TRANSFER_MODE,
} from '../../../../core/util/paymentMode';
import { DEFAULT_SHOP_NAME, PosReceiptData, ReceiptLine } from '../../../../core/util/receipts/posReceipt';
import type { TokoSiapArgs } from '../../../../core/util/receipts/receiptRoute';
import type { CartLine } from '../cart/cartLine';
import { GENERAL_CUSTOMER, type SaleCustomer } from './salePayload';

/** The sale as it was recorded, kept before the till is reset. */
export interface RecordedSale {
  readonly lines: readonly CartLine[];
  readonly subtotal: number;
  /** The cart discount, without the loyalty discount. */
  readonly discount: number;
  readonly total: number;
  readonly loyaltyDiscount: number;
  readonly paymentMode: string;
  readonly customer: SaleCustomer;
  readonly payload: JsonObject;
}

/** The receipt's payment label of a till payment mode; cash and anything unknown read "Tunai". */
export function salePaymentLabel(mode: unknown): string {
  switch (normalizePaymentMode(mode)) {
    case TRANSFER_MODE:
      return 'Transfer';
    case QRIS_MODE:
      return 'QRIS';
    case MIDTRANS_MODE:
      return 'Midtrans';
    case CREDIT_MODE:
      return 'Catat utang';
    default:
      return 'Tunai';
  }
}

/** The receipt's shop name: the cashier settings' name, else the portal display name, else "Toko". */
export function receiptShopName(settingsShopName: string, portalDisplayName: string): string {
  const own = settingsShopName.trim();
  if (own !== '') return own;
  const portal = portalDisplayName.trim();
  return portal !== '' ? portal : DEFAULT_SHOP_NAME;
}

const payloadAmount = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The receipt data of a sale just recorded: lines in packs at the pack price, as the cart held them. */
export function saleReceiptData(
  sale: RecordedSale,
  shopName: string,
  time: Date = new Date(),
): PosReceiptData {
  const { customer, payload } = sale;
  const id = (customer.id ?? '').trim();
  return new PosReceiptData({
    shopName,
    time,
    lines: sale.lines.map(
      (line) => new ReceiptLine(line.item.displayLabel, line.qty, line.unitPrice, line.lineDiscount),
    ),
    subtotal: sale.subtotal,
    discount: sale.discount,
    total: sale.total,
    paymentLabel: salePaymentLabel(sale.paymentMode),
    customerName: customer.name === GENERAL_CUSTOMER ? null : customer.name,
    customerPhone: customer.phone === '' ? null : customer.phone,
    customerId: id === '' ? null : id,
    docNo: typeof payload.client_doc_no === 'string' ? payload.client_doc_no : null,
    tendered: payloadAmount(payload.tendered),
    change: payloadAmount(payload.change),
    loyaltyDiscount: sale.loyaltyDiscount,
    isCopy: false,
  });
}

/**
 * The first sale's summary. `stockAfter` holds each line's new quantity on hand, in line order;
 * the stock shown is that of the last line of the first line's item in the first line's warehouse.
 */
export function tokoSiapSummary(sale: RecordedSale, stockAfter: readonly number[]): TokoSiapArgs {
  const { lines } = sale;
  const firstKey = lines[0]?.stockKey;
  let stockNow = 0;
  lines.forEach((line, i) => {
    if (line.stockKey === firstKey) stockNow = stockAfter[i] ?? stockNow;
  });
  return {
    itemLabel: lines.length === 1 ? lines[0].item.displayLabel : `${lines.length} barang`,
    soldQty: lines.reduce((sum, line) => sum + line.qty, 0),
    stockNow,
    total: sale.total,
    customerName: sale.customer.name,
    paymentLabel: salePaymentLabel(sale.paymentMode),
  };
}
