import { showVelkoToast } from '../../../../core/design/feedback/velkoToasts';
import { CachedCustomer } from '../../../../core/models/cachedCustomer';
import { CustomerCache } from '../../../../core/models/customerCache';
import { type JsonMap, textOf, tryNumber } from '../../../../core/models/jsonRead';
import type { MerchandiseCatalog } from '../../../../core/models/merchandiseCatalog';
import { findCatalogRow, upsertIntoRows } from '../../../../core/models/merchandiseCatalog';
import { MerchandiseItem } from '../../../../core/models/merchandiseItem';
import type { PendingCheckout } from '../../../../core/models/pendingCheckout';
import { PendingCheckoutKind } from '../../../../core/models/pendingCheckout';
import type { PendingCheckoutStore } from '../../../../core/models/pendingCheckoutStore';
import type { PosCashierSettings } from '../../../../core/models/posCashierSettings';
import { mutateTitipReserve } from '../../../../core/models/titipHolds';
import {
  normalizeTokoWarehouse,
  SHOP_FLOOR_WAREHOUSE,
  skuWhKey,
} from '../../../../core/models/warehouseCodes';
import type { CommandQueue } from '../../../../core/sync/commandQueue';
import { releaseStockStep, stockStepCounted } from '../../../../core/sync/pendingStockSteps';
import { normalizePhoneForEnqueue, phonesMatch } from '../../../../core/util/phone';
import { QueueIndex } from '../../../../core/util/queueIndex';
import type { CartLine } from '../cart/cartLine';
import type { ShelfState } from '../saleShelf';
import { shopOwnShelf } from '../saleShelf';
import { originalEditQtyBySkuWh } from './saleEditing';
import { isGeneralCustomerName, isServerId, LOCAL_ID_PREFIX } from './salePayload';

/** The till's state and steps that this part reads and changes; the till itself passes. */
export interface AfterSaleTill extends ShelfState {
  cartOpen: boolean;
  catalog: MerchandiseCatalog;
  changed(): void;
  customerId: string | null;
  discountNominal: number;
  discountPct: number;
  readonly editingPayload: JsonMap | null;
  error: string | null;
  heldApplyLoyalty: boolean;
  heldHoldStock: boolean;
  heldId: string | null;
  heldKind: PendingCheckoutKind;
  heldLabel: string | null;
  heldNote: string;
  heldReserve: JsonMap[] | null;
  lines: CartLine[];
  loadCatalog(): Promise<void>;
  memberPoints: number;
  mounted: boolean;
  paymentMode: string;
  pending: PendingCheckout[];
  pendingStore: PendingCheckoutStore;
  pendingVisible(list: readonly PendingCheckout[]): PendingCheckout[];
  readonly queue: CommandQueue;
  resetCustomer(): void;
  search: string;
  settings: PosCashierSettings;
  readonly total: number;
  transferAccount: string | null;
  useLoyalty: boolean;
  walkIn: boolean;
}

// What follows a recorded sale on the phone, before the server has seen it: the customer and
// their points, the catalog's stock, and a fresh till.

export const CUSTOMER_CREATE_TYPE = 'crm.customer.create';
export const POS_SALE_SOURCE = 'pos_sale';

/** One point per full 1,000 rupiah of a total above 0. */
export function pointsEarned(total: number): number {
  return total > 0 ? Math.floor(total / 1000) : 0;
}

export interface AfterSaleCustomer {
  readonly id: string | null;
  readonly name: string;
  readonly loyaltyDiscount: number;
  readonly phone: string;
  readonly isEdit?: boolean;
}

