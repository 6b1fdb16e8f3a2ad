/*
 * Gathers what the till uses from outside itself, such as navigation, shops, sheets and messages,
 * so that a test can replace any part. A caller passes a `SaleTillDeps` with only the parts it
 * wants to set, and `tillWorldOf` turns it into a `TillWorld` in which no part is missing.
 * `cartOptions` and `parkOptions` are not carried over into that world.
 */
import { showVelkoToast } from '../../../core/design/feedback/velkoToasts';
import { VelkoNavigator } from '../../../core/design/nav/velkoNav';
import { showBarcodeScanSheet } from '../../../core/design/pickers/BarcodeScanSheet';
import { showCatalogPickSheet } from '../../../core/design/pickers/CatalogPickSheet';
import { showTokoPickerSheet } from '../../../core/design/pickers/TokoPickerSheet';
import { ActiveTokoStore } from '../../../core/models/activeTokoStore';
import { CustomerCache } from '../../../core/models/customerCache';
import { TransferAccountStore } from '../../../core/models/transferAccounts';
import { PortalClient } from '../../../core/portal/portalClient';
import { FieldRolePermissions } from '../../../core/sync/crewScope';
import type { SaleCartOptions } from './cart/saleCart';
import type { ParkedCartsOptions } from './parked/parkedCarts';

const SNACK_MS = 4000;

/** What the till needs of the world outside; tests give their own. */
export interface SaleTillDeps {
  readonly nav?: VelkoNavigator;
  readonly shops?: ActiveTokoStore;
  readonly customers?: CustomerCache;
  readonly transferAccounts?: TransferAccountStore;
  /**
   * Typed from the real sheet function, so a replacement must take the same arguments and give the
   * same kind of answer.
   */
  readonly pickToko?: typeof showTokoPickerSheet;
  readonly pickCatalogRow?: typeof showCatalogPickSheet;
  readonly scanBarcode?: typeof showBarcodeScanSheet;
  /** Whether this is the owner's phone. */
  readonly isOwner?: () => boolean;
  /** A floating message (snack bar). */
  readonly snack?: (text: string) => void;
  /** The cart's questions and beep. */
  readonly cartOptions?: SaleCartOptions;
  /** The parked-cart questions and stores. */
  readonly parkOptions?: ParkedCartsOptions;
}

/** The till's outside world with every part filled in: the given one, else the app's own. */
export interface TillWorld {
  readonly nav: VelkoNavigator;
  readonly shops: ActiveTokoStore;
  readonly customers: CustomerCache;
  readonly transferAccounts: TransferAccountStore;
  readonly pickToko: typeof showTokoPickerSheet;
  readonly pickCatalogRow: typeof showCatalogPickSheet;
  readonly scanBarcode: typeof showBarcodeScanSheet;
  readonly isOwner: () => boolean;
  readonly snack: (text: string) => void;
}

/**
 * The `nav` and `shops` singletons are looked up once, when this runs, so a singleton reset
 * afterwards does not reach a world already built. The customer and transfer account stores are
 * new for each call that does not pass them. The default `isOwner` reads the role at every call
 * and so follows a change of role, and a portal client is made only when transfer accounts are
 * fetched.
 */
export function tillWorldOf(deps: SaleTillDeps): TillWorld {
  return {
    nav: deps.nav ?? VelkoNavigator.instance,
    shops: deps.shops ?? ActiveTokoStore.instance,
    customers: deps.customers ?? new CustomerCache(),
    transferAccounts:
      deps.transferAccounts ?? new TransferAccountStore(() => new PortalClient().fetchTransferAccounts()),
    pickToko: deps.pickToko ?? showTokoPickerSheet,
    pickCatalogRow: deps.pickCatalogRow ?? showCatalogPickSheet,
    scanBarcode: deps.scanBarcode ?? showBarcodeScanSheet,
    isOwner: deps.isOwner ?? (() => FieldRolePermissions._owner),
    snack: deps.snack ?? ((text) => showVelkoToast(text, { durationMs: SNACK_MS })),
  };
}
