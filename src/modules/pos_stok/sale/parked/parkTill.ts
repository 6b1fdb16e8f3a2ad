import type { VelkoToastOptions } from '../../../../core/design/feedback/velkoToasts';
import type { VelkoNavigator } from '../../../../core/design/nav/velkoNav';
import { type JsonMap, tryNumber } from '../../../../core/models/jsonRead';
import type { MerchandiseCatalog } from '../../../../core/models/merchandiseCatalog';
import type { MerchandiseItem } from '../../../../core/models/merchandiseItem';
import type { PendingCheckout, PendingCheckoutKind } from '../../../../core/models/pendingCheckout';
import type { PendingCheckoutStore } from '../../../../core/models/pendingCheckoutStore';
import type { PosCashierSettings } from '../../../../core/models/posCashierSettings';
import type { ChangeNotifier } from '../../../../core/state/changeNotifier';
import type { CommandQueue } from '../../../../core/sync/commandQueue';
import type { AppLifecycle } from '../../../../platform/lifecycle/appLifecycle';
import type { CartLine } from '../cart/cartLine';
import type { ParkPrompts } from './parkPrompts';

type Timer = ReturnType<typeof setTimeout>;

/** The till state parking reads and writes (the till controller has these fields). */
export interface ParkTill extends ChangeNotifier {
  mounted: boolean;
  /** The till screen's route arguments: its entry on the navigator is found by them. */
  readonly args: object;
  /** The command queue; a held cart reloads the catalog after its changes. */
  readonly queue: CommandQueue;
  lines: CartLine[];
  items: MerchandiseItem[];
  holds: Map<string, number>;
  /** The parked carts on the shelf: all but the held one. */
  pending: PendingCheckout[];
  readonly settings: PosCashierSettings;
  readonly catalog: MerchandiseCatalog;
  readonly pendingStore: PendingCheckoutStore;
  readonly tokoWarehouse: string;
  walkIn: boolean;
  customerId: string | null;
  customerName: string;
  customerPhone: string;
  customerOpen: boolean;
  memberPoints: number;
  useLoyalty: boolean;
  discountPct: number;
  discountNominal: number;
  error: string | null;
  shelfPrefer: string | null;
  shelfAll: boolean;
  heldReserve: JsonMap[] | null;
  heldId: string | null;
  heldLabel: string | null;
  heldNote: string;
  heldKind: PendingCheckoutKind;
  heldApplyLoyalty: boolean;
  heldHoldStock: boolean;
  reparking: boolean;
  reparkedAway: boolean;
  heldReloadTimer: Timer | null;
  changed(): void;
  resetCustomer(): void;
  loadCatalog(): Promise<void>;
  loadCatalogSnapshot(): Promise<{ holds: Map<string, number>; items: MerchandiseItem[] }>;
  /** The given carts without the held one. */
  pendingVisible(list: readonly PendingCheckout[]): PendingCheckout[];
  hydrateMemberPointsFromCache(options?: { respectParkedLoyalty?: boolean }): Promise<void>;
}

export interface ParkedCartsOptions {
  readonly prompts?: ParkPrompts;
  readonly nav?: VelkoNavigator;
  readonly lifecycle?: AppLifecycle;
  readonly toast?: (message: string, options?: VelkoToastOptions) => void;
}

export type ParkToast = (message: string, options?: VelkoToastOptions) => void;

export const blankToUndefined = (text: string | null | undefined): string | undefined => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? undefined : trimmed;
};

/** Whether some line holds a quantity above 0. */
export function linesHoldStock(lines: readonly JsonMap[]): boolean {
  return lines.some((line) => (tryNumber(line.reserved_qty) ?? 0) > 0);
}