/** The sale's customer in the customer cache, their points, and once per phone a customer command. */
export async function upsertCustomerAfterSale(
  till: AfterSaleTill,
  customer: AfterSaleCustomer,
  cache: CustomerCache = new CustomerCache(),
): Promise<void> {
  const name = customer.name.trim();
  if (till.walkIn || name === '' || isGeneralCustomerName(name)) return;
  const givenId = (customer.id ?? '').trim();
  const givenPhone = customer.phone.trim();

  const cached = (await cache.load()).find(
    (c) => (givenId !== '' && c.id === givenId) || (givenPhone !== '' && phonesMatch(c.phone, givenPhone)),
  );
  const minPoints = till.settings.loyaltyMinPoints;
  const earned = pointsEarned(till.total);
  const spent = customer.loyaltyDiscount > 0 && till.useLoyalty ? minPoints : 0;
  let oldEarned = 0;
  let oldSpent = 0;
  const oldPayload = customer.isEdit ? till.editingPayload : null;
  if (oldPayload) {
    oldEarned = pointsEarned(tryNumber(oldPayload.amount) ?? 0);
    oldSpent = (tryNumber(oldPayload.loyalty_discount) ?? 0) > 0 ? minPoints : 0;
  }

  const cachedId = cached?.id.trim() ?? '';
  const id = isServerId(cachedId)
    ? cachedId
    : isServerId(givenId)
      ? givenId
      : cachedId !== ''
        ? cachedId
        : givenId !== ''
          ? givenId
          : `${LOCAL_ID_PREFIX}${crypto.randomUUID()}`;
  const phone =
    givenPhone !== ''
      ? givenPhone
      : cached && cached.phone.trim() !== ''
        ? (normalizePhoneForEnqueue(cached.phone) ?? cached.phone)
        : '';

  // The queue's index keeps its customer records apart: no walk over the whole history per sale.
  const createsForPhone = QueueIndex.forQueue(till.queue)
    .ofType(CUSTOMER_CREATE_TYPE)
    .filter((c) => phonesMatch(textOf(c.payload.phone_e164), phone));
  let enqueued = false;
  if (phone !== '' && createsForPhone.length === 0 && !isServerId(cachedId) && (!cached || cached.pending)) {
    await till.queue.enqueue(CUSTOMER_CREATE_TYPE, { name, phone_e164: phone, source: POS_SALE_SOURCE });
    enqueued = true;
  }

  const old = cached?.loyaltyPoints ?? 0;
  const points = customer.isEdit
    ? Math.max(0, old + (earned - oldEarned) - (spent - oldSpent))
    : Math.max(0, old - spent) + earned;
  const pending = enqueued || createsForPhone.some((c) => c.status === 'pending' || c.status === 'failed');
  await cache.upsertLocal(
    new CachedCustomer({
      id,
      name,
      phone,
      email: cached?.email ?? '',
      address: cached?.address ?? '',
      notes: cached?.notes ?? '',
      tags: cached?.tags ?? [],
      source: cached && cached.source !== '' ? cached.source : POS_SALE_SOURCE,
      loyaltyPoints: points,
      updatedAt: new Date().toISOString(),
      createdAt: cached?.createdAt,
      pending,
    }),
  );
  if (isServerId(id) && id !== till.customerId) till.customerId = id;

  if (customer.isEdit ? earned === oldEarned && spent === oldSpent : earned < 1 && spent === 0) return;
  till.memberPoints = points;
  if (spent > oldSpent && till.mounted) {
    showVelkoToast(`Poin terpakai ${Math.round(spent - oldSpent)} · sisa ${Math.round(points)}`);
  }
  till.changed();
}

/** An upserted catalog row of a line's item with a new quantity on hand (packs and tiers stay). */
function stockRow(
  code: string,
  from: MerchandiseItem,
  warehouse: string,
  qtyOnHand: number,
): MerchandiseItem {
  return new MerchandiseItem({
    itemCode: code,
    name: from.name,
    warehouseCode: warehouse,
    unitCost: from.unitCost,
    sellPrice: from.sellPrice,
    qtyOnHand,
    barcode: from.barcode,
    imagePath: from.imagePath,
    imageUrl: from.imageUrl,
  });
}

/**
 * Takes each line's base quantity off the stock of its warehouse, never below 0. Lines are
 * taken in order, each from what the line before left, so one item in two packs is taken twice.
 * Answers each line's new quantity on hand, in line order. `saleKey` names the queued sale whose
 * stock step this is (held since before it was queued); it is let go with this change.
 */
export async function applySaleStock(
  till: AfterSaleTill,
  lines: readonly CartLine[],
  saleKey?: string,
): Promise<number[]> {
  try {
    return await takeSaleStock(till, lines, saleKey);
  } finally {
    if (saleKey !== undefined) releaseStockStep(saleKey);
  }
}

