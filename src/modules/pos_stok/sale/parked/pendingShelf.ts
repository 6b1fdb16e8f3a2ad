import { tryNumber } from '../../../../core/models/jsonRead';
import { type PendingCheckout, PendingCheckoutKind } from '../../../../core/models/pendingCheckout';
import {
  normalizeTokoWarehouse,
  SHOP_FLOOR_WAREHOUSE,
  saleWarehouseFromPayload,
} from '../../../../core/models/warehouseCodes';
import { timeText } from '../../../../core/util/dateTimeText';
import { formatIdr } from '../../../../core/util/money';
import { discountOn } from '../cart/cartLine';

// The shelf's figures of a parked cart: its warehouse, its estimate and its row's detail line.

/** The shelf warehouse of a parked cart: its own code, else the one most of its lines name. */
export function pendingShelf(cart: PendingCheckout): string {
  const own = (cart.warehouseCode ?? '').trim();
  if (own !== '') return normalizeTokoWarehouse(own);
  return saleWarehouseFromPayload({ warehouse_code: '', lines: [...cart.lines] });
}

/** What a parked cart should cost: its lines less their discounts, less the cart discount (no loyalty). */
export function pendingEstimate(cart: PendingCheckout): number {
  let sum = 0;
  for (const line of cart.lines) {
    const gross = (tryNumber(line.qty) ?? 0) * (tryNumber(line.unit_price) ?? 0);
    const discount = discountOn(
      gross,
      tryNumber(line.discount_pct) ?? 0,
      tryNumber(line.discount_nominal) ?? 0,
    );
    sum += Math.max(0, gross - discount);
  }
  return Math.max(0, sum - discountOn(sum, cart.discountPct, cart.discountNominal));
}

/** The muted line of a shelf row: kind, customer, warehouse, line count, estimate and time. */
export function pendingRowDetail(cart: PendingCheckout): string {
  const parts = [cart.kind === PendingCheckoutKind.preorder ? 'Pesan dulu' : 'Titip'];
  const name = (cart.customerName ?? '').trim();
  if (name !== '') parts.push(name);
  const shelf = pendingShelf(cart);
  if (shelf !== SHOP_FLOOR_WAREHOUSE) parts.push(shelf);
  parts.push(`${cart.lines.length} barang`, formatIdr(pendingEstimate(cart)), timeText(cart.createdAt));
  return parts.join(' · ');
}

/** The shelf's summary: the number of carts and the sum of their estimates. */
export function pendingSummary(carts: readonly PendingCheckout[]): string {
  let sum = 0;
  for (const cart of carts) sum += pendingEstimate(cart);
  return `${carts.length} keranjang · perkiraan ${formatIdr(sum)}`;
}
