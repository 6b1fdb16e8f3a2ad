import type { CustomerCache } from '../../../core/models/customerCache';
import type { JsonMap } from '../../../core/models/jsonRead';
import { tryNumber } from '../../../core/models/jsonRead';
import type { PosCashierSettings } from '../../../core/models/posCashierSettings';
import type { PosStokSaleArgs } from '../../../core/modules/moduleRoutes';
import { phonesMatch } from '../../../core/util/phone';

/** The till's state and steps that this part reads and changes; the till itself passes. */
export interface SaleCustomerTill {
  readonly args: PosStokSaleArgs;
  changed(): void;
  customerId: string | null;
  customerName: string;
  customerOpen: boolean;
  customerPhone: string;
  readonly editingPayload: JsonMap | null;
  heldApplyLoyalty: boolean;
  readonly isEditing: boolean;
  memberPoints: number;
  mounted: boolean;
  settings: PosCashierSettings;
  useLoyalty: boolean;
  walkIn: boolean;
}

// The till's customer: the general customer, one given by the opener, and the named customer's
// loyalty points.

export const WALK_IN_NAME = 'Pelanggan umum';

/** A named customer: not blank and not the general customer, in any letter case. */
export function isNamedCustomer(name: string | null | undefined): name is string {
  const trimmed = (name ?? '').trim();
  return trimmed !== '' && trimmed.toLowerCase() !== WALK_IN_NAME.toLowerCase();
}

/** Back to the general customer, without loyalty (the caller calls `changed()`). */
export function resetCustomer(till: SaleCustomerTill): void {
  till.walkIn = true;
  till.customerOpen = false;
  till.customerId = null;
  till.customerName = '';
  till.customerPhone = '';
  till.memberPoints = 0;
  till.useLoyalty = false;
}

/** The named customer the till was opened for, with the points it was given (the caller calls `changed()`). */
export function takeCustomerFromArgs(till: SaleCustomerTill, settings: PosCashierSettings): void {
  const { customerName, customerId, customerPhone, memberPoints } = till.args;
  if (!isNamedCustomer(customerName)) return;
  till.walkIn = false;
  till.customerOpen = true;
  till.customerName = customerName.trim();
  till.customerId = customerId ?? null;
  till.customerPhone = (customerPhone ?? '').trim();
  if (memberPoints != null && memberPoints > 0) {
    till.memberPoints = memberPoints;
    if (settings.loyaltyEnabled && memberPoints >= settings.loyaltyMinPoints) till.useLoyalty = true;
  }
}

/** The named customer's points (and loyalty choice) from the customer cache. */
export async function hydrateMemberPoints(
  till: SaleCustomerTill,
  customers: CustomerCache,
  options: { respectParkedLoyalty?: boolean } = {},
): Promise<void> {
  if (till.walkIn) return;
  const id = (till.customerId ?? '').trim();
  const phone = till.customerPhone.trim();
  if (id === '' && phone === '') return;
  const cached = await customers.load();
  if (!till.mounted) return;
  const found = cached.find(
    (c) => (id !== '' && c.id === id) || (phone !== '' && phonesMatch(c.phone, phone)),
  );
  if (!found) return;
  const points = found.loyaltyPoints;
  const qualifies = till.settings.loyaltyEnabled && points >= till.settings.loyaltyMinPoints;
  till.memberPoints = points;
  if (options.respectParkedLoyalty) {
    till.useLoyalty = till.heldApplyLoyalty && qualifies;
  } else if (!till.isEditing) {
    till.useLoyalty = qualifies;
  } else {
    till.useLoyalty = (tryNumber(till.editingPayload?.loyalty_discount) ?? 0) > 0 && qualifies;
  }
  till.changed();
}