async function takeSaleStock(
  till: AfterSaleTill,
  lines: readonly CartLine[],
  saleKey: string | undefined,
): Promise<number[]> {
  if (lines.length === 0) return [];
  let after: number[] = [];
  await till.catalog.update((rows) => {
    // A rebuild from a snapshot that holds the sale already took it off: the shelf shows it.
    const counted = saleKey !== undefined && stockStepCounted(saleKey);
    // From this change on the catalog carries the sale: a rebuild after it counts it again.
    if (saleKey !== undefined) releaseStockStep(saleKey);
    after = [];
    if (counted) {
      for (const line of lines) {
        const row = findCatalogRow(rows, line.item.itemCode, normalizeTokoWarehouse(line.item.warehouseCode));
        after.push(row?.qtyOnHand ?? line.item.qtyOnHand);
      }
      return undefined;
    }
    for (const line of lines) {
      const warehouse = normalizeTokoWarehouse(line.item.warehouseCode);
      const row = findCatalogRow(rows, line.item.itemCode, warehouse);
      const onHand = row?.qtyOnHand ?? line.item.qtyOnHand;
      const left = Math.max(0, onHand - line.baseQty);
      upsertIntoRows(rows, stockRow(line.item.itemCode, line.item, warehouse, left));
      after.push(left);
    }
    return rows;
  });
  return after;
}

/**
 * Moves the stock by what the edited sale takes now against what it took when first recorded.
 * `saleKey` names the sale, held since before its rewrite; it is let go with this change.
 */
export async function applyStockDeltaForEdit(till: AfterSaleTill, saleKey?: string): Promise<void> {
  const recorded = originalEditQtyBySkuWh(till.editingPayload);
  const now = new Map<string, number>();
  for (const line of till.lines) now.set(line.stockKey, (now.get(line.stockKey) ?? 0) + line.baseQty);
  const keys = [...recorded.keys(), ...[...now.keys()].filter((k) => !recorded.has(k))];
  if (keys.length === 0) return;
  await till.catalog.update((rows) => {
    // A rebuild from a snapshot that holds the rewrite already moved the stock by it.
    const counted = saleKey !== undefined && stockStepCounted(saleKey);
    // From this change on the catalog carries the sale as rewritten.
    if (saleKey !== undefined) releaseStockStep(saleKey);
    if (counted) return undefined;
    let moved = false;
    for (const key of keys) {
      const delta = (now.get(key) ?? 0) - (recorded.get(key) ?? 0);
      if (delta === 0) continue;
      const at = key.indexOf('@');
      const code = at < 0 ? key : key.slice(0, at);
      const warehouse =
        at < 0 ? SHOP_FLOOR_WAREHOUSE : normalizeTokoWarehouse(key.slice(key.lastIndexOf('@') + 1));
      const row = rows.find((r) => skuWhKey(r.itemCode, r.warehouseCode) === key);
      const line = till.lines.find((l) => l.stockKey === key);
      const base =
        row ?? line?.item ?? new MerchandiseItem({ itemCode: code, name: code, warehouseCode: warehouse });
      const from = line?.item ?? base;
      upsertIntoRows(rows, stockRow(base.itemCode, from, warehouse, Math.max(0, base.qtyOnHand - delta)));
      moved = true;
    }
    return moved ? rows : undefined;
  });
}

/** A fresh, empty sale to the general customer; the catalog and the parked carts load again. */
export function resetAfterSale(till: AfterSaleTill): void {
  till.lines = [];
  till.discountPct = 0;
  till.discountNominal = 0;
  till.resetCustomer();
  till.paymentMode = 'cash';
  till.transferAccount = null;
  till.error = null;
  till.search = '';
  till.cartOpen = false;
  shopOwnShelf(till);
  till.changed();
  till.loadCatalog().catch(() => {
    // A failed load leaves the till ready for the next one.
  });
  till.pendingStore
    .load()
    .then((carts) => {
      if (!till.mounted) return;
      till.pending = till.pendingVisible(carts);
      till.changed();
    })
    .catch(() => {});
}

/** The held stock of the parked cart that was paid goes back before the sale takes its own. */
export async function releaseHeldCart(till: AfterSaleTill): Promise<void> {
  if (till.heldReserve) {
    await mutateTitipReserve(till.heldReserve as JsonMap[], false, till.catalog);
    till.heldReserve = null;
  }
  const heldId = (till.heldId ?? '').trim();
  if (heldId !== '') await till.pendingStore.remove(heldId);
  till.heldId = null;
  till.heldLabel = null;
  till.heldNote = '';
  till.heldKind = PendingCheckoutKind.titip;
  till.heldApplyLoyalty = false;
  till.heldHoldStock = true;
}
